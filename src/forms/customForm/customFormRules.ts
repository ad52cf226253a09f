import type { Answer, Question } from './customFormTypes';

/*
 * The rules of filling a form, free of the screen: which questions still need an answer,
 * how a check box changes its list, and when a choice counts as the chosen one.
 */

export const MISSING_ANSWER_TITLE = 'PERHATIAN';
export const MISSING_SIGNATURE_TEXT =
  'Mohon memasukkan tanda tangan anda di kotak yang disediakan.';

export const missingAnswerText = (question: Question): string =>
  `Silahkan selesaikan pertanyaan "${question.question}"`;

export const isRequired = (question: Question): boolean =>
  question.required === '1' || question.required === 1;

/**
 * A check box question is unanswered with no checked value; any other with an empty or absent
 * answer. A text of blanks is an answer: only the empty text counts as none.
 */
export function isUnanswered(question: Question): boolean {
  const { answer } = question;
  if (question.type === 'checkbox') return !Array.isArray(answer) || answer.length === 0;
  return answer === undefined || answer === null || answer === '';
}

/** The first required question, in order, that is still unanswered; null when none is. */
export function firstMissingQuestion(questions: readonly Question[]): Question | null {
  return questions.find((question) => isRequired(question) && isUnanswered(question)) ?? null;
}

/** The checked values of a check box question; an answer as delivered may be no list yet. */
export const checkedValues = (answer: Answer): (string | number)[] =>
  Array.isArray(answer) ? answer : [];

/**
 * A tap on a check box: an unchecked value is added at the end, so the list keeps the order
 * of checking; a checked one is removed (its first occurrence only).
 */
export function toggleChecked(answer: Answer, value: string | number): (string | number)[] {
  const checked = checkedValues(answer);
  const at = checked.indexOf(value);
  if (at === -1) return [...checked, value];
  return [...checked.slice(0, at), ...checked.slice(at + 1)];
}

/** A check box is marked when the list holds exactly that value. */
export const isChecked = (answer: Answer, value: string | number): boolean =>
  checkedValues(answer).includes(value);

const isScalar = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

/** A radio row is marked when the answer is its value; a number and its text count as equal. */
export const isChosen = (answer: Answer, value: string | number): boolean =>
  isScalar(answer) && String(answer) === String(value);

/**
 * How the form is sent: "1" asks for a signature under a pad, "0" offers a plain send button,
 * any other value no send button at all (only the draft).
 */
export function sendMode(signature: unknown): 'signed' | 'unsigned' | 'none' {
  if (signature === '1') return 'signed';
  if (signature === '0') return 'unsigned';
  return 'none';
}

/** A picked calendar value ("YYYY-MM-DD", possibly with a time after it) as "YYYY-MM-DD". */
export function calendarDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4}-\d{2}-\d{2})(?:$|T)/u.exec(value);
  return match ? match[1] : null;
}
