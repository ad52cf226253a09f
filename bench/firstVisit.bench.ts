/**
 * The login page's first visit, as the demo server serves the built app:
 * headless Chromium (Debian's, or CHROMIUM_PATH) opens http://localhost:<port>/
 * with an empty cache and lets the service worker install, which fetches the
 * app shell it keeps for offline starts. Prints the bytes transferred (bodies
 * as sent, compressed where they were, plus headers) by the page and by the
 * service worker, the encodings seen, and the cache headers of a hashed
 * asset, index.html and sw.js.
 *
 * Target: at most 450 KB for the page's own files (what the login page
 * needs before it can be used). The worker's install runs after, in the
 * background, and is printed beside it: it fetches every lazily loaded
 * screen and every font file the shell keeps.
 *
 * Run: npx tsx bench/firstVisit.bench.ts
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp } from '../scripts/buildApp.mjs';
import { createServer } from '../demo-server/src/server';
import { chromiumPath, freePort } from './benchKit';

const TARGET_BYTES = 450 * 1024;
/**
 * Measured with this bench before the app's files were served precompressed
 * (on the app as it was built then; the app grows, so each run also works out
 * the uncompressed size of the very files it fetched, its baseline below).
 */
const RECORDED_BEFORE = { pageBytes: 1_747_354, workerBytes: 881_971 };

/** Size of the app's file behind a URL (index.html for the app's own routes). */
function fileSize(appDir: string, url: string, fallback: number): number {
  const pathname = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
  for (const candidate of [pathname, 'index.html']) {
    try {
      const stat = statSync(path.join(appDir, candidate));
      if (stat.isFile()) return stat.size;
    } catch {
      // Not a file of the app: try the next.
    }
  }
  return fallback;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

interface Transfer {
  url: string;
  bytes: number;
  /** What the same answer took uncompressed: the file's own size instead of the body sent. */
  identityBytes: number;
  encoding: string;
  byWorker: boolean;
}

async function main(): Promise<void> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-visit-'));
  const appDir = path.join(dataDir, 'app');
  await buildApp({ port, outDir: appDir });
  const app = await createServer({
    dataDir,
    appDir,
    port,
    logger: false,
    seedPlaces: 20,
    seedProducts: 20,
  });
  await app.listen({ port, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  let missed = false;
  try {
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const transfers: Transfer[] = [];
    const pending: Promise<void>[] = [];
    context.on('requestfinished', (request) => {
      pending.push(
        (async () => {
          const response = await request.response();
          const sizes = await request.sizes();
          transfers.push({
            url: request.url(),
            bytes: sizes.responseBodySize + sizes.responseHeadersSize,
            identityBytes:
              sizes.responseHeadersSize +
              // An answer from the HTTP cache sent no body, compressed or not.
              (response?.headers()['content-encoding'] && sizes.responseBodySize > 0
                ? fileSize(appDir, request.url(), sizes.responseBodySize)
                : sizes.responseBodySize),
            encoding: (await response?.headerValue('content-encoding')) ?? 'identity',
            byWorker: request.serviceWorker() !== null,
          });
        })(),
      );
    });
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/`);
    await page.getByRole('button', { name: 'Masuk' }).waitFor();
    // The worker's install fetches the whole shell; it is active once that is done.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await page.waitForLoadState('networkidle');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await Promise.all(pending);

    const total = transfers.reduce((sum, transfer) => sum + transfer.bytes, 0);
    const byPage = transfers.filter((transfer) => !transfer.byWorker);
    const byWorker = transfers.filter((transfer) => transfer.byWorker);
    const sum = (list: Transfer[]): number => list.reduce((all, item) => all + item.bytes, 0);
    const encodings = new Map<string, number>();
    for (const transfer of transfers) {
      encodings.set(transfer.encoding, (encodings.get(transfer.encoding) ?? 0) + 1);
    }
    console.log(`First visit of the login page (http://localhost:${port}/):`);
    const pageBytes = sum(byPage);
    const workerBytes = sum(byWorker);
    const uncompressed = (list: Transfer[]): number =>
      list.reduce((all, item) => all + item.identityBytes, 0);
    const pageBefore = uncompressed(byPage);
    const workerBefore = uncompressed(byWorker);
    console.log(
      `  page:           ${byPage.length} requests, ${kb(pageBytes)} (uncompressed baseline ${kb(pageBefore)}, ratio ${(pageBytes / pageBefore).toFixed(3)}; target <= ${kb(TARGET_BYTES)})`,
    );
    console.log(
      `  service worker: ${byWorker.length} requests, ${kb(workerBytes)} (uncompressed baseline ${kb(workerBefore)}, ratio ${(workerBytes / workerBefore).toFixed(3)})`,
    );
    console.log(
      `  recorded before the change, on the app as it was then: page ${kb(RECORDED_BEFORE.pageBytes)}, service worker ${kb(RECORDED_BEFORE.workerBytes)}`,
    );
    console.log(`  together:       ${kb(total)}`);
    console.log(`  encodings:      ${JSON.stringify(Object.fromEntries(encodings))}`);
    const pagePaths = new Set(byPage.map((transfer) => new URL(transfer.url).pathname));
    const again = byWorker.filter(
      (transfer) => pagePaths.has(new URL(transfer.url).pathname) && transfer.bytes > 1024,
    );
    console.log(`  fetched again by the worker: ${again.length} files, ${kb(sum(again))}`);
    const largest = [...transfers].sort((a, b) => b.bytes - a.bytes).slice(0, 5);
    for (const transfer of largest) {
      console.log(
        `    ${kb(transfer.bytes).padStart(9)}  ${transfer.encoding.padEnd(8)} ${new URL(transfer.url).pathname}${transfer.byWorker ? ' (worker)' : ''}`,
      );
    }
    if (pageBytes > TARGET_BYTES) {
      console.log("  MISSED: the login page's first visit transfers more than the target");
      missed = true;
    }

    const asset = transfers.find((transfer) =>
      new URL(transfer.url).pathname.startsWith('/assets/'),
    );
    console.log('Cache headers:');
    for (const file of [asset ? new URL(asset.url).pathname : '/assets/', '/', '/sw.js']) {
      const answer = await fetch(`http://127.0.0.1:${port}${file}`, {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      await answer.arrayBuffer();
      console.log(
        `  ${file.padEnd(36)} ${answer.status} cache-control: ${answer.headers.get('cache-control')}; content-encoding: ${answer.headers.get('content-encoding') ?? 'identity'}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (missed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
