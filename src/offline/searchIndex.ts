/**
 * The in-memory side of text search over a big table: every record's primary key
 * and its searched texts, lower-cased, in key order (stored order). A keyword
 * picks its keys here, so only the page asked for has to be read from the
 * database.
 *
 * An index is immutable: a write yields a new one (`withChanges`), so a search
 * that is running keeps a coherent picture while a write lands.
 *
 * Matching is the same as `selectContaining`: `includes` on texts lower-cased
 * one by one, "" matching every record.
 */
import type { SearchTexts } from './textSearch.ts';

/**
 * Joins the texts of one record into its entry. No text of a keyword without it
 * can run across two fields, so a search for such a keyword matches the entry
 * exactly when it matches one of the texts; a keyword that holds it is answered
 * without the index.
 */
export const FIELD_SEPARATOR = '\u0000';

/** The entry of one record: its texts lower-cased one by one, absent ones as "". */
export function entryText(texts: SearchTexts): string {
  if (texts.length === 1) return (texts[0] ?? '').toLowerCase();
  return texts.map((text) => (text ?? '').toLowerCase()).join(FIELD_SEPARATOR);
}

/** True when the index can answer the lower-cased keyword exactly. */
export function indexCanAnswer(needle: string): boolean {
  return !needle.includes(FIELD_SEPARATOR);
}

/** The changes one write makes to a table, in the order its steps apply them. */
export interface IndexChanges {
  /** The table was emptied by the write before `entries` were applied. */
  cleared: boolean;
  /** Each key's entry as the write leaves it; null for a deleted record. */
  entries: Map<number, string | null>;
}

export function noChanges(): IndexChanges {
  return { cleared: false, entries: new Map() };
}

export interface IndexHits {
  /** The number of matching records over all pages. */
  total: number;
  /** The keys of the requested page of matches, ascending. */
  keys: number[];
  /** How many indexed records lie from the page's first key to its last (0 for no keys). */
  span: number;
}

export class SearchIndex {
  private constructor(
    private readonly keys: Float64Array,
    private readonly entries: readonly string[],
  ) {}

  static readonly EMPTY = new SearchIndex(new Float64Array(0), []);

  /** Builds from keys given in ascending order with their entries; it keeps `entries`. */
  static fromSorted(keys: ArrayLike<number>, entries: string[]): SearchIndex {
    if (keys.length !== entries.length) throw new Error('Every key needs one entry');
    const sorted = Float64Array.from(keys);
    for (let i = 1; i < sorted.length; i++) {
      if (!(sorted[i - 1] < sorted[i])) throw new Error('Keys must ascend without repeats');
    }
    return new SearchIndex(sorted, entries);
  }

  get size(): number {
    return this.keys.length;
  }

  /**
   * The matches of an already lower-cased keyword: their total and the keys of the
   * page from `offset`, at most `limit` of them (all when `limit` is undefined).
   */
  select(needle: string, offset: number, limit: number | undefined): IndexHits {
    const { keys, entries } = this;
    const end = limit === undefined ? Number.POSITIVE_INFINITY : offset + limit;
    if (needle === '') {
      const from = Math.min(offset, keys.length);
      const to = Math.min(end, keys.length);
      return { total: keys.length, keys: Array.from(keys.subarray(from, to)), span: to - from };
    }
    const hits: number[] = [];
    let total = 0;
    let first = -1;
    let last = -1;
    for (let i = 0; i < entries.length; i++) {
      if (!entries[i].includes(needle)) continue;
      if (total >= offset && total < end) {
        hits.push(keys[i]);
        if (first < 0) first = i;
        last = i;
      }
      total++;
    }
    return { total, keys: hits, span: first < 0 ? 0 : last - first + 1 };
  }

  /** A new index with the changes applied; this one stays as it was. */
  withChanges(changes: IndexChanges): SearchIndex {
    const baseKeys = changes.cleared ? SearchIndex.EMPTY.keys : this.keys;
    const baseEntries = changes.cleared ? SearchIndex.EMPTY.entries : this.entries;
    const changed = Float64Array.from(changes.entries.keys()).sort();
    const keys = new Float64Array(baseKeys.length + changed.length);
    const entries: string[] = [];
    let size = 0;
    let i = 0;
    let j = 0;
    // One merge of two ascending key lists; a changed key replaces or removes the stored one.
    while (i < baseKeys.length || j < changed.length) {
      if (j === changed.length || (i < baseKeys.length && baseKeys[i] < changed[j])) {
        keys[size++] = baseKeys[i];
        entries.push(baseEntries[i]);
        i++;
        continue;
      }
      const key = changed[j++];
      if (i < baseKeys.length && baseKeys[i] === key) i++;
      const entry = changes.entries.get(key);
      if (entry === null || entry === undefined) continue;
      keys[size++] = key;
      entries.push(entry);
    }
    return new SearchIndex(keys.slice(0, size), entries);
  }
}
