/*
 * Follows a field user's day over HTTP: checking in and out of places, completing tasks during a
 * visit, and clocking in and out. All tests share one server and database, so visits and completed
 * tasks carry over from one test to the next. Before each test a new login and the dashboard
 * supply the token and the scheduled place ids that the helpers and tests use. The helpers give
 * back the raw reply, so a test can either check a refusal or unwrap the data with dataOf.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, dataOf, position, startTestServer } from './testServer';

interface Task {
  id: number;
  activity_type: string;
  schedule: { dealer_id: number; due_dt: string };
}

/**
 * dataOf casts without checking, so these fields are what the tests expect of the server and not
 * something verified on arrival.
 */
interface Detail {
  dealer_id: number;
  place: { id: number; latitude: number; longitude: number };
  tasks: Task[];
  checked_in: boolean;
  is_clocked_in: boolean;
  activities: { activity_type: string; activity_display: string }[];
  forms: { id: number; name: string }[];
}

let server: TestServer;
let token: string;
let scheduledPlaces: number[];

/** About 55 m north of a point; 0.018 degrees is about 2 km. */
const NEAR = 0.0005;
/**
 * Both offsets are added to the latitude, where a degree is about 111 km anywhere, so the
 * distances hold for whichever place is scheduled. Against the 200 m radius set below, NEAR falls
 * inside and FAR well outside.
 */
const FAR = 0.018;

