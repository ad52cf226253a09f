/**
 * The daily start on a cheap phone: the app opened with a stored login and the offline data
 * already on the device (50,000 places, 20,000 products), beside the bare Ionic app of
 * bench/coldStart.bench.ts, on the same phone-sized touch viewport (393x851) with the CPU
 * slowed down four times and service workers blocked.
 *
 * The company server is the demo server with a big company, reached through a gate of this
 * benchmark on the port the app is built for: open, it passes every connection on; shut, it
 * refuses them, so the server is unreachable while the app itself is still served.
 * The device is a browser profile prepared once: signed in, the three downloads done, the
 * clock status "clocked in" stored. Each run starts a fresh copy of it without its caches.
 *
 * A run measures (performance.now(), counted from the start of the navigation):
 * - bare app: the first handled tap on its submit button, as bench/coldStart.bench.ts does;
 * - offline: the dashboard shows; its menu button is tapped where it is drawn, again every few
 *   milliseconds, until the menu has opened and shows "Tempat / Pelanggan";
 * - online: the start shows the download screen; "SELESAI UNDUH DATA OFFLINE" is tapped until
 *   the dashboard is put up (the first figure), then the dashboard's menu button as offline;
 *   the second figure counts from the first handled tap to the menu opened.
 * Every run lists the main-thread tasks over 50 ms (PerformanceObserver "longtask") from the
 * start until 5 s after the dashboard showed. Offline runs then open the places screen from
 * the menu and search it, typing the keyword key by key as soon as the list shows: the time
 * from the search's submit to its first page on screen, for the first search after the start
 * and for the later ones.
 *
 * Targets: each figure within 1.5 times the bare app (medians of alternating runs); no task
 * over 50 ms in the window; the first search at most 150 ms.
 *
 * Run: npx tsx bench/dailyStart.bench.ts [--runs 7]
 * Settings: CHROMIUM_PATH.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../scripts/buildApp.mjs';
import { argument, chromiumPath, freePort, startDemoServer } from './benchKit';
import {
  buildBareApp,
  CPU_THROTTLE_RATE,
  median,
  PHONE_CONTEXT,
  RUN_TIMEOUT_MS,
  serveFolder,
  TAP_RETRY_MS,
  timeToHandledTap,
  VIEWPORT,
  type StaticSite,
} from './startKit';

const PLACES = 50_000;
const PRODUCTS = 20_000;
const RATIO_TARGET = 1.5;
const MIN_RUNS = 7;
const LONG_TASK_MS = 50;
const QUIET_WINDOW_MS = 5000;
const FIRST_SEARCH_TARGET_MS = 150;
const SEARCHES = ['apotek', 'toko', 'maju', 'warung'];
/** Between two keys typed into the search box: a quick typist on a phone. */
const TYPING_DELAY_MS = 150;
const DOWNLOAD_TIMEOUT_MS = 10 * 60_000;

const PROFILING = process.argv.includes('--profile');

const here = path.resolve(import.meta.dirname, '..');

// ---- The company server behind a gate ------------------------------------------------------

interface Gate {
  open: boolean;
  server: net.Server;
}

/** Listens on `port`; while open it pipes every connection to `target`, while shut refuses. */
async function startGate(port: number, target: number): Promise<Gate> {
  const gate: Gate = { open: true, server: net.createServer() };
  gate.server.on('connection', (socket) => {
    if (!gate.open) {
      socket.destroy();
      return;
    }
    const upstream = net.connect(target, '127.0.0.1');
    socket.pipe(upstream).pipe(socket);
    const end = () => {
      socket.destroy();
      upstream.destroy();
    };
    socket.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => gate.server.listen(port, '127.0.0.1', resolve));
  return gate;
}

// ---- The prepared device -------------------------------------------------------------------

async function launchProfile(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    ...PHONE_CONTEXT,
  });
  // tsx names the functions it compiles with a `__name` helper, which the functions handed
  // to the page would otherwise miss there.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context;
}

