/*
 * Sends calls as an offline queue would, late, twice or out of order, and compares the answers
 * with the rows in the server's database. Repeats are recognised in two ways: by the same dt and
 * body, or by an Idempotency-Key header. All tests share one server, while the token and the place
 * are fetched anew before each. Rows of earlier tests stay, so each check picks out its own by a
 * text, a place or a time span.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, dataOf, startTestServer } from './testServer';

let server: TestServer;
let token: string;
let placeId: number;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  token = await server.login();
  // Takes the place of the first schedule on the dashboard, so the seed must give this user
  // planned work; with an empty list each test would fail here.
  placeId = dataOf<{ schedules: { dealer_id: number }[] }>(
    await server.request('GET', '/api/dashboard', { token }),
  ).schedules[0].dealer_id;
});

/**
 * Each call reads the clock again, so a time that is sent and later compared must be kept in a
 * variable. The ISO form in UTC also sorts as text in order of time, which the SQL comparison of
 * clock events relies on.
 */
const minutesAgo = (minutes: number): string =>
  new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The query must name its result n. Each call opens another connection, which stays open until the
 * server is closed.
 */
function count(sql: string, ...params: (string | number)[]): number {
  return server.db().get<{ n: number }>(sql, ...params)?.n ?? 0;
}

describe('replayed calls', () => {
  it('records a call sent twice with the same dt and body once, and answers the same', async () => {
    // Built once for both sends: a second minutesAgo(30) could differ by milliseconds and would
    // make this another call.
    const body = {
      id: placeId,
      comment: 'Dikirim dari antrian offline',
      task_id: null,
      location: null,
      dt: minutesAgo(30),
    };
    const first = await server.request('POST', '/api/dealer_comments', { token, body });
    const second = await server.request('POST', '/api/dealer_comments', { token, body });
    expect(first.status).toBe(200);
    expect(second.text).toBe(first.text);
    expect(
      count("SELECT COUNT(*) AS n FROM comments WHERE comment = 'Dikirim dari antrian offline'"),
    ).toBe(1);
  });

  it('takes the dt of a replayed call as the time of the action', async () => {
    const dt = minutesAgo(90);
    dataOf(
      await server.request('POST', '/api/dealer_comments', {
        token,
        body: { id: placeId, comment: 'Waktu dari antrian', task_id: null, location: null, dt },
      }),
    );
    const row = server
      .db()
      .get<{ at: string }>("SELECT at FROM comments WHERE comment = 'Waktu dari antrian'");
    // The time of arrival would be some 90 minutes later, so an exact match proves that dt was
    // stored.
    expect(row?.at).toBe(dt);
  });

  it('records a photo taken offline once, at the time it was taken', async () => {
    const dt = minutesAgo(45);
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]).toString('base64');
    const body = { id: placeId, comment: 'Foto dari antrian', photo: jpeg, task_id: null, dt };
    const first = await server.request('POST', '/api/dealer_photos', { token, body });
    const second = await server.request('POST', '/api/dealer_photos', { token, body });
    expect(first.status).toBe(200);
    expect(second.text).toBe(first.text);
    const rows = server
      .db()
      .all<{ at: string }>("SELECT at FROM place_photos WHERE comment = 'Foto dari antrian'");
    // One comparison covers both rules: a single row, and the time at which the photo was taken.
    expect(rows).toEqual([{ at: dt }]);
  });

  it('keeps a check-out that arrives before its check-in, and pairs them into one visit', async () => {
    // The visit runs from 50 to 20 minutes ago, but its end is sent first.
    const checkOut = { id: placeId, check_in: '0', location: null, remote: 0, dt: minutesAgo(20) };
    const checkIn = {
      id: placeId,
      lat: null,
      lng: null,
      force_checkout: '1',
      check_in: '1',
      location: null,
      remote: 0,
      dt: minutesAgo(50),
    };
    dataOf(await server.request('POST', '/api/check_in', { token, body: checkOut }));
    const detail = dataOf<{ checked_in: boolean }>(
      await server.request('POST', '/api/check_in', { token, body: checkIn }),
    );
    // The check-in arrives last, yet the user is not checked in, because the check-out already
    // received is later in time and closes the visit.
    expect(detail.checked_in).toBe(false);
    const visits = server
      .db()
      .all<{ checkin_at: string; checkout_at: string }>(
        'SELECT checkin_at, checkout_at FROM visits WHERE place_id = ? AND user_id = 1',
        placeId,
      );
    expect(visits).toEqual([{ checkin_at: checkIn.dt, checkout_at: checkOut.dt }]);
  });

  it('keeps a working day whose clock-out arrives before its clock-in', async () => {
    // A day from 240 to 10 minutes ago, sent in reverse. The state must follow the times of the
    // events and not their arrival.
    const clockOut = { clockin: 0, location: null, dt: minutesAgo(10) };
    const clockIn = { clockin: 1, location: null, dt: minutesAgo(240) };
    dataOf(await server.request('POST', '/api/clockin', { token, body: clockOut }));
    const status = dataOf<{ clocked_in: boolean; total_clockin_display: string }>(
      await server.request('POST', '/api/clockin', { token, body: clockIn }),
    );
    expect(status.clocked_in).toBe(false);
    // The span of 300 minutes takes in both events. The test further down that clocks in at the
    // present moment would add a third, so it has to run after this one.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM clock_events WHERE user_id = 1 AND at >= ?',
        minutesAgo(300),
      ),
    ).toBe(2);
  });
});

