/*
 * Checks over real HTTP that two more logins of the demo company have accounts of their own, and
 * that a day planned by one stays off another's dashboard. The tests share one server and
 * database, so the checks for an empty day must run before the test that plans work for demo4.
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
}

const account = async (token: string) =>
  dataOf<Account>(await server.request('GET', '/api/account', { token }));
const todaysSchedules = async (token: string) =>
  dataOf<{ schedules: { dealer: { id: number } }[] }>(
    await server.request('GET', '/api/dashboard', { token }),
  ).schedules;

describe('the fourth demo login', () => {
  it.each([
    ['demo4', 'Rizky Ramadhan'],
    ['demo5', 'Wulan Sari'],
  ])('%s is a registered user of its own, without planned work', async (username, name) => {
    const token = await server.login('demo', username);
    expect(await account(token)).toMatchObject({
      username,
      name,
      registered: '1',
      checked_in: false,
    });
    expect(await todaysSchedules(token)).toEqual([]);
  });

  it('plans its own day, which no other login sees', async () => {
    const fourth = await server.login('demo', 'demo4');
    const demo = await server.login();
    // Counted before the plan is posted, so the check holds whatever number of schedules the seed
    // gave this user.
    const before = (await todaysSchedules(demo)).length;
    // The day is Jakarta's, as YYYY-MM-DD: at 20:00 UTC on the 4th it is already the 5th there.
    const planned = await server.request('POST', '/api/schedules', {
      token: fourth,
      body: {
        id: 5,
        dt: new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Jakarta' }),
        tasks: [{ id: 0, name: 'Kunjungan rutin', taskType: 'dealer_checkins' }],
      },
    });
    expect(planned.status).toBe(200);

    expect((await todaysSchedules(fourth)).map((s) => s.dealer.id)).toEqual([5]);
    expect(await todaysSchedules(demo)).toHaveLength(before);
  });
});
