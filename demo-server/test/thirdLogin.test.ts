/*
 * Runs the demo3 login against a real server: first its account and empty schedule, then a logout
 * that must close its own clock-in and visit while the demo user's stay open. One server and
 * database serve both tests, and a request acts for whichever user's token it carries. The second
 * test ends demo3's day again but leaves demo clocked in and checked in at place 2.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, dataOf, startTestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

interface Account {
  username: string;
  name: string;
  registered: string;
  checked_in: boolean;
  checked_in_place: { id: number } | null;
}

const account = async (token: string) =>
  dataOf<Account>(await server.request('GET', '/api/account', { token }));
const clockedIn = async (token: string) =>
  dataOf<{ clocked_in: boolean }>(
    await server.request('GET', '/api/dashboard/total_clockedin', { token }),
  ).clocked_in;

/** Clocks in and checks in (remotely) at the place. */
async function startDay(token: string, placeId: number) {
  expect(
    (await server.request('POST', '/api/clockin', { token, body: { clockin: 1, location: null } }))
      .status,
  ).toBe(200);
  // No lat or lng goes along: remote 1 is what lets a check-in without a position through.
  expect(
    (
      await server.request('POST', '/api/check_in', {
        token,
        body: { id: placeId, check_in: '1', remote: 1, force_checkout: '1' },
      })
    ).status,
  ).toBe(200);
}

describe('the third demo login', () => {
  it('is a registered user of its own, without planned work', async () => {
    const token = await server.login('demo', 'demo3');
    expect(await account(token)).toMatchObject({
      username: 'demo3',
      name: 'Agus Setiawan',
      registered: '1',
      checked_in: false,
    });
    const dashboard = dataOf<{ schedules: unknown[] }>(
      await server.request('GET', '/api/dashboard', { token }),
    );
    expect(dashboard.schedules).toEqual([]);
  });

  it('logs out ending its own day and visit only', async () => {
    const demo = await server.login();
    const third = await server.login('demo', 'demo3');
    await startDay(demo, 2);
    // The places differ, 2 and 3, so the id read back at the end can belong to demo's visit alone.
    await startDay(third, 3);

    const reply = await server.request('POST', '/api/account/logout', {
      token: third,
      body: { location: null },
    });
    expect(dataOf(reply)).toEqual({ logged_out: true });

    expect((await server.request('GET', '/api/account', { token: third })).status).toBe(401);
    // The old token is refused by now, so the state is read through a fresh login. This shows that
    // the day itself ended, not just the session.
    const again = await server.login('demo', 'demo3');
    expect(await clockedIn(again)).toBe(false);
    expect((await account(again)).checked_in).toBe(false);
    expect(await clockedIn(demo)).toBe(true);
    expect((await account(demo)).checked_in_place?.id).toBe(2);
  });
});