beforeAll(async () => {
  // Set explicitly because the tests depend on it: the offsets are chosen around it and the
  // refusal message must name 200 m.
  server = await startTestServer({ checkinRadiusM: 200 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  token = await server.login();
  const dashboard = dataOf<{ schedules: { dealer_id: number }[] }>(
    await server.request('GET', '/api/dashboard?lat=null&lng=null', { token }),
  );
  // The tests index this list up to 3, so the dashboard has to schedule at least four places.
  scheduledPlaces = dashboard.schedules.map((schedule) => schedule.dealer_id);
});

const getPlace = async (id: number): Promise<Detail> =>
  dataOf<Detail>(await server.request('GET', `/api/dealers?id=${id}`, { token }));

/**
 * Sends a check-in, by default a live one that must pass the radius check. force_checkout lets it
 * move on from a visit that an earlier test left open. A null coordinate also makes location null,
 * so the server gets no position at all. extra is spread last and can therefore override a
 * default, as remote: 1 does.
 */
const checkIn = (
  id: number,
  lat: number | null,
  lng: number | null,
  extra: Record<string, unknown> = {},
) =>
  server.request('POST', '/api/check_in', {
    token,
    body: {
      id,
      lat,
      lng,
      force_checkout: '1',
      check_in: '1',
      location: lat === null || lng === null ? null : position(lat, lng),
      remote: 0,
      ...extra,
    },
  });

/**
 * The position travels in location alone here, without lat and lng. With remote 0 the distance
 * counts; with 1 the check-out is accepted from afar.
 */
const checkOut = (id: number, lat: number, lng: number, remote: 0 | 1) =>
  server.request('POST', '/api/check_in', {
    token,
    body: { id, check_in: '0', location: position(lat, lng), remote },
  });

describe('check-in and check-out', () => {
  it('checks in inside the radius and completes the check-in task', async () => {
    const placeId = scheduledPlaces[0];
    const before = await getPlace(placeId);
    // Guards the check further down that the task is gone, which would also hold if it had never
    // been there. It needs a place whose check-in task is still open, so no earlier test may
    // complete it.
    expect(before.tasks.some((task) => task.activity_type === 'dealer_checkins')).toBe(true);
    const { latitude, longitude } = before.place;
    const detail = dataOf<Detail>(await checkIn(placeId, latitude + NEAR, longitude));
    expect(detail.checked_in).toBe(true);
    expect(detail.dealer_id).toBe(placeId);
    expect(detail.tasks.some((task) => task.activity_type === 'dealer_checkins')).toBe(false);
    // Activities come newest first, so index 0 is the check-in just made.
    expect(detail.activities[0]).toMatchObject({
      activity_type: 'dealer_checkins',
      activity_display: 'Check In',
    });
    const me = dataOf<{ checked_in: boolean; checked_in_place: { id: number } }>(
      await server.request('GET', '/api/account', { token }),
    );
    expect(me).toMatchObject({ checked_in: true, checked_in_place: { id: placeId } });
  });

  it('refuses a check-in outside the radius with allow_force, then accepts the remote check-in', async () => {
    const placeId = scheduledPlaces[1];
    const { latitude, longitude } = (await getPlace(placeId)).place;
    const refused = await checkIn(placeId, latitude + FAR, longitude);
    expect(refused.status).toBe(422);
    expect(refused.json.allow_force).toBe(true);
    expect(refused.json.message).toMatch(/radius 200 m/);

    // Same distant point as the refused attempt; remote, with a place and a reason, is what
    // changes the outcome.
    const remote = await checkIn(placeId, latitude + FAR, longitude, {
      remote: 1,
      remote_checkin_place: 'Kantor distributor',
      remote_checkin_reason: 'Meeting dengan vendor',
    });
    const detail = dataOf<Detail>(remote);
    expect(detail.checked_in).toBe(true);
    // The user was elsewhere: the check-in task stays to do.
    expect(detail.tasks.some((task) => task.activity_type === 'dealer_checkins')).toBe(true);
  });

  it('refuses a live check-in without a position with allow_force', async () => {
    const reply = await checkIn(scheduledPlaces[2], null, null);
    expect(reply.status).toBe(422);
    expect(reply.json.allow_force).toBe(true);
  });

  it('moves the visit to a new place when checking in with force_checkout', async () => {
    const [first, second] = [scheduledPlaces[2], scheduledPlaces[3]];
    const a = (await getPlace(first)).place;
    const b = (await getPlace(second)).place;
    // The result is dropped, but dataOf still throws on any status other than 200, so a failed
    // first check-in stops the test here.
    dataOf(await checkIn(first, a.latitude, a.longitude));
    const detail = dataOf<Detail>(await checkIn(second, b.latitude, b.longitude));
    expect(detail.checked_in).toBe(true);
    expect((await getPlace(first)).checked_in).toBe(false);
  });

  it('refuses a plain check-out far from the place with allow_force, and accepts the forced one', async () => {
    const placeId = scheduledPlaces[0];
    const { latitude, longitude } = (await getPlace(placeId)).place;
    dataOf(await checkIn(placeId, latitude, longitude));
    const refused = await checkOut(placeId, latitude + FAR, longitude, 0);
    expect(refused.status).toBe(422);
    expect(refused.json.allow_force).toBe(true);
    // This works only because the refusal above left the visit open: a check-out without a visit
    // gets 422 even with remote 1, as the table below shows.
    const detail = dataOf<Detail>(await checkOut(placeId, latitude + FAR, longitude, 1));
    expect(detail.checked_in).toBe(false);
  });

  it('checks out with a reason for undone tasks', async () => {
    const placeId = scheduledPlaces[0];
    const { latitude, longitude } = (await getPlace(placeId)).place;
    dataOf(await checkIn(placeId, latitude, longitude));
    const reply = await server.request('POST', '/api/check_in', {
      token,
      body: {
        id: placeId,
        comment: 'Toko sedang tutup saat kunjungan.',
        check_in: '0',
        due_dt: '2026-01-05',
        location: position(latitude, longitude),
        remote: 0,
      },
    });
    const detail = dataOf<Detail>(reply);
    expect(detail).toMatchObject({ dealer_id: placeId, checked_in: false });
    // The comment sent along is shown as unfinished tasks in the activity's label, not as a plain
    // check-out.
    expect(detail.activities[0].activity_display).toBe('Check Out - tugas belum selesai');
  });

  it.each([
    [
      'a live check-out where the user is not checked in',
      { id: 1, check_in: '0', location: null, remote: 1 },
      422,
    ],
    ['a missing id', { check_in: '1', remote: 1 }, 400],
    ['an unknown place', { id: 999999, check_in: '1', remote: 1 }, 404],
  ])('refuses %s with allow_force false', async (_case, body, status) => {
    const reply = await server.request('POST', '/api/check_in', { token, body });
    expect(reply.status).toBe(status);
    // The status alone does not tell whether forcing may help: a check-out too far away and one
    // without a visit both give 422, but allow_force is true for the first and false here.
    expect(reply.json.allow_force).toBe(false);
    expect(typeof reply.json.message).toBe('string');
  });
});

describe('tasks', () => {
  it('completes a comment task sent with its task_id, seen in the next getPlace', async () => {
    const placeId = scheduledPlaces[0];
    const task = (await getPlace(placeId)).tasks.find(
      (candidate) => candidate.activity_type === 'dealer_comments',
    );
    // Without this check a missing task would go unnoticed: JSON.stringify drops an undefined
    // task_id, and the later search for an undefined id finds nothing, just as if the task had
    // been completed.
    expect(task).toBeDefined();
    const reply = await server.request('POST', '/api/dealer_comments', {
      token,
      body: { id: placeId, comment: 'Stok aman.', task_id: task?.id, location: null },
    });
    expect(dataOf<{ dealer_id: number; dealer: { id: number } }>(reply)).toMatchObject({
      dealer_id: placeId,
      dealer: { id: placeId },
    });
    const after = await getPlace(placeId);
    expect(after.tasks.some((candidate) => candidate.id === task?.id)).toBe(false);
    expect(after.activities[0]).toMatchObject({ activity_type: 'dealer_comments' });
  });

  it('refuses a live comment naming a task of another kind', async () => {
    const placeId = scheduledPlaces[1];
    // Takes the first task that is not a comment task, whatever its kind. If there were none, the
    // last check would search for an undefined id and fail.
    const orderTask = (await getPlace(placeId)).tasks.find(
      (task) => task.activity_type !== 'dealer_comments',
    );
    const reply = await server.request('POST', '/api/dealer_comments', {
      token,
      body: { id: placeId, comment: 'x', task_id: orderTask?.id, location: null },
    });
    expect(reply.status).toBe(400);
    // The refusal must also leave the task open, not just answer 400.
    expect((await getPlace(placeId)).tasks.some((task) => task.id === orderTask?.id)).toBe(true);
  });
});

describe('clock', () => {
  it('clocks in and out, and a clock-out ends the visit', async () => {
    const placeId = scheduledPlaces[3];
    const clockIn = dataOf<{ clocked_in: boolean; total_clockin_display: string }>(
      await server.request('POST', '/api/clockin', { token, body: { clockin: 1, location: null } }),
    );
    expect(clockIn.clocked_in).toBe(true);
    expect(clockIn.total_clockin_display).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    const { latitude, longitude } = (await getPlace(placeId)).place;
    dataOf(await checkIn(placeId, latitude, longitude));
    expect((await getPlace(placeId)).is_clocked_in).toBe(true);
    const clockOut = dataOf<{ clocked_in: boolean }>(
      await server.request('POST', '/api/clockin', { token, body: { clockin: 0, location: null } }),
    );
    expect(clockOut.clocked_in).toBe(false);
    // No check-out was sent, so the clock-out alone must have closed the visit.
    expect((await getPlace(placeId)).checked_in).toBe(false);
  });
});
