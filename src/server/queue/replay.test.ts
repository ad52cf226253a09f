/*
 * Runs the replay against a fake server, in-memory storage and the local database, and checks what
 * is sent, in which order, and what stays queued afterwards. A typical test queues calls at chosen
 * times, tells the server how to answer, runs `replayQueue` or `replayQueueNow`, then looks at
 * `server.sent`, the remaining records and the last banner. The setup before each test gives a
 * stored login and an empty database, because a run without a token returns before it reads the
 * queue. Only the clock's date is faked, so polling and short pauses pass in real time. Tests that
 * need calls still on their way hold the server's answers back as unresolved promises and release
 * them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../app/navigation/navigator';
import { currentFlash, hideFlash, subscribeFlash } from '../../common/flashBanner';
import { localDb, op } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location } from '../../platform/location';
import { secureStorage } from '../../platform/secureStorage';
import type { KeyValueStorage } from '../../platform/storage';
import { ApiClient } from '../ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  type FakeServer,
  type SentRequest,
} from '../testSupport';
import { addApiQueue, getTotalApiQueue } from './apiQueue';
import { createStore } from '../../app/store';
import { rootReducer } from '../../app/rootReducer';
import { discardRefusedCall, resendRefusedCall } from './apiQueueScreen/apiQueueScreenActions';
import {
  REPLAY_BODY_CHARS_IN_FLIGHT,
  REPLAY_CALLS_IN_FLIGHT,
  REPLAY_FIRST_PAGE,
  REPLAY_PAGE_CHARS,
  replayQueue,
  replayQueueNow,
} from './replay';
import { REPLAY_LOCK_NAME } from './replayLock';
import { flashSyncSuccessStatus } from './syncStatusBanner';

/**
 * Replaced before each test, so the requests recorded in `server.sent` and the reply rule never
 * carry over from the test before.
 */
let server: FakeServer;
/**
 * The in-memory secure storage, kept so that a test can install a copy of it with only `getItem`
 * changed.
 */
let secrets: KeyValueStorage;

/** Queues a call as if the user acted at `time`. */
async function queueAt(time: string, call: Parameters<typeof addApiQueue>[0]) {
  // The call carries no time of its own: the record's `dt` comes from the clock, and that time
  // decides the sending order, the `dt` sent and part of the idempotency key.
  vi.setSystemTime(new Date(time));
  // Fails here, at the queuing, rather than later as a puzzling count of sent calls.
  expect(await addApiQueue(call)).toBe(true);
}

/**
 * A request without a body reads as an empty object, so an assertion on a field fails with
 * undefined instead of a parse error.
 */
const bodyOf = (request: SentRequest) =>
  JSON.parse(request.body ?? '{}') as Record<string, unknown>;

beforeEach(async () => {
  // Only `Date` is faked. `setTimeout` stays real; with it faked, the pauses and delayed answers
  // below would never end unless a test moved the timers on.
  vi.useFakeTimers({ toFake: ['Date'] });
  ({ secrets } = installMemoryStorage());
  server = installFakeServer();
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  location.install(createFakeLocation());
  hideFlash();
  appNavigator.resetForTests();
  // Must come after the storage is installed, since it writes there. `tok-1` is the login that the
  // runs start under, and `demo` shows up as the first part of the host name the calls go to.
  await ApiClient.saveToken('tok-1', 'demo');
  // Several tests expect the first record they queue to have id 1, so records left from an earlier
  // test would break them.
  await localDb.deleteAll();
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the spies off `localDb`, which is one shared object; a replaced `getMany` would
  // otherwise stay in place for the tests that follow.
  vi.restoreAllMocks();
});

