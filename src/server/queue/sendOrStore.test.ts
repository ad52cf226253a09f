/*
 * Runs both send-or-store decisions against the local database and checks the returned decision,
 * the banner and the records left in the queue. The setup before each test clears the banner, the
 * installed fetch and the queue, and gives a location service that answers with one fix. A test
 * then sets whether the ping is answered, or the reachability flag, and queues older calls where
 * it needs them. The live check goes through ping, queue count and position in that order, so each
 * outcome needs only the state up to the step that settles it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RESET_LOADING } from '../../app/actionTypes';
import { createStore } from '../../app/store';
import { rootReducer } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb } from '../../offline/LocalDb';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location, type PositionRecord } from '../../platform/location';
import { httpFetch } from '../transport';
import { getTotalApiQueue } from './apiQueue';
import { decideByFlag, decideByLiveCheck } from './sendOrStore';

/**
 * Holds coordinates but no timestamp; the test of tracked positions adds one, since there the age
 * of the position matters.
 */
const fix = { coords: { latitude: -6.2, longitude: 106.8, accuracy: 5 } } as PositionRecord;
const comment = { type: 'submitComment' as const, body: { id: 1, comment: 'ok', location: null } };

/** The ping answers (or not) through the global fetch, as in the browser. */
const pingAnswers = (reachable: boolean) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (!reachable) throw new TypeError('fetch failed');
      return new Response(null, { status: 200 });
    }),
  );

beforeEach(async () => {
  hideFlash();
  // The ping has to reach the global fetch that `pingAnswers` stubs, so no installed fake may stay
  // in front of it.
  httpFetch.install(null);
  location.install(createFakeLocation(async () => fix));
  await localDb.deleteAll();
});

describe('send or store', () => {
  it('refuses a live action while older calls wait and the server answers', async () => {
    pingAnswers(true);
    // Three waiting records make the count 3, which is above 0, so the call is refused before a
    // position is asked for; the same 3 appears in the banner text.
    for (let i = 0; i < 3; i++)
      await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{}', synced: 0 });
    const applied: string[] = [];
    const decision = await decideByLiveCheck(
      (a) => applied.push((a as { type: string }).type),
      comment,
    );
    expect(decision).toEqual({ mode: 'refused' });
    expect(applied).toEqual([RESET_LOADING]);
    expect(currentFlash()?.description).toBe(
      'Sinkronisasi 3 aktivitas sedang diproses. Mohon menunggu agar sinkronisasi selesai dan mencoba kembali.',
    );
    // Still 3 and not 4: a refused call is not stored either.
    expect(await getTotalApiQueue()).toBe(3);
  });

  it('sends with the position when the server answers and the queue is empty', async () => {
    pingAnswers(true);
    expect(await decideByLiveCheck(() => {}, comment)).toEqual({ mode: 'online', position: fix });
  });

  // The last column says whether the type belongs to the visit kinds. A new kind that should fall
  // back to the tracked position needs a row here as well as an entry in that set.
  it.each([
    ['updateClockin', { clockin: 1, location: null }, true],
    ['checkIn', { id: 1, lat: null, lng: null, forceCheckout: '1', location: null }, true],
    ['forceCheckIn', { id: 1, lat: null, lng: null, forceCheckout: '1', location: null }, true],
    ['checkOut', { id: 1, location: null }, true],
    ['forceCheckOut', { id: 1, location: null }, true],
    ['submitComment', { id: 1, comment: 'ok', location: null }, false],
    ['submitPhoto', { id: 1, photo: '/9j/', comment: 'ok', location: null }, false],
  ] as const)(
    'without a fresh fix, %s takes the recent tracked position: %s',
    async (type, body, takesTracked) => {
      pingAnswers(true);
      // Made without a position function, so no fresh fix comes and only the emitted position is
      // left to take.
      const service = createFakeLocation();
      location.install(service);
      const tracked = { ...fix, timestamp: new Date(Date.now() - 10_000).toISOString() };
      service.emitPosition(tracked);
      expect(await decideByLiveCheck(() => {}, { type, body })).toEqual({
        mode: 'online',
        position: takesTracked ? tracked : null,
      });
    },
  );

  it('sends without a position when none comes', async () => {
    pingAnswers(true);
    location.install(createFakeLocation());
    expect(await decideByLiveCheck(() => {}, comment)).toEqual({ mode: 'online', position: null });
  });

  it('stores the call with the offline banner when the server does not answer', async () => {
    pingAnswers(false);
    expect(await decideByLiveCheck(() => {}, comment)).toEqual({ mode: 'queued', stored: true });
    expect(currentFlash()?.message).toBe('OFFLINE ACTION');
    const [record] = await localDb.apiNewestFirst();
    expect(record).toMatchObject({ type: 'submitComment', synced: 0 });
    // The body is stored as JSON text, so it is parsed before the comparison.
    expect(JSON.parse(record.body)).toEqual(comment.body);
  });

  it('shows the offline banner only once the call is stored: a failed write keeps the queue', async () => {
    pingAnswers(false);
    await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{}', synced: 0 });
    const shown: (string | undefined)[] = [];
    const full = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    // Only the next write fails. The older check-in must therefore be added before this line, or
    // it would use up the failure itself.
    const addApi = vi.spyOn(localDb, 'addApi').mockImplementationOnce(async () => {
      // What a banner shown before the write would have put up while the write runs.
      shown.push(currentFlash()?.message);
      throw full;
    });
    try {
      // The quota error does not reject the decision; it comes back as `stored: false`.
      expect(await decideByLiveCheck(() => {}, comment)).toEqual({ mode: 'queued', stored: false });
    } finally {
      // The database object is shared by the tests, so the spy goes even when the expectation
      // above fails.
      addApi.mockRestore();
    }
    // One entry shows that the write was tried once, and its undefined value that no banner was up
    // at that moment.
    expect(shown).toEqual([undefined]);
    expect(currentFlash()).toBeNull();
    expect((await localDb.apiNewestFirst()).map((r) => r.type)).toEqual(['checkIn']);
  });

  it.each([
    [true, { mode: 'online', position: null }, 0],
    [false, { mode: 'queued', stored: true }, 1],
  ])('with the reachability flag %s a reason is %o', async (flag, expected, queued) => {
    // A new store for each row, so the flag of one row cannot reach the next.
    const store = createStore(rootReducer);
    store.dispatch(connectionChange(flag));
    const call = {
      type: 'submitSchedule' as const,
      body: { id: 1, tasks: [], date: '01-01-2027' },
    };
    expect(await decideByFlag(store.getState, call)).toEqual(expected);
    expect(await getTotalApiQueue()).toBe(queued);
    // Holds for both rows: this decision shows no banner, even when it stores the call.
    expect(currentFlash()).toBeNull();
  });
});
