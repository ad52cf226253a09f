/**
 * What a browser downloads, gzipped, before the login screen shows its form: the production
 * web build served from a local folder to headless Chromium, every file it fetches from the
 * app's own origin counted with its gzipped size until the "Masuk" button is on screen and
 * the page has been quiet for a moment. Requests to any other address are cut, so the ping
 * fails and the form shows at once.
 *
 * Two builds are measured: the default one (no error-report address, no push ids) and one
 * with an error-report address, where the error-report SDK is loaded at start-up.
 *
 * Target: both within 1.10 times the baseline in bench/firstLoadSize.baseline.json, the
 * default build measured the same way before the Android layers were added.
 *
 * Run: npx tsx bench/firstLoadSize.bench.ts
 *      npx tsx bench/firstLoadSize.bench.ts --root <checkout> --record [--commit <id>]
 *      (measures another checkout and writes it as the baseline)
 * Settings: CHROMIUM_PATH.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { argument, chromiumPath, CONTENT_TYPES } from './benchKit';

const RATIO_TARGET = 1.1;
const QUIET_MS = 1_500;
const here = path.resolve(import.meta.dirname, '..');
const baselineFile = path.join(here, 'bench', 'firstLoadSize.baseline.json');

interface Baseline {
  commit: string;
  gzipBytes: number;
  files: number;
}

/** Serves a build folder; unknown paths get index.html as the demo server does. */
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || pathname.endsWith('/')) {
      file = path.join(dir, 'index.html');
    }
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function buildWeb(root: string, outDir: string, env: Record<string, string>) {
  Object.assign(process.env, {
    VITE_SERVICE_SCHEME: 'http',
    VITE_SERVICE_DOMAIN: 'localhost:9',
    VITE_PING_BASE: 'http://demo.localhost:9/api/',
    VITE_E2E_HOOKS: '',
    VITE_ERROR_REPORT_DSN: '',
    VITE_PUSH_APP_ID_STARTUP: '',
    VITE_PUSH_APP_ID_LOGIN: '',
    ...env,
  });
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Gzipped bytes of every same-origin file fetched until the login form is shown. */
async function firstLoad(dir: string): Promise<{ gzipBytes: number; files: string[] }> {
  const server = await serve(dir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const page = await context.newPage();
    const sizes = new Map<string, number>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== origin || response.request().method() !== 'GET') return;
      void response
        .body()
        .then((body) => sizes.set(url.pathname, gzipSync(body).length))
        .catch(() => undefined);
    });
    await page.goto(origin);
    await page.getByRole('button', { name: 'Masuk' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(QUIET_MS);
    const gzipBytes = [...sizes.values()].reduce((sum, size) => sum + size, 0);
    return { gzipBytes, files: [...sizes.keys()].sort() };
  } finally {
    await browser.close();
    server.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function main() {
  const root = path.resolve(argument('--root') ?? here);
  const work = mkdtempSync(path.join(tmpdir(), 'kelvora-first-load-'));
  try {
    const plainDir = path.join(work, 'plain');
    await buildWeb(root, plainDir, {});
    const plain = await firstLoad(plainDir);

    if (process.argv.includes('--record')) {
      const commit =
        argument('--commit') ??
        execSync('git rev-parse --short HEAD', { cwd: root }).toString().trim();
      const baseline: Baseline = { commit, gzipBytes: plain.gzipBytes, files: plain.files.length };
      writeFileSync(baselineFile, `${JSON.stringify(baseline, null, 2)}\n`);
      console.log(
        `baseline of ${commit}: ${kB(plain.gzipBytes)} gzipped in ${plain.files.length} files`,
      );
      console.log(plain.files.join('\n'));
      return;
    }

    const reportsDir = path.join(work, 'reports');
    await buildWeb(root, reportsDir, { VITE_ERROR_REPORT_DSN: 'http://bench@127.0.0.1:9/1' });
    const reports = await firstLoad(reportsDir);

    const baseline = JSON.parse(readFileSync(baselineFile, 'utf8')) as Baseline;
    let missed = false;
    console.log(`login screen first load, gzipped (baseline ${baseline.commit}):`);
    console.log(
      `  before (baseline):          ${kB(baseline.gzipBytes)} in ${baseline.files} files`,
    );
    for (const [name, result] of [
      ['now, no report address', plain],
      ['now, with report address', reports],
    ] as const) {
      const ratio = result.gzipBytes / baseline.gzipBytes;
      const ok = ratio <= RATIO_TARGET;
      missed ||= !ok;
      console.log(
        `  ${`${name}:`.padEnd(27)} ${kB(result.gzipBytes)} in ${result.files.length} files, ` +
          `ratio ${ratio.toFixed(3)} (target <= ${RATIO_TARGET}) ${ok ? 'ok' : 'MISSED'}`,
      );
    }
    if (process.argv.includes('--files')) console.log(reports.files.join('\n'));
    if (missed) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
