/*
 * Tests the local database through its public calls: atomic writes, record checks, links between
 * records, paged reads, the queue of offline calls and text search. A write takes a list of steps
 * built with `op`, and most tests store records that way, then read them back. The helpers at the
 * top build valid records, so a test spells out only the fields it is about. Each test works on a
 * newly named database, which keeps records of one test out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalDbError,
  op,
  openLocalDb,
  RECORD_TYPE_NAMES,
  RecordValidationError,
  type LocalDb,
  type Order,
  type OrderDetail,
  type Place,
  type Product,
  type Schedule,
  type ScheduleTask,
  type WriteOp,
} from './LocalDb.ts';

/**
 * The name is repeated inside `data`, so two places with the same id but different names differ in
 * both fields.
 */
const place = (id: number, company_name = `Place ${id}`): Place => ({
  id,
  company_name,
  data: JSON.stringify({ id, company_name }),
});
/**
 * `fields` is spread last and therefore overrides the defaults, which is how the tests make
 * invalid products too.
 */
const product = (id: number, fields: Partial<Product> = {}): Product => ({
  id,
  name: `Product ${id}`,
  sku: `SKU-${id}`,
  data: '{}',
  qty: 1,
  ...fields,
});
const task = (id: number, schedule_id: number): ScheduleTask => ({
  id,
  schedule_id,
  activity_type: 'dealer_checkins',
  name: `Task ${id}`,
  completed: 0,
  completed_dt: new Date('2024-05-01T07:00:00Z'),
  data: JSON.stringify({ id }),
});
/**
 * `tasks` holds the ids of linked ScheduleTask records, in the order they should be read back.
 */
const schedule = (id: number, place_id: number, tasks: number[]): Schedule => ({
  id,
  place_id,
  completed: 0,
  data: JSON.stringify({ id }),
  tasks,
});
const detail = (id: number, order_id: number): OrderDetail => ({
  id,
  order_id,
  name: `Line ${id}`,
  qty: 2,
  price_per_unit: 1500.5,
  data: '{}',
});
const order = (id: number, details: number[]): Order => ({
  id,
  company: 'Toko',
  dt: '2024-05-01 08:00:00',
  status: 'new',
  data: '{}',
  details,
});
/**
 * Times are UTC on one fixed day, so comparisons do not depend on the clock or time zone of the
 * machine.
 */
const at = (time: string) => new Date(`2024-05-01T${time}:00Z`);

/**
 * Returns the error of a failing operation so that a test can check its details; an error of
 * another class fails the test here.
 */
async function failureOf(promise: Promise<unknown>): Promise<LocalDbError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(LocalDbError);
    return error as LocalDbError;
  }
  // Stands outside the `try`, otherwise the `catch` above would take this error for the
  // operation's own.
  throw new Error('expected the operation to fail');
}

let db: LocalDb;
/**
 * Goes into the database name. Databases are closed but not deleted after a test, so reusing a
 * name could bring back old records.
 */
let dbNumber = 0;

beforeEach(() => {
  dbNumber += 1;
  db = openLocalDb(`local-db-test-${dbNumber}`);
});

// The stubs matter for the tests that replace `navigator`; left in place, they would reach the
// tests that follow.
afterEach(() => {
  db.close();
  vi.unstubAllGlobals();
});

