/*
 * Checks the queue of server calls that the local database keeps in its Api records: deletion only
 * while the stored call still matches the one sent, refusals stored with a call, owner marks after
 * an expired login, and the upgrade of a version 5 database. Each test opens a database of its
 * own, queues calls through addApi, changes them through the method under test and reads records
 * and counts back. The recurring situation is an id taken again by a newer call, so an id alone
 * does not identify a call.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import {
  op,
  openLocalDb,
  RECORD_TYPE_NAMES,
  SCHEMA_VERSION,
  type Api,
  type LocalDb,
} from './LocalDb.ts';

/**
 * Databases opened by the running test. The hook below closes them and empties the list, so no
 * connection stays open into the next test.
 */
let opened: LocalDb[] = [];
let names = 0;

function freshDb(): LocalDb {
  // The counter keeps names apart when two databases are opened within the same millisecond, where
  // Date.now() alone would give both the same records.
  const db = openLocalDb(`api-queue-records-${Date.now()}-${(names += 1)}`);
  opened.push(db);
  return db;
}

afterEach(() => {
  for (const db of opened) db.close();
  opened = [];
});

const at = (time: string) => new Date(time);
const call = (type: string, time: string): Omit<Api, 'id'> => ({
  dt: at(time),
  type,
  body: '{"id":1}',
  synced: 0,
});
const refusal = {
  status: 422,
  message: 'Anda sedang tidak check-in di tempat ini.',
  at: at('2026-12-23T10:00:00Z'),
};

describe('deleting a sent call', () => {
  it.each([
    ['the same call', {}, true],
    ['a newer call of another kind under the same id', { type: 'checkOut' }, false],
    ['a newer call of the same kind under the same id', { dt: at('2026-12-23T09:00:00Z') }, false],
  ])('deletes %s: %s', async (_what, change, deleted) => {
    const db = freshDb();
    const sent = await db.addApi(call('checkIn', '2026-12-23T08:00:00Z'));
    // An empty change is the case where the sent call is still stored. Otherwise the id is freed
    // and taken by a call that differs in type or in dt.
    if (Object.keys(change).length > 0) {
      // The queue was emptied elsewhere and a new call took id 1.
      await db.write([op.delete('Api', [sent.id])]);
      const newer = await db.addApi({ ...call('checkIn', '2026-12-23T08:00:00Z'), ...change });
      // The premise of the case. With a different id, the deletion below would return false merely
      // because nothing is stored under the old one.
      expect(newer.id).toBe(sent.id);
    }
    expect(await db.deleteApiIfSame(sent)).toBe(deleted);
    expect(await db.count('Api')).toBe(deleted ? 0 : 1);
  });

  it('does nothing for a call no longer stored', async () => {
    const db = freshDb();
    const sent = await db.addApi(call('checkIn', '2026-12-23T08:00:00Z'));
    await db.write([op.delete('Api', [sent.id])]);
    expect(await db.deleteApiIfSame(sent)).toBe(false);
  });
});

describe('deleting several sent calls in one write', () => {
  it('deletes the calls still stored as sent and leaves a newer call under a sent id', async () => {
    const db = freshDb();
    const first = await db.addApi(call('checkIn', '2026-12-23T08:00:00Z'));
    const second = await db.addApi(call('submitComment', '2026-12-23T08:10:00Z'));
    const third = await db.addApi(call('checkOut', '2026-12-23T08:20:00Z'));
    const waiting = await db.addApi(call('updateClockin', '2026-12-23T08:30:00Z'));
    // The queue lost the third call elsewhere, and a new call took its id.
    await db.write([op.delete('Api', [waiting.id, third.id])]);
    const newer = await db.addApi(call('checkOut', '2026-12-23T09:00:00Z'));
    // The list passed below thus holds a call whose id now belongs to another call.
    expect(newer.id).toBe(third.id);
    const untouched = await db.addApi(call('updateClockin', '2026-12-23T09:30:00Z'));

    // Four calls go in and 2 are deleted: first and second are stored as sent, the id of third now
    // holds a call from 09:00 instead of 08:20, and the record of waiting was deleted above.
    expect(await db.deleteApisIfSame([first, second, third, waiting])).toBe(2);
    expect((await db.apiById()).map((r) => r.id)).toEqual([newer.id, untouched.id]);
    expect(await db.deleteApisIfSame([])).toBe(0);
  });
});

