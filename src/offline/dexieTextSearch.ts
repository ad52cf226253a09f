/**
 * Text search over one big Dexie table (places, products) on a `SearchIndex`.
 *
 * Reading a whole table and filtering takes about a second for 50,000 places in
 * a desktop browser and several on a phone, so the keys and lower-cased texts
 * are read once, on the first search, and kept. Each search then picks its keys
 * in memory and reads only its page of records.
 *
 * The writer (`DexieLocalDb`) keeps the index in step: it hands over the changes
 * of each of its own writes at the moment the transaction commits
 * (`applyCommitted`), and drops the index when something else changed the table
 * or when it cannot tell what a write did (`drop`). Both advance `version`, and
 * every use of the index is checked against it:
 * - an index whose build overlapped a write is thrown away and built again;
 * - a page read while a write landed is read again;
 * - a page that does not hold what the index promised drops the index.
 * When writes keep landing (a download storing page after page), the search reads
 * the whole table as it would without an index: slower, never wrong.
 */
import type { Dexie, ObservabilitySet, Table } from 'dexie';
import {
  entryText,
  indexCanAnswer,
  noChanges,
  SearchIndex,
  type IndexChanges,
  type IndexHits,
} from './searchIndex.ts';
import {
  pageBounds,
  pageOf,
  selectContaining,
  type Page,
  type SearchResult,
  type SearchTexts,
} from './textSearch.ts';

/**
 * Records read per request while the index is built. Reading a chunk is one task of the page
 * (the browser hands the records over at once), so chunks are kept small enough that a slow
 * phone stays responsive while the index is built: 500 places take about 15 ms at a quarter of
 * a desktop's speed.
 */
const BUILD_CHUNK_RECORDS = 500;
/** Builds and page reads tried before a search falls back to reading the whole table. */
const ATTEMPTS = 3;

/** The write steps of one table, as `WriteOp` has them. */
export type TableStep<R> =
  | { readonly op: 'create' | 'put'; readonly records: readonly R[] }
  | { readonly op: 'delete'; readonly keys: readonly number[] }
  | { readonly op: 'clear' };

export class IndexedTextSearch<R extends { id: number }> {
  private index: SearchIndex | null = null;
  private version = 0;
  private building: Promise<boolean> | null = null;
  private buildsDone = 0;

  constructor(
    private readonly db: Dexie,
    private readonly tableName: string,
    private readonly textsOf: (record: R) => SearchTexts,
  ) {}

  private get table(): Table<R, number> {
    return this.db.table<R, number>(this.tableName);
  }

  /** Whether an index is held now, and how many were built so far (tests and the benchmark look). */
  get status(): { built: boolean; builds: number } {
    return { built: this.index !== null, builds: this.buildsDone };
  }

  /** The changes the steps make to the index, worked out before the write runs. */
  changesOf(steps: readonly TableStep<R>[]): IndexChanges {
    const changes = noChanges();
    for (const step of steps) {
      if (step.op === 'clear') {
        changes.cleared = true;
        changes.entries.clear();
      } else if (step.op === 'delete') {
        for (const key of step.keys) changes.entries.set(key, null);
      } else {
        for (const record of step.records) {
          changes.entries.set(record.id, entryText(this.textsOf(record)));
        }
      }
    }
    return changes;
  }

  /** A write of this database has committed these changes to the table. */
  applyCommitted(changes: IndexChanges): void {
    this.version++;
    if (this.index === null) return;
    try {
      this.index = this.index.withChanges(changes);
    } catch {
      this.index = null;
    }
  }

  /** The table changed in a way the index cannot follow; the next search builds it again. */
  drop(): void {
    this.version++;
    this.index = null;
  }

  /**
   * Builds the index ahead of the first search, when a screen that searches is shown, so that
   * search answers at once. Failures are left for that search to meet.
   */
  prepare(): void {
    this.ensureBuilt().catch(() => undefined);
  }

