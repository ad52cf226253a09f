/**
 * Lighthouse on the login page as the demo server serves the built app: Lighthouse's own
 * mobile settings (a phone screen, simulated slow 4G, the CPU four times slower), run with
 * Debian's Chromium (CHROME_PATH), a few times; the median score of each category is
 * compared with its target, and the median metrics are printed beside it, with what blocks
 * the first paint and the unused JavaScript.
 *
 * Targets: performance at least 95, accessibility 100, best practices 100.
 *
 * Run: npx tsx bench/lighthouse.bench.ts [--runs 3]
 * Settings: CHROMIUM_PATH.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../scripts/buildApp.mjs';
import { createServer } from '../demo-server/src/server';
import { argument, chromiumPath, freePort } from './benchKit';

const TARGETS: Record<string, number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
};
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

interface Audit {
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  details?: { items?: { url?: string; wastedMs?: number; wastedBytes?: number }[] };
}
interface Report {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
}

const here = path.resolve(import.meta.dirname, '..');

/** One Lighthouse run; asynchronous, since the demo server answers from this same process. */
async function lighthouse(url: string, outFile: string): Promise<Report> {
  await promisify(execFile)(
    process.execPath,
    [
      path.join(here, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--quiet',
      '--output=json',
      `--output-path=${outFile}`,
      '--only-categories=performance,accessibility,best-practices',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage',
    ],
    {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return JSON.parse(readFileSync(outFile, 'utf8')) as Report;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  const runs = Math.max(1, Number(argument('--runs') ?? 3));
  const port = await freePort();
  const work = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-lighthouse-'));
  const appDir = path.join(work, 'app');
  process.chdir(here);
  await buildApp({ port, outDir: appDir });
  const app = await createServer({
    dataDir: work,
    appDir,
    port,
    logger: false,
    seedPlaces: 20,
    seedProducts: 20,
  });
  await app.listen({ port, host: '127.0.0.1' });
  try {
    const url = `http://localhost:${port}/`;
    const reports: Report[] = [];
    for (let run = 0; run < runs; run++) {
      reports.push(await lighthouse(url, path.join(work, `report-${run}.json`)));
    }
    const last = reports[reports.length - 1];
    console.log(
      `Lighthouse ${last.lighthouseVersion} (mobile, simulated slow 4G, CPU 4x slower) on the ` +
        `login page as the demo server serves it, median of ${runs}:`,
    );
    let met = true;
    for (const [category, target] of Object.entries(TARGETS)) {
      const scores = reports.map((report) =>
        Math.round((report.categories[category].score ?? 0) * 100),
      );
      const score = median(scores);
      const ok = score >= target;
      if (!ok) met = false;
      console.log(
        `  ${`${category}:`.padEnd(16)} ${String(score).padStart(3)}   (${scores.join(', ')}; ` +
          `target >= ${target}) ${ok ? 'ok' : 'MISSED'}`,
      );
    }
    for (const metric of METRICS) {
      const values = reports.map((report) => report.audits[metric].numericValue ?? 0);
      const value = median(values);
      const shown =
        metric === 'cumulative-layout-shift' ? value.toFixed(3) : `${value.toFixed(0)} ms`;
      console.log(`  ${`${metric}:`.padEnd(26)} ${shown}`);
    }
    for (const audit of ['render-blocking-resources', 'unused-javascript', 'unused-css-rules']) {
      const found = last.audits[audit];
      const items = found?.details?.items ?? [];
      console.log(`  ${audit}: ${found?.displayValue ?? 'none'}`);
      for (const item of items) {
        const cost = [
          item.wastedMs !== undefined ? `${item.wastedMs.toFixed(0)} ms` : '',
          item.wastedBytes !== undefined ? `${(item.wastedBytes / 1024).toFixed(1)} KiB` : '',
        ]
          .filter(Boolean)
          .join(', ');
        console.log(`    ${item.url?.replace(url, '/')} ${cost}`);
      }
    }
    // Lighthouse simulates the slow network from the page as loaded here: what had loaded
    // when the page was first drawn is counted as needed for that drawing.
    const observed = last.audits.metrics?.details?.items?.[0] as
      Record<string, number | undefined> | undefined;
    const at = (name: string) => `${observed?.[name]?.toFixed(0) ?? '?'} ms`;
    console.log(
      `  observed in the last run, unthrottled: first contentful paint ` +
        `${at('observedFirstContentfulPaint')}, largest ${at('observedLargestContentfulPaint')}, ` +
        `load ${at('observedLoad')}`,
    );
    const failing = Object.entries(last.audits)
      .filter(([, audit]) => audit.score !== null && audit.score < 0.9)
      .map(([id, audit]) => `${id} (${audit.score})`);
    console.log(`  audits below 0.9 in the last run: ${failing.join(', ') || 'none'}`);
    console.log(met ? 'targets met' : 'TARGETS MISSED');
    if (!met) process.exitCode = 1;
  } finally {
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
