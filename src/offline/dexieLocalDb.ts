/**
 * `LocalDb` on IndexedDB through Dexie. This module and the text search it uses
 * (`dexieTextSearch.ts`) are the only ones that know about Dexie: everything
 * they hand out is a plain record or a `LocalDbError`.
 *
 * Stored order is primary-key order (what IndexedDB's `getAll` gives), for
 * every type and every reader.
 *
 * Places and products are searched on in-memory indexes. Every write of this
 * object that touches them hands its changes to the index when its transaction
 * commits (Dexie's `storagemutated` notice fires right then, before any other
 * reader can see the data); a write that fails changes nothing. A notice for the
 * same tables that no write of this object caused (another object on the same
 * database, another tab) drops the index instead.
 */
import Dexie, { type IndexableType, type ObservabilitySet, type Table } from 'dexie';
import {
  IndexedTextSearch,
  mutatedPartsOf,
  noticeCoversTable,
  type TableStep,
} from './dexieTextSearch.ts';
import type { LocalDb } from './LocalDb.ts';
import { isQuotaExceeded, LocalDbError } from './localDbErrors.ts';
import { askToKeepData } from './persistentStorage.ts';
import { FIRST_SCHEMA_VERSION } from './schemaVersion.ts';
import { linkFields, validateRecord } from './recordSchemas.ts';
import {
  PRIMARY_KEYS,
  RECORD_TYPE_NAMES,
  type Api,
  type ApiIdentity,
  type ApiOwner,
  type ApiRefusal,
  type KeyOf,
  type Order,
  type OrderDetail,
  type Place,
  type Product,
  type RecordTypeName,
  type RecordTypes,
  type Schedule,
  type ScheduleTask,
} from './recordTypes.ts';
import type { IndexChanges } from './searchIndex.ts';
import { pageBounds, type Page, type SearchResult } from './textSearch.ts';
import { op, type WriteOp } from './writeOps.ts';

/** Primary key first, then the indexes that readers select or sort by. */
const STORES: { [T in RecordTypeName]: string } = {
  Api: 'id, dt',
  Schedule: 'id, place_id',
  ScheduleTask: 'id',
  Place: 'id',
  Form: 'id',
  Product: 'id',
  History: 'id',
  State: 'stateKey',
  Activity: 'id',
  Order: 'id',
  OrderDetail: 'id',
  Notification: 'id',
};

/** The schema steps after the first: only the stores they change. */
const LATER_STORES: Record<number, Partial<{ [T in RecordTypeName]: string }>> = {
  6: { Api: 'id, dt, held' },
};

type StoredRecord = RecordTypes[RecordTypeName];

/** The fields of a queued call that set it aside; `held` follows from them. */
const REFUSAL_FIELDS = ['refused_status', 'refused_message', 'refused_at'] as const;
const KEPT_FIELDS = ['kept_user_id', 'kept_company'] as const;

const isSet = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * The queued call as stored: fields without a value left out, and `held` 1 exactly while a
 * refusal or an owner is stored, so the index counts the calls set aside.
 */
function storedApi(record: Api): Api {
  const stored = Object.fromEntries(
    Object.entries(record).filter(([field, value]) => field !== 'held' && isSet(value)),
  ) as unknown as Api;
  const held = isSet(record.refused_status) || isSet(record.kept_user_id);
  return held ? { ...stored, held: 1 } : stored;
}

const isSameCall = (stored: Api | undefined, call: ApiIdentity): stored is Api =>
  stored !== undefined &&
  stored.type === call.type &&
  stored.dt instanceof Date &&
  stored.dt.getTime() === call.dt.getTime();

const isKeptFor = (record: Api, owner: ApiOwner): boolean =>
  record.kept_user_id === owner.userId && (record.kept_company ?? '') === owner.company;

function withoutFields(record: Api, fields: readonly (keyof Api)[]): Api {
  const copy = { ...record };
  for (const field of fields) delete copy[field];
  return copy;
}

/** The types searched on an in-memory index. */
const SEARCHED_TYPES = ['Place', 'Product'] as const;
type SearchedType = (typeof SEARCHED_TYPES)[number];
type SearchedStep<T extends SearchedType> = Extract<WriteOp, { type: T }>;

/** A write of this object that changes a searched type, until its transaction has ended. */
interface OwnWrite {
  transaction: IDBTransaction | null;
  /** The changes to each searched type; null when they could not be worked out. */
  changes: Map<SearchedType, IndexChanges | null>;
  committed: boolean;
}