/** Signs in, downloads the three kinds of offline data and stores the clock status. */
async function prepareProfile(profile: string, appUrl: string, api: string): Promise<void> {
  const context = await launchProfile(profile);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const token = await page.evaluate(async (base) => {
      const answer = await fetch(`${base}/account/login`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          version: '0.9.9',
        },
        body: JSON.stringify({ email: 'demo', password: 'demo1234' }),
      });
      return ((await answer.json()) as { data: { token: string } }).data.token;
    }, api);
    await page.evaluate((t) => {
      localStorage.setItem('@KELVORA:token', t);
      localStorage.setItem('@KELVORA:company', 'demo');
      localStorage.setItem('@KELVORA:email', 'demo');
    }, token);
    await page.reload();
    const done = page.getByRole('button', { name: 'SELESAI UNDUH DATA OFFLINE' });
    await done.waitFor({ timeout: 60_000 });
    for (const label of [
      'UNDUH DATA CUSTOMER / LOKASI',
      'UNDUH DATA PRODUK',
      'UNDUH DATA LAINNYA',
    ]) {
      await page.getByRole('button', { name: label }).click();
    }
    for (const [section, count] of [
      ['DATA TEMPAT / PELANGGAN', `${PLACES} data tersimpan`],
      ['DATA BARANG', `${PRODUCTS} data tersimpan`],
      ['DATA LAIN-LAINNYA', 'data tersimpan'],
    ]) {
      await page
        .getByRole('region', { name: section })
        .getByText(count)
        .waitFor({ timeout: DOWNLOAD_TIMEOUT_MS });
    }
    // The day has started: the dashboard's shortcuts and the menu's entries are open.
    await page.evaluate(async () => {
      const w = window as unknown as {
        kelvoraAppUtils?: { saveState(key: string, value: string): Promise<boolean> };
      };
      if (!w.kelvoraAppUtils) throw new Error('The app was built without its test hooks');
      await w.kelvoraAppUtils.saveState('clockedIn', '1');
    });
  } finally {
    await context.close();
  }
}

/** A copy of the prepared profile without the browser's caches: what is stored stays. */
function copyProfile(template: string, work: string): string {
  const copy = mkdtempSync(path.join(work, 'run-'));
  cpSync(template, copy, {
    recursive: true,
    filter: (source) => !/(^|\/)(Cache|Code Cache|GPUCache|Service Worker)(\/|$)/.test(source),
  });
  return copy;
}

// ---- What the page records -----------------------------------------------------------------

interface LongTask {
  start: number;
  duration: number;
}
interface RunMarks {
  longTasks: LongTask[];
  dashboardPut?: number;
  menuOpened?: number;
  searches: number[];
}
declare global {
  interface Window {
    __daily?: RunMarks;
  }
}