describe('replay of the offline queue', () => {
  it('sends the newest call first, each with its own queue time, and empties the queue', async () => {
    await queueAt('2026-12-23T08:00:00.000Z', {
      type: 'checkIn',
      body: { id: 12, lat: null, lng: null, forceCheckout: '1', location: null },
    });
    await queueAt('2026-12-23T09:00:00.000Z', {
      type: 'checkOut',
      body: { id: 12, location: null },
    });
    server.reply(jsonResponse(200, { data: {} }));

    await replayQueue();

    // Check-in and check-out go to the same address and differ in `check_in`: '0' for the 09:00
    // check-out, '1' for the 08:00 check-in. The 09:00 call stands first because a run goes newest
    // first.
    expect(server.sent.map((r) => [bodyOf(r).check_in, bodyOf(r).dt])).toEqual([
      ['0', '2026-12-23T09:00:00.000Z'],
      ['1', '2026-12-23T08:00:00.000Z'],
    ]);
    expect(server.sent[0].address).toBe('https://demo.kelvora.example.com/api/check_in');
    expect(server.sent[0].headers.Token).toBe('tok-1');
    // The key joins the record's type, id and queue time, so two records get different keys even
    // when they concern the same place, 12 here.
    expect(server.sent[0].headers['Idempotency-Key']).not.toEqual(
      server.sent[1].headers['Idempotency-Key'],
    );
    expect(await getTotalApiQueue()).toBe(0);
    expect(currentFlash()?.message).toBe('SINKRONISASI SELESAI');
  });

  it('does not send a call again while its earlier send is unanswered', async () => {
    await queueAt('2026-12-23T08:00:00.000Z', {
      type: 'submitComment',
      body: { id: 3, comment: 'Stok aman', taskId: 9, location: null },
    });
    // A stand-by function until the request arrives: the reply below puts the promise's own
    // `resolve` here. Calling `answer` before the server has been asked would do nothing, which is
    // why the test first waits for one sent request.
    let answer: (response: Response) => void = () => {};
    server.reply(() => new Promise<Response>((resolve) => (answer = resolve)));

    const first = replayQueue();
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    // The next queue check, five seconds later, finds the record still queued.
    await replayQueue();
    expect(server.sent).toHaveLength(1);

    answer(jsonResponse(200, { data: {} }));
    await first;
    expect(await getTotalApiQueue()).toBe(0);
  });

  it('keeps a failed call for the next run, which sends it with the same key', async () => {
    await queueAt('2026-12-23T08:00:00.000Z', {
      type: 'updateClockin',
      body: { clockin: 1, location: null },
    });
    // 500 is not among the lasting refusals, so the outcome is 'failed': the record is neither
    // deleted nor set aside and still counts as waiting.
    server.reply(jsonResponse(500, { message: 'Server sibuk' }));
    await replayQueue();
    expect(await getTotalApiQueue()).toBe(1);

    server.reply(jsonResponse(200, { data: {} }));
    await replayQueue();
    expect(server.sent).toHaveLength(2);
    // The failed send leaves type, id and queue time as they were, and the key is built from these
    // three alone. The server can therefore tell a repeat from a new call.
    expect(server.sent[1].headers['Idempotency-Key']).toBe(
      server.sent[0].headers['Idempotency-Key'],
    );
    expect(await getTotalApiQueue()).toBe(0);
  });

  it('an expired login in the middle empties the downloaded data and keeps every unsent call', async () => {
    // This user id is what the kept records must carry afterwards as `kept_user_id`.
    await ApiClient.saveStorage('userId', '5');
    await localDb.write([op.put('Place', [{ id: 1, company_name: 'Toko', data: '{}' }])]);
    await queueAt('2026-12-23T08:00:00.000Z', {
      type: 'checkOut',
      body: { id: 1, location: null },
    });
    await queueAt('2026-12-23T08:30:00.000Z', {
      type: 'checkOut',
      body: { id: 2, location: null },
    });
    await queueAt('2026-12-23T09:00:00.000Z', {
      type: 'checkOut',
      body: { id: 3, location: null },
    });
    // The calls go out as 3, 2, 1. Call 2 gets the 401 at once, while the other two are answered
    // with 500 some 20 ms later, so their failures come in after the login has expired. Neither
    // answer may delete a record.
    server.reply((request) =>
      bodyOf(request).id === 2
        ? jsonResponse(401, { message: 'Token tidak berlaku' })
        : new Promise<Response>((resolve) => setTimeout(() => resolve(jsonResponse(500, {})), 20)),
    );

    await replayQueue();

    expect(server.sent).toHaveLength(3);
    expect(await localDb.count('Place')).toBe(0);
    expect((await localDb.keptApi()).map((r) => [r.id, r.kept_user_id])).toEqual([
      [1, '5'],
      [2, '5'],
      [3, '5'],
    ]);
    // Kept calls wait for their user's next login: they hold back nothing and are not sent.
    expect(await getTotalApiQueue()).toBe(0);
    expect(await ApiClient.getToken()).toBeNull();
    expect(currentFlash()?.message).toBe('Login Berakhir');
  });

  it('skips records of other kinds and a schedule keeps its own date', async () => {
    await queueAt('2026-12-23T08:00:00.000Z', {
      type: 'submitSchedule',
      body: { id: 4, tasks: [], date: '24-12-2026' },
    });
    // Written straight to the database because `addApiQueue` takes only the known kinds. `prepare`
    // gives null for this type, so the record is passed over, stays stored and makes up the count
    // of 1 at the end.
    await localDb.addApi({ dt: new Date(), type: 'somethingElse', body: '{}', synced: 0 });
    server.reply(jsonResponse(200, { data: {} }));

    await replayQueue();

    expect(server.sent).toHaveLength(1);
    // Other kinds get their queue time, the 23rd, as `dt`. For a schedule `prepare` leaves it out,
    // and the date from the body, 24-12-2026, is what goes out.
    expect(bodyOf(server.sent[0]).dt).toBe('2026-12-24');
    expect(await getTotalApiQueue()).toBe(1);
  });
});

