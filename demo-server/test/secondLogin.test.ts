/*
 * Checks that another login of the demo company has an account, an empty day and a visit of its
 * own, and that the added users leave the order of the older ones as it was. The tests share one
 * server, so the check that demo2 is not checked in must run before the test that checks it in.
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

/**
 * Gives back the raw reply, so the caller checks the status itself.
 */
const remoteCheckIn = (token: string, id: number) =>
  server.request('POST', '/api/check_in', {
    token,
    body: { id, check_in: '1', remote: 1, force_checkout: '1' },
  });

describe('the second demo login', () => {
  it('is a registered user of its own, without planned work', async () => {
    const token = await server.login('demo', 'demo2');
    expect(await account(token)).toMatchObject({
      username: 'demo2',
      name: 'Sari Lestari',
      registered: '1',
      checked_in: false,
    });
    const dashboard = dataOf<{ schedules: unknown[] }>(
      await server.request('GET', '/api/dashboard', { token }),
    );
    expect(dashboard.schedules).toEqual([]);
  });

  it('keeps its visit apart from the demo user’s', async () => {
    const demo = await server.login();
    const second = await server.login('demo', 'demo2');
    // Both users check in, at different places, before either account is read. Were the visit
    // shared, the second check-in would show up for the demo user too, as 3 instead of 2.
    expect((await remoteCheckIn(demo, 2)).status).toBe(200);
    expect((await remoteCheckIn(second, 3)).status).toBe(200);
    expect((await account(demo)).checked_in_place?.id).toBe(2);
    expect((await account(second)).checked_in_place?.id).toBe(3);
  });

  it('leaves the demo user first among the users, with the same colleagues', () => {
    const users = server
      .db()
      .all<{ username: string }>(
        "SELECT username FROM users WHERE company_id = (SELECT id FROM companies WHERE code = 'demo') ORDER BY id",
      )
      .map((row) => row.username);
    // The whole list is compared in order of id, so a user inserted between the older ones fails
    // here. Other tests rely on such ids and look up the demo user's rows with user_id = 1.
    expect(users).toEqual([
      'demo',
      'belumterdaftar',
      'sales1',
      'sales2',
      'sales3',
      'demo2',
      'demo3',
      'demo4',
      'demo5',
    ]);
  });
});
