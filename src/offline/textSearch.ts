/**
 * Case-insensitive substring selection. The keyword is only ever compared as a
 * value (`includes` on lower-cased texts): no query language, pattern or regular
 * expression sees it, so quotes, "%", "_", "*" and the like match themselves.
 */

export interface Page {
  /** Index of the first match to return; 0 when absent. */
  offset?: number;
  /** Most matches to return; all when absent. */
  limit?: number;
}

export interface SearchResult<R> {
  /** The number of matches over all pages. */
  total: number;
  /** The matches of the requested page, in stored order. */
  records: R[];
}

/** The texts of one record that a search looks at; absent ones never match. */
export type SearchTexts = readonly (string | null | undefined)[];

/** Picks the records where any of the given texts contains the keyword, ignoring case. */
export function selectContaining<R>(
  records: readonly R[],
  keyword: string,
  textsOf: (record: R) => SearchTexts,
): R[] {
  const needle = keyword.toLowerCase();
  if (needle === '') return [...records];
  return records.filter((record) =>
    textsOf(record).some((text) => text != null && text.toLowerCase().includes(needle)),
  );
}

function wholeOrZero(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The page as a whole-number offset and limit; a missing, negative or non-numeric offset is 0. */
export function pageBounds(page: Page = {}): { offset: number; limit: number | undefined } {
  return {
    offset: wholeOrZero(page.offset),
    limit: page.limit === undefined ? undefined : wholeOrZero(page.limit),
  };
}

/** The slice of `items` that a page asks for. */
export function pageOf<R>(items: readonly R[], page?: Page): R[] {
  const { offset, limit } = pageBounds(page);
  return items.slice(offset, limit === undefined ? undefined : offset + limit);
}
