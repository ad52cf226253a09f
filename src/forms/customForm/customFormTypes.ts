/*
 * A company form as the server defines it (or as the offline download stored it), with the
 * answers the user gives kept on the questions themselves. Only the members the app reads
 * are named; the rest of each record travels as it came, so a draft or a submission sends
 * the questions back whole.
 */

/** The seven kinds of question; any other `type` shows nothing and keeps its answer. */
export type QuestionKind =
  'radio' | 'text' | 'multitext' | 'checkbox' | 'date' | 'dropdown' | 'photo';

export interface Choice {
  /** The choice's text, and the answer when chosen. */
  value: string | number;
  [member: string]: unknown;
}

/**
 * An answer as the question's kind sets it: text for most kinds, the list of checked values
 * for "checkbox", base64 JPEG text for "photo". Until the user answers it is as delivered.
 */
export type Answer = string | number | (string | number)[] | null | undefined;

export interface Question {
  id: number | string;
  type: string;
  question: string;
  /** For "radio", "checkbox" and "dropdown". */
  choices?: Choice[] | null;
  /** For "text" and "multitext": the placeholder of the empty field. */
  value?: string | null;
  answer?: Answer;
  /** "1" or 1 when an answer is required. */
  required?: string | number | null;
  [member: string]: unknown;
}

export interface FormDefinition {
  id: number | string;
  name: string;
  description: string;
  /** "1": must be signed; "0": no signature; anything else offers no send button. */
  signature: string;
  /** The definition's date stamp; part of the draft key. */
  dt_added?: string;
  fields: Question[];
  [member: string]: unknown;
}

/** The form the slice holds before (and instead of) a loaded one. */
export const EMPTY_FORM: FormDefinition = {
  id: '0',
  name: '',
  description: '',
  signature: '0',
  fields: [],
};

/** Whether the slice holds no loaded form. */
export const isEmptyForm = (form: FormDefinition): boolean => String(form.id) === '0';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A form definition read from outside (the server's answer, a stored record, a draft): an
 * object with an id and a list of questions, each an object. Null for anything else, so a
 * broken definition never reaches the screen. Missing texts are read as empty.
 */
export function formDefinitionOf(value: unknown): FormDefinition | null {
  if (!isRecord(value)) return null;
  const { id, fields } = value;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  if (!Array.isArray(fields) || !fields.every(isRecord)) return null;
  const text = (member: unknown) =>
    typeof member === 'string' ? member : typeof member === 'number' ? String(member) : '';
  return {
    ...value,
    id,
    name: text(value.name),
    description: text(value.description),
    signature: text(value.signature),
    fields: fields as Question[],
  };
}
