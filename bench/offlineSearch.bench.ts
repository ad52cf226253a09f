/**
 * Offline text search of places and products in headless Chromium, on the app's own
 * `LocalDb` (bundled with Vite and served to the page through request routing) holding
 * 50,000 places and 20,000 products of about 0.5 kB each, named from a vocabulary where a few
 * words are common and most are rare.
 *
 * Measures, in the same page and the same run:
 * - the first page of 20 for a common keyword, a rare one and one that matches nothing:
 *   median and slowest over several runs, on the in-memory index;
 * - the baseline: the search as it was before the index (the whole table read with one
 *   `toArray` and filtered, kept below as `readAllAndFilter`), same keywords, same answers;
 * - the first search of a fresh `LocalDb`, which builds the index, and the JS heap the index
 *   keeps (CDP `Runtime.getHeapUsage` after `HeapProfiler.collectGarbage`, before and after);
 * - a write of 1,000 places while the index is held, against the same write with no index.
 *
 * Targets: every search median under 50 ms; the write with the index within 1.2 times the
 * write without it.
 *
 * Run: npx tsx bench/offlineSearch.bench.ts
 * Settings: KELVORA_BENCH_RUNS (searches per keyword, default 11), KELVORA_BENCH_BASE_RUNS
 * (baseline searches per keyword, default 5), KELVORA_BENCH_WRITE_ROUNDS (default 7),
 * CHROMIUM_PATH.
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { chromiumPath } from './benchKit';

const PLACES = 50_000;
const PRODUCTS = 20_000;
const PAGE_SIZE = 20;
const WRITE_RECORDS = 1000;
const FILL_BATCH_RECORDS = 1000;
const SEARCH_TARGET_MS = 50;
const WRITE_RATIO_TARGET = 1.2;
const BUILD_SAMPLES = 3;

const runs = Number(process.env.KELVORA_BENCH_RUNS || 11);
const baseRuns = Number(process.env.KELVORA_BENCH_BASE_RUNS || 5);
const writeRounds = Number(process.env.KELVORA_BENCH_WRITE_ROUNDS || 7);

const root = path.resolve(import.meta.dirname, '..');
/**
 * No server listens at this origin: the route set in `main` answers its requests. A real http
 * origin is needed because IndexedDB is not available to a page with an opaque origin such as
 * `about:blank`.
 */
const origin = 'http://kelvora-search-bench.localhost';
/**
 * The fill, the `LocalDb` objects and the plain Dexie baseline all open this one database, so
 * index and baseline are timed on the same records.
 */
const DB_NAME = 'kelvora-search-bench';

/** The app's database code as one script that puts its exports on `window.KelvoraBench`. */
async function bundleLocalDb(): Promise<string> {
  const entry = 'virtual:kelvora-search-bench';
  // `JSON.stringify` quotes and escapes the path, so backslashes in a Windows path survive inside
  // the generated import source.
  const from = (file: string) => JSON.stringify(path.join(root, file));
  // `selectContaining` and `pageOf` are exported alongside the database class because the baseline
  // search runs them directly on a full table read.
  const contents = [
    `export { DexieLocalDb } from ${from('src/offline/dexieLocalDb.ts')};`,
    `export { op } from ${from('src/offline/writeOps.ts')};`,
    `export { pageOf, selectContaining } from ${from('src/offline/textSearch.ts')};`,
    `export { default as Dexie } from 'dexie';`,
  ].join('\n');
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [
      {
        name: 'kelvora-search-bench-entry',
        // Matching the end of the id also accepts an entry that arrives with the root folder in
        // front. The `\0` prefix is the Rollup convention that keeps other plugins from treating
        // the id as a real file; `null` passes every other id on.
        resolveId: (id) => (id.endsWith(entry) ? `\0${entry}` : null),
        load: (id) => (id === `\0${entry}` ? contents : null),
      },
    ],
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'KelvoraBench', fileName: () => 'bench.js' },
    },
  });
  // Vite can return one result or an array of them, depending on the outputs. A single format is
  // requested here, so the first element is the whole result.
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
  const chunk = output.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('The bundle has no script');
  return chunk.code;
}

