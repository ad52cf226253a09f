/*
 * Checks that text search over an in-memory index gives the same totals and records as reading the
 * stored rows, filtering them and paging the result. The reference answer goes through `all`,
 * which reads the table and not the index, so an index that is out of step shows up as a
 * difference. Most tests go through the `db` that is opened anew for each test, and
 * `searchIndexStatus` tells whether an answer came with a build, a kept index or a dropped one.
 * The last group drives `IndexedTextSearch` directly on a plain Dexie table, where commit notices
 * are simulated by hand.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DexieLocalDb } from './dexieLocalDb.ts';
import { IndexedTextSearch } from './dexieTextSearch.ts';
import { LocalDbError, op, type Page, type Place, type Product } from './LocalDb.ts';
import { pageOf, selectContaining } from './textSearch.ts';

/**
 * Besides plain words, these carry an apostrophe, double quotes, `%` and `_`, which a search must
 * take literally and not as quoting or wildcards.
 */
const PLACE_WORDS = [
  'Toko',
  'WARUNG',
  'Apotek',
  "O'Brien",
  'Diskon 50%',
  'Kode a_b',
  'Kutip "Dua"',
];
/**
 * The word follows from the id: 0 gives 'Toko 0', and 4 gives 'Diskon 50% 4'. `data` repeats the
 * name, so a record mixing old and new content fails the comparison. Negative ids need an explicit
 * name, because `-1 % 7` is -1 and picks no word.
 */
const place = (id: number, company_name = `${PLACE_WORDS[id % PLACE_WORDS.length]} ${id}`) => ({
  id,
  company_name,
  data: JSON.stringify({ id, company_name }),
});
/**
 * The remainders leave holes in the searched fields: product 12 is 'Oli 12' with brand null,
 * category undefined and sku 'SKU_12%'. `fields` is spread last, so a test can override any of
 * these.
 */
const product = (id: number, fields: Partial<Product> = {}): Product => ({
  id,
  name: `${['Oli', 'Ban', 'Aki'][id % 3]} ${id}`,
  brand: id % 4 === 0 ? null : `Merek ${id % 5}`,
  category: id % 6 === 0 ? undefined : 'Suku Cadang',
  sku: `SKU_${id}%`,
  data: '{}',
  qty: id,
  ...fields,
});
/** Ids with gaps, so pages are read both as key ranges and key by key. */
const placeIds = Array.from({ length: 130 }, (_, i) => i * 3 + (i % 2));

/**
 * These two lists must name the same fields that `DexieLocalDb` gives its indexes. A field missing
 * here would make the full read overlook matches that the index finds.
 */
const placeTexts = (p: Place) => [p.company_name];
const productTexts = (p: Product) => [p.name, p.brand, p.category, p.sku];

let db: DexieLocalDb;
let dbNumber = 0;
/**
 * A new name per call keeps each test on an empty database, since IndexedDB data outlives
 * `close()`.
 */
const nextName = () => `text-search-test-${++dbNumber}`;

// Runs before the `beforeEach` of a nested group, so the setups below can already write through
// `db`.
beforeEach(() => {
  db = new DexieLocalDb(nextName());
});

// `close()` also unsubscribes from Dexie's global commit notice; without it, objects of finished
// tests would keep listening during later ones.
afterEach(() => {
  db.close();
});

/** What the search answered before the index: every record read, filtered, then paged. */
async function placesByFullRead(from: DexieLocalDb, keyword: string, page?: Page) {
  const matches = selectContaining(await from.all('Place'), keyword, placeTexts);
  return { total: matches.length, records: pageOf(matches, page) };
}

async function productsByFullRead(from: DexieLocalDb, keyword: string, page?: Page) {
  const matches = selectContaining(await from.all('Product'), keyword, productTexts);
  return { total: matches.length, records: pageOf(matches, page) };
}

/**
 * Asks for everything, the first 20 and the next 20, so a wrong total, a wrong order and a wrong
 * page boundary each show up. The reads follow one another, so no write may be running when this
 * is called.
 */
async function expectInStep(keywords: readonly string[]) {
  for (const keyword of keywords) {
    for (const page of [undefined, { offset: 0, limit: 20 }, { offset: 20, limit: 20 }]) {
      expect(await db.searchPlaces(keyword, page)).toEqual(
        await placesByFullRead(db, keyword, page),
      );
    }
  }
}

