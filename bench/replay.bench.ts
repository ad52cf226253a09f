/**
 * The offline queue's replay in headless Chromium against the demo server, started here as
 * the browser journeys start it (scripts/start.mjs with the e2e hooks, a temp data folder,
 * a free port).
 *
 * Measures, in the same page and the same run:
 * - the app: CALLS queued calls of every kind the queue holds (clock-in and clock-out,
 *   check-in and check-out with their forced and remote variants, the reason for undone
 *   tasks, comments, orders, forms, schedules), queued through the app's own queue while the
 *   server is out of reach, then replayed by the app until no call is left in the queue;
 * - the baseline: the very requests the app sent (address, headers, body, in the order the
 *   app sent them) sent again with bare `fetch`, all at once, under a second login of the
 *   same company, so the server records them afresh rather than answering a repeat;
 * - the unsent-data screen, which lists the queued calls, while the app replays: it is
 *   tapped in the middle of its list every TAP_EVERY_MS (and so is it while the baseline
 *   runs, so both work on the same page); each tap's response is its input-to-next-paint
 *   time as the browser's Event Timing measures it, and the longest main-thread stall is the
 *   longest `longtask` entry.
 *
 * - a day of photos: PHOTO_CALLS queued calls that each carry a photo of about 200 KB (photo
 *   forms and place photos, in turn), replayed from the dashboard as when the agent comes
 *   back into coverage; the page's JS heap is sampled through the DevTools protocol every
 *   HEAP_SAMPLE_MS from the start of the replay until the queue is empty.
 *
 * Targets: the app within 1.2 times the baseline (medians of the rounds); while the app
 * replays, no tap answered later than TAP_RESPONSE_LIMIT_MS and no stall longer than
 * STALL_LIMIT_MS; the photo replay sends each call once and its JS heap peaks below
 * PEAK_HEAP_LIMIT_MB.
 *
 * Run: npx tsx bench/replay.bench.ts
 * Settings: KELVORA_BENCH_CALLS (default 1000), KELVORA_BENCH_ROUNDS (default 5; the medians
 * count), KELVORA_BENCH_PHOTO_CALLS (default 100), CHROMIUM_PATH.
 */
import { chromium, devices, type Browser, type Page, type Request } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath, freePort } from './benchKit';
import { api as demoApi } from '../e2e/demoApi';
import { answerAnything, loadFixtures, PNG, type Fixtures } from '../e2e/queuedCallFixtures';

const CALLS = Number(process.env.KELVORA_BENCH_CALLS || 1000);
const ROUNDS = Number(process.env.KELVORA_BENCH_ROUNDS || 5);
const WARM_UP_CALLS = 48;
const TIME_RATIO_TARGET = 1.2;
/** A tap answered within this is "good" responsiveness (the Interaction to Next Paint bound). */
const TAP_RESPONSE_LIMIT_MS = 200;
/** Longest task the main thread may run in one go while the replay is under way. */
const STALL_LIMIT_MS = 200;
const TAP_EVERY_MS = 100;
const REPLAY_TIMEOUT_MS = 5 * 60_000;
const PHOTO_CALLS = Number(process.env.KELVORA_BENCH_PHOTO_CALLS || 100);
/** The photo each photo call carries, as base64 JPEG text: about this many characters. */
const PHOTO_CHARS = 250_000;
const PEAK_HEAP_LIMIT_MB = 100;
/** The peak this bench measured while the replay read the whole queue at once, for comparison. */
const PEAK_HEAP_BEFORE_MB = 109;
const HEAP_SAMPLE_MS = 10;
const SERVER_START_TIMEOUT_MS = 180_000;

const APP_USER = { company: 'demo', username: 'demo2', password: 'demo1234' };
const BARE_USER = { company: 'demo', username: 'demo3', password: 'demo1234' };
const QUEUED_PATHS = new Set([
  '/api/clockin',
  '/api/check_in',
  '/api/dealer_comments',
  '/api/dealer_photos',
  '/api/orders',
  '/api/dealer_forms',
  '/api/schedules',
]);
/** The headers the app sets on a queued call; the baseline sends the same ones. */
const SENT_HEADERS = ['content-type', 'accept', 'version', 'token', 'idempotency-key'];