// ---- What runs in the page ----------------------------------------------------------------

interface BenchPlace {
  id: number;
  company_name: string;
  data: string;
}
/**
 * Four fields are searched: `name`, `brand`, `category` and `sku`. `brand` is null for about a
 * tenth of the generated products, so the text filter has to cope with missing values.
 */
interface BenchProduct {
  id: number;
  name: string;
  brand?: string | null;
  category?: string | null;
  sku: string;
  data: string;
  qty: number;
}
/**
 * `total` counts all matches in the table, while `records` holds just the requested page, so the
 * two lengths normally differ for a common keyword.
 */
type SearchOutcome = { total: number; records: { id: number }[] };
interface SearchDb {
  searchPlaces(keyword: string, page?: { offset?: number; limit?: number }): Promise<SearchOutcome>;
  searchProducts(
    keyword: string,
    page?: { offset?: number; limit?: number },
  ): Promise<SearchOutcome>;
  write(ops: unknown[]): Promise<void>;
  count(type: string): Promise<number>;
  /**
   * `built` tells whether this object holds an index at the moment, and `builds` how often it has
   * built one. The build benchmark expects exactly one after a first search.
   */
  searchIndexStatus(type: 'Place' | 'Product'): { built: boolean; builds: number };
  close(): void;
}
interface DexieTable {
  toArray(): Promise<Record<string, unknown>[]>;
}
interface PlainDexie {
  open(): Promise<unknown>;
  table(name: string): DexieTable;
  close(): void;
}
interface BenchModule {
  DexieLocalDb: new (name: string) => SearchDb;
  op: {
    create(type: string, records: unknown[]): unknown;
    delete(type: string, keys: number[]): unknown;
  };
  selectContaining<R>(
    records: readonly R[],
    keyword: string,
    textsOf: (record: R) => readonly (string | null | undefined)[],
  ): R[];
  pageOf<R>(items: readonly R[], page?: { offset?: number; limit?: number }): R[];
  Dexie: (new (name: string) => PlainDexie) & { delete(name: string): Promise<void> };
}
/**
 * `benchDbs` keeps `LocalDb` objects alive between separate `evaluate` calls, under the keys
 * `build`, `search`, `indexed` and `plain`. An index belongs to its object, so the key decides
 * whether a search finds one ready.
 */
interface BenchWindow {
  KelvoraBench: BenchModule;
  benchDbs: Record<string, SearchDb>;
}

type Kind = 'Place' | 'Product';

