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
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../scripts/buildApp.mjs';
import { argument, chromiumPath } from './benchKit';
import {
  buildBareApp,
  CPU_THROTTLE_RATE,
  median,
  PHONE_CONTEXT,
  serveFolder,
  timeToHandledTap,
  VIEWPORT,
  type StaticSite,
} from './startKit';

const RATIO_TARGET = 1.15;
const MIN_RUNS = 7;

const here = path.resolve(import.meta.dirname, '..');

async function coldRun(url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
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
