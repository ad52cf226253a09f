/**
 * The on-device database: downloaded reference data, download marks, the
 * key/value `State` and the offline queue (`Api`). It is the master copy only
 * of the queue and the state; everything else can be downloaded again.
 *
 * Screens and actions use only the operations below, never the storage engine,
 * so IndexedDB (Dexie) can later give way to native SQLite on phones.
 *
 * - Every record is checked against its type before a write; a bad record fails
 *   the whole write (`RecordValidationError`, naming the type and field).
 * - A write is one transaction: all of its steps are stored or none is.
 * - Readers see records in stored order, which is primary-key order.
 * - Failures are `LocalDbError`s, whichever engine is underneath.
 * - Place and product searches run on in-memory indexes of keys and lower-cased
 *   texts, built in small steps when a screen that searches asks for it
 *   (`prepareSearch`) or else by the first search with a keyword (about a second
 *   for 50,000 places in a desktop browser), and kept in step with every write; a
 *   search then reads only its page. The list of all records ("") needs no index.
 */
import { LocalDbError } from './localDbErrors.ts';
export { SCHEMA_VERSION } from './schemaVersion.ts';
import type {
  Api,
  ApiIdentity,
  ApiOwner,
  ApiRefusal,
  KeyOf,
  Order,
  OrderDetail,
  Place,
  Product,
  RecordTypeName,
  RecordTypes,
  Schedule,
  ScheduleTask,
} from './recordTypes.ts';
import type { Page, SearchResult } from './textSearch.ts';
import type { WriteOp } from './writeOps.ts';

export type {
  Activity,
  Api,
  ApiIdentity,
  ApiOwner,
  ApiRefusal,
  Form,
  History,
  KeyOf,
  Notification,
  Order,
  OrderDetail,
  Place,
  Product,
  RecordTypeName,
  RecordTypes,
  Schedule,
  ScheduleTask,
  State,
} from './recordTypes.ts';
export { PRIMARY_KEYS, RECORD_TYPE_NAMES } from './recordTypes.ts';
export { LocalDbError, RecordValidationError, type LocalDbFailure } from './localDbErrors.ts';
export { op, type WriteOp } from './writeOps.ts';
export type { Page, SearchResult } from './textSearch.ts';

export const LOCAL_DB_NAME = 'kelvora';

export interface LocalDb {
  readonly name: string;

  /** The record stored under the key, or undefined (also for a key of the wrong kind). */
  get<T extends RecordTypeName>(type: T, key: KeyOf<T>): Promise<RecordTypes[T] | undefined>;
  /** The records stored under the keys, in the order of the keys; keys not stored are skipped. */
  getMany<T extends RecordTypeName>(type: T, keys: readonly KeyOf<T>[]): Promise<RecordTypes[T][]>;
  /** Every record of the type in stored order, or one page of them. */
  all<T extends RecordTypeName>(type: T, page?: Page): Promise<RecordTypes[T][]>;
  count(type: RecordTypeName): Promise<number>;
  /** The counts of several types, read together in one transaction. */
  counts<T extends RecordTypeName>(types: readonly T[]): Promise<Record<T, number>>;

