/** The seven kinds of question a company form can ask. */
export const QUESTION_KINDS = [
  'radio',
  'text',
  'multitext',
  'checkbox',
  'date',
  'dropdown',
  'photo',
] as const;
export type QuestionKind = (typeof QUESTION_KINDS)[number];

/** A question as the company defined it. */
export interface Question {
  id: number;
  type: QuestionKind;
  question: string;
  choices?: { value: string }[];
  /** Placeholder of text questions. */
  value?: string;
  required: '1' | '0';
}
