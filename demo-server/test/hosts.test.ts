/*
 * Checks which Host values the server accepts and how the accepted host and scheme end up in the
 * links it builds. Two servers run side by side, one with default settings and one that trusts a
 * proxy, because the forwarded headers are tested on the latter. Unacceptable hosts are expected
 * to get 400, while acceptable hosts without a matching company get 404. The last group calls the
 * classifier directly with a domain of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { classifyHost } from '../src/http/hosts';
import { JPEG_BASE64, type TestServer, dataOf, startTestServer } from './testServer';

let server: TestServer;
let proxied: TestServer;
let token: string;
let placeId: number;

beforeAll(async () => {
  server = await startTestServer();
  proxied = await startTestServer({ trustProxy: true });
  token = await server.login();
  // Any place of the company will do for sending a photo. It must be read after the server has
  // started, as the database comes with it.
  placeId =
    server.db().get<{ id: number }>('SELECT id FROM places WHERE company_id = 1 LIMIT 1')?.id ?? 0;
});

afterAll(async () => {
  await server.close();
  await proxied.close();
});

/**
 * Shared by the direct and the proxied cases, so both ways of naming a host are held to the same
 * rules.
 */
const BAD_HOSTS: [string, string][] = [
  ['quotes and markup', 'demo.localhost:1"><img src=x onerror=alert(1)>'],
  ['markup only', '<script>alert(1)</script>'],
  ['another domain', 'evil.example.com'],
  ['a company of another domain', 'demo.evil.example'],
  ['the domain inside another', 'demo.localhost.evil.example'],
  ['two labels before the domain', 'a.demo.localhost'],
  ['a label with an underscore', 'de_mo.localhost'],
  ['a label starting with a hyphen', '-demo.localhost'],
  ['a port too large', 'demo.localhost:99999'],
  ['two ports', 'demo.localhost:80:80'],
  ['a user part', 'user@demo.localhost'],
  ['a path', 'demo.localhost/photos'],
  ['spaces inside', 'demo .localhost'],
  ['an IP address not configured', '10.1.2.3'],
];

describe('Host header', () => {
  it.each(BAD_HOSTS)('refuses %s with 400 before any route', async (_case, host) => {
    // The paths cover the API with and without an account, a photo and a page. The same 400 on all
    // four shows that the host is judged before the path matters.
    for (const url of ['/api/ping', '/api/account', '/photos/x.jpg', '/announcements/detail/1']) {
      const reply = await server.request('GET', url, { token, headers: { Host: host } });
      expect(reply.status).toBe(400);
      expect(reply.json.message).toBe('Alamat host tidak dikenal oleh server ini.');
      // The refusal must not repeat the host, since some of the values contain markup.
      expect(reply.text).not.toContain('<');
    }
  });

  it.each(BAD_HOSTS)('refuses %s in X-Forwarded-Host behind a proxy', async (_case, host) => {
    const reply = await proxied.request('GET', '/api/ping', {
      headers: { 'X-Forwarded-Host': host },
    });
    expect(reply.status).toBe(400);
  });

  // Hosts are functions of the port, which is known only after the server has started. A 404 here
  // still counts as let through: the host is well formed and known, but names no existing company.
  // Capitals and a closing dot do not change which company is meant.
  it.each([
    ['a company host', (port: number) => `demo.localhost:${port}`, 200],
    ['a company host in capitals', (port: number) => `DEMO.LocalHost:${port}`, 200],
    ['a company host with the closing dot', (port: number) => `demo.localhost.:${port}`, 200],
    ['a company host without port', () => 'demo.localhost', 200],
    ['an unknown company', (port: number) => `nope.localhost:${port}`, 404],
    ['the app host', (port: number) => `localhost:${port}`, 404],
    ['the loopback address', (port: number) => `127.0.0.1:${port}`, 404],
    ['the IPv6 loopback', (port: number) => `[::1]:${port}`, 404],
  ])('lets %s through', async (_case, host, status) => {
    const reply = await server.request('GET', '/api/ping', {
      headers: { Host: host(server.port) },
    });
    expect(reply.status).toBe(status);
  });

  it('builds photo links on the host the request named', async () => {
    const sent = dataOf<{ photo_link: string }>(
      await server.request('POST', '/api/dealer_photos', {
        token,
        body: { id: placeId, comment: 'foto', photo: JPEG_BASE64, location: null },
      }),
    );
    // The link repeats the company host and port of the request, and the file name is 32
    // hexadecimal digits, not anything the client sent.
    expect(sent.photo_link).toMatch(
      new RegExp(`^http://demo\\.localhost:${server.port}/photos/[a-f0-9]{32}\\.jpg$`),
    );
  });

  // A scheme other than http or https is ignored and http is used, so the header cannot put a
  // javascript: link into a reply.
  it.each([
    ['javascript', 'http'],
    ['https', 'https'],
    ['http', 'http'],
  ])('takes only http or https from X-Forwarded-Proto %s', async (proto, scheme) => {
    const proxiedToken = await proxied.login();
    const place = dataOf<{ dealer: { photo_link: string } }>(
      await proxied.request('GET', `/api/dealers?id=${photoPlace(proxied)}`, {
        token: proxiedToken,
        headers: { 'X-Forwarded-Proto': proto },
      }),
    );
    expect(place.dealer.photo_link.startsWith(`${scheme}://demo.localhost:`)).toBe(true);
  });
});

/** A seeded place with a main photo, so its record carries a link. */
function photoPlace(target: TestServer): number {
  // Places without a photo are left out because the caller reads photo_link and checks how it
  // starts.
  return (
    target
      .db()
      .get<{ id: number }>(
        'SELECT id FROM places WHERE company_id = 1 AND photo_name IS NOT NULL LIMIT 1',
      )?.id ?? 0
  );
}

describe('which host is which', () => {
  // With this domain, hosts under localhost are unknown although the servers above accept them. A
  // company host is exactly one label, a dot and the domain: two labels fail, and so does a name
  // that merely ends in the same letters. App hosts must be listed, so another IPv6 address gives
  // null.
  const rule = { domain: 'kelvora.example.com', appHosts: ['127.0.0.1', '[::1]'] };
  it.each([
    ['acme.kelvora.example.com', { kind: 'company', label: 'acme' }],
    ['ACME.kelvora.example.com:443', { kind: 'company', label: 'acme' }],
    ['kelvora.example.com', { kind: 'app' }],
    ['kelvora.example.com:8787', { kind: 'app' }],
    ['127.0.0.1:8787', { kind: 'app' }],
    ['[::1]:8787', { kind: 'app' }],
    ['acme.localhost', null],
    ['localhost', null],
    ['a.b.kelvora.example.com', null],
    ['xkelvora.example.com', null],
    ['[::2]:8787', null],
    ['', null],
    [undefined, null],
  ])('%s is %j', (host, kind) => {
    expect(classifyHost(host, rule)).toEqual(kind);
  });
});