  /** The offline queue, oldest `id` first. */
  apiById(): Promise<Api[]>;
  /** The offline queue, newest `dt` first. */
  apiNewestFirst(): Promise<Api[]>;
  /**
   * The keys of the queued calls that wait to be sent (not set aside), newest `dt` first, read
   * without their bodies: a day of photos is tens of megabytes, which the replay reads one
   * page of calls at a time (`getMany`) as it sends them.
   */
  waitingApiKeysNewestFirst(): Promise<number[]>;
  /**
   * Queues one call in one write: its `id` is one more than the highest stored,
   * or 1 for an empty queue. Resolves to the stored record.
   */
  addApi(call: Omit<Api, 'id'>): Promise<Api>;
  /** The queued calls that wait to be sent: all but those set aside (refused, kept for a user). */
  countWaitingApi(): Promise<number>;
  /**
   * Deletes the queued call in one write, but only while the record under its `id` is still
   * that call (same `type` and `dt`): an emptied queue numbers new calls from 1 again, and a
   * late answer must never delete a newer call that took the id. True when it deleted.
   */
  deleteApiIfSame(call: ApiIdentity): Promise<boolean>;
  /**
   * `deleteApiIfSame` for several calls in one write (a replay's answers that came while the
   * last write ran): each is deleted only while its record is still that call. Gives how
   * many it deleted.
   */
  deleteApisIfSame(calls: readonly ApiIdentity[]): Promise<number>;
  /**
   * Stores the server's lasting refusal with the call (null clears it, so the replay sends
   * the call again), while the stored record is still that call. True when it wrote.
   */
  setApiRefusal(call: ApiIdentity, refusal: ApiRefusal | null): Promise<boolean>;
  /**
   * After an expired login: in one write, deletes every record of every type but the queue,
   * and marks each queued call not kept yet as kept for the owner.
   */
  deleteAllButQueue(owner: ApiOwner): Promise<void>;
  /** The calls kept after an expired login, oldest `id` first. */
  keptApi(): Promise<Api[]>;
  /**
   * At a login: in one write, the kept calls of this owner wait to be sent again and those
   * of anyone else are deleted. Gives how many of each.
   */
  settleKeptApi(owner: ApiOwner): Promise<{ released: number; deleted: number }>;

  /** The schedules whose `place_id` equals the id. */
  schedulesAtPlace(placeId: number): Promise<Schedule[]>;
  /** The schedule's linked tasks in link order; links to records no longer stored are skipped. */
  scheduleTasks(schedule: Schedule): Promise<ScheduleTask[]>;
  /** The order's linked lines in link order; links to records no longer stored are skipped. */
  orderDetails(order: Order): Promise<OrderDetail[]>;

  /**
   * Places whose `company_name` contains the keyword, ignoring case. The keyword
   * is a plain value: no character in it has a special meaning. "" matches all.
   */
  searchPlaces(keyword: string, page?: Page): Promise<SearchResult<Place>>;
  /** Products whose `name`, `brand`, `category` or `sku` contains the keyword, as `searchPlaces`. */
  searchProducts(keyword: string, page?: Page): Promise<SearchResult<Product>>;
  /**
   * Starts building the search index of places or products in the background, so that the
   * first search with a keyword answers at once. Never fails; a search meets any failure.
   */
  prepareSearch(type: 'Place' | 'Product'): void;

  /**
   * Applies the steps in order in one transaction, all or nothing. Fails before
   * touching the database when a record does not match its type; fails and
   * keeps nothing when a creation meets a stored key or a list of links names a
   * record that is not stored when the steps are done.
   */
  write(ops: readonly WriteOp[]): Promise<void>;
  /**
   * `write`, then the counts of the named types as that same transaction leaves them, so a
   * page of a download learns how many records it brought the type to without a second read
   * that another write could slip in front of.
   */
  writeAndCount<T extends RecordTypeName>(
    ops: readonly WriteOp[],
    types: readonly T[],
  ): Promise<Record<T, number>>;
  /** Deletes every record of every type, the queue included, in one write. */
  deleteAll(): Promise<void>;

  close(): void;
}

/**
 * Hands every operation to the storage engine, whose code (Dexie's included) is loaded by the
 * first operation: the login screen shows without it, and the database opens on first use as
 * it did before. A failed load fails that operation with a `LocalDbError` and the next one
 * tries again.
 */
class EngineOnFirstUse implements LocalDb {
  private engine: Promise<LocalDb> | null = null;
  private loaded: LocalDb | null = null;

  constructor(readonly name: string) {}

