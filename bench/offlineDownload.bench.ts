/**
 * The whole offline download in headless Chromium against a demo server with a big company
 * (50,000 places, 20,000 products), started here in a temp data folder.
 *
 * Measures, in the same page and the same run:
 * - the app: the three download buttons pressed at once, until all three kinds show their new
 *   mark (every page requested, checked and stored, one transaction per page, the screen
 *   following along);
 * - the baseline: the same pages fetched with bare `fetch` and written with bare Dexie
 *   `bulkAdd` into a database of its own, the same records (the server object kept as JSON
 *   text), the three kinds at the same time, one page after the other;
 * - the peak JS heap of the page while the app downloads (CDP `Performance.getMetrics`,
 *   sampled every 100 ms).
 *
 * Targets: the app within 1.5 times the baseline; a peak heap under 150 MB.
 *
 * Run: npx tsx bench/offlineDownload.bench.ts
 * Settings: KELVORA_BENCH_PORT (default 8797; the app is built for that port and reused while
 * the sources are unchanged), KELVORA_BENCH_ROUNDS (default 2), CHROMIUM_PATH.
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { execSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath, startDemoServer } from './benchKit';

const PLACES = 50_000;
const PRODUCTS = 20_000;
const TIME_RATIO_TARGET = 1.5;
const HEAP_TARGET_MB = 150;
const HEAP_SAMPLE_MS = 100;
const DOWNLOAD_TIMEOUT_MS = 10 * 60_000;

const root = path.resolve(import.meta.dirname, '..');
const port = Number(process.env.KELVORA_BENCH_PORT || 8797);
const rounds = Number(process.env.KELVORA_BENCH_ROUNDS || 2);
const api = `http://demo.localhost:${port}/api`;

function portIsFree(candidate: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(candidate, () => probe.close(() => resolve(true)));
  });
}

/** The newest modification time under the folders the app is built from. */
function newestSource(): number {
  let newest = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      const stat = statSync(file);
      if (stat.isDirectory()) walk(file);
      else newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const dir of ['src', 'public'])
    if (existsSync(path.join(root, dir))) walk(path.join(root, dir));
  for (const file of ['index.html', 'vite.config.ts', 'package-lock.json']) {
    if (existsSync(path.join(root, file)))
      newest = Math.max(newest, statSync(path.join(root, file)).mtimeMs);
  }
  return newest;
}

/** Builds the app for the bench port, or reuses the last build when no source has changed. */
function buildOrReuseApp(): string {
  const outDir = path.join(os.tmpdir(), `kelvora-bench-app-${port}`);
  const stampFile = path.join(outDir, '.bench-stamp');
  const stamp = String(newestSource());
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`Reusing the app built in ${outDir}`);
    return outDir;
  }
  console.log(`Building the app for port ${port} into ${outDir} ...`);
  const script = `import { buildApp } from './scripts/buildApp.mjs';
await buildApp({ port: ${port}, outDir: ${JSON.stringify(outDir)}, e2eHooks: true });`;
  execSync(`"${process.execPath}" --input-type=module -e "${script.replace(/"/g, '\\"')}"`, {
    cwd: root,
    stdio: 'inherit',
  });
  writeFileSync(stampFile, stamp);
  return outDir;
}