function isKeyOf<T extends RecordTypeName>(type: T, key: unknown): key is KeyOf<T> {
  return type === 'State' ? typeof key === 'string' : Number.isSafeInteger(key);
}

function keyOfRecord(type: RecordTypeName, record: StoredRecord): IndexableType {
  return (record as unknown as Record<string, IndexableType>)[PRIMARY_KEYS[type]];
}

function isConstraintError(error: unknown): boolean {
  return error instanceof Error && error.name === 'ConstraintError';
}

/** Describes a failed creation, naming the type and the keys already stored. */
function creationFailure(type: RecordTypeName, records: readonly StoredRecord[], error: unknown) {
  if (isQuotaExceeded(error)) return error;
  if (error instanceof Dexie.BulkError) {
    const duplicates = Object.entries(error.failuresByPos)
      .filter(([, failure]) => isConstraintError(failure))
      .map(([pos]) => String(keyOfRecord(type, records[Number(pos)])));
    if (duplicates.length > 0) {
      return new LocalDbError(
        'duplicate-key',
        `${type}: key ${duplicates.join(', ')} is already stored`,
        { cause: error },
      );
    }
  }
  if (isConstraintError(error)) {
    return new LocalDbError('duplicate-key', `${type}: key is already stored`, { cause: error });
  }
  return error;
}

function asLocalDbError(error: unknown): LocalDbError {
  if (error instanceof LocalDbError && error.failure !== 'storage') return error;
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (isQuotaExceeded(error)) {
    return new LocalDbError('quota', `The device's storage is full: ${message}`, { cause: error });
  }
  if (error instanceof LocalDbError) return error;
  return new LocalDbError('storage', `Local database failure: ${message}`, { cause: error });
}

/** Runs a database operation, turning engine errors into `LocalDbError`s. */
async function guarded<R>(operation: () => Promise<R>): Promise<R> {
  try {
    return await operation();
  } catch (error) {
    throw asLocalDbError(error);
  }
}

/** Checks every record and key of a write before any of it reaches the database. */
function checkOp(step: WriteOp): void {
  if (step.op === 'create' || step.op === 'put') {
    for (const record of step.records) validateRecord(step.type, record);
  } else if (step.op === 'delete') {
    for (const key of step.keys) {
      if (!isKeyOf(step.type, key)) {
        const kind = step.type === 'State' ? 'a text' : 'a whole number';
        throw new LocalDbError(
          'invalid-record',
          `${step.type}.${PRIMARY_KEYS[step.type]} to delete must be ${kind}`,
        );
      }
    }
  }
}

export class DexieLocalDb implements LocalDb {
  readonly name: string;
  private readonly db: Dexie;
  private readonly searches: {
    Place: IndexedTextSearch<Place>;
    Product: IndexedTextSearch<Product>;
  };
  private readonly ownWrites = new Set<OwnWrite>();

  constructor(name: string) {
    this.name = name;
    this.db = new Dexie(name);
    this.db.version(FIRST_SCHEMA_VERSION).stores(STORES);
    for (const [version, stores] of Object.entries(LATER_STORES)) {
      this.db.version(Number(version)).stores(stores);
    }
    this.db.on('ready', () => {
      void askToKeepData();
    });
    this.searches = {
      Place: new IndexedTextSearch<Place>(this.db, 'Place', (place) => [place.company_name]),
      Product: new IndexedTextSearch<Product>(this.db, 'Product', (product) => [
        product.name,
        product.brand,
        product.category,
        product.sku,
      ]),
    };
    Dexie.on('storagemutated', this.onStorageMutated);
  }

  /** Whether the in-memory index of the type is held, and how often it was built (tests and the benchmark look). */
  searchIndexStatus(type: SearchedType): { built: boolean; builds: number } {
    return this.searches[type].status;
  }

  /** Runs at the commit of every Dexie write transaction in this page, and for other tabs' ones. */
  private readonly onStorageMutated = (parts: ObservabilitySet): void => {
    const covered = SEARCHED_TYPES.filter((type) => noticeCoversTable(parts, this.name, type));
    if (covered.length === 0) return;
    for (const own of this.ownWrites) {
      if (own.transaction !== null && mutatedPartsOf(own.transaction) === parts) {
        this.commitToIndexes(own);
        return;
      }
    }
    for (const type of covered) this.searches[type].drop();
  };