const root = path.resolve(import.meta.dirname, '..');

type QueueWindow = {
  kelvoraAppUtils: { addApiQueue(call: { type: string; body: unknown }): Promise<boolean> };
  kelvoraQueue: {
    replay(): Promise<void>;
    records(): Promise<{ id: number; type: string; held?: number; refused_message?: string }[]>;
  };
  kelvoraNavigator: { reset(key: string): void };
};

interface QueuedCall {
  type: string;
  body: Record<string, unknown>;
}

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

interface Responsiveness {
  taps: number;
  /** The slowest tap's input to next paint. */
  worstTapMs: number;
  slowTaps: number;
  longestStallMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Builds the app with the e2e hooks and starts the demo server, as the browser journeys do. */
async function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      KELVORA_PORT: String(port),
      KELVORA_DATA_DIR: dataDir,
      KELVORA_APP_DIR: path.join(dataDir, 'app'),
      KELVORA_E2E_HOOKS: '1',
      KELVORA_LOG: '0',
    },
  });
  const started = Date.now();
  while (Date.now() - started < SERVER_START_TIMEOUT_MS) {
    if (server.exitCode !== null) throw new Error(`The demo server ended (${server.exitCode})`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // Still building, or not listening yet.
    }
    await sleep(250);
  }
  server.kill('SIGTERM');
  throw new Error('The demo server did not start within 3 minutes');
}

/** Signs in through the login form and waits for the dashboard. */
async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base);
  const field = (label: string) =>
    page.locator('ion-input').filter({ hasText: label }).locator('input');
  await field('Company ID').fill(APP_USER.company);
  await field('Username').fill(APP_USER.username);
  await field('Kata Sandi').fill(APP_USER.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.locator('[data-scene="dashboardScreen"]').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => 'kelvoraQueue' in window && 'kelvoraAppUtils' in window);
}