describe('searching on the index answers as reading everything and filtering', () => {
  beforeEach(async () => {
    // Written out of key order; stored order is key order.
    await db.write([
      op.create(
        'Place',
        [...placeIds].reverse().map((id) => place(id)),
      ),
    ]);
    await db.write([
      op.create(
        'Product',
        Array.from({ length: 90 }, (_, i) => product(i + 1)),
      ),
      op.put('Product', [product(91, { name: 'xa', brand: 'by', category: null, sku: 'cd' })]),
    ]);
  });

  const keywords = [
    '',
    'toko',
    'TOKO',
    'warung',
    "o'brien",
    '"dua"',
    '50%',
    '%',
    '_',
    'a_b',
    '1',
    '12',
    'tidak ada',
    "' or '1'='1",
  ];
  // The offsets are sized for the 130 matches of the empty keyword: 120 leaves 10 records, 129
  // leaves one and 130 none. For narrower keywords the later pages lie past the end, where the
  // total must still be right.
  const pages: [string, Page | undefined][] = [
    ['no page', undefined],
    ['the first page', { offset: 0, limit: 20 }],
    ['the second page', { offset: 20, limit: 20 }],
    ['the last, short page', { offset: 120, limit: 20 }],
    ['a page starting at the last match', { offset: 129, limit: 20 }],
    ['a page past the end', { offset: 130, limit: 20 }],
    ['an offset that is not a number', { offset: Number.NaN, limit: 20 }],
    ['a negative offset', { offset: -4, limit: 3 }],
    ['an empty page', { offset: 0, limit: 0 }],
  ];
  // Pairs 14 keywords with 9 pages, 126 cases in all; the label only serves the test's title.
  const cases = keywords.flatMap((keyword) =>
    pages.map(([label, page]) => [keyword, label, page] as const),
  );

  it.each(cases)('places matching %j, %s', async (keyword, _label, page) => {
    expect(await db.searchPlaces(keyword, page)).toEqual(await placesByFullRead(db, keyword, page));
  });

  it.each([
    '',
    'oli',
    'MEREK 3',
    'suku',
    'sku_1',
    '%',
    '_',
    // Texts of two fields side by side never make a match.
    'bc',
    'a\u0000b',
    'zzz',
  ])('products matching %j', async (keyword) => {
    for (const page of [undefined, { offset: 0, limit: 20 }, { offset: 40, limit: 20 }]) {
      expect(await db.searchProducts(keyword, page)).toEqual(
        await productsByFullRead(db, keyword, page),
      );
    }
  });
});

describe('building the index', () => {
  beforeEach(async () => {
    await db.write([
      op.create(
        'Place',
        placeIds.map((id) => place(id)),
      ),
    ]);
  });

  // The reference read does not touch the index either, so `builds: 0` speaks for the search
  // alone. Offset 120 returns the last 10 of 130 places.
  it.each<[string, Page | undefined]>([
    ['the first page', { offset: 0, limit: 20 }],
    ['a later page', { offset: 120, limit: 20 }],
    ['past the end', { offset: 500, limit: 20 }],
    ['no page', undefined],
  ])('the list of all places (""), %s, is read without building it', async (_label, page) => {
    expect(await db.searchPlaces('', page)).toEqual(await placesByFullRead(db, '', page));
    expect(db.searchIndexStatus('Place')).toEqual({ built: false, builds: 0 });
  });

  // `prepareSearch` returns nothing to wait for, hence the polling. Asking twice must start one
  // build only, and must leave the index of the other type alone.
  it('ahead of the first search when a screen asks; the search then finds it built', async () => {
    db.prepareSearch('Place');
    db.prepareSearch('Place');
    await expect.poll(() => db.searchIndexStatus('Place')).toEqual({ built: true, builds: 1 });
    expect(db.searchIndexStatus('Product')).toEqual({ built: false, builds: 0 });

    expect(await db.searchPlaces('toko', { offset: 0, limit: 20 })).toEqual(
      await placesByFullRead(db, 'toko', { offset: 0, limit: 20 }),
    );
    expect(db.searchIndexStatus('Place')).toEqual({ built: true, builds: 1 });
  });

  // The build is not awaited here, so the search meets it under way. A count of 2 would mean that
  // the search had started its own.
  it('a search arriving while it is built waits for that build', async () => {
    db.prepareSearch('Place');
    const found = await db.searchPlaces('apotek', { offset: 0, limit: 20 });
    expect(found).toEqual(await placesByFullRead(db, 'apotek', { offset: 0, limit: 20 }));
    expect(db.searchIndexStatus('Place')).toEqual({ built: true, builds: 1 });
  });
});

