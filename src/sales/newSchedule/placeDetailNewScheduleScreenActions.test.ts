/*
 * Runs the new-schedule thunks and their slice against the real root reducer, with a fake server,
 * an in-memory store and the real navigator. A test first sets the connection flag with
 * `connectionChange`, lets `runAll` carry the thunk to its end, and then compares the dispatched
 * actions, the requests sent, the banner, the scene on top and the records left in the `Api`
 * table. Server, database, banner and navigator are shared by the tests, so `beforeEach` has to
 * put each of them back before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLACE_DETAIL_NEW_SCHEDULE_FAIL,
  PLACE_DETAIL_NEW_SCHEDULE_PROCESS,
  PLACE_DETAIL_NEW_SCHEDULE_RESET,
  PLACE_DETAIL_NEW_SCHEDULE_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { appNavigator } from '../../app/navigation/navigator';
import { rootReducer } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location } from '../../platform/location';
import { ApiClient } from '../../server/ApiClient';
import { UNANSWERED_MESSAGE } from '../../server/failures';
import { replayQueue } from '../../server/queue/replay';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  type FakeServer,
} from '../../server/testSupport';
import { bodyOf, byPath, pathOf, runAll } from '../../visits/comments/submissionTestSupport';
import { NOT_STORED_TEXT } from '../../visits/placeDetail/visitActions';
import { serverDetail } from '../../visits/placeDetail/visitTestSupport';
import { getScheduleParams, submitSchedule } from './placeDetailNewScheduleScreenActions';
import type { PlaceDetailNewScheduleScreenState } from './placeDetailNewScheduleScreenSlice';
import type { TaskType } from './scheduleForm';

/**
 * Replaced before each test, so `server.sent` counts the requests of the running test alone.
 */
let server: FakeServer;

/**
 * The second task has no name and a type other than the default. Both have to arrive as they
 * stand, so a step that filtered or filled in tasks would break the body checks below.
 */
const tasks = [
  { id: 0 as const, name: 'Cek stok', taskType: 'dealer_comments' },
  { id: 0 as const, name: '', taskType: 'form:4' },
];
/**
 * The fifth of March in picker order. Day and month differ on purpose of the check: the body must
 * say 2021-03-05, while a swap of the two would give 2021-05-03.
 */
const schedule = { id: 12, tasks, date: '05-03-2021' };
const created = { id: 77, dealer_id: 12, schedule: { id: 77 } };

/** The schedule screen opened from the place detail of place 12 in the places section. */
function openedFromPlaceDetail(): void {
  // The order builds the back stack: list, detail, form. A finished send therefore finds the
  // detail beneath the form, and going back twice from the form ends on the list.
  appNavigator.reset('placesScreen');
  appNavigator.open('placeDetailScreen', { id: 12 });
  appNavigator.open('placeDetailNewScheduleScreen', { id: 12, company_name: 'Toko Maju' });
}

/**
 * The body is stored as JSON text; parsing it lets the tests compare fields and values whatever
 * the order of the keys.
 */
const queued = async () =>
  (await localDb.apiById()).map((record) => ({
    type: record.type,
    body: JSON.parse(record.body) as unknown,
  }));

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  location.install(createFakeLocation());
  // Several tests expect zero records in `Api`, so a schedule queued by an earlier test must not
  // remain.
  await localDb.deleteAll();
  // The test of a silent failure expects no banner at all and would otherwise see the one left by
  // an earlier test.
  hideFlash();
  appNavigator.resetForTests();
});

afterEach(() => {
  // Takes the rejecting `addApi` spy off again; left in place it would make later offline tests
  // fail to queue.
  vi.restoreAllMocks();
});

/**
 * The name fills the `%s` of the test title; the actions are applied from left to right to the
 * initial state.
 */
type SliceCase = [name: string, actions: Action[], expected: PlaceDetailNewScheduleScreenState];

describe('the slice', () => {
  it.each<SliceCase>([
    ['PROCESS', [{ type: PLACE_DETAIL_NEW_SCHEDULE_PROCESS }], { loading: true, error: '' }],
    [
      'FAIL after PROCESS',
      [
        { type: PLACE_DETAIL_NEW_SCHEDULE_PROCESS },
        { type: PLACE_DETAIL_NEW_SCHEDULE_FAIL, payload: 'Server sibuk.' },
      ],
      { loading: false, error: 'Server sibuk.' },
    ],
    [
      'PROCESS after FAIL',
      [
        { type: PLACE_DETAIL_NEW_SCHEDULE_FAIL, payload: 'Server sibuk.' },
        { type: PLACE_DETAIL_NEW_SCHEDULE_PROCESS },
      ],
      { loading: true, error: '' },
    ],
    ...[PLACE_DETAIL_NEW_SCHEDULE_SUCCESS, PLACE_DETAIL_NEW_SCHEDULE_RESET, RESETALL].map(
      (type) =>
        [
          type,
          [
            { type: PLACE_DETAIL_NEW_SCHEDULE_FAIL, payload: 'x' },
            { type: PLACE_DETAIL_NEW_SCHEDULE_PROCESS },
            { type },
          ],
          { loading: false, error: '' },
        ] satisfies SliceCase,
    ),
  ])('%s', (_name, actions, expected) => {
    // Going through the root reducer also checks that the slice is mounted under this key. In the
    // last three cases FAIL sets the error to 'x', PROCESS clears it and sets `loading`, and the
    // closing action must bring `loading` back to false.
    const state = actions.reduce(rootReducer, rootReducer(undefined, { type: '@@test/INIT' }));
    expect(state.placeDetailNewScheduleScreen).toEqual(expected);
  });
});