describe('a write is all or nothing', () => {
  beforeEach(async () => {
    await db.write([op.create('Place', [place(1, 'Stored'), place(2, 'Also stored')])]);
  });

  // Each bad step fails for one reason only. In the first, keys 11 and 12 are free and just key 1
  // clashes with a stored place, so a partial write would show up as extra places.
  it.each<[string, WriteOp, LocalDbError['failure'], string]>([
    [
      'a key already stored',
      op.create('Place', [place(11), place(1), place(12)]),
      'duplicate-key',
      'Place: key 1 is already stored',
    ],
    [
      'the same key twice in one step',
      op.create('Product', [product(5), product(5)]),
      'duplicate-key',
      'Product: key 5',
    ],
    [
      'a record of the wrong type',
      op.put('Product', [product(6, { qty: 2.5 })]),
      'invalid-record',
      'Product.qty',
    ],
    [
      'a link to a record that is not stored',
      op.create('Schedule', [schedule(1, 1, [99])]),
      'missing-link',
      'Schedule.tasks links ScheduleTask 99',
    ],
  ])('%s in the middle of a write leaves nothing of it', async (_label, bad, failure, message) => {
    // Valid steps surround the bad one: a creation, a put and a deletion before it, and a creation
    // after it. All of them must be undone or never applied.
    const error = await failureOf(
      db.write([
        op.create('Place', [place(10)]),
        op.put('State', [{ stateKey: 'clockedIn', stateValue: '1' }]),
        op.delete('Place', [2]),
        bad,
        op.create('Form', [{ id: 1, name: 'Survey', data: '{}' }]),
      ]),
    );

    expect(error.failure).toBe(failure);
    expect(error.message).toContain(message);
    // Checks both directions at once: place 10 was not added and place 2, deleted earlier in the
    // same write, is still there.
    expect(await db.all('Place')).toEqual([place(1, 'Stored'), place(2, 'Also stored')]);
    expect(await db.counts(['Product', 'State', 'Form', 'Schedule'])).toEqual({
      Product: 0,
      State: 0,
      Form: 0,
      Schedule: 0,
    });
  });

  it('applies creations, replacements and deletions over several types together', async () => {
    // Product 1 is created and deleted within the same write, which works because steps take
    // effect in order. Deleting key 404, which is not stored, is no error.
    await db.write([
      op.create('Product', [product(1), product(2)]),
      op.put('Place', [place(1, 'Renamed'), place(2)]),
      op.delete('Product', [1, 404]),
      op.create('History', [{ id: 3, date: at('09:00') }]),
    ]);

    expect(await db.all('Place')).toEqual([place(1, 'Renamed'), place(2)]);
    expect(await db.all('Product')).toEqual([product(2)]);
    expect(await db.get('History', 3)).toEqual({ id: 3, date: at('09:00') });
  });

  // Key 1 is already stored before this write. The creation succeeds only because the clear ahead
  // of it has taken effect by then.
  it('clears a type and stores its new records in the same write', async () => {
    await db.write([op.clear('Place'), op.create('Place', [place(1, 'Fresh')])]);

    expect(await db.all('Place')).toEqual([place(1, 'Fresh')]);
  });
});

describe('type checks', () => {
  it('stores a product with empty brand and category', async () => {
    const stored = product(1, { brand: '', category: '' });
    await db.write([op.create('Product', [stored])]);

    expect(await db.get('Product', 1)).toEqual(stored);
  });

  it('fails a product without sku, naming the type and field, and stores nothing', async () => {
    // Typed as partial so that the required `sku` can be deleted; the cast below then gets the
    // record past the compiler and leaves the check to the database.
    const withoutSku: Partial<Product> = product(2);
    delete withoutSku.sku;
    const error = await failureOf(
      db.write([op.create('Place', [place(1)]), op.create('Product', [withoutSku as Product])]),
    );

    expect(error).toBeInstanceOf(RecordValidationError);
    expect(error).toMatchObject({ recordType: 'Product', field: 'sku' });
    // The valid place came before the bad product, so its absence shows that validation fails the
    // write as a whole.
    expect(await db.counts(['Place', 'Product'])).toEqual({ Place: 0, Product: 0 });
  });

  // NaN has the type number, so the compiler lets it through and the check has to happen at run
  // time.
  it('refuses deletion keys of the wrong kind', async () => {
    const error = await failureOf(db.write([op.delete('Place', [Number.NaN])]));

    expect(error.failure).toBe('invalid-record');
  });
});

describe('create-or-replace', () => {
  // The second put uses the same `stateKey` and replaces the record, where a create would fail
  // with a duplicate key.
  it('keeps the second value of a State written twice', async () => {
    await db.write([op.put('State', [{ stateKey: 'checkedInPlaceId', stateValue: '12' }])]);
    await db.write([op.put('State', [{ stateKey: 'checkedInPlaceId', stateValue: '0' }])]);

    expect(await db.all('State')).toEqual([{ stateKey: 'checkedInPlaceId', stateValue: '0' }]);
  });
});