describe('the index follows every write', () => {
  beforeEach(async () => {
    await db.write([
      op.create(
        'Place',
        placeIds.map((id) => place(id)),
      ),
    ]);
    // The first search builds the index; every check below runs on it.
    await db.searchPlaces('toko', { offset: 0, limit: 20 });
    expect(db.searchIndexStatus('Place')).toEqual({ built: true, builds: 1 });
  });

  // Runs before the outer `afterEach`, which matters because `close()` drops the indexes and would
  // turn `built` to false.
  afterEach(() => {
    // The writes went through this object: the index took them in without being built again.
    expect(db.searchIndexStatus('Place')).toEqual({ built: true, builds: 1 });
  });

  // Clearing and the first 20 places share one write, so the index must apply the steps in order:
  // clearing last would lose the new places. The other 25 follow, and offset 40 then gives the 5
  // places 'Baru 40' to 'Baru 44'.
  it('after a download: the first page replaces everything, the next ones add', async () => {
    const fresh = Array.from({ length: 45 }, (_, i) => place(1000 + i, `Baru ${i}`));
    await db.writeAndCount([op.clear('Place'), op.create('Place', fresh.slice(0, 20))], ['Place']);
    await db.writeAndCount([op.create('Place', fresh.slice(20))], ['Place']);

    expect((await db.searchPlaces('toko')).total).toBe(0);
    expect((await db.searchPlaces('baru', { offset: 40, limit: 20 })).records).toEqual(
      fresh.slice(40),
    );
    await expectInStep(['', 'baru', 'baru 1', 'toko']);
  });

  // Place 0 was 'Toko 0'. Searching for 'toko' afterwards shows that the old name is gone from the
  // index, not just that the new one was added.
  it('after an update that renames a place', async () => {
    const first = placeIds[0];
    await db.write([op.put('Place', [place(first, 'Bengkel Sinar')])]);

    expect((await db.searchPlaces('sinar')).records).toEqual([place(first, 'Bengkel Sinar')]);
    await expectInStep(['toko', 'bengkel', '']);
  });

  it('after a deletion', async () => {
    await db.write([op.delete('Place', placeIds.slice(0, 10))]);

    expect((await db.searchPlaces('')).total).toBe(placeIds.length - 10);
    await expectInStep(['', 'toko', 'warung']);
  });

  // The third step creates id 4, which is already stored. That aborts the transaction after the
  // first two steps had succeeded, so neither the rename nor place 5000 may be found.
  it('after a failed write: nothing of it reaches the index', async () => {
    const failed = db.write([
      op.put('Place', [place(placeIds[0], 'Hilang Lagi')]),
      op.create('Place', [place(5000, 'Hilang Juga')]),
      op.create('Place', [place(placeIds[1])]),
    ]);

    await expect(failed).rejects.toMatchObject({ failure: 'duplicate-key' });
    expect((await db.searchPlaces('hilang')).total).toBe(0);
    await expectInStep(['', 'toko', 'hilang']);
  });

  it('after deleting everything, and the next download', async () => {
    await db.write([op.create('Product', [product(1)])]);
    // Finds nothing, since product 1 is 'Ban 1', but still builds the Product index, so
    // `deleteAll` has two built indexes to empty. Both must stay built, and the later write shows
    // that an emptied one still takes additions.
    await db.searchProducts('oli');

    await db.deleteAll();

    expect(db.searchIndexStatus('Product')).toEqual({ built: true, builds: 1 });
    expect(await db.searchPlaces('')).toEqual({ total: 0, records: [] });
    expect(await db.searchProducts('')).toEqual({ total: 0, records: [] });
    await db.write([op.create('Place', [place(7, 'Toko Pagi')])]);
    expect((await db.searchPlaces('toko')).records).toEqual([place(7, 'Toko Pagi')]);
  });

  // Each write renames 15 places in one transaction. The total counts all matches and not just the
  // page of 20, so it can reach 30.
  it('when a search and writes run at the same time', async () => {
    const renames = placeIds.slice(0, 30).map((id) => place(id, `Serentak ${id}`));
    const [during] = await Promise.all([
      db.searchPlaces('serentak', { offset: 0, limit: 20 }),
      db.write([op.put('Place', renames.slice(0, 15))]),
      db.write([op.put('Place', renames.slice(15))]),
    ]);

    // Before, between or after the writes, never a mix within one write.
    expect([0, 15, 30]).toContain(during.total);
    await expectInStep(['serentak', 'toko']);
  });

  // Place -1 sorts ahead of 'Toko 0', which the same write renames to 'Toko 0 Baru'. A mixed
  // answer would show the new name without place -1 in front; the result must equal the page
  // before or the page after as a whole.
  it('a page read while a write lands is read again, so it never mixes two states', async () => {
    const page = { offset: 0, limit: 20 };
    const before = await db.searchPlaces('toko', page);
    const [first] = before.records;
    const writes = [
      op.put('Place', [place(first.id, `${first.company_name} Baru`)]),
      op.create('Place', [place(-1, 'Toko Paling Depan')]),
    ];

    // The write is asked first, so it commits after the page's keys are picked and before
    // the page is read.
    const [, during] = await Promise.all([db.write(writes), db.searchPlaces('toko', page)]);

    const after = await db.searchPlaces('toko', page);
    expect(after.records[0]).toEqual(place(-1, 'Toko Paling Depan'));
    expect([before, after]).toContainEqual(during);
  });
});