/** Deletes the bench database and stores the generated places and products, a page at a time. */
async function fillDatabase(
  page: Page,
  sizes: { places: number; products: number; batch: number; dbName: string },
): Promise<{ ms: number; counts: Record<Kind, number>; bytesPerRecord: Record<Kind, number> }> {
  // The callback is sent to the page as source text and cannot see this module's constants.
  // Whatever it needs comes in through the argument or from `window`.
  return page.evaluate(async ({ places, products, batch, dbName }) => {
    const { DexieLocalDb, Dexie, op } = (window as unknown as BenchWindow).KelvoraBench;
    // Deterministic: every run stores the same records.
    let seed = 20240501;
    // A mulberry32 generator: 32-bit state, result in [0, 1). Every draw moves the shared seed, so
    // adding, removing or reordering a single call changes all the records generated after it.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // `random()` stays below 1, so the index never goes past the last item. Repeating an item in a
    // list raises its chance.
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    const syllables = ['ka', 'ri', 'ma', 'ju', 'sen', 'to', 'sa', 'ba', 'ru', 'li', 'nda', 'wi'];
    // Writes `i + 7` in base 12 with syllables as digits, lowest digit first, and pads with `ka`
    // until there are five letters. For i = 0, 7 gives `ba`, then two rounds of 0 give `Bakaka`;
    // for i = 37, 44 gives 8 and 3, so `Rujuka`.
    const makeWord = (i: number) => {
      let word = '';
      for (let n = i + 7; word.length < 5 || n > 0; n = Math.floor(n / syllables.length)) {
        word += syllables[n % syllables.length];
      }
      return word[0].toUpperCase() + word.slice(1);
    };
    // 400 words drawn with Zipf weights: the first few are everywhere, most are rare.
    const words = Array.from({ length: 400 }, (_, i) => makeWord(i * 37));
    // The weights add up to about 6.57, so the first word comes up in roughly 15% of draws and the
    // last (1/400) in about 0.04%. Two draws for each of 50,000 places still give that last word
    // some 38 uses.
    const weights = words.map((_, i) => 1 / (i + 1));
    const totalWeight = weights.reduce((a, b) => a + b, 0);
    const zipf = () => {
      // Walks along the weights until the drawn amount is used up. With r = 1.3, the first word
      // takes 1 and leaves 0.3, the second takes 0.5 and leaves -0.2, so the second word is
      // returned.
      let r = random() * totalWeight;
      for (let i = 0; i < words.length; i++) if ((r -= weights[i]) <= 0) return words[i];
      // Reached only if floating-point rounding leaves a tiny remainder after the last weight;
      // without it the function could return undefined.
      return words[words.length - 1];
    };
    // The repeats are weights: `Toko` fills three of ten slots, so the common keyword `toko` finds
    // around 15,000 of the 50,000 places.
    const kinds = ['Toko', 'Toko', 'Toko', 'Warung', 'Warung', 'CV', 'PT', 'UD', 'Apotek', 'Depot'];
    const cities = ['Jakarta', 'Bandung', 'Surabaya', 'Medan', 'Semarang', 'Makassar', 'Denpasar'];
    const provinces = ['DKI Jakarta', 'Jawa Barat', 'Jawa Timur', 'Sumatera Utara', 'Bali'];
    const place = (id: number): BenchPlace => {
      const company_name = `${pick(kinds)} ${zipf()} ${zipf()}`;
      const record = {
        id,
        company_name,
        address: `Jl. ${zipf()} No. ${1 + Math.floor(random() * 300)}, RT ${Math.floor(random() * 20)}/RW ${Math.floor(random() * 15)}`,
        city: pick(cities),
        province: pick(provinces),
        postal_code: String(10000 + Math.floor(random() * 89999)),
        phone: `08${Math.floor(random() * 1e10)}`,
        email: `kontak${id}@contoh.co.id`,
        photo_link: `https://demo.example.com/photos/${id}.jpg`,
        latitude: -6.2 + random(),
        longitude: 106.8 + random(),
        notes: `Kunjungan setiap ${pick(['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat'])}, tempo ${pick([7, 14, 30])} hari.`,
        created_at: '2024-05-01 08:00:00',
      };
      // The name is stored both beside and inside `data`. The two must agree, because searches
      // look at the outer field.
      return { id, company_name, data: JSON.stringify(record) };
    };
    // The 60 brands are drawn once, before any record is made, so products share them and their
    // draws come first in the random sequence.
    const brands = Array.from(
      { length: 60 },
      (_, i) => `${makeWord(i * 11 + 5)} ${pick(['Tbk', 'Indo', 'Prima', 'Jaya'])}`,
    );
    const categories = [
      'Oli',
      'Ban',
      'Aki',
      'Busi',
      'Filter',
      'Rem',
      'Lampu',
      'Kabel',
      'Cat',
      'Pipa',
    ];
    const product = (id: number): BenchProduct => {
      const category = pick(categories);
      const name = `${category} ${zipf()} ${pick(['100 ml', '1 L', '4 L', 'S', 'M', 'XL'])}`;
      // A null brand skips the `pick` call, so products use different numbers of draws. The data
      // stays repeatable because the decision itself comes from the same generator.
      const brand = random() < 0.1 ? null : pick(brands);
      // The category is part of the SKU, so a category keyword can match here too: product 42 in
      // `Oli` becomes `SKU-OLI-000042`.
      const sku = `SKU-${category.toUpperCase()}-${String(id).padStart(6, '0')}`;
      const qty = Math.floor(random() * 500);
      const price = 5000 + Math.floor(random() * 500) * 1000;
      const record = {
        id,
        name,
        brand,
        category,
        sku,
        qty,
        dealer_price: price,
        dealer_price_display: `Rp ${price.toLocaleString('id-ID')}`,
        unit: pick(['pcs', 'botol', 'dus', 'set']),
        description: `${name} dari ${brand ?? 'pemasok lokal'}, garansi ${pick([0, 3, 6, 12])} bulan.`,
        image: `https://demo.example.com/photos/products/${id}.jpg`,
        updated_at: '2024-05-01 08:00:00',
      };
      return { id, name, brand, category, sku, data: JSON.stringify(record), qty };
    };

    // The ids start at 1 on every fill, so records left from an earlier fill would collide with
    // the new ones and distort the counts checked afterwards.
    await Dexie.delete(dbName);
    const db = new DexieLocalDb(dbName);
    const started = performance.now();
    const bytes: Record<Kind, number> = { Place: 0, Product: 0 };
    // Ids run from 1 to `total` without gaps. A total of 2,500 in batches of 1,000 is stored as
    // 1,000, 1,000 and 500. Waiting for each write keeps one batch of records in hand at a time.
    const store = async (kind: Kind, total: number, make: (id: number) => { data: string }) => {
      for (let from = 1; from <= total; from += batch) {
        const records = Array.from({ length: Math.min(batch, total - from + 1) }, (_, i) =>
          make(from + i),
        );
        // Counts characters, which equal bytes here because the generated text is ASCII. `data` is
        // encoded a second time, so its escaped quotes are included. This work and the generation
        // fall inside the reported storing time.
        for (const record of records) bytes[kind] += JSON.stringify(record).length;
        await db.write([op.create(kind, records)]);
      }
    };
    await store('Place', places, place);
    await store('Product', products, product);
    const ms = performance.now() - started;
    const counts = { Place: await db.count('Place'), Product: await db.count('Product') };
    db.close();
    return {
      ms,
      counts,
      bytesPerRecord: { Place: bytes.Place / places, Product: bytes.Product / products },
    };
  }, sizes);
}

