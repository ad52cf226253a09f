/*
 * Checks over HTTP who gets into the API: login, token checks, the border between two companies,
 * the minimum app version, logout, password change and CORS. One server is started for the whole
 * file and shared by the tests, so what one test changes in the database stays for the next. Tests
 * that need a token log in for themselves, which keeps them independent of tokens that an earlier
 * test expired or ended. Where the API offers no way to see or set a state, the tests use the
 * database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCompany } from '../src/seed/seedCompany';
import { PASSWORD, type TestServer, dataOf, startTestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  // The minimum version differs from the default 0.9.0, so the version table below shows that the
  // setting is really applied.
  server = await startTestServer({
    minAppVersion: '0.9.5',
    // A second, small company, to show that its tokens and data stay its own.
    prepare: (db) => {
      // 12 places against the 60 of the demo company make the two totals distinguishable in the
      // company test.
      seedCompany(db, {
        code: 'acme',
        name: 'PT Acme',
        places: 12,
        products: 10,
        password: PASSWORD,
        timeZone: 'Asia/Jakarta',
      });
    },
  });
});

afterAll(async () => {
  await server.close();
});

describe('login', () => {
  it('gives a token and the user for the right password', async () => {
    // The name is sent in capitals and without a domain, yet must find the account whose address
    // is checked below.
    const reply = await server.request('POST', '/api/account/login', {
      body: {
        email: 'DEMO',
        password: PASSWORD,
        one_signal_user_id: 'push-user',
        one_signal_push_token: 'push-token',
      },
    });
    const data = dataOf<{ token: string; user: { id: number; email: string } }>(reply);
    // At least 40 characters of the URL-safe base64 alphabet; 30 random bytes, for example, would
    // give exactly 40.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(data.user.email).toBe('demo@demo.kelvora.id');
    const me = dataOf<{ id: number; registered: string }>(
      await server.request('GET', '/api/account', { token: data.token }),
    );
    expect(me).toMatchObject({ id: data.user.id, registered: '1' });
  });

  // Both cases expect the same status and text, so the answer does not tell whether the user name
  // exists. In this file 401 is kept for a token that is refused, and a failed login has to be
  // told apart from that.
  it.each([
    ['a wrong password', { email: 'demo', password: 'salah' }],
    ['an unknown user', { email: 'nobody', password: PASSWORD }],
  ])('refuses %s with a message, not with 401', async (_case, body) => {
    const reply = await server.request('POST', '/api/account/login', { body });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe('Username atau kata sandi salah.');
  });

  it('stores only a hash of the token', async () => {
    const token = await server.login();
    // No endpoint used here returns the stored value, so the rows are read directly and compared
    // with the plain token.
    const rows = server.db().all<{ token_hash: string }>('SELECT token_hash FROM tokens');
    expect(rows.some((row) => row.token_hash === token)).toBe(false);
  });
});

describe('token check', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-real-token'],
  ])('answers 401 with a message for %s', async (_case, token) => {
    const reply = await server.request('GET', '/api/dashboard?lat=null&lng=null', { token });
    expect(reply.status).toBe(401);
    expect(typeof reply.json.message).toBe('string');
  });

  it('answers 401 for an expired token', async () => {
    const token = await server.login();
    // There is no WHERE, so this expires the tokens of every user in both companies. Later tests
    // are not affected because they log in again.
    server.db().run("UPDATE tokens SET expires_at = '2000-01-01T00:00:00.000Z'");
    const reply = await server.request('GET', '/api/account', { token });
    expect(reply.status).toBe(401);
    expect(reply.json.message).toBe('Token login anda telah kadaluarsa. Silahkan login kembali.');
  });

  it("answers 401 for another company's token, and each company sees its own data", async () => {
    const acmeToken = await server.login('acme');
    // No company is named in this request, so it goes to the demo company, where a token issued by
    // acme must not count.
    expect((await server.request('GET', '/api/account', { token: acmeToken })).status).toBe(401);
    const acmePlaces = dataOf<{ total_dealers: number }>(
      await server.request('GET', '/api/offline_data/dealers?page=0', {
        company: 'acme',
        token: acmeToken,
      }),
    );
    expect(acmePlaces.total_dealers).toBe(12);
    const demoToken = await server.login();
    const demoPlaces = dataOf<{ total_dealers: number }>(
      await server.request('GET', '/api/offline_data/dealers?page=0', { token: demoToken }),
    );
    expect(demoPlaces.total_dealers).toBe(60);
  });

  it("does not show one company's place to the other", async () => {
    const acmeToken = await server.login('acme');
    // The id comes from the database because the demo company has no way to learn it through the
    // API.
    const acmePlace = server
      .db()
      .get<{ id: number }>(
        "SELECT p.id FROM places p JOIN companies c ON c.id = p.company_id WHERE c.code = 'acme' LIMIT 1",
      );
    const reply = await server.request('GET', `/api/dealers?id=${acmePlace?.id}`, {
      token: await server.login(),
    });
    expect(reply.status).toBe(404);
    // The same id answers 200 for its own company. This proves that the place exists and that the
    // 404 above comes from the company border, not from a wrong id.
    expect(
      (
        await server.request('GET', `/api/dealers?id=${acmePlace?.id}`, {
          company: 'acme',
          token: acmeToken,
        })
      ).status,
    ).toBe(200);
  });
});

describe('company and version', () => {
  it('answers 404 with a message for an unknown company', async () => {
    const reply = await server.request('GET', '/api/ping', { company: 'nope' });
    expect(reply.status).toBe(404);
    expect(reply.json.message).toBe('Perusahaan tidak ditemukan.');
  });

  // Parts are compared as numbers from the left: 0.8.99 fails because 8 is below 9, whatever the
  // 99, and 1.0 passes with only two parts. Text that is no version is treated as too old.
  it.each([
    ['0.9.4', 412],
    ['0.8.99', 412],
    ['abc', 412],
    ['0.9.5', 200],
    ['1.0', 200],
  ])('version %s gives %i', async (version, status) => {
    const token = await server.login();
    const reply = await server.request('GET', '/api/account', { token, headers: { version } });
    expect(reply.status).toBe(status);
    if (status === 412) expect(typeof reply.json.message).toBe('string');
  });

  it('answers the ping to HEAD and GET without a token or version', async () => {
    // 0.1.0 is far below the minimum of 0.9.5, so a 200 shows that the ping skips the version
    // check.
    const head = await server.request('HEAD', '/api/ping', { headers: { version: '0.1.0' } });
    expect(head.status).toBe(200);
    expect(dataOf<{ status: string }>(await server.request('GET', '/api/ping')).status).toBe('ok');
  });
});

describe('unregistered account', () => {
  it('logs in, answers registered "0" and may not use the rest', async () => {
    const token = await server.login('demo', 'belumterdaftar');
    const me = dataOf<{ registered: string }>(
      await server.request('GET', '/api/account', { token }),
    );
    expect(me.registered).toBe('0');
    const reply = await server.request('GET', '/api/dashboard', { token });
    // The token itself is valid, as the account request above shows, hence 403 and not 401.
    expect(reply.status).toBe(403);
    expect(typeof reply.json.message).toBe('string');
  });
});

describe('logout and password', () => {
  it('ends the token at logout', async () => {
    const token = await server.login();
    dataOf(
      await server.request('POST', '/api/account/logout', { token, body: { location: null } }),
    );
    expect((await server.request('GET', '/api/account', { token })).status).toBe(401);
  });

  it('changes the password, refusing one that is too short', async () => {
    const token = await server.login();
    const short = await server.request('POST', '/api/account/changepassword', {
      token,
      body: { password: '' },
    });
    expect(short.status).toBe(400);
    dataOf(
      await server.request('POST', '/api/account/changepassword', {
        token,
        body: { password: 'baru-123456' },
      }),
    );
    const oldLogin = await server.request('POST', '/api/account/login', {
      body: { email: 'demo', password: PASSWORD },
    });
    expect(oldLogin.status).toBe(400);
    // Puts the shared password back, since later logins on this server depend on it. It also shows
    // that the token survives the first password change.
    dataOf(
      await server.request('POST', '/api/account/changepassword', {
        token,
        body: { password: PASSWORD },
      }),
    );
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const reply = await server.request('OPTIONS', '/api/check_in', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,token,version,idempotency-key',
      },
    });
    if (allowed) {
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      const headers = String(reply.headers['access-control-allow-headers']).toLowerCase();
      // Each header is looked for separately in lower case, so the order and spelling of the
      // server's list do not matter.
      for (const header of ['content-type', 'accept', 'version', 'token', 'idempotency-key']) {
        expect(headers).toContain(header);
      }
      expect(String(reply.headers['access-control-allow-methods'])).toContain('HEAD');
    } else {
      // A refused origin is recognised by the missing header; the status of the preflight is not
      // checked.
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});