describe('links', () => {
  // The linked records are written ahead of their owners here, and the link lists are deliberately
  // out of key order: 3, 1, 2 and 5, 4.
  beforeEach(async () => {
    await db.write([
      op.create('ScheduleTask', [task(1, 7), task(2, 7), task(3, 7)]),
      op.create('Schedule', [schedule(7, 40, [3, 1, 2])]),
      op.create('OrderDetail', [detail(5, 9), detail(4, 9)]),
      op.create('Order', [order(9, [5, 4])]),
    ]);
  });

  it('reads linked records in stored link order', async () => {
    const [stored] = await db.schedulesAtPlace(40);

    expect((await db.scheduleTasks(stored)).map((t) => t.id)).toEqual([3, 1, 2]);
    const storedOrder = (await db.get('Order', 9)) as Order;
    expect(await db.orderDetails(storedOrder)).toEqual([detail(5, 9), detail(4, 9)]);
  });

  // Links are not followed on deletion in either direction. The order's two lines outlive it, and
  // schedule 7 keeps its link to task 1, which reading then passes over: 3, 1, 2 becomes 3, 2.
  it('keeps linked records when their owner is deleted, and skips links to deleted ones', async () => {
    await db.write([op.delete('Order', [9]), op.delete('ScheduleTask', [1])]);

    expect(await db.count('OrderDetail')).toBe(2);
    const [stored] = await db.schedulesAtPlace(40);
    expect((await db.scheduleTasks(stored)).map((t) => t.id)).toEqual([3, 2]);
  });

  // Task 1 still exists when schedule 8 is put, but not at the end of the write, and the end is
  // what counts. Deleting the task alone passes in the test above although schedule 7 links it, so
  // a deletion does not check the links of schedules already stored.
  it('checks links against the records stored once every step is done', async () => {
    const error = await failureOf(
      db.write([op.put('Schedule', [schedule(8, 40, [1])]), op.delete('ScheduleTask', [1])]),
    );

    expect(error.failure).toBe('missing-link');
    // The deletion was rolled back along with the schedule.
    expect(await db.get('ScheduleTask', 1)).toBeDefined();
  });
});

describe('reads', () => {
  it('selects schedules by place', async () => {
    await db.write([
      op.create('Schedule', [schedule(1, 40, []), schedule(2, 41, []), schedule(3, 40, [])]),
    ]);

    expect((await db.schedulesAtPlace(40)).map((s) => s.id)).toEqual([1, 3]);
    expect(await db.schedulesAtPlace(99)).toEqual([]);
  });

  // The forms are stored as 3, 1, 2, 5, 4, so sorted results cannot come from the order of
  // writing.
  it('reads by key, by page and counts, in key order', async () => {
    await db.write([
      op.create(
        'Form',
        [3, 1, 2, 5, 4].map((id) => ({ id, name: 'F', data: '{}' })),
      ),
    ]);

    expect(await db.get('Form', 2)).toEqual({ id: 2, name: 'F', data: '{}' });
    expect(await db.get('Form', 404)).toBeUndefined();
    // A read with an unusable key finds nothing instead of failing, unlike a deletion with the
    // same key.
    expect(await db.get('Form', Number.NaN)).toBeUndefined();
    expect((await db.all('Form')).map((f) => f.id)).toEqual([1, 2, 3, 4, 5]);
    expect((await db.all('Form', { limit: 3 })).map((f) => f.id)).toEqual([1, 2, 3]);
    // Skipping 3 of 5 forms leaves two, so the last page is shorter than its limit.
    expect((await db.all('Form', { offset: 3, limit: 3 })).map((f) => f.id)).toEqual([4, 5]);
    // `getMany` follows the order of the keys it is given, not key order, and leaves out keys that
    // are not stored.
    expect((await db.getMany('Form', [5, 404, 1])).map((f) => f.id)).toEqual([5, 1]);
    expect(await db.count('Form')).toBe(5);
    expect(await db.counts([])).toEqual({});
  });
});