function recordMarks(): void {
  const marks: RunMarks = { longTasks: [], searches: [] };
  window.__daily = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('ionWillOpen', () => {
    marks.menuOpened ??= performance.now();
  });
  new MutationObserver((_records, observer) => {
    if (document.querySelector('[data-scene="dashboardScreen"]')) {
      marks.dashboardPut = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** With --profile: when each scene was first put up and when its first button was drawn. */
function recordScenes(): void {
  const seen: Record<string, number> = {};
  (window as unknown as { __scenes: Record<string, number> }).__scenes = seen;
  new MutationObserver(() => {
    for (const scene of document.querySelectorAll('[data-scene]')) {
      const key = scene.getAttribute('data-scene')!;
      seen[key] ??= performance.now();
      if (scene.querySelector('ion-button.hydrated')) seen[`${key} button`] ??= performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

const marksOf = (page: Page) => page.evaluate(() => window.__daily!);

/** Centre of the first element of `selector` that is drawn and hydrated, or null. */
async function drawnCentre(
  page: Page,
  selector: string,
  mustBeHit: boolean,
): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ({ selector, mustBeHit }) => {
      const element = document.querySelector(selector);
      if (!element || !element.classList.contains('hydrated')) return null;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return null;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (!mustBeHit) return { x, y };
      const hit = document.elementFromPoint(x, y);
      return hit && element.contains(hit) ? { x, y } : null;
    },
    { selector, mustBeHit },
  );
}

/** Taps what `selector` finds until `handled` answers a time; gives that time and the first draw. */
async function tapUntil(
  page: Page,
  selector: string,
  handled: () => Promise<number | undefined>,
): Promise<{ drawn: number; handled: number }> {
  const deadline = Date.now() + RUN_TIMEOUT_MS;
  let drawn: number | undefined;
  while (Date.now() < deadline) {
    // An agent taps the button where it sees it, whatever may lie over it.
    const target = await drawnCentre(page, selector, false);
    if (target) {
      drawn ??= await page.evaluate(() => performance.now());
      await page.touchscreen.tap(target.x, target.y);
    }
    const at = await handled();
    if (at !== undefined && drawn !== undefined) return { drawn, handled: at };
    await page.waitForTimeout(TAP_RETRY_MS);
  }
  await page.screenshot({ path: path.join(tmpdir(), 'kelvora-daily-start-failed.png') });
  throw new Error(
    `no tap on ${selector} was handled within ${RUN_TIMEOUT_MS} ms ` +
      `(drawn: ${drawn !== undefined}; marks: ${JSON.stringify(await marksOf(page))})`,
  );
}

// Ionic moves the button's accessible name to the inner button: found by its place instead.
const MENU_BUTTON =
  '[data-scene="dashboardScreen"] ion-header ion-buttons[slot="start"] ion-button';

/** The menu has opened and shows its places entry: when that was first true. */
async function menuShown(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const marks = window.__daily!;
    if (marks.menuOpened === undefined) return undefined;
    const entry = [...document.querySelectorAll('ion-menu ion-item, ion-menu ion-label')].find(
      (element) => element.textContent?.trim() === 'Tempat / Pelanggan',
    );
    if (!entry || entry.getBoundingClientRect().width === 0) return undefined;
    return Math.max(marks.menuOpened, performance.now());
  });
}

/** Opens the places screen from the menu and times each search to its first page on screen. */
async function searchPlaces(page: Page): Promise<number[]> {
  await page.getByText('Tempat / Pelanggan', { exact: true }).click();
  const input = page.locator('[data-scene="placesScreen"] input[type="search"]');
  await input.waitFor({ timeout: RUN_TIMEOUT_MS });
  await page
    .locator('[data-scene="placesScreen"] section[aria-label="TEMPAT LAINNYA"] ion-item')
    .first()
    .waitFor({ timeout: RUN_TIMEOUT_MS });
  const times: number[] = [];
  for (const keyword of SEARCHES) {
    // Typed as an agent types on a phone; the search starts with its submit.
    await input.fill('');
    await input.pressSequentially(keyword, { delay: TYPING_DELAY_MS });
    const ms = await page.evaluate(
      (keyword) =>
        new Promise<number>((resolve, reject) => {
          const scene = document.querySelector('[data-scene="placesScreen"]')!;
          const form = scene.querySelector('form[role="search"]') as HTMLFormElement;
          const started = performance.now();
          const check = () => {
            const busy = scene.querySelector('[role="progressbar"][aria-label="Memuat"]');
            const rows = [
              ...scene.querySelectorAll('section[aria-label="TEMPAT LAINNYA"] ion-item'),
            ];
            if (
              !busy &&
              rows.length > 0 &&
              rows.every((row) => row.textContent!.toLowerCase().includes(keyword))
            ) {
              resolve(performance.now() - started);
            } else if (performance.now() - started > 60_000) {
              reject(new Error(`the search for "${keyword}" showed nothing`));
            } else {
              requestAnimationFrame(check);
            }
          };
          form.requestSubmit();
          requestAnimationFrame(check);
        }),
      keyword,
    );
    times.push(ms);
  }
  return times;
}

// ---- Runs ----------------------------------------------------------------------------------

type Kind = 'bare' | 'offline' | 'online';

interface RunResult {
  kind: Kind;
  /** Bare: the handled tap; offline: the menu shown; online: the download screen's handled tap. */
  first: number;
  /** Online: from the download screen's handled tap to the dashboard's menu shown. */
  dashboard?: number;
  /** When the dashboard (bare: the submit button) was first drawn. */
  shown: number;
  longTasks: LongTask[];
  searches: number[];
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE_RATE });
  return page;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** How many of a long task's heaviest functions a profile prints. */
const TASK_FRAMES = 40;

/**
 * With --profile: the functions that took the most time of the run, by their own time, and
 * for each stretch of the main thread busy for more than 50 ms the functions it ran, by the
 * time spent in them and what they called.
 */
async function startProfile(context: BrowserContext, page: Page) {
  if (!PROFILING) return async (_longTasks: LongTask[]) => undefined;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // When the profile started, on the clock of the page's timeOrigin (the document is still
  // the blank one before the navigation), to place the app's long tasks in it.
  const startedAt = await page.evaluate(() => performance.timeOrigin + performance.now());
  return async (longTasks: LongTask[]) => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parent.set(child, node.id);
    const nameOf = (id: number) => {
      const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
      return `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}:${lineNumber + 1}:${columnNumber + 1}`;
    };
    const self = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const name = nameOf(id);
      self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
    for (const [name, took] of top) console.log(`      ${took.toFixed(1).padStart(7)} ms  ${name}`);

    // The long tasks the page saw, each with the functions it ran by their inclusive time.
    const origin = await page.evaluate(() => performance.timeOrigin);
    const times: number[] = [];
    let at = startedAt - origin;
    profile.timeDeltas.forEach((delta) => {
      at += delta / 1000;
      times.push(at);
    });
    for (const task of longTasks) {
      const inclusive = new Map<string, number>();
      profile.samples.forEach((id, i) => {
        if (times[i] < task.start || times[i] > task.start + task.duration) return;
        const step = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        const seen = new Set<string>();
        for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
          const name = nameOf(node);
          if (byId.get(node)!.callFrame.functionName === '(root)' || seen.has(name)) continue;
          seen.add(name);
          inclusive.set(name, (inclusive.get(name) ?? 0) + step);
        }
      });
      console.log(`      task of ${task.duration.toFixed(0)} ms at ${task.start.toFixed(0)}:`);
      const heaviest = [...inclusive].sort((x, y) => y[1] - x[1]).slice(0, TASK_FRAMES);
      for (const [name, took] of heaviest) {
        console.log(`        ${took.toFixed(1).padStart(7)} ms  ${name}`);
      }
    }
    // The main thread's busy time per 50 ms of the run, with the heaviest function.
    const buckets = new Map<number, { busy: number; self: Map<string, number> }>();
    profile.samples.forEach((id, i) => {
      const name = nameOf(id);
      if (name.startsWith('(idle)')) return;
      const bucket = Math.floor(times[i] / 50) * 50;
      const entry = buckets.get(bucket) ?? { busy: 0, self: new Map<string, number>() };
      const step = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      entry.busy += step;
      entry.self.set(name, (entry.self.get(name) ?? 0) + step);
      buckets.set(bucket, entry);
    });
    for (const [bucket, { busy, self }] of [...buckets].sort((x, y) => x[0] - y[0])) {
      if (bucket > 3000 || busy < 5) continue;
      const heaviest = [...self].sort((x, y) => y[1] - x[1]).slice(0, 3);
      console.log(
        `      ${String(bucket).padStart(5)} ms: busy ${busy.toFixed(0).padStart(2)} ms; ` +
          heaviest.map(([name, took]) => `${name} ${took.toFixed(0)}`).join('; '),
      );
    }
    const elements = await page.evaluate(() => {
      const counts = new Map<string, number>();
      for (const element of document.querySelectorAll('*')) {
        const tag = element.tagName.toLowerCase();
        if (tag.startsWith('ion-')) counts.set(tag, (counts.get(tag) ?? 0) + 1);
      }
      return [...counts].sort((x, y) => y[1] - x[1]);
    });
    const requests = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const { name, startTime, responseEnd } = entry as PerformanceResourceTiming;
        return `${name.replace(/^https?:\/\/[^/]*/, '')} ${startTime.toFixed(0)}-${responseEnd.toFixed(0)}`;
      }),
    );
    const scenes = await page.evaluate(
      () => (window as unknown as { __scenes?: Record<string, number> }).__scenes ?? {},
    );
    console.log(
      `      Scenes put up: ${Object.entries(scenes)
        .map(([key, at]) => `${key} ${at.toFixed(0)}`)
        .join(', ')}`,
    );
    console.log(`      Requests (ms from the start): ${requests.join(', ')}`);
    console.log(`      Ionic elements: ${elements.map(([tag, n]) => `${tag} ${n}`).join(', ')}`);
  };
}

