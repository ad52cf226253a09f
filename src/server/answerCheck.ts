import type { HttpAnswer } from './transport';

/*
 * What a successful answer must look like before callers read it. The company server answers
 * every request with a JSON object holding the result in `data`; a captive portal, a proxy's
 * error page, a half-deployed server or a cut-off body gives something else with status 200.
 * Passed on as a success, such an answer reads as "nothing there": an empty list, a blank
 * record, a queued call taken as sent. So it fails as a malformed answer instead.
 */

/** The kind of value an operation's `data` holds. */
export type DataShape = 'list' | 'record' | 'text';

const isRecord = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fits: Record<DataShape, (value: unknown) => boolean> = {
  list: Array.isArray,
  record: isRecord,
  text: (value) => typeof value === 'string',
};

/** HTTP's own "done, nothing to say": no page or proxy answers a request with it. */
const NO_CONTENT = 204;

/**
 * Why a successful answer cannot be the server's answer, for the error report; null when it
 * can. Every answer must be a JSON object (or 204 No Content where no data is read); where
 * the operation names the shape of its `data`, `data` must have that shape. What lies inside
 * `data` is for its readers to check.
 */
export function answerFault(answer: HttpAnswer, expected?: DataShape): string | null {
  if (!answer.isJsonObject && !(answer.status === NO_CONTENT && expected === undefined)) {
    return `The answer (status ${answer.status}) is not a JSON object`;
  }
  if (expected === undefined || fits[expected](answer.body.data)) return null;
  return `The answer's data is ${described(answer.body.data)}, not a ${expected}`;
}

function described(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a record' : `a ${typeof value}`;
}