describe('getScheduleParams', () => {
  it('hands the server task types to the form', async () => {
    server.reply(
      jsonResponse(200, {
        data: { tasks: [{ key: 'orders', value: 'Pesanan' }] },
      }),
    );
    // Collects one entry per call, so the single inner array expected below also proves that
    // `onLoaded` ran once.
    const loaded: TaskType[][] = [];
    const { actions } = await runAll(getScheduleParams({ onLoaded: (t) => loaded.push(t) }));
    expect(server.sent.map(pathOf)).toEqual(['/api/schedules/params']);
    expect(loaded).toEqual([[{ key: 'orders', value: 'Pesanan' }]]);
    // The types reach the form through the callback only; the store hears nothing of them.
    expect(actions).toEqual([]);
  });

  it.each([
    ['an error reply', jsonResponse(500, { message: 'Server sibuk.' })],
    ['no answer', networkError()],
  ])('%s says nothing and leaves the form without types', async (_name, reply) => {
    server.reply(reply);
    // On failure the callback is not called even with an empty list, so the form simply keeps the
    // state it had.
    const onLoaded = vi.fn();
    const { actions } = await runAll(getScheduleParams({ onLoaded }));
    expect(onLoaded).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
    expect(currentFlash()).toBeNull();
  });
});

describe('submitSchedule', () => {
  it('online by the flag: posts the tasks with the date as YYYY-MM-DD and the place detail is shown again', async () => {
    openedFromPlaceDetail();
    // The place has an answer ready too, so a reload would succeed and show up as a second path in
    // `server.sent`.
    server.reply(
      byPath({
        '/api/schedules': () => jsonResponse(200, { data: created }),
        '/api/dealers': () => jsonResponse(200, { data: serverDetail(false) }),
      }),
    );

    // The flag is set before the thunk starts, because `decideByFlag` reads it from the state to
    // choose between sending and queueing.
    const { actions, state } = await runAll(submitSchedule(schedule), [connectionChange(true)]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_SCHEDULE_PROCESS },
      { type: PLACE_DETAIL_NEW_SCHEDULE_SUCCESS },
    ]);
    // Nothing reloads the place from here: the detail loads it afresh itself when shown again.
    expect(server.sent.map(pathOf)).toEqual(['/api/schedules']);
    expect(server.sent[0].method).toBe('POST');
    // Compared as text, which fixes the order of the keys as well. The form's `date` travels as
    // `dt`, turned from 05-03-2021 into 2021-03-05.
    expect(server.sent[0].body).toBe(JSON.stringify({ id: 12, tasks, dt: '2021-03-05' }));
    expect(currentFlash()).toMatchObject({
      message: 'BERHASIL',
      description: 'Jadwal berhasil dibuat.',
      backgroundColor: 'green',
      autoHide: true,
    });
    expect(state.placeDetailNewScheduleScreen).toEqual({ loading: false, error: '' });
    expect(appNavigator.current().key).toBe('placeDetailScreen');
    expect(await localDb.count('Api')).toBe(0);
  });

  it('posts an empty task list as it is', async () => {
    server.reply(jsonResponse(200, { data: created }));
    await runAll(submitSchedule({ ...schedule, tasks: [] }), [connectionChange(true)]);
    // An empty list is neither refused nor left out of the body: `tasks` is still there as [].
    expect(bodyOf(server.sent[0])).toEqual({ id: 12, tasks: [], dt: '2021-03-05' });
  });

  it.each([
    [
      'an error reply',
      jsonResponse(422, { message: 'Tempat tidak ditemukan.' }),
      'Tempat tidak ditemukan.',
    ],
    ['no answer', networkError(), UNANSWERED_MESSAGE],
  ])('%s keeps the form, with the banner', async (_name, reply, message) => {
    openedFromPlaceDetail();
    server.reply(reply);

    // The flag says online in both cases, so the failure comes from the request itself and ends in
    // the `catch` of the thunk.
    const { actions, state } = await runAll(submitSchedule(schedule), [connectionChange(true)]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_SCHEDULE_PROCESS },
      { type: PLACE_DETAIL_NEW_SCHEDULE_FAIL, payload: message },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'Jadwal gagal untuk dibuat.',
      description: message,
      backgroundColor: 'red',
      autoHide: true,
    });
    expect(state.placeDetailNewScheduleScreen).toEqual({ loading: false, error: message });
    expect(appNavigator.current().key).toBe('placeDetailNewScheduleScreen');
    // A failed online send is not moved to the queue; the user has to send again from the form
    // that stayed open.
    expect(await localDb.count('Api')).toBe(0);
  });

  it('offline by the flag: queues the date as picked, ends at once without a warning and replays the same body', async () => {
    openedFromPlaceDetail();

    const { actions } = await runAll(submitSchedule(schedule), [connectionChange(false)]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_SCHEDULE_PROCESS },
      { type: PLACE_DETAIL_NEW_SCHEDULE_SUCCESS },
    ]);
    expect(server.sent).toEqual([]);
    // The queued body still has `date` in picker form. The conversion to `dt` happens on replay,
    // so a change to the stored shape has to suit the records already waiting.
    expect(await queued()).toEqual([
      { type: 'submitSchedule', body: { id: 12, tasks, date: '05-03-2021' } },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'BERHASIL',
      description: 'Jadwal berhasil dibuat.',
    });
    expect(appNavigator.current().key).toBe('placeDetailScreen');

    // The answer is set only now, since nothing may be sent before the replay; the replayed
    // request is therefore the first in `server.sent`.
    server.reply(jsonResponse(200, { data: created }));
    await replayQueue();
    expect(server.sent.map(pathOf)).toEqual(['/api/schedules']);
    expect(server.sent[0].body).toBe(JSON.stringify({ id: 12, tasks, dt: '2021-03-05' }));
    // The record leaves the queue once its replay is answered, so the schedule is not posted a
    // second time.
    expect(await localDb.count('Api')).toBe(0);
  });

  it('offline with a queue that cannot be written keeps the form and says so', async () => {
    openedFromPlaceDetail();
    // With the write rejected the decision comes back as queued but not stored, the one offline
    // case that ends in FAIL.
    vi.spyOn(localDb, 'addApi').mockRejectedValue(new Error('disk full'));

    const { actions } = await runAll(submitSchedule(schedule), [connectionChange(false)]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_SCHEDULE_PROCESS },
      { type: PLACE_DETAIL_NEW_SCHEDULE_FAIL, payload: NOT_STORED_TEXT },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'Jadwal gagal untuk dibuat.',
      description: NOT_STORED_TEXT,
    });
    expect(appNavigator.current().key).toBe('placeDetailNewScheduleScreen');
  });

  it.each([
    [
      "the dashboard's detail of the place",
      () => {
        appNavigator.reset('dashboardScreen');
        appNavigator.open('dashboardPlaceDetailScreen', { id: 12 });
        appNavigator.open('placeDetailNewScheduleScreen', { id: 12 });
      },
      'dashboardPlaceDetailScreen',
    ],
    [
      "the dashboard's detail, over another place's detail in the places section",
      () => {
        // Place 5 lies open in the places section while the form belongs to place 12 on the
        // dashboard. Returning to whatever `placeDetailScreen` is open would show the wrong place.
        appNavigator.reset('placesScreen');
        appNavigator.open('placeDetailScreen', { id: 5 });
        appNavigator.open('dashboardPlaceDetailScreen', { id: 12 });
        appNavigator.open('placeDetailNewScheduleScreen', { id: 12 });
      },
      'dashboardPlaceDetailScreen',
    ],
  ])('opened from %s, it returns there', async (_name, open, expected) => {
    open();
    server.reply(jsonResponse(200, { data: created }));
    await runAll(submitSchedule(schedule), [connectionChange(true)]);
    expect(appNavigator.current().key).toBe(expected);
    // The section is checked besides the scene, as each section may have a detail of its own.
    expect(appNavigator.getState().activeSection).toBe('dashboardSection');
  });

  it('does not move the user who has already left the form', async () => {
    openedFromPlaceDetail();
    // A placeholder until the server is asked; the request then puts the real `resolve` here.
    let answer: (response: Response) => void = () => undefined;
    server.reply(() => new Promise<Response>((resolve) => (answer = resolve)));
    const sent = runAll(submitSchedule(schedule), [connectionChange(true)]);
    // The request must be out before the test goes on. Calling `answer` earlier would reach the
    // placeholder, and the pending response would never settle.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    // The first step leaves the form for the detail, the second leaves the detail for the list.
    // The late success must not navigate from there.
    appNavigator.back();
    appNavigator.back();
    server.reply(jsonResponse(200, { data: serverDetail(false) }));
    answer(jsonResponse(200, { data: created }));
    await sent;
    expect(appNavigator.current().key).toBe('placesScreen');
  });
});