  private use<R>(operation: (db: LocalDb) => Promise<R>): Promise<R> {
    if (this.loaded) return operation(this.loaded);
    this.engine ??= import('./dexieLocalDb.ts')
      .then(({ DexieLocalDb }) => (this.loaded = new DexieLocalDb(this.name)))
      .catch((error: unknown) => {
        this.engine = null;
        throw new LocalDbError('storage', 'The on-device database could not be loaded', {
          cause: error,
        });
      });
    return this.engine.then(operation);
  }

  get<T extends RecordTypeName>(type: T, key: KeyOf<T>) {
    return this.use((db) => db.get(type, key));
  }
  getMany<T extends RecordTypeName>(type: T, keys: readonly KeyOf<T>[]) {
    return this.use((db) => db.getMany(type, keys));
  }
  all<T extends RecordTypeName>(type: T, page?: Page) {
    return this.use((db) => db.all(type, page));
  }
  count(type: RecordTypeName) {
    return this.use((db) => db.count(type));
  }
  counts<T extends RecordTypeName>(types: readonly T[]) {
    return this.use((db) => db.counts(types));
  }
  apiById() {
    return this.use((db) => db.apiById());
  }
  apiNewestFirst() {
    return this.use((db) => db.apiNewestFirst());
  }
  waitingApiKeysNewestFirst() {
    return this.use((db) => db.waitingApiKeysNewestFirst());
  }
  addApi(call: Omit<Api, 'id'>) {
    return this.use((db) => db.addApi(call));
  }
  countWaitingApi() {
    return this.use((db) => db.countWaitingApi());
  }
  deleteApiIfSame(call: ApiIdentity) {
    return this.use((db) => db.deleteApiIfSame(call));
  }
  deleteApisIfSame(calls: readonly ApiIdentity[]) {
    return this.use((db) => db.deleteApisIfSame(calls));
  }
  setApiRefusal(call: ApiIdentity, refusal: ApiRefusal | null) {
    return this.use((db) => db.setApiRefusal(call, refusal));
  }
  deleteAllButQueue(owner: ApiOwner) {
    return this.use((db) => db.deleteAllButQueue(owner));
  }
  keptApi() {
    return this.use((db) => db.keptApi());
  }
  settleKeptApi(owner: ApiOwner) {
    return this.use((db) => db.settleKeptApi(owner));
  }
  schedulesAtPlace(placeId: number) {
    return this.use((db) => db.schedulesAtPlace(placeId));
  }
  scheduleTasks(schedule: Schedule) {
    return this.use((db) => db.scheduleTasks(schedule));
  }
  orderDetails(order: Order) {
    return this.use((db) => db.orderDetails(order));
  }
  searchPlaces(keyword: string, page?: Page) {
    return this.use((db) => db.searchPlaces(keyword, page));
  }
  searchProducts(keyword: string, page?: Page) {
    return this.use((db) => db.searchProducts(keyword, page));
  }
  prepareSearch(type: 'Place' | 'Product') {
    this.use(async (db) => db.prepareSearch(type)).catch(() => undefined);
  }
  write(ops: readonly WriteOp[]) {
    return this.use((db) => db.write(ops));
  }
  writeAndCount<T extends RecordTypeName>(ops: readonly WriteOp[], types: readonly T[]) {
    return this.use((db) => db.writeAndCount(ops, types));
  }
  deleteAll() {
    return this.use((db) => db.deleteAll());
  }

  close(): void {
    if (this.loaded) this.loaded.close();
    // Still loading: closed after the operations started before it, as an engine would be.
    // Never used: there is nothing to close.
    else void this.engine?.then((db) => db.close()).catch(() => undefined);
  }
}

/** Opens (creating it when new) the database of the given name; tests use their own names. */
export function openLocalDb(name: string = LOCAL_DB_NAME): LocalDb {
  return new EngineOnFirstUse(name);
}

/** The app's database, shared by every part of it. It opens on first use. */
export const localDb: LocalDb = openLocalDb();