describe('a long queue', () => {
  // 32 + 8 = 40 calls: enough to fill the calls in flight and leave 8 waiting, and also enough for
  // a second page, since the first page holds 32 records.
  const LONG = REPLAY_CALLS_IN_FLIGHT + 8;

  /** Queues LONG comments a minute apart; comment n was made at minute n. */
  async function queueLong() {
    for (let minute = 0; minute < LONG; minute += 1) {
      // Months count from 0 in `Date.UTC`, so 11 is December. The minutes run from 0 to 39, giving
      // each record a different time and the run one definite order.
      await queueAt(new Date(Date.UTC(2026, 11, 23, 6, minute)).toISOString(), {
        type: 'submitComment',
        body: { id: 3, comment: `catatan ${minute}`, taskId: null, location: null },
      });
    }
  }

  /** A server that answers only when told, in the order asked. */
  function heldAnswers() {
    // One `resolve` per unanswered request, oldest first; pushing at the end and shifting from the
    // front keeps the answers in the order of asking.
    const waiting: ((response: Response) => void)[] = [];
    let answered = 0;
    server.reply(() => new Promise<Response>((resolve) => waiting.push(resolve)));
    return {
      /** Answers the oldest call on its way once there is one; gives how many are on their way. */
      async answerNext(): Promise<number> {
        await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
        // Counted before this answer is given, so the call about to be answered is included: with
        // 32 sent and none answered the result is 32.
        const onTheirWay = server.sent.length - answered;
        answered += 1;
        waiting.shift()?.(jsonResponse(200, { data: {} }));
        return onTheirWay;
      },
    };
  }

  it('is sent newest first with at most REPLAY_CALLS_IN_FLIGHT on their way, the next as one is answered', async () => {
    await queueLong();
    const answers = heldAnswers();

    const run = replayQueue();
    await vi.waitFor(() => expect(server.sent).toHaveLength(REPLAY_CALLS_IN_FLIGHT));
    // The wait above ends the moment 32 calls are out. This pause gives a 33rd the chance to slip
    // through, so the same check afterwards shows that the limit holds.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.sent).toHaveLength(REPLAY_CALLS_IN_FLIGHT);
    const onTheirWay: number[] = [await answers.answerNext()];
    // One answer gives back room for exactly one call, so the 33rd goes while 31 earlier ones are
    // still unanswered.
    await vi.waitFor(() => expect(server.sent).toHaveLength(REPLAY_CALLS_IN_FLIGHT + 1));
    // Answers the other 39. The loop counts answers rather than sent calls, so the last call is
    // answered too and `run` can finish.
    while (onTheirWay.length < LONG) onTheirWay.push(await answers.answerNext());
    await run;

    expect(Math.max(...onTheirWay)).toBe(REPLAY_CALLS_IN_FLIGHT);
    const comments = server.sent.map((request) => bodyOf(request).comment);
    expect(comments).toEqual(Array.from({ length: LONG }, (_, i) => `catatan ${LONG - 1 - i}`));
    expect(await getTotalApiQueue()).toBe(0);
    expect(currentFlash()?.message).toBe('SINKRONISASI SELESAI');
  });

  it('sends nothing more once another login has taken over, and keeps what was not sent', async () => {
    await queueLong();
    const answers = heldAnswers();

    const run = replayQueue();
    await vi.waitFor(() => expect(server.sent).toHaveLength(REPLAY_CALLS_IN_FLIGHT));
    // The user signs out and someone else signs in while the first calls are on their way.
    await ApiClient.saveToken('tok-2', 'demo');
    // The first answer makes room for the 33rd call, but the stored token is now `tok-2` and no
    // longer the one the run started with, so `sendInOrder` gives the room back and stops. The 32
    // calls on their way must still be answered before the run ends.
    for (let i = 0; i < REPLAY_CALLS_IN_FLIGHT; i += 1) await answers.answerNext();
    await run;

    expect(server.sent).toHaveLength(REPLAY_CALLS_IN_FLIGHT);
    expect(server.sent.every((request) => request.headers.Token === 'tok-1')).toBe(true);
    // 40 - 32 = 8 records were never sent and stay queued, while those already answered are
    // deleted even though the login has changed.
    expect(await getTotalApiQueue()).toBe(LONG - REPLAY_CALLS_IN_FLIGHT);
  });

  it('a day of photos goes a few at a time, read page by page, never the whole queue at once', async () => {
    // Photos of 40 % of the budget: two fit on their way together, a third waits.
    const photo = 'A'.repeat(Math.floor(REPLAY_BODY_CHARS_IN_FLIGHT * 0.4));
    // 32 + 9 = 41 photos, so the queue runs past the first page and the later pages, sized by the
    // text length, come into play.
    const PHOTOS = REPLAY_FIRST_PAGE + 9;
    for (let minute = 0; minute < PHOTOS; minute += 1) {
      await queueAt(new Date(Date.UTC(2026, 11, 23, 6, minute)).toISOString(), {
        type: 'submitPhoto',
        body: { id: 3, photo, comment: `foto ${minute}`, taskId: null, location: null },
      });
    }
    // One photo larger than the whole budget still goes, on its own.
    await queueAt('2026-12-23T05:00:00.000Z', {
      type: 'submitPhoto',
      body: { id: 3, photo: `${photo}${photo}${photo}`, comment: 'besar', taskId: null },
    });
    // This call would load the whole queue with its bodies at once, which the page-wise reading is
    // there to avoid. The spy only watches; the real method still runs.
    const wholeQueue = vi.spyOn(localDb, 'apiNewestFirst');
    const pages = vi.spyOn(localDb, 'getMany');
    const answers = heldAnswers();

    const run = replayQueue();
    const onTheirWay: number[] = [];
    while (onTheirWay.length < PHOTOS + 1) onTheirWay.push(await answers.answerNext());
    await run;

    // Each body is a little over 400,000 characters: two make about 800,000 and fit in the
    // 1,000,000, a third would bring it to about 1,200,000 and has to wait.
    expect(onTheirWay.slice(0, PHOTOS).every((n) => n <= 2)).toBe(true);
    expect(Math.max(...onTheirWay)).toBe(2);
    // The large photo holds about 1,200,000 characters and fits only when nothing else is on its
    // way. Being the oldest it goes last, so its count is 1.
    expect(onTheirWay.at(-1)).toBe(1);
    const comments = server.sent.map((request) => bodyOf(request).comment);
    expect(comments).toEqual([
      ...Array.from({ length: PHOTOS }, (_, i) => `foto ${PHOTOS - 1 - i}`),
      'besar',
    ]);
    expect(bodyOf(server.sent[0]).dt).toBe(
      new Date(Date.UTC(2026, 11, 23, 6, PHOTOS - 1)).toISOString(),
    );
    expect(wholeQueue).not.toHaveBeenCalled();
    // The first page by count, the next ones by the size of the photos: two at a time.
    const read = pages.mock.calls.filter(([type]) => type === 'Api').map(([, keys]) => keys.length);
    // 1,000,000 / 400,000 = 2.5, rounded down to 2 records a page. The few extra characters of
    // JSON around a photo do not change that.
    const perPage = Math.floor(REPLAY_PAGE_CHARS / photo.length);
    expect(read[0]).toBe(REPLAY_FIRST_PAGE);
    expect(read.slice(1).every((n) => n <= perPage)).toBe(true);
    // 32 records in the first page, then five pages of two: 42 in all, the 41 photos and the large
    // one. A higher sum would mean records read twice, a lower one records left out.
    expect(read.reduce((sum, n) => sum + n, 0)).toBe(PHOTOS + 1);
    expect(await getTotalApiQueue()).toBe(0);
  });

  it('skips a call deleted while the run reads the queue, and sends the rest', async () => {
    await queueLong();
    const keys = (await localDb.apiNewestFirst()).map((record) => record.id);
    // A call of the second page goes another way before its page is read.
    const gone = keys[REPLAY_FIRST_PAGE + 1];
    // Taken before the spy is set; fetched afterwards, it would be the replacement itself, which
    // would then call itself without end.
    const getMany = localDb.getMany.bind(localDb);
    vi.spyOn(localDb, 'getMany').mockImplementation(async (type, wanted) => {
      if (type === 'Api' && (wanted as number[]).includes(gone)) {
        // The delete is awaited before the real read, so the page comes back without this record
        // every time and the test does not hang on timing.
        await localDb.write([op.delete('Api', [gone])]);
      }
      return getMany(type, wanted);
    });
    server.reply(jsonResponse(200, { data: {} }));

    await replayQueue();

    // 39 of 40: the missing record neither ends the run nor holds back the ones behind it.
    expect(server.sent).toHaveLength(LONG - 1);
    expect(await getTotalApiQueue()).toBe(0);
  });

  it('shows fewer banners than answers, the last with what is left', async () => {
    await queueLong();
    server.reply(jsonResponse(200, { data: {} }));
    const shown: string[] = [];
    // The listener is also told when a banner is hidden, with an empty value; `banner &&` leaves
    // those out of the list.
    const stop = subscribeFlash((banner) => banner && shown.push(banner.description));

    await replayQueue();
    stop();

    expect(shown.length).toBeGreaterThan(0);
    // Each success asks for a banner, 40 times here, but requests made while one is being counted
    // share the next count. The last count must still come after the last deletion, or the user
    // would be left with an old number.
    expect(shown.length).toBeLessThan(LONG);
    expect(shown.at(-1)).toBe('Proses sinkronisasi telah selesai.');
  });
});

