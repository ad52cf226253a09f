import type { AnsweredQuestion, FormResult } from './formResultTypes';

/*
 * What each answered question of a sent form shows: lines of text for the text-like kinds
 * and the check boxes (one line per checked value), the stored photo for a photo question,
 * nothing for a kind the app does not know.
 */

export type AnswerView = { kind: 'lines'; lines: string[] } | { kind: 'photo'; address: string };

const TEXT_KINDS = new Set(['text', 'multitext', 'radio', 'dropdown', 'date']);

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const nonEmpty = (lines: string[]): string[] => lines.filter((line) => line !== '');

/** Null when the question shows nothing at all. */
export function answerView(question: AnsweredQuestion): AnswerView | null {
  const { type, answer } = question;
  if (type === 'checkbox') {
    const values = Array.isArray(answer) ? answer : [answer];
    return { kind: 'lines', lines: nonEmpty(values.map(asText)) };
  }
  if (type === 'photo') {
    const address = asText(answer);
    return address === '' ? { kind: 'lines', lines: [] } : { kind: 'photo', address };
  }
  if (typeof type === 'string' && TEXT_KINDS.has(type)) {
    return { kind: 'lines', lines: nonEmpty([asText(answer)]) };
  }
  return null;
}

/** The questions of a result, skipping anything that is no question record. */
export const resultQuestions = (result: FormResult): AnsweredQuestion[] =>
  Array.isArray(result.fields)
    ? result.fields.filter(
        (field): field is AnsweredQuestion =>
          typeof field === 'object' && field !== null && !Array.isArray(field),
      )
    : [];

export const resultDescription = (result: FormResult): string => asText(result.form?.description);

/** Signed forms show their signature under the heading "Tanda Tangan". */
export const isSignedResult = (result: FormResult): boolean =>
  asText(result.form?.signature) === '1';

export const signatureAddress = (result: FormResult): string => asText(result.signature_link);