describe('refusals', () => {
  it('keeps the refusal with the call, out of the waiting count, until it is cleared', async () => {
    const db = freshDb();
    const refused = await db.addApi(call('checkOut', '2026-12-23T08:00:00Z'));
    await db.addApi(call('checkIn', '2026-12-23T07:00:00Z'));

    expect(await db.setApiRefusal(refused, refusal)).toBe(true);
    expect(await db.get('Api', refused.id)).toEqual({
      ...refused,
      refused_status: 422,
      refused_message: refusal.message,
      refused_at: refusal.at,
      held: 1,
    });
    // Both calls are still stored, but held takes the refused one out of the waiting count.
    expect([await db.count('Api'), await db.countWaitingApi()]).toEqual([2, 1]);

    expect(await db.setApiRefusal(refused, null)).toBe(true);
    expect(await db.get('Api', refused.id)).toEqual(refused);
    expect(await db.countWaitingApi()).toBe(2);
  });

  it('lists the keys of the waiting calls newest first, without the refused and kept ones', async () => {
    const db = freshDb();
    const oldest = await db.addApi(call('checkIn', '2026-12-23T07:00:00Z'));
    const refused = await db.addApi(call('checkOut', '2026-12-23T09:00:00Z'));
    const newest = await db.addApi(call('submitPhoto', '2026-12-23T10:00:00Z'));
    const middle = await db.addApi(call('submitComment', '2026-12-23T08:00:00Z'));
    await db.setApiRefusal(refused, refusal);

    // The calls were added in another order than their times, so the order of insertion would not
    // pass: by dt it is 10:00, 08:00, 07:00, with the refused call of 09:00 left out.
    expect(await db.waitingApiKeysNewestFirst()).toEqual([newest.id, middle.id, oldest.id]);
    await db.deleteAllButQueue({ userId: '5', company: 'demo' });
    expect(await db.waitingApiKeysNewestFirst()).toEqual([]);
  });

  it('does not touch a newer call that took the id, nor store a bad refusal', async () => {
    const db = freshDb();
    const old = await db.addApi(call('checkOut', '2026-12-23T08:00:00Z'));
    await db.write([op.delete('Api', [old.id])]);
    const newer = await db.addApi(call('checkOut', '2026-12-23T09:00:00Z'));
    expect(await db.setApiRefusal(old, refusal)).toBe(false);
    // A bad status rejects the promise instead of giving false, and the read below shows that no
    // part of the refusal was stored.
    await expect(db.setApiRefusal(newer, { ...refusal, status: 4.5 })).rejects.toThrow(
      'Api.refused_status must be a whole number',
    );
    expect(await db.get('Api', newer.id)).toEqual(newer);
  });
});

describe('calls kept after an expired login', () => {
  const owner = { userId: '7', company: 'acme' };

  // Brings a database to the state after an expired login: two queued calls, the second refused,
  // and records of two other types for the wipe to remove. Returns the calls as addApi gave them,
  // without refusal or owner.
  async function expiredWithTwoCalls(db: LocalDb) {
    await db.write([
      op.put('Place', [{ id: 1, company_name: 'Toko', data: '{}' }]),
      op.put('State', [{ stateKey: 'clockedIn', stateValue: '1' }]),
    ]);
    const first = await db.addApi(call('checkIn', '2026-12-23T08:00:00Z'));
    const second = await db.addApi(call('checkOut', '2026-12-23T09:00:00Z'));
    await db.setApiRefusal(second, refusal);
    await db.deleteAllButQueue(owner);
    return [first, second];
  }

  it('empties every other type in the same write and marks the calls with their owner', async () => {
    const db = freshDb();
    await expiredWithTwoCalls(db);
    const counts = await db.counts(RECORD_TYPE_NAMES);
    expect(Object.entries(counts).filter(([, n]) => n > 0)).toEqual([['Api', 2]]);
    // held is 1 for both calls although only the second was refused: keeping a call for its owner
    // holds it back as well.
    expect((await db.keptApi()).map((r) => [r.kept_user_id, r.kept_company, r.held])).toEqual([
      ['7', 'acme', 1],
      ['7', 'acme', 1],
    ]);
    expect(await db.countWaitingApi()).toBe(0);
    // A second expiry (another 401 of the same run) keeps the first owner.
    await db.deleteAllButQueue({ userId: '9', company: 'acme' });
    expect((await db.keptApi()).map((r) => r.kept_user_id)).toEqual(['7', '7']);
  });

  it("gives the owner's calls back to the owner, the refusal staying with its call", async () => {
    const db = freshDb();
    const [first, second] = await expiredWithTwoCalls(db);
    expect(await db.settleKeptApi(owner)).toEqual({ released: 2, deleted: 0 });
    expect(await db.keptApi()).toEqual([]);
    expect(await db.get('Api', first.id)).toEqual(first);
    // The refusal still stands, so this call stays held after its release; 2 released calls
    // therefore give a waiting count of 1.
    expect(await db.get('Api', second.id)).toMatchObject({ refused_status: 422, held: 1 });
    expect(await db.countWaitingApi()).toBe(1);
  });

  // User id and company both have to match; one of them differing is enough to delete the calls.
  it.each([
    ['another user', { userId: '8', company: 'acme' }],
    ['the same user id at another company', { userId: '7', company: 'other' }],
  ])('deletes them for %s', async (_who, other) => {
    const db = freshDb();
    await expiredWithTwoCalls(db);
    expect(await db.settleKeptApi(other)).toEqual({ released: 0, deleted: 2 });
    expect(await db.count('Api')).toBe(0);
  });
});

describe('schema version', () => {
  it('opens a database of the first version with its queued calls and counts them as waiting', async () => {
    const name = `api-queue-v5-${Date.now()}`;
    // Built with Dexie directly, since openLocalDb would create the current schema at once and
    // leave nothing to upgrade.
    const old = new Dexie(name);
    old.version(5).stores({
      Api: 'id, dt',
      Schedule: 'id, place_id',
      ScheduleTask: 'id',
      Place: 'id',
      Form: 'id',
      Product: 'id',
      History: 'id',
      State: 'stateKey',
      Activity: 'id',
      Order: 'id',
      OrderDetail: 'id',
      Notification: 'id',
    });
    // A version 5 call has no held field, yet it has to count as waiting after the upgrade.
    const stored: Api = { id: 4, ...call('submitComment', '2026-12-20T08:00:00Z') };
    await old.table('Api').add(stored);
    await old.table('Place').add({ id: 1, company_name: 'Toko', data: '{}' });
    // IndexedDB holds back an upgrade while another connection to the same database is open.
    old.close();

    const db = openLocalDb(name);
    opened.push(db);
    expect(await db.apiById()).toEqual([stored]);
    expect(await db.count('Place')).toBe(1);
    expect(await db.countWaitingApi()).toBe(1);
    expect(SCHEMA_VERSION).toBe(6);
  });
});
