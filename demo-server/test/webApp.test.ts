import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from './testServer';

let server: TestServer;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-app-'));
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Kelvora</title>');
  writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(appDir, 'assets', 'index-3f2a.js'), 'console.log(1);');
  // Replaces the null appDir that startTestServer would otherwise pass.
  server = await startTestServer({ appDir });
});

afterAll(async () => {
  await server.close();
  // server.close removes just the server's own data folder, so this one has to be deleted here.
  rmSync(appDir, { recursive: true, force: true });
});

describe('the built web app', () => {
  // The last two rows name no file in the folder and must get the index page with status 200,
  // including the one whose encoded slashes climb out of it. The asset under assets may be cached
  // for a year (31536000 seconds); the others must be checked again each time.
  it.each([
    ['/', 'Kelvora', 'no-cache'],
    ['/sw.js', 'addEventListener', 'no-cache'],
    ['/assets/index-3f2a.js', 'console.log', 'public, max-age=31536000, immutable'],
    ['/dashboard/places', 'Kelvora', 'no-cache'],
    ['/..%2f..%2fetc%2fpasswd', 'Kelvora', 'no-cache'],
  ])('serves %s to the host without a company', async (url, text, cache) => {
    // null is needed here, because leaving company out would make it demo.
    const reply = await server.request('GET', url, { company: null });
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(text);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it.each([
    ['an API path on the app host', '/api/anything', null],
    ['the app path on a company host', '/', 'demo'],
  ])('answers %s with 404 JSON', async (_case, url, company) => {
    const reply = await server.request('GET', url, { company });
    expect(reply.status).toBe(404);
    expect(typeof reply.json.message).toBe('string');
  });
});

describe('announcement page', () => {
  it('escapes every value it shows', async () => {
    // Writes the row through a second connection to the server's database; server.close closes it.
    const db = server.db();
    const id = db.run(
      `INSERT INTO announcements (company_id, name, description, content, description_style, published_at)
       VALUES (1, '<script>alert(1)</script>', 'Tom & "Jerry"', 'Baris <b>satu</b>', 'page', '2026-01-01T00:00:00.000Z')`,
    ).lastInsertRowid;
    const reply = await server.request('GET', `/announcements/detail/${id}`, {
      headers: { Accept: 'text/html' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    // This covers the whole page, so it would also fail if the page's own markup held a plain
    // script tag.
    expect(reply.text).not.toContain('<script>');
    expect(reply.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(reply.text).toContain('Tom &amp; &quot;Jerry&quot;');
    expect(reply.text).toContain('Baris &lt;b&gt;satu&lt;/b&gt;');
  });

  it.each([
    ['an unknown id', '/announcements/detail/99999', 'demo'],
    ['an id that is not a number', '/announcements/detail/abc', 'demo'],
    ['another company', '/announcements/detail/1', 'acme'],
  ])('answers %s with 404', async (_case, url, company) => {
    expect((await server.request('GET', url, { company })).status).toBe(404);
  });
});
