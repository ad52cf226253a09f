/**
 * Cold start of the login screen beside a bare Ionic React app: from navigation to the first
 * tap on the submit button that the page has handled, on a phone-sized touch viewport
 * (393x851) with the CPU slowed down four times (CDP Emulation.setCPUThrottlingRate).
 *
 * The bare app (bench/bareApp/) has the login screen's components and nothing else: a
 * header, three inputs, a submit button and a side menu. The real app is built as
 * scripts/buildApp.mjs builds it for a local demo. Both are built with the project's own
 * Vite and served by the same small static server, which also answers the reachability
 * ping, so the login screen shows its form as it does beside a running server.
 *
 * A run is a fresh headless Chromium (no caches, no service worker) that taps the button's
 * centre as soon as it is drawn and hit-testable, and again every few milliseconds until a
 * `submit` event reaches the document; its time stamp (performance.now(), counted from the
 * start of the navigation) is the run's figure. Runs of the two apps alternate; the medians
 * are compared.
 *
 * Target: the login screen within 1.15 times the bare app. Also printed: the gzipped
 * JavaScript each page fetched before its first handled tap.
 *
 * Run: npx tsx bench/coldStart.bench.ts [--runs 15]
 * Settings: CHROMIUM_PATH.
 */
import { chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { buildApp } from '../scripts/buildApp.mjs';
import { argument, chromiumPath, CONTENT_TYPES } from './benchKit';

const RATIO_TARGET = 1.15;
const MIN_RUNS = 7;
const CPU_THROTTLE_RATE = 4;
const VIEWPORT = { width: 393, height: 851 };
const TAP_RETRY_MS = 10;
const RUN_TIMEOUT_MS = 60_000;

const here = path.resolve(import.meta.dirname, '..');

interface StaticSite {
  server: Server;
  port: number;
  /** Paths of the files served since the last call of `takeServed`. */
  takeServed(): string[];
}

/**
 * Serves a build folder without compression or caching; unknown paths get index.html, and
 * the ping (any host, HEAD or GET /api/ping) is answered at once.
 */
async function serveFolder(dir: string): Promise<StaticSite> {
  let served: string[] = [];
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (pathname === '/api/ping') {
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
      response.end();
      return;
    }
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      file = path.join(dir, 'index.html');
    }
    served.push(path.relative(dir, file));
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    response.end(request.method === 'HEAD' ? undefined : readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    port: (server.address() as AddressInfo).port,
    takeServed() {
      const list = served;
      served = [];
      return list;
    },
  };
}

async function buildBareApp(outDir: string): Promise<void> {
  await build({
    root: path.join(here, 'bench', 'bareApp'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
}

declare global {
  interface Window {
    __firstHandledTap?: number;
  }
}

/** Taps the submit button until the page has handled a tap; gives when it did. */
async function timeToHandledTap(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const deadline = Date.now() + RUN_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const target = await page.evaluate(() => {
      const button = document.querySelector('ion-button');
      if (!button || !button.classList.contains('hydrated')) return null;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return null;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit && button.contains(hit) ? { x, y } : null;
    });
    if (target) await page.touchscreen.tap(target.x, target.y);
    const handled = await page.evaluate(() => window.__firstHandledTap);
    if (handled !== undefined) return handled;
    await page.waitForTimeout(TAP_RETRY_MS);
  }
  throw new Error(`no tap was handled within ${RUN_TIMEOUT_MS} ms at ${url}`);
}

async function coldRun(url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      screen: VIEWPORT,
      deviceScaleFactor: 2.75,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => {
      document.addEventListener('submit', () => {
        window.__firstHandledTap ??= performance.now();
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE_RATE });
    return await timeToHandledTap(page, url);
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Gzipped sizes of the JavaScript files among `served`, each counted once. */
function gzippedScripts(dir: string, served: string[]): { bytes: number; files: number } {
  const scripts = [...new Set(served)].filter((file) => file.endsWith('.js'));
  const bytes = scripts.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length,
    0,
  );
  return { bytes, files: scripts.length };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

interface Subject {
  name: string;
  dir: string;
  site: StaticSite;
  url: string;
  times: number[];
  script?: { bytes: number; files: number };
}

async function main(): Promise<void> {
  const runs = Math.max(MIN_RUNS, Number(argument('--runs') ?? 15));
  const work = mkdtempSync(path.join(tmpdir(), 'kelvora-cold-start-'));
  const subjects: Subject[] = [];
  try {
    const bareDir = path.join(work, 'bare');
    const appDir = path.join(work, 'app');
    await buildBareApp(bareDir);
    const bareSite = await serveFolder(bareDir);
    const appSite = await serveFolder(appDir);
    // buildApp reads vite.config.ts from the working folder.
    process.chdir(here);
    await buildApp({ port: appSite.port, outDir: appDir });

    subjects.push(
      {
        name: 'bare Ionic app',
        dir: bareDir,
        site: bareSite,
        url: `http://localhost:${bareSite.port}/`,
        times: [],
      },
      {
        name: 'login screen',
        dir: appDir,
        site: appSite,
        url: `http://localhost:${appSite.port}/`,
        times: [],
      },
    );

    // One unmeasured run each warms the disk cache and Chromium's own start.
    for (const subject of subjects) {
      await coldRun(subject.url);
      subject.script = gzippedScripts(subject.dir, subject.site.takeServed());
    }
    for (let run = 0; run < runs; run += 1) {
      for (const subject of run % 2 ? [...subjects].reverse() : subjects) {
        subject.times.push(await coldRun(subject.url));
        subject.site.takeServed();
      }
    }

    console.log(
      `Cold start to the first handled tap (${VIEWPORT.width}x${VIEWPORT.height} touch, ` +
        `CPU ${CPU_THROTTLE_RATE}x slower, median of ${runs}):`,
    );
    for (const subject of subjects) {
      console.log(
        `  ${`${subject.name}:`.padEnd(16)} ${ms(median(subject.times)).padStart(8)}   ` +
          `(${subject.times.map((time) => time.toFixed(0)).join(', ')})`,
      );
    }
    for (const subject of subjects) {
      const script = subject.script!;
      console.log(
        `  JavaScript fetched by the ${subject.name}, gzipped: ${kB(script.bytes)} in ` +
          `${script.files} files`,
      );
    }
    const [bare, app] = subjects;
    const ratio = median(app.times) / median(bare.times);
    const ok = ratio <= RATIO_TARGET;
    console.log(
      `  ratio login screen / bare app: ${ratio.toFixed(3)} (target <= ${RATIO_TARGET}) ` +
        `${ok ? 'ok' : 'MISSED'}`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    for (const subject of subjects) subject.site.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
