/*
 * Checks how failed logins are limited per account and per client address, and what a password
 * change does to a user's other logins. The server cases use small explicit limits and a new
 * loopback address per case, so that one case's failures do not lock out the next. The counter and
 * the throttle are also tested alone, the counter once with a clock that the test moves. Password
 * changes run on a second server, as accounts on the first are left locked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailureCounter, LoginThrottle } from '../src/auth/loginThrottle';
import { PASSWORD, type Reply, type TestServer, dataOf, startTestServer } from './testServer';

/**
 * The account limit lies well below the address limit, so a case can reach one without touching
 * the other.
 */
const MAX_FAILURES = 5;
const MAX_ADDRESS_FAILURES = 30;
const LOCK_MINUTES = 15;
const LOCKED_MESSAGE =
  /^Terlalu banyak percobaan login yang gagal\. Silahkan coba lagi dalam \d+ menit\.$/;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    loginMaxFailures: MAX_FAILURES,
    loginMaxAddressFailures: MAX_ADDRESS_FAILURES,
    loginLockMinutes: LOCK_MINUTES,
  });
});

afterAll(async () => {
  await server.close();
});

/**
 * The number is raised before use, so the first case gets a last octet of 11.
 */
let nextAddress = 10;
/** A loopback address of its own for each case, so cases never share an address's count. */
const freshAddress = (): string => `127.0.3.${(nextAddress += 1)}`;

const login = (email: string, password: string, localAddress: string): Promise<Reply> =>
  server.request('POST', '/api/account/login', {
    body: { email, password, one_signal_user_id: '', one_signal_push_token: '' },
    localAddress,
  });

/**
 * Retry-After must be whole seconds from 1 to 900, as the lock lasts 15 minutes. The message gives
 * the wait in minutes, which varies, so a pattern is used.
 */
function expectLocked(reply: Reply): void {
  expect(reply.status).toBe(429);
  expect(String(reply.json.message)).toMatch(LOCKED_MESSAGE);
  const retryAfter = Number(reply.headers['retry-after']);
  expect(Number.isInteger(retryAfter)).toBe(true);
  expect(retryAfter).toBeGreaterThan(0);
  expect(retryAfter).toBeLessThanOrEqual(LOCK_MINUTES * 60);
}

describe('failed logins per account', () => {
  it('ends 20 wrong logins in a row in 429 while another user still logs in', async () => {
    const address = freshAddress();
    const statuses: number[] = [];
    // Of the 20 guesses, the first 5 are checked and get 400; the other 15 are refused with 429.
    // Twenty stays below the address limit of 30, so it is the account that is locked.
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const reply = await login('demo', `tebakan-${attempt}`, address);
      statuses.push(reply.status);
      if (reply.status === 429) expectLocked(reply);
    }
    expect(statuses).toEqual([
      ...new Array<number>(MAX_FAILURES).fill(400),
      ...new Array<number>(20 - MAX_FAILURES).fill(429),
    ]);
    // The right password no longer helps while the account waits...
    expectLocked(await login('demo', PASSWORD, freshAddress()));
    // ...but another user, even from the same address, logs in.
    expect((await login('demo2', PASSWORD, address)).status).toBe(200);
  });

  it.each([
    ['an unknown user', ['tidak-ada', 'tidak-ada', 'tidak-ada', 'tidak-ada', 'tidak-ada']],
    ['a user without a password', ['sales1', 'sales1', 'sales1', 'sales1', 'sales1']],
    [
      'one account by user name and by e-mail',
      ['demo3', 'DEMO3', 'demo3@demo.kelvora.id', 'demo3', 'Demo3@Demo.Kelvora.id'],
    ],
  ])('counts the failures of %s', async (_case, emails) => {
    // Five failures from one address are far below its limit of 30, so the lock on the sixth
    // attempt must come from the account count. The names in a row have to add up to one account,
    // whether written as user name or e-mail and in whatever case. Unknown names are counted too,
    // so the replies do not reveal which accounts exist.
    const address = freshAddress();
    for (const email of emails) expect((await login(email, 'salah', address)).status).toBe(400);
    expectLocked(await login(emails[0], 'salah', address));
  });

  it('counts guesses sent all at once before their passwords are checked', async () => {
    const address = freshAddress();
    // If a failure were counted only after the password check, all 20 requests could pass the
    // limit before the first result came in. Counting at the start lets exactly 5 through, in
    // whatever order they finish.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_unused, attempt) =>
        login('belumterdaftar', `bersamaan-${attempt}`, address),
      ),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 400)).toHaveLength(MAX_FAILURES);
    expect(statuses.filter((status) => status === 429)).toHaveLength(20 - MAX_FAILURES);
  });
});