describe('replay without a stored login', () => {
  /** Like the demo server: a call without a token is an expired login, else an old app. */
  const serverOfAnOutdatedApp = (request: SentRequest) =>
    request.headers.Token
      ? jsonResponse(412, { message: 'Versi aplikasi terlalu lama' })
      : jsonResponse(401, { message: 'Token tidak berlaku' });

  async function queueThree() {
    await queueAt('2026-12-23T08:00:00.000Z', { type: 'updateClockin', body: { clockin: 1 } });
    await queueAt('2026-12-23T08:30:00.000Z', {
      type: 'checkIn',
      body: { id: 7, lat: null, lng: null, forceCheckout: '1', location: null },
    });
    await queueAt('2026-12-23T09:00:00.000Z', { type: 'checkOut', body: { id: 7 } });
  }

  it('after a 412 later runs send nothing and the queue stays whole for the updated app', async () => {
    await queueThree();
    server.reply(serverOfAnOutdatedApp);

    await replayQueue();
    // The calls still to go when the 412 has cleared the token are not sent at all.
    const sentInFirstRun = server.sent.length;
    // How many of the three calls go before the 412 clears the token depends on timing, so only
    // the lower bound is fixed. Without it, the checks below would also pass if nothing had ever
    // been sent.
    expect(sentInFirstRun).toBeGreaterThan(0);
    // Two more runs; each finds no token and returns before reading the queue. Had they sent, the
    // calls would lack a token and the server above would answer 401.
    for (let run = 1; run < 3; run += 1) await replayQueue();

    expect(server.sent).toHaveLength(sentInFirstRun);
    expect(server.sent.every((request) => request.headers.Token === 'tok-1')).toBe(true);
    expect(await getTotalApiQueue()).toBe(3);
    expect(await ApiClient.hasToken()).toBe(false);
    expect(currentFlash()?.message).toBe('Update Aplikasi Anda');
  });

  it.each([
    ['no token is stored', () => ApiClient.clearToken()],
    [
      'secure storage cannot be read',
      async () =>
        secureStorage.install({
          ...secrets,
          // A failed read counts as no token. The run ends quietly instead of rejecting, and the
          // calls wait until the storage can be read again.
          getItem: () => Promise.reject(new Error('Keystore locked')),
        }),
    ],
    [
      // Another run's 412 clears the token after this run has looked.
      'the token goes between the run start and the calls',
      async () => {
        let reads = 0;
        secureStorage.install({
          ...secrets,
          // The first read, at the start of the run, gives the real token and lets the run begin.
          // From the second read on there is none, so the check before the first call already
          // stops it.
          getItem: async (key) => ((reads += 1) === 1 ? secrets.getItem(key) : null),
        });
      },
    ],
  ])('sends nothing and keeps every call when %s', async (_when, arrange) => {
    await queueThree();
    server.reply(serverOfAnOutdatedApp);
    // Comes after the queuing, so the three calls are stored under a working login and only the
    // run itself meets the changed storage.
    await arrange();

    await replayQueue();

    expect(server.sent).toEqual([]);
    expect(await getTotalApiQueue()).toBe(3);
    // No banner at all: a run that sends nothing must not report a finished sync, an expired login
    // or a refusal.
    expect(currentFlash()).toBeNull();
  });
});