/** Opens a `LocalDb` on the bench database and keeps it on the page under the name. */
async function openDb(page: Page, key: string, dbName: string): Promise<void> {
  await page.evaluate(
    async ({ key, dbName }) => {
      const w = window as unknown as BenchWindow;
      w.benchDbs ??= {};
      // Closing the previous object under this key and replacing it is what gives the build
      // benchmark a `LocalDb` without an index for every sample.
      w.benchDbs[key]?.close();
      w.benchDbs[key] = new w.KelvoraBench.DexieLocalDb(dbName);
      // Opened, nothing searched yet.
      await w.benchDbs[key].count('Api');
    },
    { key, dbName },
  );
}

/**
 * `ms` has one entry per run; `total` and `ids` come from the last run and are used to compare the
 * answers of index and baseline.
 */
interface Timed {
  ms: number[];
  total: number;
  ids: number[];
}

/** Times the first page of the keyword on the index of the named `LocalDb`. */
async function indexedSearch(
  page: Page,
  args: { key: string; kind: Kind; keyword: string; runs: number; size: number },
): Promise<Timed> {
  // The clock runs inside the page, so the round trip between Node and the browser is not part of
  // the samples.
  return page.evaluate(async ({ key, kind, keyword, runs, size }) => {
    const db = (window as unknown as BenchWindow).benchDbs[key];
    const search = (kw: string) =>
      kind === 'Place'
        ? db.searchPlaces(kw, { offset: 0, limit: size })
        : db.searchProducts(kw, { offset: 0, limit: size });
    const ms: number[] = [];
    let outcome: SearchOutcome = { total: 0, records: [] };
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      outcome = await search(keyword);
      ms.push(performance.now() - started);
    }
    return { ms, total: outcome.total, ids: outcome.records.map((record) => record.id) };
  }, args);
}