  /** Hands a committed write's changes to the indexes, once. */
  private commitToIndexes(own: OwnWrite): void {
    if (own.committed) return;
    own.committed = true;
    for (const [type, changes] of own.changes) {
      if (changes === null) this.searches[type].drop();
      else this.searches[type].applyCommitted(changes);
    }
  }

  /** What the steps do to the searched types, or null when they touch none of them. */
  private indexChangesOf(ops: readonly WriteOp[]): OwnWrite['changes'] | null {
    const changes: OwnWrite['changes'] = new Map();
    const note = <T extends SearchedType>(type: T, search: IndexedTextSearch<RecordTypes[T]>) => {
      const steps = ops.filter((step): step is SearchedStep<T> => step.type === type);
      if (steps.length === 0) return;
      try {
        // A step of type T carries records of type T.
        changes.set(type, search.changesOf(steps as readonly TableStep<RecordTypes[T]>[]));
      } catch {
        changes.set(type, null);
      }
    };
    note('Place', this.searches.Place);
    note('Product', this.searches.Product);
    return changes.size === 0 ? null : changes;
  }

  /**
   * Runs a read-write transaction. When it changes searched types, their indexes
   * take the changes as it commits; when it fails they stay as they were.
   */
  private async writeTransaction<R>(
    scope: readonly RecordTypeName[],
    changes: OwnWrite['changes'] | null,
    work: () => Promise<R>,
  ): Promise<R> {
    if (changes === null) return this.db.transaction('rw', [...scope], work);
    const own: OwnWrite = { transaction: null, changes, committed: false };
    this.ownWrites.add(own);
    try {
      const result = await this.db.transaction('rw', [...scope], () => {
        own.transaction = Dexie.currentTransaction.idbtrans;
        return work();
      });
      // The commit notice normally came first; this covers a Dexie that sent none.
      this.commitToIndexes(own);
      return result;
    } finally {
      this.ownWrites.delete(own);
    }
  }

  private table<T extends RecordTypeName>(type: T): Table<RecordTypes[T], KeyOf<T>> {
    return this.db.table<RecordTypes[T], KeyOf<T>>(type);
  }

  get<T extends RecordTypeName>(type: T, key: KeyOf<T>): Promise<RecordTypes[T] | undefined> {
    return guarded(async () => (isKeyOf(type, key) ? this.table(type).get(key) : undefined));
  }

  getMany<T extends RecordTypeName>(type: T, keys: readonly KeyOf<T>[]): Promise<RecordTypes[T][]> {
    return guarded(async () => {
      const found = await this.table(type).bulkGet(keys.filter((key) => isKeyOf(type, key)));
      return found.filter((record): record is RecordTypes[T] => record !== undefined);
    });
  }

  all<T extends RecordTypeName>(type: T, page?: Page): Promise<RecordTypes[T][]> {
    return guarded(async () => {
      if (page === undefined) return this.table(type).toArray();
      const { offset, limit } = pageBounds(page);
      const rows = this.table(type).toCollection().offset(offset);
      return (limit === undefined ? rows : rows.limit(limit)).toArray();
    });
  }

  count(type: RecordTypeName): Promise<number> {
    return guarded(() => this.table(type).count());
  }

  counts<T extends RecordTypeName>(types: readonly T[]): Promise<Record<T, number>> {
    // A transaction needs at least one table.
    if (types.length === 0) return Promise.resolve({} as Record<T, number>);
    return guarded(() =>
      this.db.transaction('r', [...new Set(types)], async () => {
        const totals = await Promise.all(types.map((type) => this.table(type).count()));
        return Object.fromEntries(types.map((type, i) => [type, totals[i]])) as Record<T, number>;
      }),
    );
  }

  apiById(): Promise<Api[]> {
    return guarded(() => this.table('Api').toArray());
  }

  apiNewestFirst(): Promise<Api[]> {
    return guarded(() => this.table('Api').orderBy('dt').reverse().toArray());
  }

  waitingApiKeysNewestFirst(): Promise<number[]> {
    return guarded(() =>
      this.db.transaction('r', ['Api'], async () => {
        const api = this.table('Api');
        // Index reads: the records' bodies are not loaded.
        const [newestFirst, held] = await Promise.all([
          api.orderBy('dt').reverse().primaryKeys(),
          api.where('held').equals(1).primaryKeys(),
        ]);
        const setAside = new Set(held);
        return newestFirst.filter((id) => !setAside.has(id));
      }),
    );
  }