describe('queue status banner', () => {
  it('a banner asked for while one is counted is counted again after it', async () => {
    const first = await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{}', synced: 0 });
    await localDb.addApi({ dt: new Date(), type: 'checkOut', body: '{}', synced: 0 });
    const shown: string[] = [];
    const stop = subscribeFlash((banner) => banner && shown.push(banner.description));

    // A call is answered and its record deleted while the banner of another is counted.
    const counting = flashSyncSuccessStatus();
    const deleting = localDb.deleteApiIfSame(first);
    const after = [flashSyncSuccessStatus(), flashSyncSuccessStatus(), flashSyncSuccessStatus()];
    await Promise.all([counting, deleting, ...after]);
    stop();

    // Four requests give at most two banners: the one being counted, and one more count that
    // serves the three asked for meanwhile. That second count sees the delete, so it says 1 and
    // not 2.
    expect(shown.length).toBeLessThanOrEqual(2);
    expect(shown.at(-1)).toBe('Sisa aktivitas yang perlu disinkronisasi: 1');
  });

  it('tells how many calls are left, in the orange sync colour', async () => {
    await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{}', synced: 0 });
    await localDb.addApi({ dt: new Date(), type: 'checkOut', body: '{}', synced: 0 });
    await flashSyncSuccessStatus();
    expect(currentFlash()).toMatchObject({
      message: 'SINKRONISASI AKTIVITAS',
      description: 'Sisa aktivitas yang perlu disinkronisasi: 2',
      type: 'success',
      backgroundColor: '#ff8c00',
      autoHide: true,
    });
  });
});