/** The search as it was before the index: one `toArray` of the table, filtered, then paged. */
async function readAllAndFilter(
  page: Page,
  args: { dbName: string; kind: Kind; keyword: string; runs: number; size: number },
): Promise<Timed> {
  return page.evaluate(async ({ dbName, kind, keyword, runs, size }) => {
    const { Dexie, selectContaining, pageOf } = (window as unknown as BenchWindow).KelvoraBench;
    // No schema is declared, so Dexie takes the tables from the existing database. Opening happens
    // before the timed loop and does not count against the baseline.
    const dexie = new Dexie(dbName);
    await dexie.open();
    // These must be the same fields the index covers, otherwise `main` stops because the two
    // answers differ.
    const textsOf = (record: Record<string, unknown>) =>
      (kind === 'Place'
        ? [record.company_name]
        : [record.name, record.brand, record.category, record.sku]) as (string | null)[];
    const ms: number[] = [];
    let total = 0;
    let ids: number[] = [];
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      // The `toArray` is awaited inside the timed span: reading the whole table again in every run
      // is part of the cost being compared.
      const matches = selectContaining(await dexie.table(kind).toArray(), keyword, textsOf);
      const records = pageOf(matches, { offset: 0, limit: size });
      ms.push(performance.now() - started);
      total = matches.length;
      ids = records.map((record) => record.id as number);
    }
    dexie.close();
    return { ms, total, ids };
  }, args);
}

/**
 * Collecting first means the figure covers objects still in use rather than leftovers. The second
 * collection can free what the first one left behind.
 */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The first search of a fresh `LocalDb` (the index is built inside it) and the heap it keeps. */
async function indexBuild(
  page: Page,
  cdp: CDPSession,
  kind: Kind,
): Promise<{ ms: number[]; heapBytes: number }> {
  const ms: number[] = [];
  let heapBytes = 0;
  for (let sample = 0; sample < BUILD_SAMPLES; sample++) {
    await openDb(page, 'build', DB_NAME);
    // Taken after the database is open but before any search, so the difference to the later
    // reading is mostly the index and not the cost of opening.
    const before = await usedHeap(cdp);
    const took = await indexedSearch(page, { key: 'build', kind, keyword: 'a', runs: 1, size: 20 });
    const built = await page.evaluate(
      (k) => (window as unknown as BenchWindow).benchDbs.build.searchIndexStatus(k),
      kind,
    );
    // Guards the sample: without an index built by this very search, the time and the heap
    // difference would describe something else.
    if (!built.built || built.builds !== 1) throw new Error(`The ${kind} index was not built`);
    const after = await usedHeap(cdp);
    ms.push(took.ms[0]);
    // The heap figure comes from the first sample alone, while all three samples contribute a
    // time.
    if (sample === 0) heapBytes = after - before;
  }
  // Closing the object and dropping the last reference on `benchDbs` lets the index be collected,
  // so it does not weigh on the next kind's heap reading.
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.benchDbs.build.close();
    delete w.benchDbs.build;
  });
  return { ms, heapBytes };
}

/**
 * Writes 1,000 new places through the named `LocalDb` and deletes them again (not timed).
 * Resolves to the time of the write and whether that object holds a places index after it.
 */