/** A login of the second user, for the baseline's requests. */
async function loginToken(page: Page, api: string): Promise<string> {
  return page.evaluate(
    async ({ api, user }) => {
      const answer = await fetch(`${api}/account/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: user.username, password: user.password }),
      });
      return ((await answer.json()) as { data: { token: string } }).data.token;
    },
    { api, user: BARE_USER },
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** A working day's calls, over and over: every kind of the queue, each with its own text. */
function benchCalls(fixtures: Fixtures, count: number, tag: string): QueuedCall[] {
  const tomorrow = new Date(Date.now() + 24 * 3_600_000);
  const typedDate = `${two(tomorrow.getDate())}-${two(tomorrow.getMonth() + 1)}-${tomorrow.getFullYear()}`;
  const today = new Date().toISOString().slice(0, 10);
  const day = (i: number): QueuedCall[] => {
    const id = fixtures.places[i % fixtures.places.length];
    const marker = `bench-${tag}-${i}`;
    const atPlace = { id, lat: null, lng: null, forceCheckout: '1', location: null };
    return [
      { type: 'updateClockin', body: { clockin: 1, location: null } },
      { type: 'checkIn', body: atPlace },
      { type: 'submitComment', body: { id, comment: marker, taskId: null, location: null } },
      {
        type: 'submitOrder',
        body: {
          id,
          products: [
            { id: fixtures.productId, qty: 1, price: 1000, price_discount: 1000, subtotal: 1000 },
          ],
          signature: PNG,
          taskId: null,
          notes: marker,
          discount: '0',
          location: null,
        },
      },
      {
        type: 'submitCustomForm',
        body: {
          fields: fixtures.form.fields.map((q) => ({
            id: q.id,
            answer: answerAnything(q, marker),
          })),
          signature: fixtures.form.signature === '1' ? PNG : '',
          id,
          formId: fixtures.form.id,
          taskId: null,
          location: null,
        },
      },
      {
        type: 'submitIncompleteTaskReason',
        body: { id, comment: marker, dueDate: today, location: null, remote: 0 },
      },
      { type: 'forceCheckIn', body: atPlace },
      { type: 'forceCheckOut', body: atPlace },
      {
        type: 'submitRemoteCheckInReason',
        body: {
          id,
          checkinPlace: 'Gudang',
          checkinReason: marker,
          location: null,
          dt: new Date().toString(),
        },
      },
      { type: 'checkOut', body: { id, location: null } },
      {
        type: 'submitSchedule',
        body: { id, tasks: [{ taskType: 'dealer_comments', name: marker }], date: typedDate },
      },
      { type: 'updateClockin', body: { clockin: 0, location: null } },
    ];
  };
  const calls: QueuedCall[] = [];
  for (let i = 0; calls.length < count; i += 1) calls.push(...day(i));
  return calls.slice(0, count);
}

const UNREACHABLE = '**/api/**';

/**
 * Queues the calls through the app's queue with the server out of reach, as when a user acts
 * offline; the server stays out of reach until `reachable` is called, so no queue check
 * sends a call before the measured replay.
 */
async function queueOffline(
  page: Page,
  calls: QueuedCall[],
): Promise<{ reachable(): Promise<void> }> {
  await page.route(UNREACHABLE, (route) => route.abort('internetdisconnected'));
  await page.evaluate(async (list) => {
    const w = window as unknown as QueueWindow;
    for (const call of list) {
      if (!(await w.kelvoraAppUtils.addApiQueue(call))) throw new Error(`${call.type} not queued`);
    }
  }, calls);
  return { reachable: () => page.unroute(UNREACHABLE) };
}

/** Opens the unsent-data screen and waits until it lists the queued calls. */
async function openQueueScreen(page: Page, count: number): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as QueueWindow).kelvoraNavigator.reset('dashboardScreen'),
  );
  await page.evaluate(() =>
    (window as unknown as QueueWindow).kelvoraNavigator.reset('apiQueueScreen'),
  );
  const rows = page.locator('[data-scene="apiQueueScreen"] ion-item');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-scene="apiQueueScreen"] ion-item').length >= n,
    count,
    { timeout: 60_000 },
  );
  await rows.first().waitFor();
}

/**
 * Watches the page's main thread from now on: every tap (pointerdown), the longest response
 * of each interaction as the browser's Event Timing measures it (input to the next paint;
 * interactions under 16 ms are not reported, so they count as 16 ms), and every long task.
 */
async function watchMainThread(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as MainThreadWatch;
    w.benchWatch = { taps: 0, interactions: {}, stalls: [] };
    document.addEventListener('pointerdown', () => (w.benchWatch.taps += 1), { capture: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as TimedEvent[]) {
        if (!entry.interactionId) continue;
        const seen = w.benchWatch.interactions[entry.interactionId] ?? 0;
        w.benchWatch.interactions[entry.interactionId] = Math.max(seen, entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.benchWatch.stalls.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** Chromium's Event Timing entries carry the interaction they belong to. */
type TimedEvent = PerformanceEventTiming & { interactionId?: number };

type MainThreadWatch = {
  benchWatch: { taps: number; interactions: Record<number, number>; stalls: number[] };
};

/** What the watch saw since it was last read; the next reading starts afresh. */
async function readMainThread(page: Page): Promise<Responsiveness> {
  // Event Timing reports an interaction after its next paint.
  await sleep(250);
  return page.evaluate(() => {
    const w = window as unknown as MainThreadWatch;
    const { taps, interactions, stalls } = w.benchWatch;
    w.benchWatch = { taps: 0, interactions: {}, stalls: [] };
    const answered = Object.values(interactions).sort((a, b) => a - b);
    const slowest = answered.at(-1) ?? 0;
    return {
      taps,
      worstTapMs: Math.max(16, slowest),
      slowTaps: answered.filter((duration) => duration > 50).length,
      longestStallMs: Math.max(0, ...stalls),
    };
  });
}

/** Taps the middle of the unsent-data screen's list every TAP_EVERY_MS until the work is done. */
async function tappingWhile<T>(page: Page, work: Promise<T>): Promise<T> {
  const viewport = page.viewportSize() ?? { width: 412, height: 839 };
  let working = true;
  const tapping = (async () => {
    while (working) {
      await page.touchscreen.tap(viewport.width / 2, viewport.height * 0.6);
      await sleep(TAP_EVERY_MS);
    }
  })();
  try {
    return await work;
  } finally {
    working = false;
    await tapping;
  }
}

/** Keeps the calls' requests as the app sent them, in the order sent. */
function recordRequests(page: Page): { sent: SentRequest[]; stop(): void } {
  const sent: SentRequest[] = [];
  const onRequest = (request: Request) => {
    if (request.method() !== 'POST' || !QUEUED_PATHS.has(new URL(request.url()).pathname)) return;
    const headers = request.headers();
    sent.push({
      url: request.url(),
      headers: Object.fromEntries(
        SENT_HEADERS.filter((n) => n in headers).map((n) => [n, headers[n]]),
      ),
      body: request.postData() ?? '',
    });
  };
  page.on('request', onRequest);
  return { sent, stop: () => page.off('request', onRequest) };
}

/**
 * Queues the calls, opens the unsent-data screen with them, then lets the app replay the
 * queue until no call is left, tapping the screen meanwhile. Resolves with the time taken in
 * the page, the requests the app sent and what the screen's main thread went through.
 */
async function appReplay(
  page: Page,
  calls: QueuedCall[],
): Promise<{ ms: number; sent: SentRequest[]; responsiveness: Responsiveness }> {
  const server = await queueOffline(page, calls);
  await openQueueScreen(page, calls.length);
  await readMainThread(page);
  const requests = recordRequests(page);
  try {
    await server.reachable();
    const outcome = await tappingWhile(
      page,
      page.evaluate(async (timeoutMs) => {
        const w = window as unknown as QueueWindow;
        const started = performance.now();
        for (;;) {
          await w.kelvoraQueue.replay();
          const left = await w.kelvoraQueue.records();
          const waiting = left.filter((record) => record.held !== 1);
          if (waiting.length === 0 || performance.now() - started > timeoutMs) {
            return {
              ms: performance.now() - started,
              left: left.map((r) => `${r.type}: ${r.refused_message ?? 'still waiting'}`),
            };
          }
          // A run of the periodic queue check may hold the replay lock: look again shortly.
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }, REPLAY_TIMEOUT_MS),
    );
    const responsiveness = await readMainThread(page);
    if (outcome.left.length > 0) {
      const some = outcome.left.slice(0, 5).join('; ');
      throw new Error(`${outcome.left.length} calls stayed in the queue: ${some}`);
    }
    return { ms: outcome.ms, sent: requests.sent, responsiveness };
  } finally {
    requests.stop();
  }
}

/**
 * The requests the app sent, once each, in the same order, with bare `fetch`, all at once,
 * as the second user, on the same screen tapped the same way.
 */
async function bareReplay(
  page: Page,
  sent: SentRequest[],
  token: string,
): Promise<{ ms: number; responsiveness: Responsiveness }> {
  const once = new Map<string, SentRequest>();
  for (const request of sent) {
    const key = request.headers['idempotency-key'] ?? String(once.size);
    if (!once.has(key)) once.set(key, { ...request, headers: { ...request.headers, token } });
  }
  await readMainThread(page);
  const outcome = await tappingWhile(
    page,
    page.evaluate(
      async (requests) => {
        const started = performance.now();
        const statuses = await Promise.all(
          requests.map(async (request) => {
            const answer = await fetch(request.url, {
              method: 'POST',
              headers: request.headers,
              body: request.body,
            });
            await answer.text();
            return answer.status;
          }),
        );
        return { ms: performance.now() - started, failed: statuses.filter((s) => s !== 200) };
      },
      [...once.values()],
    ),
  );
  const responsiveness = await readMainThread(page);
  if (outcome.failed.length > 0) {
    const some = outcome.failed.slice(0, 5).join(', ');
    throw new Error(`The baseline got ${outcome.failed.length} failures: ${some}`);
  }
  return { ms: outcome.ms, responsiveness };
}

/** The kinds of the photo calls, taken in turn. */
const PHOTO_KINDS = ['submitCustomForm', 'submitPhoto'] as const;

/** A JPEG of noise, about PHOTO_CHARS characters as base64: a camera photo compresses no better. */
function noisePhoto(page: Page): Promise<string> {
  return page.evaluate((chars) => {
    for (let side = 300; ; side += 20) {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const g = canvas.getContext('2d')!;
      const pixels = g.createImageData(side, side);
      for (let i = 0; i < pixels.data.length; i += 1) {
        pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
      }
      g.putImageData(pixels, 0, 0);
      const text = canvas.toDataURL('image/jpeg', 0.6).split(',')[1];
      if (text.length >= chars) return text;
    }
  }, PHOTO_CHARS);
}

/** A day of photo calls: photo forms and place photos in turn, each with its own photo text. */
function photoCalls(
  fixtures: Fixtures,
  photoForm: Fixtures['form'],
  photo: string,
  count: number,
): QueuedCall[] {
  return Array.from({ length: count }, (_, i): QueuedCall => {
    const id = fixtures.places[i % fixtures.places.length];
    const marker = `bench-photo-${i}`;
    // Each call's own photo: the same text would be one string in the page, not a hundred.
    const own = `${photo.slice(0, -8)}${String(i)
      .padStart(8, 'A')
      .replace(/[^A-Za-z0-9]/g, 'A')}`;
    if (PHOTO_KINDS[i % PHOTO_KINDS.length] === 'submitPhoto') {
      return {
        type: 'submitPhoto',
        body: { id, photo: own, comment: marker, taskId: null, location: null },
      };
    }
    return {
      type: 'submitCustomForm',
      body: {
        fields: photoForm.fields.map((q) => ({
          id: q.id,
          answer: q.type === 'photo' ? own : answerAnything(q, marker),
        })),
        signature: photoForm.signature === '1' ? PNG : '',
        id,
        formId: photoForm.id,
        taskId: null,
        location: null,
      },
    };
  });
}

interface PhotoReplay {
  ms: number;
  queuedMb: number;
  baseMb: number;
  peakMb: number;
  requests: number;
  distinctCalls: number;
}

const MB = 1024 * 1024;

/**
 * Queues the photo calls offline, shows the dashboard, then replays until the queue is empty
 * while sampling the page's JS heap (after a full garbage collection, so the peak is the
 * replay's own).
 */
async function photoReplay(page: Page, calls: QueuedCall[]): Promise<PhotoReplay> {
  const server = await queueOffline(page, calls);
  const queuedMb = calls.reduce((sum, call) => sum + JSON.stringify(call.body).length, 0) / MB;
  await page.evaluate(() =>
    (window as unknown as QueueWindow).kelvoraNavigator.reset('dashboardScreen'),
  );
  await page.locator('[data-scene="dashboardScreen"]').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const baseMb = (await heap()) / MB;
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await sleep(HEAP_SAMPLE_MS);
    }
  })();
  const keys: string[] = [];
  const onRequest = (request: Request) => {
    if (request.method() !== 'POST' || !QUEUED_PATHS.has(new URL(request.url()).pathname)) return;
    keys.push(request.headers()['idempotency-key'] ?? '');
  };
  page.on('request', onRequest);
  try {
    await server.reachable();
    const outcome = await page.evaluate(async (timeoutMs) => {
      const w = window as unknown as QueueWindow;
      const count = () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('kelvora');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const request = open.result.transaction('Api', 'readonly').objectStore('Api').count();
            request.onsuccess = () => {
              open.result.close();
              resolve(request.result);
            };
            request.onerror = () => reject(request.error);
          };
        });
      const started = performance.now();
      for (;;) {
        await w.kelvoraQueue.replay();
        const left = await count();
        if (left === 0 || performance.now() - started > timeoutMs) {
          return { ms: performance.now() - started, left };
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }, REPLAY_TIMEOUT_MS);
    sampling = false;
    await sampler;
    if (outcome.left > 0) throw new Error(`${outcome.left} photo calls stayed in the queue`);
    return {
      ms: outcome.ms,
      queuedMb,
      baseMb,
      peakMb: peak / MB,
      requests: keys.length,
      distinctCalls: new Set(keys).size,
    };
  } finally {
    sampling = false;
    page.off('request', onRequest);
    await cdp.detach();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const ms = (value: number) => `${Math.round(value)} ms`;

const screenFigures = (r: Responsiveness) =>
  `${r.taps} taps, slowest ${ms(r.worstTapMs)}, ${r.slowTaps} over 50 ms, longest stall ${ms(r.longestStallMs)}`;

async function main(): Promise<void> {
  const port = await freePort();
  const base = `http://localhost:${port}`;
  const api = `http://demo.localhost:${port}/api`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-replay-'));
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  const stop = () => {
    server?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(130);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    console.log(`Building the app and starting the demo server on port ${port} ...`);
    server = await startServer(port, dataDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    // tsx names the functions it compiles with a `__name` helper, which the functions handed
    // to the page would otherwise miss there.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    await signIn(page, base);
    const fixtures = await loadFixtures(page);
    const bareToken = await loginToken(page, api);
    await watchMainThread(page);

    // Warm-up: the server's statements, the browser's connections and the page's code.
    const warmUp = await appReplay(page, benchCalls(fixtures, WARM_UP_CALLS, 'warm-up'));
    await bareReplay(page, warmUp.sent, bareToken);

    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    const screens: Responsiveness[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const app = await appReplay(page, benchCalls(fixtures, CALLS, `round-${round}`));
      const bare = await bareReplay(page, app.sent, bareToken);
      appTimes.push(app.ms);
      bareTimes.push(bare.ms);
      screens.push(app.responsiveness);
      console.log(
        `round ${round}: app ${ms(app.ms)} (${app.sent.length} requests; ${screenFigures(app.responsiveness)}); ` +
          `bare fetch ${ms(bare.ms)} (${screenFigures(bare.responsiveness)}); ratio ${(app.ms / bare.ms).toFixed(2)}`,
      );
    }

    const ratio = median(appTimes) / median(bareTimes);
    const taps = screens.reduce((sum, r) => sum + r.taps, 0);
    const worstTap = Math.max(...screens.map((r) => r.worstTapMs));
    const longestStall = Math.max(...screens.map((r) => r.longestStallMs));
    console.log('');
    console.log(`replay of ${CALLS} queued calls of every kind (median of ${ROUNDS} rounds)`);
    const rows: [string, string][] = [
      ['app: replay until the queue is empty', ms(median(appTimes))],
      ['bare fetch: the same requests at once', ms(median(bareTimes))],
      ['ratio', `${ratio.toFixed(2)} (target <= ${TIME_RATIO_TARGET})`],
      [
        `unsent-data screen, slowest of ${taps} taps`,
        `${ms(worstTap)} to the next paint (limit ${TAP_RESPONSE_LIMIT_MS} ms)`,
      ],
      ['unsent-data screen, longest stall', `${ms(longestStall)} (limit ${STALL_LIMIT_MS} ms)`],
    ];
    for (const [label, value] of rows) console.log(`  ${`${label}:`.padEnd(44)}${value}`);

    const photoForm = (await demoApi(page, 'GET', '/forms?id=2')).data as Fixtures['form'];
    const photo = await noisePhoto(page);
    const photos = await photoReplay(page, photoCalls(fixtures, photoForm, photo, PHOTO_CALLS));
    const mb = (value: number) => `${value.toFixed(1)} MB`;
    console.log('');
    console.log(
      `replay of ${PHOTO_CALLS} queued photo calls (${PHOTO_KINDS.join(' and ')} in turn, ${mb(photos.queuedMb)} queued)`,
    );
    const photoRows: [string, string][] = [
      ['app: replay until the queue is empty', ms(photos.ms)],
      ['requests sent', `${photos.requests} for ${photos.distinctCalls} calls`],
      ['JS heap before the replay', mb(photos.baseMb)],
      [
        'JS heap, peak during the replay',
        `${mb(photos.peakMb)} (before: ${PEAK_HEAP_BEFORE_MB} MB; limit ${PEAK_HEAP_LIMIT_MB} MB)`,
      ],
    ];
    for (const [label, value] of photoRows) console.log(`  ${`${label}:`.padEnd(44)}${value}`);

    const met =
      photos.peakMb < PEAK_HEAP_LIMIT_MB &&
      photos.requests === PHOTO_CALLS &&
      photos.distinctCalls === PHOTO_CALLS &&
      ratio <= TIME_RATIO_TARGET &&
      taps > 0 &&
      worstTap <= TAP_RESPONSE_LIMIT_MS &&
      longestStall <= STALL_LIMIT_MS;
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
