/*
 * A sent form as the server shows it. Only the members the screen reads are named; a
 * result is drawn defensively, since nothing but the server checks its shape.
 */

export interface AnsweredQuestion {
  id?: number | string;
  type?: string;
  question?: string;
  /** Text for most kinds, a list of texts for "checkbox", the photo's address for "photo". */
  answer?: unknown;
  [member: string]: unknown;
}

export interface FormResult {
  /** The form definition: its `description`, and `signature` "1" when it is signed. */
  form?: {
    description?: string | null;
    signature?: string | number | null;
    [member: string]: unknown;
  } | null;
  fields?: AnsweredQuestion[] | null;
  /** Address of the signature image. */
  signature_link?: string | null;
  [member: string]: unknown;
}