async function timedWrite(
  page: Page,
  args: { key: string; firstId: number; count: number },
): Promise<{ ms: number; indexed: boolean }> {
  return page.evaluate(async ({ key, firstId, count }) => {
    const { op } = (window as unknown as BenchWindow).KelvoraBench;
    const db = (window as unknown as BenchWindow).benchDbs[key];
    // The ids must not exist in the table yet, since the records are created and then deleted by
    // these same ids.
    const ids = Array.from({ length: count }, (_, i) => firstId + i);
    const records = ids.map((id) => {
      const company_name = `Toko Tambahan ${id}`;
      const data = JSON.stringify({
        id,
        company_name,
        address: `Jl. Tambahan No. ${id % 300}, RT 01/RW 02`,
        city: 'Bandung',
        province: 'Jawa Barat',
        postal_code: '40111',
        phone: '081234567890',
        email: `tambahan${id}@contoh.co.id`,
        photo_link: `https://demo.example.com/photos/places/${id}/main-photo.jpg`,
        latitude: -6.9,
        longitude: 107.6,
        notes: 'Tempat baru dari kunjungan lapangan, pembayaran tunai, kontak pemilik.',
      });
      return { id, company_name, data };
    });
    // The records are built before the clock starts, so only the write itself is timed.
    const started = performance.now();
    await db.write([op.create('Place', records)]);
    const ms = performance.now() - started;
    // Read before the delete below, so the answer describes the index right after the timed write.
    const indexed = db.searchIndexStatus('Place').built;
    // Restores the table to its filled size, so a later round does not write into a larger table
    // than an earlier one.
    await db.write([op.delete('Place', ids)]);
    return { ms, indexed };
  }, args);
}

// ---- Figures --------------------------------------------------------------------------------

