/**
 * The wire format of requests: query texts and JSON bodies built member by member, in the
 * order given, so the server sees exactly the names and order it expects.
 */

export type Member = readonly [name: string, value: unknown];

/**
 * "?a=1&b=x%26y" from the pairs in order, each value percent-encoded on its own, so a "&" or a
 * blank in a keyword stays inside its value. Pairs without a value are left out.
 */
export function queryText(params: readonly Member[]): string {
  const parts = params
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * A body object with the members in order. A member whose value was not given (undefined) is
 * left out; null is kept and sent as null.
 */
export function jsonBody(members: readonly Member[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [name, value] of members) {
    if (value !== undefined) body[name] = value;
  }
  return body;
}

/**
 * A moment as ISO 8601 UTC with milliseconds ("2020-01-31T08:15:00.000Z"). A text that reads as
 * a date is turned the same way; one that does not is sent as it is. An invalid Date gives null.
 */
export function apiDate(value: Date | string | null | undefined): string | null | undefined {
  if (value === undefined || value === null) return value;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return value instanceof Date ? null : value;
  return date.toISOString();
}

/** Today's date in UTC, "YYYY-MM-DD": the first ten characters of the ISO time. */
export const utcDate = (now: Date = new Date()): string => now.toISOString().slice(0, 10);