describe('replay beside another tab', () => {
  it('a late success never deletes a newer call that took the same id', async () => {
    await queueAt('2026-12-23T08:00:00.000Z', {
      type: 'submitComment',
      body: { id: 3, comment: 'Pertama', taskId: null, location: null },
    });
    let answer: (response: Response) => void = () => {};
    server.reply(() => new Promise<Response>((resolve) => (answer = resolve)));
    const run = replayQueue();
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));

    // The other tab's answer emptied the queue; the user then queued a new call, numbered 1.
    await localDb.write([op.delete('Api', [1])]);
    await queueAt('2026-12-23T08:05:00.000Z', {
      type: 'submitComment',
      body: { id: 3, comment: 'Kedua', taskId: null, location: null },
    });
    answer(jsonResponse(200, { data: {} }));
    await run;

    // The late success belongs to the 08:00 call. Deleting by id alone would have removed 'Kedua',
    // a call the server has never seen.
    expect((await localDb.apiById()).map((r) => [r.id, JSON.parse(r.body).comment])).toEqual([
      [1, 'Kedua'],
    ]);
    server.reply(jsonResponse(200, { data: {} }));
    await replayQueue();
    expect(bodyOf(server.sent[1]).comment).toBe('Kedua');
    expect(await getTotalApiQueue()).toBe(0);
  });

  describe('with Web Locks', () => {
    /** The lock manager of a browser, shared by every tab of one origin. */
    function installLocks() {
      // Lock name to a promise that resolves on release; a name missing from the map is free.
      const held = new Map<string, Promise<void>>();
      const asked: { ifAvailable?: boolean }[] = [];
      const locks = {
        asked,
        async request<T>(
          name: string,
          options: { ifAvailable?: boolean },
          callback: (lock: unknown) => Promise<T>,
        ): Promise<T> {
          asked.push(options);
          // A loop and not a single check: several waiters can wake on the same release, and those
          // that find the lock taken again must go on waiting. Nothing is awaited between the last
          // check and taking the lock, so two callers cannot both get it.
          while (held.has(name)) {
            // As in the Web Locks API, a caller that will not wait still has its callback run,
            // with null in place of a lock.
            if (options.ifAvailable) return callback(null);
            await held.get(name);
          }
          let release: () => void = () => {};
          held.set(name, new Promise<void>((resolve) => (release = resolve)));
          try {
            return await callback({ name });
          } finally {
            // In `finally`, so a callback that throws also gives the lock up; otherwise later
            // requests would wait forever.
            held.delete(name);
            release();
          }
        },
      };
      vi.stubGlobal('navigator', { locks });
      return locks;
    }

    // Restoring the mocks does not undo a stubbed global, so without this the fake `navigator`
    // would remain for the tests after this group.
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('sends nothing while another tab replays, and sends when it is done', async () => {
      const locks = installLocks();
      await queueAt('2026-12-23T08:00:00.000Z', {
        type: 'updateClockin',
        body: { clockin: 1, location: null },
      });
      server.reply(jsonResponse(200, { data: {} }));
      let otherTabDone: () => void = () => {};
      // The fake runs the callback before its first await, so by the time `request` returns the
      // lock is held and `otherTabDone` is set. No extra wait is needed before the replay starts.
      const otherTab = locks.request(REPLAY_LOCK_NAME, { ifAvailable: true }, async () => {
        await new Promise<void>((resolve) => (otherTabDone = resolve));
      });

      await replayQueue();
      expect(server.sent).toEqual([]);

      otherTabDone();
      await otherTab;
      await replayQueue();
      expect(server.sent).toHaveLength(1);
      expect(await getTotalApiQueue()).toBe(0);
      // The first entry is the other tab's own request and is dropped. Both replays asked with
      // `ifAvailable`, which is why the first one returned at once instead of queuing up behind
      // the other tab.
      expect(locks.asked.slice(1)).toEqual([{ ifAvailable: true }, { ifAvailable: true }]);
    });

    it('a run asked for now waits for the other tab’s run, then sends what is left', async () => {
      const locks = installLocks();
      await queueAt('2026-12-23T08:00:00.000Z', {
        type: 'updateClockin',
        body: { clockin: 1, location: null },
      });
      server.reply(jsonResponse(200, { data: {} }));
      let otherTabDone: () => void = () => {};
      const otherTab = locks.request(REPLAY_LOCK_NAME, { ifAvailable: true }, async () => {
        await new Promise<void>((resolve) => (otherTabDone = resolve));
      });

      let finished = false;
      const now = replayQueueNow().then(() => (finished = true));
      // Real time for a run that wrongly does not wait to send its call or finish. The check after
      // it expects neither to have happened.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect([finished, server.sent.length]).toEqual([false, 0]);

      otherTabDone();
      await Promise.all([otherTab, now]);
      expect(server.sent).toHaveLength(1);
      expect(await getTotalApiQueue()).toBe(0);
    });
  });

  it('a run asked for now waits for the run of this page under way, then runs once more', async () => {
    await queueAt('2026-12-23T08:00:00.000Z', {
      type: 'submitComment',
      body: { id: 3, comment: 'Pertama', taskId: 9, location: null },
    });
    let answer: (response: Response) => void = () => {};
    server.reply(() => new Promise<Response>((resolve) => (answer = resolve)));
    const first = replayQueue();
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));

    // Queued while the first run is under way: that run does not send it, the next one does.
    await queueAt('2026-12-23T08:05:00.000Z', {
      type: 'submitComment',
      body: { id: 3, comment: 'Kedua', taskId: 9, location: null },
    });
    let finished = false;
    // The flag shows whether the promise has settled, which cannot be read from the promise
    // itself.
    const now = replayQueueNow().then(() => (finished = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([finished, server.sent.length]).toEqual([false, 1]);

    // Affects only requests still to come; the first stays tied to its own promise. It is set
    // before that one is answered because the waiting run then starts by itself, and under the old
    // rule 'Kedua' would never get an answer.
    server.reply(jsonResponse(200, { data: {} }));
    answer(jsonResponse(200, { data: {} }));
    await Promise.all([first, now]);
    // Newest first holds only within a run. 'Kedua' is the newer call, but it was queued after the
    // first run had listed its keys, so it goes second.
    expect(server.sent.map((r) => bodyOf(r).comment)).toEqual(['Pertama', 'Kedua']);
    expect(await getTotalApiQueue()).toBe(0);
  });
});