describe('changes the index did not see', () => {
  // The write belongs to `other`, so `db` finds no write of its own for the notice and drops its
  // index. The next search builds it again from the table, which already holds the new name.
  it('another object on the same database drops the index', async () => {
    await db.write([
      op.create(
        'Place',
        placeIds.map((id) => place(id)),
      ),
    ]);
    await db.searchPlaces('toko');
    const other = new DexieLocalDb(db.name);

    await other.write([op.put('Place', [place(placeIds[3], 'Dari Sebelah')])]);

    expect(db.searchIndexStatus('Place').built).toBe(false);
    expect((await db.searchPlaces('sebelah')).records).toEqual([
      place(placeIds[3], 'Dari Sebelah'),
    ]);
    other.close();
  });

  // `reader` did not make this write, so it can only learn of it from the notice. The search
  // running alongside may miss the new place, but the next one must find it.
  it('a write landing while the index is built is in the index', async () => {
    await db.write([
      op.create(
        'Place',
        placeIds.map((id) => place(id)),
      ),
    ]);
    const reader = new DexieLocalDb(db.name);

    const [during] = await Promise.all([
      reader.searchPlaces('selama'),
      db.write([op.create('Place', [place(9999, 'Dibuat Selama')])]),
    ]);

    expect([0, 1]).toContain(during.total);
    expect((await reader.searchPlaces('selama')).records).toEqual([place(9999, 'Dibuat Selama')]);
    reader.close();
  });

  it('a page that no longer holds what the index promised rebuilds it', async () => {
    await db.write([
      op.create(
        'Place',
        placeIds.map((id) => place(id)),
      ),
    ]);
    await db.searchPlaces('toko');
    // Straight into IndexedDB: Dexie hears nothing of it.
    await new Promise<void>((resolve, reject) => {
      // Without a version number this opens the database at its present version, so no upgrade is
      // set off.
      const opened = indexedDB.open(db.name);
      opened.onerror = () => reject(opened.error);
      opened.onsuccess = () => {
        const raw = opened.result;
        const transaction = raw.transaction('Place', 'readwrite');
        transaction.objectStore('Place').delete(placeIds[0]);
        // Waits for the transaction and not just the delete request, so the deletion is committed
        // before the search below. The index still lists place 0 at that point.
        transaction.oncomplete = () => {
          raw.close();
          resolve();
        };
      };
    });

    expect(await db.searchPlaces('', { offset: 0, limit: 20 })).toEqual(
      await placesByFullRead(db, '', { offset: 0, limit: 20 }),
    );
  });

  // Both databases hold a place 1, so a notice matched by table and key alone would hit the wrong
  // index. One build for `second` shows that the deletion in `db` did not drop it.
  it('two databases keep indexes of their own', async () => {
    const second = new DexieLocalDb(nextName());
    await db.write([op.create('Place', [place(1, 'Toko Satu')])]);
    await second.write([op.create('Place', [place(1, 'Toko Dua'), place(2, 'Toko Tiga')])]);
    await Promise.all([db.searchPlaces('toko'), second.searchPlaces('toko')]);

    await db.write([op.delete('Place', [1])]);

    expect((await db.searchPlaces('toko')).total).toBe(0);
    expect((await second.searchPlaces('toko')).records.map((p) => p.company_name)).toEqual([
      'Toko Dua',
      'Toko Tiga',
    ]);
    expect(second.searchIndexStatus('Place')).toEqual({ built: true, builds: 1 });
    second.close();
  });
});