const median = (values: number[]) => {
  // Sorts a copy, leaving the samples in run order, and compares as numbers because the default
  // sort compares text. An even count averages the middle two: 3, 1, 2, 10 gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const slowest = (values: number[]) => Math.max(...values);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The `rare` keywords are set by `main` once the database is filled. It addresses them by
 * position, so that entry has to stay second in both lists.
 */
const KEYWORDS: Record<Kind, { label: string; keyword: string }[]> = {
  Place: [
    { label: 'common', keyword: 'toko' },
    { label: 'rare', keyword: '' },
    { label: 'no match', keyword: 'xyzzy' },
  ],
  Product: [
    { label: 'common', keyword: 'oli' },
    { label: 'rare', keyword: '' },
    { label: 'no match', keyword: 'xyzzy' },
  ],
};

/** A word of the vocabulary found in only a few dozen records of the table. */
async function rareKeyword(page: Page, kind: Kind): Promise<string> {
  return page.evaluate(
    async ({ dbName, kind }) => {
      const { Dexie } = (window as unknown as BenchWindow).KelvoraBench;
      const dexie = new Dexie(dbName);
      await dexie.open();
      const counts = new Map<string, number>();
      for (const record of await dexie.table(kind).toArray()) {
        const text = String(kind === 'Place' ? record.company_name : record.name);
        // The set counts a word once per record even when a name repeats it, so the number is one
        // of records and not of occurrences.
        for (const word of new Set(text.toLowerCase().split(' '))) {
          // Five or more plain letters keeps the vocabulary words and drops short parts such as
          // `toko`, `cv` or `100`. Longer common words such as `warung` get through here and are
          // removed by the upper limit below.
          if (/^[a-z]{5,}$/.test(word)) counts.set(word, (counts.get(word) ?? 0) + 1);
        }
      }
      dexie.close();
      // Sorting the entries puts them in alphabetical order by word, so the same database yields
      // the same keyword on every run.
      const candidates = [...counts].filter(([, n]) => n >= 25 && n <= 60).sort();
      return candidates.length > 0 ? candidates[0][0] : 'kasen';
    },
    { dbName: DB_NAME, kind },
  );
}

/**
 * The steps depend on each other: the fill comes first, the rare keywords are read from the stored
 * records, and the write rounds come last because they change the table the searches are compared
 * on.
 */
async function main(): Promise<void> {
  console.log('Bundling the app database code ...');
  // Bundling before the launch means a build error ends the run with no browser to close.
  const script = await bundleLocalDb();
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({ serviceWorkers: 'block' });
    // tsx names the functions it compiles with a `__name` helper, which the functions handed
    // to the page would otherwise miss there.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    // Any path other than `/bench.js` gets the small HTML page, which in turn loads the script.
    // Service workers are blocked above because requests they handle can bypass this routing.
    await context.route(`${origin}/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/bench.js') {
        return route.fulfill({ contentType: 'text/javascript', body: script });
      }
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><meta charset="utf-8"><title>search bench</title><script src="/bench.js"></script>',
      });
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${origin}/`);
    // The functions sent to the page read `window.KelvoraBench` straight away, so nothing may be
    // evaluated before the bundle has run.
    await page.waitForFunction(() => 'KelvoraBench' in window);
    const cdp = await context.newCDPSession(page);

    console.log(`Storing ${PLACES} places and ${PRODUCTS} products ...`);
    const filled = await fillDatabase(page, {
      places: PLACES,
      products: PRODUCTS,
      batch: FILL_BATCH_RECORDS,
      dbName: DB_NAME,
    });
    // A partly filled database would make the searches look faster than the stated sizes allow, so
    // the run stops here.
    if (filled.counts.Place !== PLACES || filled.counts.Product !== PRODUCTS) {
      throw new Error(`Stored ${filled.counts.Place} places, ${filled.counts.Product} products`);
    }
    console.log(
      `  stored in ${(filled.ms / 1000).toFixed(1)} s; about ${Math.round(filled.bytesPerRecord.Place)} B a place, ${Math.round(filled.bytesPerRecord.Product)} B a product`,
    );
    for (const kind of ['Place', 'Product'] as const) {
      KEYWORDS[kind][1].keyword = await rareKeyword(page, kind);
    }

    console.log('Building the indexes ...');
    // The two builds run one after the other. They share the key `build` and the page's heap, so
    // running them together would mix their readings.
    const builds: Record<Kind, { ms: number[]; heapBytes: number }> = {
      Place: await indexBuild(page, cdp, 'Place'),
      Product: await indexBuild(page, cdp, 'Product'),
    };

    console.log('Searching ...');
    await openDb(page, 'search', DB_NAME);
    interface Row {
      kind: Kind;
      label: string;
      keyword: string;
      total: number;
      index: number[];
      base: number[];
    }
    const rows: Row[] = [];
    for (const kind of ['Place', 'Product'] as const) {
      for (const { label, keyword } of KEYWORDS[kind]) {
        // The first search of this object builds its index; it is not one of the samples.
        const warm = await indexedSearch(page, { key: 'search', kind, keyword, runs: 1, size: 20 });
        const index = await indexedSearch(page, {
          key: 'search',
          kind,
          keyword,
          runs,
          size: PAGE_SIZE,
        });
        const base = await readAllAndFilter(page, {
          dbName: DB_NAME,
          kind,
          keyword,
          runs: baseRuns,
          size: PAGE_SIZE,
        });
        // A fast but wrong index must not pass. The total has to agree for the warm-up as well,
        // and the first page must hold the same ids in the same order; comparing JSON text
        // compares the arrays by value.
        if (
          index.total !== base.total ||
          warm.total !== base.total ||
          JSON.stringify(index.ids) !== JSON.stringify(base.ids)
        ) {
          throw new Error(`${kind} "${keyword}": the index answered differently`);
        }
        rows.push({ kind, label, keyword, total: index.total, index: index.ms, base: base.ms });
      }
    }

    console.log('Writing ...');
    await openDb(page, 'indexed', DB_NAME);
    await openDb(page, 'plain', DB_NAME);
    const withIndex: number[] = [];
    const withoutIndex: number[] = [];
    for (let round = 0; round < writeRounds; round++) {
      // The plain object's writes drop the other's index (another writer on the same
      // database), so it is built again before each timed write with it.
      const plainFirst = round % 2 === 0;
      // Gives each round its own block of 10,000 ids, far above the stored ones. In round 1 the
      // plain write uses 10,010,000 to 10,010,999 and the indexed write 10,015,000 to 10,015,999,
      // so they never overlap.
      const firstId = 10_000_000 + round * 10 * WRITE_RECORDS;
      const runPlain = async () => {
        const plain = await timedWrite(page, { key: 'plain', firstId, count: WRITE_RECORDS });
        // This object is never searched, so it should hold no index; if it did, both sides of the
        // ratio would measure the same thing.
        if (plain.indexed) throw new Error('The plain object holds an index');
        withoutIndex.push(plain.ms);
      };
      const runIndexed = async () => {
        // This search rebuilds the places index if it was dropped. It runs before the timed write,
        // so the rebuild is not charged to it.
        await indexedSearch(page, {
          key: 'indexed',
          kind: 'Place',
          keyword: 'x',
          runs: 1,
          size: 1,
        });
        const indexed = await timedWrite(page, {
          key: 'indexed',
          firstId: firstId + 5 * WRITE_RECORDS,
          count: WRITE_RECORDS,
        });
        // A write that merely discarded the index would look cheap and push the cost to the next
        // search, so such a sample is refused.
        if (!indexed.indexed) throw new Error('The write dropped the index instead of updating it');
        withIndex.push(indexed.ms);
      };
      // Alternating the order spreads warm-up and drift over both sides. With the default seven
      // rounds the plain write goes first four times and the indexed one three times.
      if (plainFirst) {
        await runPlain();
        await runIndexed();
      } else {
        await runIndexed();
        await runPlain();
      }
    }

    console.log('');
    console.log(
      `offline search, first page of ${PAGE_SIZE}, ${PLACES} places and ${PRODUCTS} products`,
    );
    console.log(
      `  ${'table / keyword'.padEnd(30)}${'matches'.padStart(8)}   ${'index median (slowest)'.padEnd(26)}${'read all + filter median (slowest)'.padEnd(38)}ratio`,
    );
    let met = true;
    for (const row of rows) {
      const indexMedian = median(row.index);
      const baseMedian = median(row.base);
      // Judged on the median, so a single slow run shows in the printed table without failing the
      // target. One keyword at 50 ms or more is enough to fail.
      if (indexMedian >= SEARCH_TARGET_MS) met = false;
      const name = `${row.kind === 'Place' ? 'places' : 'products'} ${row.label} "${row.keyword}"`;
      console.log(
        `  ${name.padEnd(30)}${String(row.total).padStart(8)}   ${`${ms(indexMedian)} (${ms(slowest(row.index))})`.padEnd(26)}${`${ms(baseMedian)} (${ms(slowest(row.base))})`.padEnd(38)}${(baseMedian / indexMedian).toFixed(0)}x faster`,
      );
    }
    console.log(
      `  target: every index median < ${SEARCH_TARGET_MS} ms (${runs} runs; baseline ${baseRuns})`,
    );
    console.log('');
    console.log('index build (first search of a fresh LocalDb) and heap kept');
    for (const kind of ['Place', 'Product'] as const) {
      const { ms: samples, heapBytes } = builds[kind];
      console.log(
        `  ${(kind === 'Place' ? 'places' : 'products').padEnd(10)} median ${ms(median(samples))} (slowest ${ms(slowest(samples))}), heap ${megabytes(heapBytes)}`,
      );
    }
    const writeRatio = median(withIndex) / median(withoutIndex);
    // Written as a negated comparison so that a NaN ratio, as from zero write rounds, counts as
    // missed.
    if (!(writeRatio <= WRITE_RATIO_TARGET)) met = false;
    console.log('');
    console.log(`write of ${WRITE_RECORDS} places (median of ${writeRounds})`);
    console.log(
      `  with the index:    ${ms(median(withIndex))} (slowest ${ms(slowest(withIndex))})`,
    );
    console.log(
      `  without an index:  ${ms(median(withoutIndex))} (slowest ${ms(slowest(withoutIndex))})`,
    );
    console.log(`  ratio:             ${writeRatio.toFixed(2)} (target <= ${WRITE_RATIO_TARGET})`);
    console.log(met ? 'targets met' : 'TARGETS MISSED');
    // Setting the exit code instead of calling `process.exit` lets the `finally` block close the
    // browser first.
    if (!met) process.exitCode = 1;
  } finally {
    // `browser` is still null when the launch itself fails, and the optional call then leaves the
    // original error to be reported.
    await browser?.close();
  }
}

// Errors end with status 1, the same as missed targets, so a caller needs the printed text to tell
// them apart. The browser has been closed by the time this runs.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