describe('calls the server refuses for good', () => {
  const comment = { id: 3, comment: 'Stok aman', taskId: null, location: null };

  // These are the three statuses in `LASTING_REFUSALS`; a status added there belongs here too.
  it.each([400, 404, 422])(
    'keeps a call refused with %i aside with the message, and sends it no more',
    async (status) => {
      await queueAt('2026-12-23T08:00:00.000Z', { type: 'submitComment', body: comment });
      server.reply(jsonResponse(status, { message: 'Tempat tidak ditemukan.' }));

      await replayQueue();
      // The second run is the point of the test: the record is still stored but marked `held`, so
      // it is not sent again and the count below stays at 1.
      await replayQueue();

      expect(server.sent).toHaveLength(1);
      expect(await localDb.apiById()).toMatchObject([
        { id: 1, refused_status: status, refused_message: 'Tempat tidak ditemukan.', held: 1 },
      ]);
      // It no longer holds back live actions.
      expect(await getTotalApiQueue()).toBe(0);
      expect(currentFlash()).toMatchObject({
        message: 'AKTIVITAS DITOLAK SERVER',
        description:
          'Server menolak 1 aktivitas. Buka menu Data Belum Terkirim untuk mengirim ulang atau menghapusnya.',
        autoHide: false,
      });
    },
  );

  // Failures that a later attempt may get past. 403 is an answer with a status but not one of the
  // lasting refusals, and a network error has no status at all; both leave the record unmarked and
  // waiting.
  it.each([
    ['500', jsonResponse(500, { message: 'Server sibuk' })],
    ['403', jsonResponse(403, { message: 'Akun anda belum terdaftar.' })],
    ['no answer', networkError()],
  ])('keeps sending a call that failed with %s', async (_what, reply) => {
    await queueAt('2026-12-23T08:00:00.000Z', { type: 'submitComment', body: comment });
    server.reply(reply);
    await replayQueue();
    await replayQueue();
    expect(server.sent).toHaveLength(2);
    expect(await getTotalApiQueue()).toBe(1);
    expect((await localDb.apiById())[0].refused_status).toBeUndefined();
  });

  it('a refusal without a message names its status', async () => {
    await queueAt('2026-12-23T08:00:00.000Z', { type: 'submitComment', body: comment });
    server.reply(jsonResponse(400, {}));
    await replayQueue();
    // With no message in the answer, `settle` supplies this text with the status filled in, so the
    // user still sees a reason beside the call.
    expect((await localDb.apiById())[0].refused_message).toBe('Ditolak server (status 400).');
  });

  // The columns are the user's choice, the status of the second answer and the number of refused
  // calls left on the screen. A discard sends nothing, so its 200 is never used.
  it.each([
    ['sent again and accepted', 'resend', 200, 0],
    ['sent again and refused again', 'resend', 422, 1],
    ['discarded', 'discard', 200, 0],
  ])('a refused call %s', async (_what, choice, status, left) => {
    await queueAt('2026-12-23T08:00:00.000Z', { type: 'submitComment', body: comment });
    server.reply(jsonResponse(404, { message: 'Tempat tidak ditemukan.' }));
    await replayQueue();
    // Read after the refusal, so the action gets the record as the screen would show it, with its
    // status and message.
    const [record] = await localDb.apiById();

    server.reply(jsonResponse(status, { message: 'Anda sedang tidak check-in di tempat ini.' }));
    const store = createStore(rootReducer);
    const action = choice === 'resend' ? resendRefusedCall(record) : discardRefusedCall(record);
    // The action is a function of `dispatch` and `getState`; calling it directly gives the test
    // its promise, so the checks run once the resend or discard is over.
    await action(store.dispatch, store.getState);

    expect(server.sent).toHaveLength(choice === 'resend' ? 2 : 1);
    expect(store.getState().apiQueueScreen.apiQueues).toHaveLength(left);
    // After a second refusal the new message replaces 'Tempat tidak ditemukan.'. When the list is
    // empty, `?.` gives undefined, which matches the other two cases.
    expect(store.getState().apiQueueScreen.apiQueues[0]?.refused_message).toBe(
      left ? 'Anda sedang tidak check-in di tempat ini.' : undefined,
    );
  });
});