  schedulesAtPlace(placeId: number): Promise<Schedule[]> {
    return guarded(async () =>
      Number.isSafeInteger(placeId)
        ? this.table('Schedule').where('place_id').equals(placeId).toArray()
        : [],
    );
  }

  scheduleTasks(schedule: Schedule): Promise<ScheduleTask[]> {
    return this.getMany('ScheduleTask', schedule.tasks);
  }

  orderDetails(order: Order): Promise<OrderDetail[]> {
    return this.getMany('OrderDetail', order.details);
  }

  searchPlaces(keyword: string, page?: Page): Promise<SearchResult<Place>> {
    return guarded(() => this.searches.Place.search(keyword, page));
  }

  searchProducts(keyword: string, page?: Page): Promise<SearchResult<Product>> {
    return guarded(() => this.searches.Product.search(keyword, page));
  }

  prepareSearch(type: SearchedType): void {
    this.searches[type].prepare();
  }

  write(ops: readonly WriteOp[]): Promise<void> {
    return this.writeAndCount(ops, []).then(() => undefined);
  }

  writeAndCount<T extends RecordTypeName>(
    ops: readonly WriteOp[],
    types: readonly T[],
  ): Promise<Record<T, number>> {
    return guarded(async () => {
      ops.forEach(checkOp);
      const totals = {} as Record<T, number>;
      // A transaction needs at least one table.
      if (ops.length === 0 && types.length === 0) return totals;
      const written = new Map<RecordTypeName, IndexableType[]>();
      const scope = new Set<RecordTypeName>();
      for (const step of ops) {
        scope.add(step.type);
        if (step.op !== 'create' && step.op !== 'put') continue;
        const links = linkFields(step.type);
        if (links.length === 0) continue;
        for (const [, target] of links) scope.add(target);
        const keys = written.get(step.type) ?? [];
        for (const record of step.records) keys.push(keyOfRecord(step.type, record));
        written.set(step.type, keys);
      }
      for (const type of types) scope.add(type);
      await this.writeTransaction([...scope], this.indexChangesOf(ops), async () => {
        for (const step of ops) await this.apply(step);
        for (const [type, keys] of written) await this.checkLinks(type, keys);
        for (const type of new Set(types)) totals[type] = await this.table(type).count();
      });
      return totals;
    });
  }

  private async apply(step: WriteOp): Promise<void> {
    const table = this.db.table<StoredRecord, IndexableType>(step.type);
    switch (step.op) {
      case 'create':
        try {
          await table.bulkAdd(this.asStored(step.type, step.records));
        } catch (error) {
          throw creationFailure(step.type, step.records, error);
        }
        return;
      case 'put':
        await table.bulkPut(this.asStored(step.type, step.records));
        return;
      case 'delete':
        await table.bulkDelete([...step.keys]);
        return;
      case 'clear':
        await table.clear();
        return;
    }
  }

  /** Queued calls keep their `held` mark in step with their fields, whoever writes them. */
  private asStored(type: RecordTypeName, records: readonly StoredRecord[]): StoredRecord[] {
    return type === 'Api' ? (records as readonly Api[]).map(storedApi) : [...records];
  }

  /** A list of links must name stored records once the write's steps have all been applied. */
  private async checkLinks(type: RecordTypeName, keys: IndexableType[]): Promise<void> {
    const holders = await this.db.table<StoredRecord, IndexableType>(type).bulkGet(keys);
    for (const [field, target] of linkFields(type)) {
      const wanted = new Set<number>();
      for (const holder of holders) {
        const linked = (holder as unknown as Record<string, number[]> | undefined)?.[field];
        for (const key of linked ?? []) wanted.add(key);
      }
      if (wanted.size === 0) continue;
      const keyList = [...wanted];
      const found = await this.db.table<StoredRecord, number>(target).bulkGet(keyList);
      const missing = keyList.filter((_, i) => found[i] === undefined);
      if (missing.length > 0) {
        throw new LocalDbError(
          'missing-link',
          `${type}.${field} links ${target} ${missing.join(', ')}, which is not stored`,
        );
      }
    }
  }

