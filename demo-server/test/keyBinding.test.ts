/*
 * Checks that an Idempotency-Key belongs to one call: the same key with the same request repeats
 * the first reply, and with a different request it is refused with 422. Small builders describe
 * the calls, and row counts taken before and after show whether anything was recorded. Keys
 * expire, which the tests reach by moving the stored time back instead of waiting. All cases share
 * one server and login, so each makes a fresh key.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CALL_KEY_DAYS } from '../src/http/callKeys';
import { type TestServer, dataOf, startTestServer } from './testServer';

let server: TestServer;
let token: string;
let placeId: number;
let otherPlaceId: number;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login('demo', 'demo2');
  const places = server
    .db()
    .all<{ id: number }>('SELECT id FROM places WHERE company_id = 1 ORDER BY id LIMIT 2');
  [placeId, otherPlaceId] = places.map((place) => place.id);
});

afterAll(async () => {
  await server.close();
});

/**
 * The query must name its count n; under another name the result would be read as 0.
 */
function count(sql: string, ...params: (string | number)[]): number {
  return server.db().get<{ n: number }>(sql, ...params)?.n ?? 0;
}

/** The key the app's queue sends on replays: type, record id and queue time. */
let serial = 0;
/**
 * The serial number keeps two keys of the same type apart when they are made within the same
 * millisecond.
 */
const appKey = (type: string): string => `kelvora-${type}-${(serial += 1)}-${Date.now()}`;

/**
 * The body is a function so that place ids are read when the call is sent. The case tables are
 * built before beforeAll has set those ids.
 */
interface Call {
  url: string;
  body: () => Record<string, unknown>;
}

/**
 * Takes a function instead of an id, because placeId is still undefined when the tables below are
 * built.
 */
const checkIn = (id: () => number): Call => ({
  url: '/api/check_in',
  body: () => ({ id: id(), check_in: '1', remote: 1, force_checkout: '1', location: null }),
});
const checkOut = (id: () => number): Call => ({
  url: '/api/check_in',
  body: () => ({ id: id(), check_in: '0', remote: 1, location: null }),
});
const comment = (text: string): Call => ({
  url: '/api/dealer_comments',
  body: () => ({ id: placeId, comment: text, task_id: null, location: null }),
});
const clockIn: Call = { url: '/api/clockin', body: () => ({ clockin: 1, location: null }) };

describe('an Idempotency-Key stands for one call', () => {
  // The pairs differ in one respect at a time: the same route with another direction, place or
  // text, or another route altogether. The key therefore has to be tied to both the route and the
  // body.
  it.each<[string, Call, Call]>([
    ['a check-in key sent with a check-out', checkIn(() => placeId), checkOut(() => placeId)],
    ['a check-in key sent for another place', checkIn(() => placeId), checkIn(() => otherPlaceId)],
    ['a comment key sent with another comment', comment('pertama'), comment('kedua')],
    ['a comment key sent with a clock-in', comment('sebelum jam masuk'), clockIn],
    ['a clock-in key sent with a comment', clockIn, comment('setelah jam masuk')],
  ])('refuses %s with 422 and records nothing for it', async (_case, first, second) => {
    const headers = { 'Idempotency-Key': appKey('check_in') };
    dataOf(await server.request('POST', first.url, { token, headers, body: first.body() }));
    // Counted after the first call, so any increase further down could come only from the refused
    // one.
    const visits = count('SELECT COUNT(*) AS n FROM visits');
    const comments = count('SELECT COUNT(*) AS n FROM comments');
    const reply = await server.request('POST', second.url, { token, headers, body: second.body() });
    expect(reply.status).toBe(422);
    expect(reply.json.message).toBe('Idempotency-Key ini sudah dipakai untuk permintaan lain.');
    expect(reply.json.data).toBeUndefined();
    expect(count('SELECT COUNT(*) AS n FROM visits')).toBe(visits);
    expect(count('SELECT COUNT(*) AS n FROM comments')).toBe(comments);
  });

  it.each<[string, Call]>([
    ['a comment', comment('dikirim ulang dari antrian')],
    ['a check-in', checkIn(() => otherPlaceId)],
  ])('answers every resend of %s with its key and body as the first time', async (_case, call) => {
    const headers = { 'Idempotency-Key': appKey('record') };
    // Built once and reused, so that each resend carries the same content as the first call.
    const body = call.body();
    const first = await server.request('POST', call.url, { token, headers, body });
    const comments = count('SELECT COUNT(*) AS n FROM comments');
    for (let resend = 0; resend < 3; resend += 1) {
      const again = await server.request('POST', call.url, { token, headers, body });
      expect(again.status).toBe(200);
      // The whole reply text is compared, so a resend must return the stored answer with the same
      // ids and times, not a newly made one.
      expect(again.text).toBe(first.text);
    }
    expect(count('SELECT COUNT(*) AS n FROM comments')).toBe(comments);
  });

  it(`keeps a key ${CALL_KEY_DAYS} days, then takes it as new`, async () => {
    const headers = { 'Idempotency-Key': appKey('dealer_comments') };
    const call = comment('komentar lama');
    dataOf(await server.request('POST', call.url, { token, headers, body: call.body() }));
    // The table stores the header's value with the prefix key: in front, so an update without it
    // would match no row.
    const key = `key:${headers['Idempotency-Key']}`;
    // Gives the time n days ago as an ISO string; a day is 86,400,000 milliseconds.
    const days = (n: number): string => new Date(Date.now() - n * 86_400_000).toISOString();
    server
      .db()
      .run('UPDATE call_keys SET created_at = ? WHERE call_key = ?', days(CALL_KEY_DAYS - 1), key);
    // One day short of the limit, the call is still a replay and the comment exists once. One day
    // past it, the same key and body count as a new call, and the comment exists twice.
    const kept = await server.request('POST', call.url, { token, headers, body: call.body() });
    expect(kept.status).toBe(200);
    expect(count("SELECT COUNT(*) AS n FROM comments WHERE comment = 'komentar lama'")).toBe(1);
    server
      .db()
      .run('UPDATE call_keys SET created_at = ? WHERE call_key = ?', days(CALL_KEY_DAYS + 1), key);
    dataOf(await server.request('POST', call.url, { token, headers, body: call.body() }));
    expect(count("SELECT COUNT(*) AS n FROM comments WHERE comment = 'komentar lama'")).toBe(2);
  });

  it('still answers a key stored before bodies were kept with it', async () => {
    const headers = { 'Idempotency-Key': appKey('dealer_comments') };
    const first = await server.request('POST', '/api/dealer_comments', {
      token,
      headers,
      body: comment('sebelum pembaruan').body(),
    });
    // Clearing the digest makes the row look like one stored without a body. There is nothing to
    // compare with then, so the key alone must be enough to get the first reply.
    server
      .db()
      .run(
        'UPDATE call_keys SET body_digest = NULL WHERE call_key = ?',
        `key:${headers['Idempotency-Key']}`,
      );
    const again = await server.request('POST', '/api/dealer_comments', {
      token,
      headers,
      body: comment('sebelum pembaruan').body(),
    });
    expect(again.text).toBe(first.text);
  });
});
