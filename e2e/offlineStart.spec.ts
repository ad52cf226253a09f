import { expect, test } from '@playwright/test';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

// The installed app must open with no connection at all: the service worker serves the
// precached shell. This test serves the build from its own server and then stops it.
test.use({ serviceWorkers: 'allow' });

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

function serveBuild(root: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(root, path.normalize(url.pathname).replace(/^([/\\])+/, ''));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

test('an installed app opens with no connection at all', async ({ page }) => {
  const server = await serveBuild(path.resolve(process.env.E2E_APP_DIR ?? 'dist-e2e'));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  await page.goto(`${origin}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Wait until the worker controls the page, so the next load goes through it.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await new Promise<void>((resolve) => server.close(() => resolve()));
  server.closeAllConnections();

  await page.reload();
  await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible();
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(5);
  expect(cached.filter((url) => url.includes('/api/'))).toEqual([]);

  // Only the Latin subset of the font is installed, and the screen is drawn with it.
  const fonts = cached.filter((url) => /\.(woff2?|ttf|otf)$/.test(url));
  expect(fonts.filter((url) => !/\/open-sans-latin-\d+-normal-[^/]+\.woff2$/.test(url))).toEqual(
    [],
  );
  expect(fonts).toHaveLength(3);
  const drawnWith = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`);
  });
  expect(drawnWith).toEqual(expect.arrayContaining(['Open Sans 400']));
  await page.screenshot({ path: 'screenshots/offline-login.png' });
});