describe('failed logins per client address', () => {
  it('stops an address that tries many names, and no other address', async () => {
    const address = freshAddress();
    // Each attempt uses another name, so no account gets more than one failure and the address
    // alone reaches 30.
    for (let attempt = 0; attempt < MAX_ADDRESS_FAILURES; attempt += 1) {
      expect((await login(`orang-${attempt}`, 'salah', address)).status).toBe(400);
    }
    expectLocked(await login('orang-lain', 'salah', address));
    // A right password does not help from a locked address, while the same user gets in from
    // another one on the next line.
    expectLocked(await login('demo2', PASSWORD, address));
    expect((await login('demo2', PASSWORD, freshAddress())).status).toBe(200);
  });

  it('does not count right passwords against the address', async () => {
    const address = freshAddress();
    // Makes 35 good logins, 5 more than the address limit, so one that stayed counted would show
    // up as a 429.
    for (let attempt = 0; attempt < MAX_ADDRESS_FAILURES + 5; attempt += 1) {
      expect((await login('demo2', PASSWORD, address)).status).toBe(200);
    }
  });
});

describe('the failure counter', () => {
  it('lets a key try again when its window ends', () => {
    let now = 1_000_000;
    // The third argument supplies the time, which lets the test move through the 60-second window
    // without waiting.
    const counter = new FailureCounter(2, 60_000, () => now);
    counter.add('a');
    // One failure is below the limit of 2, so there is no wait yet. The second one starts it.
    expect(counter.waitMs('a')).toBe(0);
    counter.add('a');
    expect(counter.waitMs('a')).toBe(60_000);
    now += 45_000;
    // After 45 of the 60 seconds, 15 remain; another 15 bring the wait to 0.
    expect(counter.waitMs('a')).toBe(15_000);
    now += 15_000;
    expect(counter.waitMs('a')).toBe(0);
    counter.add('a');
    // The earlier failures ended with their window, so this is the first of a new count and does
    // not lock.
    expect(counter.waitMs('a')).toBe(0);
  });

  it('takes back a guess that proved right, and clears the account on success', () => {
    const throttle = new LoginThrottle({ maxFailures: 2, maxAddressFailures: 2, lockMinutes: 1 });
    const attempt = { account: '1:id:1', address: '10.0.0.1' };
    throttle.begin(attempt);
    // Two guesses reach both limits of 2, the account's and the address's.
    throttle.begin(attempt);
    expect(throttle.waitMs(attempt)).toBeGreaterThan(0);
    // Success clears the account's count but takes just one guess off the address, which goes from
    // 2 to 1.
    throttle.succeeded(attempt);
    expect(throttle.waitMs(attempt)).toBe(0);
    // This brings the address back to 2, so even a third account that has no failures must wait
    // there. Had success cleared the address as well, the count would be 1 and the wait 0.
    throttle.begin({ ...attempt, account: '1:id:2' });
    expect(throttle.waitMs({ ...attempt, account: '1:id:3' })).toBeGreaterThan(0);
  });

  it('forgets the oldest keys rather than grow without end', () => {
    const counter = new FailureCounter(1, 60_000);
    // With a limit of 1, each key is locked as soon as it is added. A wait of 0 for the first name
    // thus means that its entry was dropped, while the newest is still held.
    for (let key = 0; key < 60_000; key += 1) counter.add(`name-${key}`);
    expect(counter.waitMs('name-0')).toBe(0);
    expect(counter.waitMs('name-59999')).toBeGreaterThan(0);
  });
});

describe('a password change', () => {
  // A server of its own: the cases above leave accounts waiting.
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer();
  });
  afterAll(async () => {
    await own.close();
  });

  it('ends the other logins of the user and keeps the one that made it', async () => {
    const tokenOf = async (username: string, password = PASSWORD): Promise<string> =>
      dataOf<{ token: string }>(
        await own.request('POST', '/api/account/login', { body: { email: username, password } }),
      ).token;
    // Two logins of one user stand for two phones, and a login of another user shows that the
    // change reaches no further.
    const changer = await tokenOf('demo3');
    const otherPhone = await tokenOf('demo3');
    const otherUser = await tokenOf('demo2');
    dataOf(
      await own.request('POST', '/api/account/changepassword', {
        token: changer,
        body: { password: 'sandi-baru-123' },
      }),
    );
    const statusWith = async (token: string): Promise<number> =>
      (await own.request('GET', '/api/account', { token })).status;
    expect(await statusWith(changer)).toBe(200);
    expect(await statusWith(otherPhone)).toBe(401);
    expect(await statusWith(otherUser)).toBe(200);
    const fresh = await tokenOf('demo3', 'sandi-baru-123');
    expect(await statusWith(fresh)).toBe(200);
    dataOf(
      await own.request('POST', '/api/account/changepassword', {
        token: fresh,
        body: { password: PASSWORD },
      }),
    );
    // The first token survived its own password change but not this one, which was made with the
    // newer token. The change also gives the user the shared test password back.
    expect(await statusWith(changer)).toBe(401);
    expect(await statusWith(fresh)).toBe(200);
  });

  it('ends nothing when the password set is the one the user has', async () => {
    const tokenOf = async (): Promise<string> =>
      dataOf<{ token: string }>(
        await own.request('POST', '/api/account/login', {
          body: { email: 'demo2', password: PASSWORD },
        }),
      ).token;
    const changer = await tokenOf();
    const otherPhone = await tokenOf();
    dataOf(
      await own.request('POST', '/api/account/changepassword', {
        token: changer,
        body: { password: PASSWORD },
      }),
    );
    // The new password equals the old one, so the user's second login must stay valid.
    expect((await own.request('GET', '/api/account', { token: otherPhone })).status).toBe(200);
  });
});