  addApi(call: Omit<Api, 'id'>): Promise<Api> {
    return guarded(async () => {
      validateRecord('Api', { ...call, id: 0 });
      return this.db.transaction('rw', ['Api'], async () => {
        const api = this.table('Api');
        const highest = await api.orderBy('id').last();
        const record: Api = { ...call, id: (highest?.id ?? 0) + 1 };
        await api.add(record);
        return record;
      });
    });
  }

  countWaitingApi(): Promise<number> {
    return guarded(() =>
      this.db.transaction('r', ['Api'], async () => {
        const api = this.table('Api');
        const [all, held] = await Promise.all([api.count(), api.where('held').equals(1).count()]);
        return all - held;
      }),
    );
  }

  deleteApiIfSame(call: ApiIdentity): Promise<boolean> {
    return guarded(() =>
      this.db.transaction('rw', ['Api'], async () => {
        const api = this.table('Api');
        if (!isSameCall(await api.get(call.id), call)) return false;
        await api.delete(call.id);
        return true;
      }),
    );
  }

  deleteApisIfSame(calls: readonly ApiIdentity[]): Promise<number> {
    return guarded(() =>
      this.db.transaction('rw', ['Api'], async () => {
        const api = this.table('Api');
        const stored = await api.bulkGet(calls.map((call) => call.id));
        const same = new Set(
          calls.filter((call, i) => isSameCall(stored[i], call)).map((call) => call.id),
        );
        await api.bulkDelete([...same]);
        return same.size;
      }),
    );
  }

  setApiRefusal(call: ApiIdentity, refusal: ApiRefusal | null): Promise<boolean> {
    return guarded(async () => {
      if (refusal !== null) {
        validateRecord('Api', {
          id: 0,
          dt: call.dt,
          type: call.type,
          body: '',
          synced: 0,
          refused_status: refusal.status,
          refused_message: refusal.message,
          refused_at: refusal.at,
        });
      }
      return this.db.transaction('rw', ['Api'], async () => {
        const api = this.table('Api');
        const stored = await api.get(call.id);
        if (!isSameCall(stored, call)) return false;
        const next = withoutFields(stored, REFUSAL_FIELDS);
        if (refusal !== null) {
          next.refused_status = refusal.status;
          next.refused_message = refusal.message;
          next.refused_at = refusal.at;
        }
        await api.put(storedApi(next));
        return true;
      });
    });
  }

  deleteAllButQueue(owner: ApiOwner): Promise<void> {
    const others = RECORD_TYPE_NAMES.filter((type) => type !== 'Api');
    return guarded(() =>
      this.writeTransaction(
        RECORD_TYPE_NAMES,
        this.indexChangesOf(others.map((type) => op.clear(type))),
        async () => {
          for (const type of others) await this.table(type).clear();
          const api = this.table('Api');
          const unowned = (await api.toArray()).filter((record) => !isSet(record.kept_user_id));
          const kept = unowned.map((record) =>
            storedApi({ ...record, kept_user_id: owner.userId, kept_company: owner.company }),
          );
          kept.forEach((record) => validateRecord('Api', record));
          await api.bulkPut(kept);
        },
      ),
    );
  }

  keptApi(): Promise<Api[]> {
    return guarded(async () =>
      (await this.table('Api').toArray()).filter((record) => isSet(record.kept_user_id)),
    );
  }

  settleKeptApi(owner: ApiOwner): Promise<{ released: number; deleted: number }> {
    return guarded(() =>
      this.db.transaction('rw', ['Api'], async () => {
        const api = this.table('Api');
        const kept = (await api.toArray()).filter((record) => isSet(record.kept_user_id));
        const released = kept
          .filter((record) => isKeptFor(record, owner))
          .map((record) => storedApi(withoutFields(record, KEPT_FIELDS)));
        const deleted = kept.filter((record) => !isKeptFor(record, owner)).map(({ id }) => id);
        await api.bulkPut(released);
        await api.bulkDelete(deleted);
        return { released: released.length, deleted: deleted.length };
      }),
    );
  }

  deleteAll(): Promise<void> {
    const everything = RECORD_TYPE_NAMES.map((type) => op.clear(type));
    return guarded(() =>
      this.writeTransaction(RECORD_TYPE_NAMES, this.indexChangesOf(everything), async () => {
        for (const type of RECORD_TYPE_NAMES) await this.table(type).clear();
      }),
    );
  }

  close(): void {
    Dexie.on.storagemutated.unsubscribe(this.onStorageMutated);
    for (const type of SEARCHED_TYPES) this.searches[type].drop();
    this.db.close();
  }
}
