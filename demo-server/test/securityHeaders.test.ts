/*
 * Runs the server on a small app in a temporary directory and checks the headers and the
 * compression of what it sends. `beforeAll` writes the app's files, has `precompress` make the
 * compressed copies, then starts the server, uploads a photo and looks up an announcement, leaving
 * their addresses in shared variables. One group checks security headers over several kinds of
 * answer; the other compares the decoded replies with the files on disk. The tests themselves just
 * read, so they don't depend on each other's order.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { JPEG_BASE64, type Reply, type TestServer, dataOf, startTestServer } from './testServer';

let server: TestServer;
let appDir: string;
let token: string;
let photoPath: string;
let announcementId: number;

// Long enough that its compressed copies are worth writing.
const INDEX_HTML = `<!doctype html><title>Kelvora</title>${'<p>Masuk</p>'.repeat(200)}`;
/**
 * Serves both as the file's content and as the text expected after decoding.
 */
const ASSET_JS = `console.log("${'kelvora '.repeat(400)}");`;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-app-'));
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'index.html'), INDEX_HTML);
  writeFileSync(
    path.join(appDir, 'sw.js'),
    `self.addEventListener("fetch", () => {});${' '.repeat(2000)}`,
  );
  writeFileSync(
    path.join(appDir, 'manifest.webmanifest'),
    JSON.stringify({ name: 'Kelvora'.repeat(100) }),
  );
  writeFileSync(path.join(appDir, 'assets', 'index-3f2a9c1d.js'), ASSET_JS);
  // Four bytes leave nothing to gain by compression; the table below expects this file
  // uncompressed even when `br` is accepted.
  writeFileSync(
    path.join(appDir, 'assets', 'logo-77aa.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  );
  // Has to follow the writes above, since the copies are made from what is in the directory at
  // this moment.
  await precompress(appDir);
  server = await startTestServer({ appDir });
  token = await server.login();
  const placeId =
    server.db().get<{ id: number }>('SELECT id FROM places WHERE company_id = 1 LIMIT 1')?.id ?? 0;
  const sent = dataOf<{ photo_link: string }>(
    await server.request('POST', '/api/dealer_photos', {
      token,
      body: { id: placeId, comment: 'foto', photo: JPEG_BASE64, location: null },
    }),
  );
  // Keeps the path alone, so the photo is fetched through `server.request` like the other
  // addresses.
  photoPath = new URL(sent.photo_link).pathname;
  announcementId =
    server.db().get<{ id: number }>('SELECT id FROM announcements WHERE company_id = 1 LIMIT 1')
      ?.id ?? 0;
});

afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('security headers', () => {
  // Holds functions, not started requests: the table is built while tests are being collected,
  // before `beforeAll` has set `server`, `token` or `photoPath`. They are read when a case runs.
  const answers: [string, () => Promise<Reply>][] = [
    ['a JSON answer', () => server.request('GET', '/api/account', { token })],
    ['a refusal', () => server.request('GET', '/api/account')],
    ['an unknown address', () => server.request('GET', '/api/nothing-here', { token })],
    ['a photo', () => server.request('GET', photoPath)],
    [
      'an announcement page',
      () =>
        server.request('GET', `/announcements/detail/${announcementId}`, {
          headers: { Accept: 'text/html' },
        }),
    ],
    ['the app index', () => server.request('GET', '/', { company: null })],
    ['a hashed asset', () => server.request('GET', '/assets/index-3f2a9c1d.js', { company: null })],
    [
      'a host refused',
      () => server.request('GET', '/api/ping', { headers: { Host: 'evil.example' } }),
    ],
  ];

  it.each(answers)('are on %s', async (_case, send) => {
    // The status is left unchecked, as the cases mix successes and refusals and the headers must
    // be on both.
    const reply = await send();
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    const policy = String(reply.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "script-src 'self'",
      "connect-src 'self' http://*.localhost:* https://*.localhost:*",
      "img-src 'self' data: blob: http://*.localhost:* https://*.localhost:*",
    ]) {
      // Looks for a part of the policy, so the order of the directives is free and others may be
      // added.
      expect(policy).toContain(directive);
    }
    // That directive tells browsers to fetch http addresses over https, at odds with the plain
    // http origins allowed above.
    expect(policy).not.toContain('upgrade-insecure-requests');
  });

  it('lets the app on another origin show photos', async () => {
    const reply = await server.request('GET', photoPath);
    expect(reply.status).toBe(200);
    // With `same-origin` here, a browser would block the image on a page from another origin.
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('the app as the server sends it', () => {
  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: (bytes) => zlib.brotliDecompressSync(bytes),
    gzip: (bytes) => zlib.gunzipSync(bytes),
    identity: (bytes) => bytes,
  };

  // The columns are address, accepted encodings, expected encoding, expected text (null where just
  // the file is compared) and caching. Brotli wins over gzip wherever it stands in the list.
  // `/places/12` is no file and gets the index, so that the app can handle the route. Names under
  // `/assets/` may be cached for 31536000 seconds, 365 days; the index, `sw.js` and the manifest
  // keep their names when their content changes and must be checked again.
  it.each([
    ['/', 'br, gzip', 'br', INDEX_HTML, 'no-cache'],
    ['/', 'gzip, deflate', 'gzip', INDEX_HTML, 'no-cache'],
    ['/', '', 'identity', INDEX_HTML, 'no-cache'],
    ['/places/12', 'gzip, deflate, br', 'br', INDEX_HTML, 'no-cache'],
    ['/index.html', 'br', 'br', INDEX_HTML, 'no-cache'],
    [
      '/assets/index-3f2a9c1d.js',
      'gzip, deflate, br, zstd',
      'br',
      ASSET_JS,
      'public, max-age=31536000, immutable',
    ],
    ['/assets/index-3f2a9c1d.js', 'gzip', 'gzip', ASSET_JS, 'public, max-age=31536000, immutable'],
    [
      '/assets/index-3f2a9c1d.js',
      'identity',
      'identity',
      ASSET_JS,
      'public, max-age=31536000, immutable',
    ],
    ['/sw.js', 'br', 'br', null, 'no-cache'],
    ['/manifest.webmanifest', 'gzip', 'gzip', null, 'no-cache'],
    ['/assets/logo-77aa.png', 'br, gzip', 'identity', null, 'public, max-age=31536000, immutable'],
  ])('%s asked with "%s" comes as %s', async (url, accepted, encoding, content, cache) => {
    // An empty entry means that no `Accept-Encoding` is passed at all, rather than an empty one.
    const reply = await server.request('GET', url, {
      company: null,
      headers: accepted === '' ? {} : { 'Accept-Encoding': accepted },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cache);
    // Expected on uncompressed replies too: without it a shared cache could hand a compressed body
    // to a client that can't decode it.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    // Works on the bytes as sent; a client that had already decompressed them would make this step
    // throw.
    const body = decode[encoding](reply.bytes);
    const file =
      url.startsWith('/assets/') || url === '/sw.js' || url === '/manifest.webmanifest'
        ? url
        : '/index.html';
    expect(body.equals(readFileSync(path.join(appDir, file)))).toBe(true);
    if (content !== null) expect(body.toString('utf8')).toBe(content);
    if (encoding !== 'identity') expect(reply.bytes.length).toBeLessThan(body.length);
  });

  it('keeps the content type of the file, not of its compressed copy', async () => {
    const reply = await server.request('GET', '/assets/index-3f2a9c1d.js', {
      company: null,
      headers: { 'Accept-Encoding': 'br' },
    });
    // A type taken from the copy's own extension would keep the script from running, because
    // `nosniff` makes browsers insist on a JavaScript type.
    expect(reply.headers['content-type']).toMatch(/javascript/);
  });
});