async function bareRun(url: string, work: string): Promise<RunResult> {
  const profile = mkdtempSync(path.join(work, 'bare-'));
  const context = await launchProfile(profile);
  try {
    await context.addInitScript(() => {
      document.addEventListener('submit', () => {
        window.__firstHandledTap ??= performance.now();
      });
    });
    await context.addInitScript(recordMarks);
    const page = await throttledPage(context);
    const first = await timeToHandledTap(page, url);
    const until = first + QUIET_WINDOW_MS;
    await page.waitForFunction((until) => performance.now() > until, until);
    const marks = await marksOf(page);
    const longTasks = marks.longTasks.filter((task) => task.start < until);
    return { kind: 'bare', first, shown: first, longTasks, searches: [] };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function appRun(
  kind: 'offline' | 'online',
  url: string,
  template: string,
  work: string,
  gate: Gate,
): Promise<RunResult> {
  const profile = copyProfile(template, work);
  gate.open = kind === 'online';
  const context = await launchProfile(profile);
  try {
    await context.addInitScript(recordMarks);
    if (PROFILING) await context.addInitScript(recordScenes);
    const page = await throttledPage(context);
    const stopProfile = await startProfile(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    let first: number;
    let dashboard: number | undefined;
    let shown: number;
    if (kind === 'offline') {
      const menu = await tapUntil(page, MENU_BUTTON, () => menuShown(page));
      first = menu.handled;
      shown = menu.drawn;
    } else {
      const done = await tapUntil(
        page,
        '[data-scene="dataSyncingScreen"] ion-footer ion-button',
        async () => (await marksOf(page)).dashboardPut,
      );
      first = done.handled;
      if (PROFILING)
        console.log(`      download screen's button drawn at ${done.drawn.toFixed(0)} ms`);
      const menu = await tapUntil(page, MENU_BUTTON, () => menuShown(page));
      dashboard = menu.handled - done.handled;
      shown = menu.drawn;
    }
    const until = shown + QUIET_WINDOW_MS;
    await page.waitForFunction((until) => performance.now() > until, until, {
      timeout: RUN_TIMEOUT_MS,
    });
    const marks = await marksOf(page);
    await stopProfile(marks.longTasks);
    const longTasks = marks.longTasks.filter((task) => task.start < until);
    const searches = kind === 'offline' ? await searchPlaces(page) : [];
    return { kind, first, dashboard, shown, longTasks, searches };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---- Figures -------------------------------------------------------------------------------

const ms = (value: number) => `${value.toFixed(0)} ms`;
const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
const tasks = (longTasks: LongTask[]) =>
  longTasks.length === 0
    ? 'none'
    : longTasks
        .map((task) => `${task.duration.toFixed(0)} ms at ${task.start.toFixed(0)}`)
        .join(', ');

async function main(): Promise<void> {
  // A profile is read, not compared: one round is enough for it.
  const runs = PROFILING ? 1 : Math.max(MIN_RUNS, Number(argument('--runs') ?? MIN_RUNS));
  const work = mkdtempSync(path.join(tmpdir(), 'kelvora-daily-start-'));
  const sites: StaticSite[] = [];
  let server: ChildProcess | null = null;
  let gate: Gate | null = null;
  try {
    const apiPort = await freePort();
    const serverPort = await freePort();
    const bareDir = path.join(work, 'bare');
    const appDir = path.join(work, 'app');
    await buildBareApp(bareDir);
    const bareSite = await serveFolder(bareDir);
    const appSite = await serveFolder(appDir);
    sites.push(bareSite, appSite);
    process.chdir(here);
    console.log('Building the app ...');
    // A profile names the app's own functions: the build is not minified for it.
    await buildApp({ port: apiPort, outDir: appDir, e2eHooks: true, minify: !PROFILING });
    const appUrl = `http://localhost:${appSite.port}/`;
    const bareUrl = `http://localhost:${bareSite.port}/`;

    console.log(`Starting the demo server with ${PLACES} places and ${PRODUCTS} products ...`);
    server = await startDemoServer({
      port: serverPort,
      dataDir: path.join(work, 'data'),
      places: PLACES,
      products: PRODUCTS,
      env: { KELVORA_CORS_ORIGINS: appUrl.slice(0, -1) },
    });
    gate = await startGate(apiPort, serverPort);

    console.log('Preparing the device: sign-in and the whole offline download ...');
    const template = path.join(work, 'template');
    await prepareProfile(template, appUrl, `http://demo.localhost:${apiPort}/api`);

    // One unmeasured run each warms the disk cache and Chromium's own start.
    await bareRun(bareUrl, work);
    await appRun('offline', appUrl, template, work, gate);
    const results: RunResult[] = [];
    const order: Kind[] = ['bare', 'offline', 'online'];
    for (let run = 0; run < runs; run += 1) {
      const kinds = order.map((_, i) => order[(i + run) % order.length]);
      for (const kind of kinds) {
        const result =
          kind === 'bare'
            ? await bareRun(bareUrl, work)
            : await appRun(kind, appUrl, template, work, gate);
        results.push(result);
        console.log(
          `  run ${run + 1} ${kind.padEnd(7)} ${ms(result.first).padStart(8)}` +
            (result.dashboard !== undefined ? `, dashboard ${ms(result.dashboard)}` : '') +
            (result.searches.length > 0 ? `, searches ${list(result.searches)} ms` : '') +
            `; tasks over ${LONG_TASK_MS} ms: ${tasks(result.longTasks)}`,
        );
      }
    }

    const of = (kind: Kind) => results.filter((result) => result.kind === kind);
    const bare = median(of('bare').map((r) => r.first));
    const offline = median(of('offline').map((r) => r.first));
    const onlineDownload = median(of('online').map((r) => r.first));
    const onlineDashboard = median(of('online').map((r) => r.dashboard!));
    const firstSearch = median(of('offline').map((r) => r.searches[0]));
    const laterSearch = median(of('offline').flatMap((r) => r.searches.slice(1)));
    /** The median over the runs of each run's longest task before (or from) it showed. */
    const longest = (kind: Kind, after: boolean) =>
      median(
        of(kind).map((r) =>
          Math.max(
            0,
            ...r.longTasks
              .filter((task) => task.start + task.duration > r.shown === after)
              .map((task) => task.duration),
          ),
        ),
      );
    console.log('');
    console.log(
      `Daily start with ${PLACES} places and ${PRODUCTS} products stored (${VIEWPORT.width}x` +
        `${VIEWPORT.height} touch, CPU ${CPU_THROTTLE_RATE}x slower, median of ${runs}):`,
    );
    let met = true;
    const ratioLine = (name: string, value: number) => {
      const ratio = value / bare;
      const ok = ratio <= RATIO_TARGET;
      if (!ok) met = false;
      console.log(
        `  ${name.padEnd(44)} ${ms(value).padStart(8)}   ratio ${ratio.toFixed(2)} ` +
          `(target <= ${RATIO_TARGET}) ${ok ? 'ok' : 'MISSED'}`,
      );
    };
    console.log(`  ${'bare Ionic app, first handled tap:'.padEnd(44)} ${ms(bare).padStart(8)}`);
    ratioLine('offline, dashboard menu opened:', offline);
    ratioLine('online, download screen first handled tap:', onlineDownload);
    ratioLine('online, then dashboard menu opened:', onlineDashboard);
    // Evaluating Ionic's component runtime is one long task in the bare app too: until the
    // screen shows, the app's longest task is held to the bare app's.
    const bareLongest = longest('bare', false);
    console.log(
      `  ${'bare app, longest task until it showed:'.padEnd(44)} ${ms(bareLongest).padStart(8)}`,
    );
    for (const kind of ['offline', 'online'] as const) {
      const before = longest(kind, false);
      const beforeOk = before <= Math.max(bareLongest, LONG_TASK_MS);
      const after = longest(kind, true);
      const afterOk = after <= LONG_TASK_MS;
      if (!beforeOk || !afterOk) met = false;
      console.log(
        `  ${`${kind}, longest task until the dashboard showed:`.padEnd(44)} ` +
          `${ms(before).padStart(8)}   (target <= the bare app's) ${beforeOk ? 'ok' : 'MISSED'}`,
      );
      console.log(
        `  ${`${kind}, longest task in ${QUIET_WINDOW_MS / 1000} s after it showed:`.padEnd(44)} ` +
          `${ms(after).padStart(8)}   (target <= ${LONG_TASK_MS} ms) ${afterOk ? 'ok' : 'MISSED'}`,
      );
    }
    const searchOk = firstSearch <= FIRST_SEARCH_TARGET_MS;
    if (!searchOk) met = false;
    console.log(
      `  ${'offline, first search of the places:'.padEnd(44)} ${ms(firstSearch).padStart(8)}   ` +
        `(target <= ${FIRST_SEARCH_TARGET_MS} ms) ${searchOk ? 'ok' : 'MISSED'}`,
    );
    console.log(`  ${'offline, later searches:'.padEnd(44)} ${ms(laterSearch).padStart(8)}`);
    console.log(met ? 'targets met' : 'TARGETS MISSED');
    if (!met) process.exitCode = 1;
  } finally {
    if (gate) gate.server.close();
    server?.kill('SIGTERM');
    for (const site of sites) site.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