describe('IndexedTextSearch', () => {
  let dexie: Dexie;

  // No `DexieLocalDb` stands over this table to pass on commit notices, so the tests call
  // `applyCommitted` and `drop` themselves.
  beforeEach(async () => {
    dexie = new Dexie(nextName());
    dexie.version(1).stores({ Place: 'id' });
    await dexie.table('Place').bulkAdd(placeIds.map((id) => place(id)));
  });

  afterEach(() => {
    dexie.close();
  });

  it('drops an index it could not update, and builds it again', async () => {
    const search = new IndexedTextSearch<Place>(dexie, 'Place', placeTexts);
    await search.search('toko', { offset: 0, limit: 20 });
    await dexie.table('Place').put(place(placeIds[0], 'Toko Ganti'));
    const broken = new Map<number, string | null>();
    // Makes reading the changes fail. `applyCommitted` must not let the error out, as it runs
    // inside a commit notice, but must drop the index, leaving the count at 1 until the next
    // search builds again.
    broken.keys = () => {
      throw new Error('unreadable');
    };

    search.applyCommitted({ cleared: false, entries: broken });

    expect(search.status).toEqual({ built: false, builds: 1 });
    expect((await search.search('ganti', undefined)).records).toEqual([
      place(placeIds[0], 'Toko Ganti'),
    ]);
    expect(search.status).toEqual({ built: true, builds: 2 });
  });

  it('throws away an index whose build overlapped a commit, and reads the table again', async () => {
    let textsRead = 0;
    const search: IndexedTextSearch<Place> = new IndexedTextSearch<Place>(dexie, 'Place', (p) => {
      // A commit notice arrives while the first build reads.
      if (textsRead++ === 0) search.applyCommitted({ cleared: false, entries: new Map() });
      return placeTexts(p);
    });

    await search.search('toko', { offset: 0, limit: 1 });

    // Two passes over 130 places plus one call for the single record of the page make 261. Only
    // the build that was kept is counted, so `builds` is 1.
    expect(textsRead).toBe(2 * placeIds.length + 1);
    expect(search.status).toEqual({ built: true, builds: 1 });
  });

  it('reads the whole table when a write lands during every build', async () => {
    const search: IndexedTextSearch<Place> = new IndexedTextSearch<Place>(dexie, 'Place', (p) => {
      // Dropping at every text read spoils each build, so no index is ever kept. The search must
      // then give up building and answer from the table instead of trying forever.
      search.drop();
      return placeTexts(p);
    });

    const found = await search.search('warung', { offset: 0, limit: 5 });

    expect(search.status).toEqual({ built: false, builds: 0 });
    const all = (await dexie.table('Place').toArray()) as Place[];
    const matches = selectContaining(all, 'warung', placeTexts);
    expect(found).toEqual({ total: matches.length, records: matches.slice(0, 5) });
  });

  // The type is checked and not the message: callers of `searchPlaces` may rely on `LocalDbError`,
  // whatever Dexie throws for a closed database.
  it('turns engine failures into LocalDbErrors', async () => {
    const closed = new DexieLocalDb(nextName());
    closed.close();

    await expect(closed.searchPlaces('toko')).rejects.toBeInstanceOf(LocalDbError);
  });
});