  async search(keyword: string, page: Page | undefined): Promise<SearchResult<R>> {
    const needle = keyword.toLowerCase();
    // Every record matches "": the page is read as stored, with no index needed.
    if (needle === '' && this.index === null) return this.storedPage(page);
    if (indexCanAnswer(needle)) {
      const { offset, limit } = pageBounds(page);
      for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
        if (!(await this.ensureBuilt())) break;
        const { index, version } = this;
        // Dropped again since it was built.
        if (index === null) continue;
        const hits = index.select(needle, offset, limit);
        const records = await this.readPage(hits);
        if (this.version !== version) continue;
        if (!this.holdsPage(records, hits.keys, needle)) {
          this.drop();
          continue;
        }
        return { total: hits.total, records };
      }
    }
    return this.scan(keyword, page);
  }

  /** The page of all records in stored order and their number, read in one transaction. */
  private storedPage(page: Page | undefined): Promise<SearchResult<R>> {
    const { offset, limit } = pageBounds(page);
    return this.db.transaction('r', this.tableName, async () => {
      const total = await this.table.count();
      const from = this.table.offset(offset);
      const records = await (limit === undefined ? from : from.limit(limit)).toArray();
      return { total, records };
    });
  }

  /** The whole table read with one `getAll` and filtered: what every search did before the index. */
  private async scan(keyword: string, page: Page | undefined): Promise<SearchResult<R>> {
    const matches = selectContaining(await this.table.toArray(), keyword, this.textsOf);
    return { total: matches.length, records: pageOf(matches, page) };
  }

  /** False when the index could not be built because a write landed during every attempt. */
  private async ensureBuilt(): Promise<boolean> {
    if (this.index !== null) return true;
    // Searches that arrive while the index is built wait for that one build.
    this.building ??= this.build().finally(() => {
      this.building = null;
    });
    return this.building;
  }

  private async build(): Promise<boolean> {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const version = this.version;
      const { keys, entries } = await this.readEntries();
      if (this.version === version) {
        this.index = SearchIndex.fromSorted(keys, entries);
        this.buildsDone++;
        return true;
      }
    }
    return false;
  }

  /** Keys and entries of every record in key order, read in chunks inside one read transaction. */
  private readEntries(): Promise<{ keys: number[]; entries: string[] }> {
    return this.db.transaction('r', this.tableName, async () => {
      const keys: number[] = [];
      const entries: string[] = [];
      let rows = await this.table.limit(BUILD_CHUNK_RECORDS).toArray();
      for (;;) {
        for (const row of rows) {
          keys.push(row.id);
          entries.push(entryText(this.textsOf(row)));
        }
        if (rows.length < BUILD_CHUNK_RECORDS) return { keys, entries };
        const last = keys[keys.length - 1];
        rows = await this.table.where('id').above(last).limit(BUILD_CHUNK_RECORDS).toArray();
      }
    });
  }

  /**
   * Reads the page's records in key order. Where the matches lie close together a
   * range is read with one `getAll`, else the keys one by one.
   */
  private async readPage(hits: IndexHits): Promise<R[]> {
    const { keys, span } = hits;
    if (keys.length === 0) return [];
    if (span <= 2 * keys.length) {
      const rows = await this.table
        .where('id')
        .between(keys[0], keys[keys.length - 1], true, true)
        .toArray();
      const wanted = new Set(keys);
      return rows.filter((row) => wanted.has(row.id));
    }
    const found = await this.table.bulkGet(keys);
    return found.filter((row): row is R => row !== undefined);
  }

  /** True when the records are those of the keys and all match the keyword. */
  private holdsPage(records: readonly R[], keys: readonly number[], needle: string): boolean {
    if (records.length !== keys.length) return false;
    return records.every(
      (record, i) =>
        record.id === keys[i] &&
        (needle === '' || entryText(this.textsOf(record)).includes(needle)),
    );
  }
}

/** Whether a change notice of Dexie covers the table of the named database. */
export function noticeCoversTable(parts: ObservabilitySet, dbName: string, table: string): boolean {
  const prefix = `idb://${dbName}/${table}/`;
  return Object.keys(parts).some((part) => part === 'all' || part.startsWith(prefix));
}

/**
 * The parts that Dexie collects on an IndexedDB transaction while it writes and
 * hands to its `storagemutated` notice when that transaction commits: the same
 * object, so a notice can be traced back to the transaction that caused it.
 */
export function mutatedPartsOf(transaction: IDBTransaction): ObservabilitySet | undefined {
  return (transaction as IDBTransaction & { mutatedParts?: ObservabilitySet }).mutatedParts;
}