describe('the offline queue', () => {
  // A queued call without its id, which `addApi` assigns.
  const call = (type: string, dt: Date) => ({ dt, type, body: '{"id":1}', synced: 0 });

  // After call 1 is deleted, call 2 is the highest, so the next one gets 3. Numbering by the count
  // of records would give 2 and clash. Once the queue is cleared, nothing is left to count from
  // and numbering restarts at 1.
  it('numbers calls one above the highest stored, and from 1 once emptied', async () => {
    expect((await db.addApi(call('checkIn', at('08:00')))).id).toBe(1);
    expect((await db.addApi(call('checkOut', at('09:00')))).id).toBe(2);
    await db.write([op.delete('Api', [1])]);
    expect((await db.addApi(call('submitComment', at('09:30')))).id).toBe(3);
    await db.write([op.clear('Api')]);
    expect((await db.addApi(call('checkIn', at('10:00')))).id).toBe(1);
  });

  // The three calls start together without waiting for each other. If reading the highest id and
  // storing the record could interleave, two calls would get the same number.
  it('numbers calls queued at the same moment without a clash', async () => {
    const ids = await Promise.all(
      ['a', 'b', 'c'].map((type) => db.addApi(call(type, at('08:00')))),
    );

    // Sorted because the test asks only for distinct numbers, not for which call gets which.
    expect(ids.map((api) => api.id).sort()).toEqual([1, 2, 3]);
  });

  // Ids and times disagree on purpose: call 2 is the oldest, so newest first gives 3, 1, 2.
  it('reads the queue by id or newest first', async () => {
    await db.write([
      op.create('Api', [
        { id: 1, ...call('checkIn', at('09:00')) },
        { id: 2, ...call('checkOut', at('08:00')) },
        { id: 3, ...call('submitComment', at('10:00')) },
      ]),
    ]);

    expect((await db.apiById()).map((api) => api.id)).toEqual([1, 2, 3]);
    expect((await db.apiNewestFirst()).map((api) => api.type)).toEqual([
      'submitComment',
      'checkIn',
      'checkOut',
    ]);
  });

  // `synced` has to be a whole number; 0.5 is a valid number to the compiler but is refused when
  // stored.
  it('refuses a call of the wrong type', async () => {
    const error = await failureOf(db.addApi({ ...call('checkIn', at('08:00')), synced: 0.5 }));

    expect(error).toMatchObject({ recordType: 'Api', field: 'synced' });
    expect(await db.count('Api')).toBe(0);
  });
});

describe('literal, case-insensitive search', () => {
  // Several names are near misses that would match if a keyword were read as a pattern: "Diskon
  // 500 Hari" for "50%" with a wildcard, and "Kode axb" for "a_b" with a one-character wildcard.
  const names = [
    'Toko MAJU Jaya',
    "O'Brien Store",
    'Diskon 50% Hari Ini',
    'Diskon 500 Hari',
    'Kode a_b',
    'Kode axb',
    'Bintang * Lima',
    'Regex .* Shop',
    'Kurung (Buka',
    'Garis \\ Miring',
    'Kutip "Dua"',
  ];

  beforeEach(async () => {
    await db.write([
      op.create(
        'Place',
        names.map((name, i) => place(i + 1, name)),
      ),
    ]);
  });

  // The keywords hold characters with a meaning in SQL, globs or regular expressions, and each
  // must match only itself. As a regular expression, ".*" would match every name and "(" would not
  // even compile.
  it.each<[string, string[]]>([
    ['toko maju', ['Toko MAJU Jaya']],
    ['JAYA', ['Toko MAJU Jaya']],
    ["o'brien", ["O'Brien Store"]],
    ['50%', ['Diskon 50% Hari Ini']],
    ['%', ['Diskon 50% Hari Ini']],
    ['a_b', ['Kode a_b']],
    ['_', ['Kode a_b']],
    ['*', ['Bintang * Lima', 'Regex .* Shop']],
    ['.*', ['Regex .* Shop']],
    ['(', ['Kurung (Buka']],
    ['\\', ['Garis \\ Miring']],
    ['"dua"', ['Kutip "Dua"']],
    ["' OR '1'='1", []],
    ['tidak ada', []],
  ])('places matching %j', async (keyword, expected) => {
    const { total, records } = await db.searchPlaces(keyword);

    expect(records.map((p) => p.company_name)).toEqual(expected);
    expect(total).toBe(expected.length);
  });

  it('matches every place for an empty keyword', async () => {
    expect((await db.searchPlaces('')).total).toBe(names.length);
  });

  // The word stands in a different field each time and with differing case. The second product has
  // a null brand and category, which the search must pass over without failing.
  it.each<[string, Partial<Product>]>([
    ['name', { name: 'Oli MESIN' }],
    ['brand', { brand: 'Pertamina MESIN' }],
    ['category', { category: 'Mesin & Pelumas' }],
    ['sku', { sku: 'MESIN-01' }],
  ])('finds a product by its %s', async (_field, fields) => {
    await db.write([
      op.create('Product', [product(1, fields), product(2, { brand: null, category: null })]),
    ]);

    expect((await db.searchProducts('mesin')).records.map((p) => p.id)).toEqual([1]);
  });

  it('pages the matches in stored order with the total of all pages', async () => {
    // Written in reverse key order; every tenth product does not match.
    const products = Array.from({ length: 50 }, (_, i) => 50 - i).map((id) =>
      product(id, { name: id % 10 === 0 ? 'Other' : `Ban ${id}` }),
    );
    // Ids 10, 20, 30, 40 and 50 are named "Other", which leaves 45 of the 50 products to match
    // "ban".
    await db.write([op.create('Product', products)]);

    const pages = await Promise.all(
      [0, 20, 40].map((offset) => db.searchProducts('ban', { offset, limit: 20 })),
    );

    // Each page reports the total of all 45 matches, whatever its own size: 20, 20 and the
    // remaining 5.
    expect(pages.map((page) => page.total)).toEqual([45, 45, 45]);
    expect(pages.map((page) => page.records.length)).toEqual([20, 20, 5]);
    const ids = pages.flatMap((page) => page.records.map((p) => p.id));
    // Joined, the pages give every matching id once and in key order. An offset counted over all
    // products instead of the matches would leave gaps or repeats.
    expect(ids).toEqual(Array.from({ length: 50 }, (_, i) => i + 1).filter((id) => id % 10 !== 0));
  });
});