/** Signs in with the server's login and opens the app, whose start-up leads to the download. */
async function openDownloadScreen(page: Page): Promise<string> {
  await page.goto(`http://localhost:${port}/`);
  const token = await page.evaluate(async (base) => {
    const answer = await fetch(`${base}/account/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', version: '0.9.9' },
      body: JSON.stringify({ email: 'demo', password: 'demo1234' }),
    });
    return ((await answer.json()) as { data: { token: string } }).data.token;
  }, api);
  await page.evaluate((t) => {
    localStorage.setItem('@KELVORA:token', t);
    localStorage.setItem('@KELVORA:company', 'demo');
  }, token);
  await page.reload();
  await page.getByText('SELESAI UNDUH DATA OFFLINE').waitFor({ timeout: 60_000 });
  return token;
}

interface HeapProbe {
  stop(): Promise<number>;
}

/** Samples the page's used JS heap until stopped; resolves to the peak in bytes. */
function sampleHeap(cdp: CDPSession): HeapProbe {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      peak = Math.max(peak, used);
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
}

interface DownloadState {
  [field: string]: unknown;
}

/** Presses the three download buttons in one go and waits until every kind has a new mark. */
async function appDownload(page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { benchStart: number }).benchStart = performance.now();
    const labels = ['UNDUH DATA CUSTOMER / LOKASI', 'UNDUH DATA PRODUK', 'UNDUH DATA LAINNYA'];
    const buttons = [...document.querySelectorAll('[data-scene="dataSyncingScreen"] ion-button')];
    for (const label of labels) {
      const button = buttons.find((element) => element.textContent?.trim() === label);
      if (!button) throw new Error(`No button "${label}"`);
      (button as HTMLElement).click();
    }
  });
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as {
        benchStart: number;
        kelvoraStore: { getState(): { dataSyncingScreen: DownloadState } };
      };
      const s = w.kelvoraStore.getState().dataSyncingScreen;
      const failed = ['placesError', 'productsError', 'othersError'].some((f) => s[f] !== '');
      const banner = document.querySelector('[role="alert"]')?.textContent ?? '';
      if (failed || banner) return { error: banner || 'a download failed' };
      const kinds = [
        ['placesDataLoading', 'placesDataProcessing', 'savedPlacesDate'],
        ['productsDataLoading', 'productsDataProcessing', 'savedProductsDate'],
        ['othersDataLoading', 'othersDataProcessing', 'savedOthersDate'],
      ];
      // A mark newer than the start: the kind's last part is stored and counted.
      const startedAt = Date.now() - (performance.now() - w.benchStart);
      const done = kinds.every(
        ([loading, processing, date]) =>
          !s[loading] &&
          !s[processing] &&
          s[date] instanceof Date &&
          (s[date] as Date).getTime() >= startedAt - 1,
      );
      return done ? { ms: performance.now() - w.benchStart } : null;
    },
    undefined,
    { polling: 20, timeout: DOWNLOAD_TIMEOUT_MS },
  );
  const outcome = (await handle.jsonValue()) as { ms?: number; error?: string };
  if (outcome.error !== undefined) throw new Error(`The app's download failed: ${outcome.error}`);
  const saved = await page.evaluate(() => {
    const w = window as unknown as {
      kelvoraStore: { getState(): { dataSyncingScreen: DownloadState } };
    };
    const s = w.kelvoraStore.getState().dataSyncingScreen;
    return [s.savedPlaces, s.savedProducts, s.savedOthers];
  });
  if (saved[0] !== PLACES || saved[1] !== PRODUCTS) {
    throw new Error(`The app stored ${saved[0]} places and ${saved[1]} products`);
  }
  return outcome.ms ?? 0;
}

/** The same pages fetched and written with bare Dexie `bulkAdd`, in a database of its own. */
async function baselineDownload(page: Page, token: string): Promise<number> {
  return page.evaluate(
    async ({ base, token }) => {
      type Item = Record<string, unknown>;
      interface DexieTable {
        bulkAdd(records: unknown[]): Promise<unknown>;
        clear(): Promise<void>;
      }
      interface DexieDb {
        version(n: number): { stores(schema: Record<string, string>): void };
        open(): Promise<unknown>;
        table(name: string): DexieTable;
        transaction(
          mode: string,
          tables: DexieTable[],
          work: () => Promise<unknown>,
        ): Promise<unknown>;
        delete(): Promise<void>;
        close(): void;
      }
      const Dexie = (window as unknown as { Dexie: new (name: string) => DexieDb }).Dexie;
      const name = 'kelvora-bench-baseline';
      const old = new Dexie(name);
      await old.delete();
      const db = new Dexie(name);
      db.version(1).stores({
        Place: 'id',
        Product: 'id',
        Schedule: 'id, place_id',
        ScheduleTask: 'id',
        Form: 'id',
        Activity: 'id',
        Notification: 'id',
        Order: 'id',
        OrderDetail: 'id',
        History: 'id',
      });
      await db.open();
      const headers = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        version: '0.9.9',
        Token: token,
      };
      const get = async (pathAndQuery: string): Promise<Item> => {
        const answer = await fetch(`${base}${pathAndQuery}`, { headers });
        return ((await answer.json()) as { data: Item }).data;
      };
      const write = (table: string, records: unknown[]) =>
        db.transaction('rw', [db.table(table)], () => db.table(table).bulkAdd(records));
      const paged = async (
        kind: string,
        member: string,
        table: string,
        toRecord: (item: Item) => unknown,
      ) => {
        let page: unknown = 0;
        while (page !== null && page !== undefined && page !== '') {
          const data = await get(`/offline_data/${kind}?page=${String(page)}`);
          await write(table, (data[member] as Item[]).map(toRecord));
          page = data.next;
        }
      };
      const others = async () => {
        const data = await get('/offline_data/others');
        const now = new Date();
        const schedules = data.schedules as Item[];
        const orders = data.orders as Item[];
        await write(
          'ScheduleTask',
          schedules.flatMap((s) =>
            (s.tasks as Item[]).map((t) => ({
              ...t,
              schedule_id: s.id,
              completed_dt: now,
              data: JSON.stringify(t),
            })),
          ),
        );
        await write(
          'Schedule',
          schedules.map((s) => ({ id: s.id, place_id: s.dealer_id, data: JSON.stringify(s) })),
        );
        await write(
          'Form',
          (data.forms as Item[]).map((f) => ({ id: f.id, name: f.name, data: JSON.stringify(f) })),
        );
        await write(
          'Activity',
          (data.activities as Item[]).map((a) => ({ id: a.id, data: JSON.stringify(a) })),
        );
        await write(
          'Notification',
          (data.notifications as Item[]).map((n) => ({ id: n.id, data: JSON.stringify(n) })),
        );
        await write(
          'OrderDetail',
          orders.flatMap((o) =>
            (o.details as Item[]).map((d) => ({
              id: d.id,
              order_id: Number(o.id),
              data: JSON.stringify(d),
            })),
          ),
        );
        await write(
          'Order',
          orders.map((o) => ({ id: Number(o.id), data: JSON.stringify(o) })),
        );
      };
      const started = performance.now();
      await Promise.all([
        paged('dealers', 'dealers', 'Place', (d) => ({
          id: d.id,
          company_name: d.company_name,
          data: JSON.stringify(d),
        })),
        paged('products', 'products', 'Product', (p) => ({
          id: p.id,
          name: p.name,
          brand: p.brand,
          category: p.category,
          sku: p.sku,
          qty: p.qty,
          data: JSON.stringify(p),
        })),
        others(),
      ]);
      const ms = performance.now() - started;
      db.close();
      return ms;
    },
    { base: api, token },
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  if (!(await portIsFree(port))) {
    throw new Error(`Port ${port} is in use; set KELVORA_BENCH_PORT to a free one`);
  }
  const appDir = buildOrReuseApp();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-data-'));
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    console.log(`Starting the demo server with ${PLACES} places and ${PRODUCTS} products ...`);
    server = await startDemoServer({ port, dataDir, appDir, places: PLACES, products: PRODUCTS });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
      // The baseline puts Dexie into the app's page as an inline script, which the served
      // app's Content-Security-Policy refuses; the app itself runs the same either way.
      bypassCSP: true,
    });
    // tsx names the functions it compiles with a `__name` helper, which the functions handed
    // to the page would otherwise miss there.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    const token = await openDownloadScreen(page);
    const dexiePath = createRequire(import.meta.url).resolve('dexie/dist/dexie.js');
    await page.addScriptTag({ path: dexiePath });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const appTimes: number[] = [];
    const baseTimes: number[] = [];
    let peakHeap = 0;
    for (let round = 1; round <= rounds; round++) {
      const base = await baselineDownload(page, token);
      baseTimes.push(base);
      const probe = sampleHeap(cdp);
      let app: number;
      try {
        app = await appDownload(page);
      } finally {
        peakHeap = Math.max(peakHeap, await probe.stop());
      }
      appTimes.push(app);
      console.log(`round ${round}: app ${seconds(app)}, bare fetch + bulkAdd ${seconds(base)}`);
    }

    const ratio = median(appTimes) / median(baseTimes);
    console.log('');
    console.log(`offline download of ${PLACES} places, ${PRODUCTS} products and the others`);
    const rows: [string, string][] = [
      [`app (median of ${rounds})`, seconds(median(appTimes))],
      ['bare fetch + Dexie bulkAdd (median)', seconds(median(baseTimes))],
      ['ratio', `${ratio.toFixed(2)} (target <= ${TIME_RATIO_TARGET})`],
      [
        "peak JS heap during the app's runs",
        `${megabytes(peakHeap)} (target < ${HEAP_TARGET_MB} MB)`,
      ],
    ];
    for (const [label, value] of rows) console.log(`  ${`${label}:`.padEnd(38)}${value}`);
    const met = ratio <= TIME_RATIO_TARGET && peakHeap < HEAP_TARGET_MB * 1024 * 1024;
    console.log(met ? 'targets met' : 'TARGETS MISSED');
    if (!met) process.exitCode = 1;
  } finally {
    await browser?.close();
    server?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