describe('Idempotency-Key', () => {
  // A function, since placeId has no value yet when the tests are being defined. The sums fit
  // together: 3 pieces at the discounted 9000 give 27000, and 10 percent off that leaves 24300.
  const order = (notes: string) => ({
    id: placeId,
    products: [
      {
        id: 1,
        name: 'x',
        price: 10000,
        price_discount: 9000,
        brand: 'y',
        qty: '3',
        subtotal: 27000,
      },
    ],
    signature: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString(
      'base64',
    ),
    notes,
    discount: '10',
    location: null,
  });

  it('records nothing new for a key sent again and answers as the first time', async () => {
    // The order carries no dt, so the key is what marks the second call as a repeat.
    const headers = { 'Idempotency-Key': 'queue-record-17' };
    const first = await server.request('POST', '/api/orders', {
      token,
      headers,
      body: order('kunci sama'),
    });
    const again = await server.request('POST', '/api/orders', {
      token,
      headers,
      body: order('kunci sama'),
    });
    const data = dataOf<{ order: { total: number; amount: number; discount: number } }>(first);
    expect(data.order).toMatchObject({ amount: 27000, total: 24300, discount: 10 });
    expect(again.status).toBe(200);
    expect(again.text).toBe(first.text);
    expect(count("SELECT COUNT(*) AS n FROM orders WHERE notes = 'kunci sama'")).toBe(1);
  });

  it('keeps keys per user: another user with the same key is recorded', async () => {
    // Gives sales1 the password hash of the demo user and marks it registered, so that it can log
    // in with the password the tests share.
    server
      .db()
      .run(
        "UPDATE users SET registered = 1, password_hash = (SELECT password_hash FROM users WHERE username = 'demo') WHERE username = 'sales1'",
      );
    const otherToken = await server.login('demo', 'sales1');
    const headers = { 'Idempotency-Key': 'shared-key' };
    dataOf(
      await server.request('POST', '/api/orders', { token, headers, body: order('per pengguna') }),
    );
    dataOf(
      await server.request('POST', '/api/orders', {
        token: otherToken,
        headers,
        body: order('per pengguna'),
      }),
    );
    // Key and body are the same in both calls and the user alone differs, so two rows show that
    // keys are kept apart by user.
    expect(count("SELECT COUNT(*) AS n FROM orders WHERE notes = 'per pengguna'")).toBe(2);
  });

  it('refuses a key already used for another operation', async () => {
    // The key is first spent on a clock-in that succeeds; dataOf throws otherwise, and the refusal
    // below would then prove nothing.
    const headers = { 'Idempotency-Key': 'used-once' };
    dataOf(
      await server.request('POST', '/api/clockin', {
        token,
        headers,
        body: { clockin: 1, location: null },
      }),
    );
    const reply = await server.request('POST', '/api/orders', {
      token,
      headers,
      body: order('lain'),
    });
    expect(reply.status).toBe(422);
    expect(typeof reply.json.message).toBe('string');
  });

  it('does not keep a refused call, so the same key may succeed later', async () => {
    const headers = { 'Idempotency-Key': 'retry-after-refusal' };
    // An order without products is refused with 400. The next call uses the same key with a
    // different body, so it can succeed only if the refusal left nothing stored under that key.
    const refused = await server.request('POST', '/api/orders', {
      token,
      headers,
      body: { ...order('coba lagi'), products: [] },
    });
    expect(refused.status).toBe(400);
    dataOf(
      await server.request('POST', '/api/orders', { token, headers, body: order('coba lagi') }),
    );
  });
});