describe('deleteAll', () => {
  it('empties every type, the queue included', async () => {
    // The linked records come before the records that link them, and every type except the queue
    // gets at least one record here.
    await db.write([
      op.create('ScheduleTask', [task(1, 1)]),
      op.create('Schedule', [schedule(1, 1, [1])]),
      op.create('Place', [place(1)]),
      op.create('Form', [{ id: 1, name: 'F', data: '{}' }]),
      op.create('Product', [product(1)]),
      op.create('History', [
        { id: 2, date: at('08:00') },
        { id: 3, date: at('08:00') },
      ]),
      op.create('State', [{ stateKey: 'clockedIn', stateValue: '1' }]),
      op.create('Activity', [
        { id: 1, place_name: '', activity_type: 'x', dt_added: '', data: '{}' },
      ]),
      op.create('OrderDetail', [detail(1, 1)]),
      op.create('Order', [order(1, [1])]),
      op.create('Notification', [{ id: 1, title: 'T', body: 'B', dt_added: '', data: '{}' }]),
    ]);
    await db.addApi({ dt: at('08:00'), type: 'checkIn', body: '{}', synced: 0 });
    // Guards the test itself: a type added to `RECORD_TYPE_NAMES` without a record above fails
    // here, instead of passing later because it was empty all along.
    expect(Object.values(await db.counts(RECORD_TYPE_NAMES))).not.toContain(0);

    await db.deleteAll();

    expect(Object.values(await db.counts(RECORD_TYPE_NAMES))).toEqual(
      RECORD_TYPE_NAMES.map(() => 0),
    );
    expect(await db.get('History', 3)).toBeUndefined();
  });
});

describe('keeping the data', () => {
  it('asks the browser to keep the data once the database opens', async () => {
    const persist = vi.fn(async () => true);
    // `persisted` answers false, meaning that the browser has not yet promised to keep the data.
    vi.stubGlobal('navigator', { storage: { persist, persisted: async () => false } });
    const other = openLocalDb(`local-db-test-persist-${dbNumber}`);

    // A first read, which can finish only once the database is open.
    await other.count('Place');
    // Polls for the request, since it need not have been made by the time the read returns.
    await vi.waitFor(() => expect(persist).toHaveBeenCalledOnce());
    other.close();
  });

  it('opens without the storage API', async () => {
    // Stubbed before the first operation on `db` in this test; with no `storage` on the navigator,
    // reads must still work.
    vi.stubGlobal('navigator', {});

    await expect(db.count('Place')).resolves.toBe(0);
  });
});
