/**
 * What the start-up benchmarks share: a static server for a build folder, the bare Ionic app
 * they measure against, the phone they emulate and the tap loop that times a first handled
 * tap.
 */
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'vite';
import { CONTENT_TYPES } from './benchKit';

export const CPU_THROTTLE_RATE = 4;
export const VIEWPORT = { width: 393, height: 851 };
/** The browser context of a phone-sized touch screen, without service workers. */
export const PHONE_CONTEXT = {
  viewport: VIEWPORT,
  screen: VIEWPORT,
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
} as const;
export const TAP_RETRY_MS = 10;
export const RUN_TIMEOUT_MS = 60_000;

const here = path.resolve(import.meta.dirname, '..');

export interface StaticSite {
  server: Server;
  port: number;
  /** Paths of the files served since the last call of `takeServed`. */
  takeServed(): string[];
}

/**
 * Serves a build folder without compression or caching; unknown paths get index.html, and
 * the ping (any host, HEAD or GET /api/ping) is answered at once.
 */
export async function serveFolder(dir: string): Promise<StaticSite> {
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

export async function buildBareApp(outDir: string): Promise<void> {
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
export async function timeToHandledTap(page: Page, url: string): Promise<number> {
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
