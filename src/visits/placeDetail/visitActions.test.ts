/*
 * Runs the visit thunks against a fake server, a local database and a fake position, and compares
 * the actions, banner, stored state and queue that come out. The four plain visits share one table
 * and one set of scenarios: they ping first, then either send the call or queue it and build the
 * answer from local data. The remote check-in with a reason goes by the connection flag instead
 * and also closes its screen. The stored id of the checked-in place ('0' for none) has to stay in
 * step with the store. Services and database are shared by the tests, so beforeEach rebuilds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLACE_DETAIL_SCREEN_CHECK_IN_FAIL,
  PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS,
  PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS,
  PLACE_DETAIL_SCREEN_CHECK_OUT_FAIL,
  PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS,
  PLACE_DETAIL_SCREEN_SUCCESS,
  RESET_LOADING,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { connectionChange } from '../../app/slices/networkSlice';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb, op } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location } from '../../platform/location';
import { ApiClient } from '../../server/ApiClient';
import { UNANSWERED_MESSAGE } from '../../server/failures';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  type FakeServer,
} from '../../server/testSupport';
import { CHECKED_IN_PLACE_ID_KEY } from './checkedInPlace';
import { checkedOutToday } from './checkedOutToday';
import type { PlaceDetailData } from './placeDetailTypes';
import {
  checkIn,
  checkOut,
  forceCheckIn,
  forceCheckOut,
  NOT_STORED_TEXT,
  submitRemoteCheckIn,
} from './visitActions';
import {
  fix,
  offlineDetail,
  pingAnswers,
  run,
  serverDetail,
  storedState,
  storePlace,
} from './visitTestSupport';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current
 * server.
 */
let server: FakeServer;

/**
 * The queued body has no coordinates even though beforeEach installs a position: the offline path
 * stores null for them. Its forceCheckout is spelled differently from the force_checkout sent
 * online, and forceCheckOut queues this same body.
 */
const queuedCheckIn = { id: 12, lat: null, lng: null, forceCheckout: '1', location: null };

/**
 * One visit with what differs between the four. `name` is both the test title and the type under
 * which the call must be queued, so renaming a thunk does not rename its queue type.
 */
interface VisitCase {
  name: string;
  visit: (record: { id: number }) => AppThunk;
  checksIn: boolean;
  /** The body sent online with a position. */
  wire: Record<string, unknown>;
  /** The body of the queued call. */
  queued: Record<string, unknown>;
}

/**
 * Check-ins send coordinates and end a visit elsewhere through force_checkout; check-outs send
 * only the position record. `remote` is 1 for the forced variants and 0 for the others, and
 * forceCheckIn alone adds an empty `dt`. The bodies are compared whole, so an extra member fails
 * too.
 */
const VISITS: VisitCase[] = [
  {
    name: 'checkIn',
    visit: checkIn,
    checksIn: true,
    wire: {
      id: 12,
      lat: -6.2,
      lng: 106.8,
      force_checkout: '1',
      check_in: '1',
      location: fix,
      remote: 0,
    },
    queued: queuedCheckIn,
  },
  {
    name: 'forceCheckIn',
    visit: forceCheckIn,
    checksIn: true,
    wire: {
      id: 12,
      lat: -6.2,
      lng: 106.8,
      force_checkout: '1',
      check_in: '1',
      location: fix,
      remote: 1,
      dt: '',
    },
    queued: queuedCheckIn,
  },
  {
    name: 'checkOut',
    visit: checkOut,
    checksIn: false,
    wire: { id: 12, check_in: '0', location: fix, remote: 0 },
    queued: { id: 12, location: null },
  },
  {
    name: 'forceCheckOut',
    visit: forceCheckOut,
    checksIn: false,
    wire: { id: 12, check_in: '0', location: fix, remote: 1 },
    queued: queuedCheckIn,
  },
];

const successOf = (c: VisitCase) =>
  c.checksIn ? PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS : PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS;
const failOf = (c: VisitCase) =>
  c.checksIn ? PLACE_DETAIL_SCREEN_CHECK_IN_FAIL : PLACE_DETAIL_SCREEN_CHECK_OUT_FAIL;
const titleOf = (c: VisitCase) => (c.checksIn ? 'Check In Gagal.' : 'Check Out Gagal.');

/**
 * A request without a body is read as null, so it shows up in the comparison and does not throw in
 * JSON.parse.
 */
const sentBodies = () => server.sent.map((request) => JSON.parse(request.body ?? 'null'));
const sentPaths = () => server.sent.map((request) => new URL(request.address).pathname);

/**
 * Keeps only the type and the parsed body, so tests need not know the ids and dates of the
 * records.
 */
const queued = async () =>
  (await localDb.apiById()).map((record) => ({
    type: record.type,
    body: JSON.parse(record.body) as unknown,
  }));

/**
 * Sets the stored place id directly, as if an earlier visit had written it. The value is text, '0'
 * when checked in nowhere.
 */
const storeCheckedInPlace = (value: string) =>
  localDb.write([op.put('State', [{ stateKey: CHECKED_IN_PLACE_ID_KEY, stateValue: value }])]);

/**
 * Three unsynced calls are enough to make the plain visits refuse. The type and body are
 * irrelevant; only the number is used, and it appears in the banner text.
 */
const queueThree = async () => {
  for (let i = 0; i < 3; i++)
    await localDb.addApi({ dt: new Date(), type: 'submitComment', body: '{}', synced: 0 });
};

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  // Takes the place of the error reporter, so failures provoked by the tests are reported to a
  // spy.
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  // By default a position is available; tests without one install the fake again with no answer
  // function.
  location.install(createFakeLocation(async () => fix));
  await localDb.deleteAll();
  hideFlash();
  appNavigator.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// Seven tests for each of the four visits. `c.checksIn` picks the expected side, so a rule that
// differs between check-in and check-out shows as a conditional in the expectation.
describe.each(VISITS)('$name', (c) => {
  it('online: sends with the position and takes the answer', async () => {
    pingAnswers(true);
    // Starts from the opposite of the expected end, so the later check proves a write: '0' becomes
    // '12' on check-in, '12' becomes '0' on check-out.
    await storeCheckedInPlace(c.checksIn ? '0' : '12');
    const answer = serverDetail(c.checksIn);
    // The server wraps the detail in `data`; the action must carry the detail without that
    // wrapper.
    server.reply(jsonResponse(200, { data: answer }));

    const { actions, state } = await run(c.visit({ id: 12 }));

    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS },
      { type: successOf(c), payload: answer },
    ]);
    // All four visits use one address; the body's check_in of '1' or '0' tells the server which
    // way it goes.
    expect(sentPaths()).toEqual(['/api/check_in']);
    expect(sentBodies()).toEqual([c.wire]);
    expect(state.placeDetailScreen).toMatchObject({ checkedIn: c.checksIn, checkInLoading: false });
    expect(state.user).toMatchObject({
      stillCheckIn: c.checksIn,
      stillCheckInPlace: c.checksIn ? answer.place : null,
    });
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe(c.checksIn ? '12' : '0');
    // Only a check-out puts the place on today's list, and as the number 12, not as text like the
    // stored id.
    expect(await checkedOutToday()).toEqual(c.checksIn ? [] : [12]);
    expect(currentFlash()).toBeNull();
  });

  it('a refusal with allow_force opens the dialog, without a banner', async () => {
    pingAnswers(true);
    // Checked in elsewhere (or here, for a check-out) before the refusal.
    await storeCheckedInPlace(c.checksIn ? '7' : '12');
    const failure = { message: 'Lokasi anda terlalu jauh.', allow_force: true };
    // The whole body of the refusal becomes the payload, since the reducer needs both allow_force
    // and the message from it.
    server.reply(jsonResponse(422, failure));

    const { actions, state } = await run(c.visit({ id: 12 }));

    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS },
      { type: failOf(c), payload: failure },
    ]);
    expect(state.placeDetailScreen).toMatchObject(
      c.checksIn
        ? {
            checkInLoading: false,
            showForceCheckInDialog: true,
            forceCheckInMessage: failure.message,
          }
        : {
            checkInLoading: false,
            showForceCheckOutDialog: true,
            forceCheckOutMessage: failure.message,
          },
    );
    // The dialog already shows the message, so a banner would say it twice.
    expect(currentFlash()).toBeNull();
    // A refused check-in leaves the user checked in nowhere; a refused check-out changes nothing.
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe(c.checksIn ? '0' : '12');
  });

  // The first row takes the text from the server's body; the second has no body, so the fixed text
  // for an unanswered call is used.
  it.each([
    ['an error reply', jsonResponse(500, { message: 'Server sibuk.' }), 'Server sibuk.'],
    ['no answer', networkError(), UNANSWERED_MESSAGE],
  ])('%s shows the failure banner', async (_name, reply, message) => {
    pingAnswers(true);
    await storeCheckedInPlace('7');
    server.reply(reply);

    const { actions, state } = await run(c.visit({ id: 12 }));

    expect(actions.map((a) => a.type)).toEqual([PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS, failOf(c)]);
    // Matches only the message, as the payload may hold more about the failure.
    expect(actions[1].payload).toMatchObject({ message });
    expect(currentFlash()).toMatchObject({
      message: titleOf(c),
      description: message,
      backgroundColor: 'red',
      autoHide: false,
    });
    expect(state.placeDetailScreen).toMatchObject({
      checkInLoading: false,
      showForceCheckInDialog: false,
      showForceCheckOutDialog: false,
    });
    // Place 7 was stored before. A failed check-in resets it to '0', while a failed check-out
    // leaves '7'.
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe(c.checksIn ? '0' : '7');
  });

  // The server is reachable here, so it is the queue alone that stops the visit. Sending now would
  // let this visit overtake the older calls.
  it('is refused while older calls wait: nothing sent or stored', async () => {
    pingAnswers(true);
    await queueThree();
    await storeCheckedInPlace('5');

    const { actions, state } = await run(c.visit({ id: 12 }));

    // The busy flag is already on when the queue is counted, so the refusal has to turn it off
    // with RESET_LOADING; neither a success nor a failure action is applied.
    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS },
      { type: RESET_LOADING },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'PROSES SINKRONISASI',
      description:
        'Sinkronisasi 3 aktivitas sedang diproses. Mohon menunggu agar sinkronisasi selesai dan mencoba kembali.',
    });
    expect(server.sent).toEqual([]);
    expect(await localDb.count('Api')).toBe(3);
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe('5');
    expect(await checkedOutToday()).toEqual([]);
    expect(state.placeDetailScreen.checkInLoading).toBe(false);
  });

  it('offline: queues the call and turns the place at once from the local data', async () => {
    pingAnswers(false);
    // The downloaded place is the source of the answer built offline; without it the thunk falls
    // back to what the screen shows, which is tested further below.
    await storePlace();
    await storeCheckedInPlace(c.checksIn ? '0' : '12');

    const { actions, state } = await run(c.visit({ id: 12 }));

    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS },
      { type: successOf(c), payload: offlineDetail(c.checksIn) },
    ]);
    // Exactly one record, stored under the thunk's own name, is what a later synchronisation has
    // to work from.
    expect(await queued()).toEqual([{ type: c.name, body: c.queued }]);
    expect(server.sent).toEqual([]);
    expect(currentFlash()?.message).toBe('OFFLINE ACTION');
    expect(state.placeDetailScreen.checkedIn).toBe(c.checksIn);
    expect(state.user.stillCheckIn).toBe(c.checksIn);
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe(c.checksIn ? '12' : '0');
    expect(await checkedOutToday()).toEqual(c.checksIn ? [] : [12]);
  });

  it('offline: a queue that cannot be written records nothing and says so', async () => {
    pingAnswers(false);
    await storePlace();
    await storeCheckedInPlace('5');
    // Makes only the queue write fail. Nothing else may be recorded first, or the app would show a
    // visit the server never hears of; that is why '5' must still be stored below.
    vi.spyOn(localDb, 'addApi').mockRejectedValue(new Error('disk full'));

    const { actions, state } = await run(c.visit({ id: 12 }));

    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS },
      { type: failOf(c), payload: { message: NOT_STORED_TEXT } },
    ]);
    expect(currentFlash()).toMatchObject({ message: titleOf(c), description: NOT_STORED_TEXT });
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe('5');
    expect(state.placeDetailScreen.checkInLoading).toBe(false);
    expect(state.user.stillCheckIn).toBe(false);
  });
});

describe('visits without a position', () => {
  // The forced check-in sends empty strings where the other two send null, so the two forms are
  // not interchangeable.
  it.each([
    ['checkIn', checkIn, { lat: null, lng: null, location: null }],
    ['forceCheckIn', forceCheckIn, { lat: '', lng: '', location: '' }],
    ['checkOut', checkOut, { location: null }],
  ])('%s still reaches the server, without coordinates', async (_name, visit, members) => {
    pingAnswers(true);
    location.install(createFakeLocation());
    server.reply(jsonResponse(200, { data: serverDetail(true) }));
    await run(visit({ id: 12 }));
    // Only the position members are compared here; the rest of each body is pinned in the table
    // above. The reply is the same for all rows, because its content plays no part.
    expect(sentBodies()).toEqual([expect.objectContaining(members)]);
  });
});

describe('offline visit at a place that was not downloaded', () => {
  // Applied before the visit, so the slice already holds a place that the local database does not
  // have.
  const shownOnline = { type: PLACE_DETAIL_SCREEN_SUCCESS, payload: serverDetail(false) };

  it.each([
    ['checkIn', checkIn, true],
    ['checkOut', checkOut, false],
  ] as const)('%s keeps what the screen shows of the place', async (name, visit, checksIn) => {
    pingAnswers(false);
    const shown = serverDetail(false);

    const { actions } = await run(visit({ id: 12 }), [shownOnline]);

    // Only checked_in is new; lists, place, forms and clock-in come from the slice. This keeps the
    // screen from going blank when the check-in is made offline.
    const expected: PlaceDetailData = {
      activities: shown.activities,
      tasks: shown.tasks,
      place: shown.place,
      checked_in: checksIn,
      forms: shown.forms,
      is_clocked_in: shown.is_clocked_in,
    };
    // The first action is the PROCESS one; the result is the second.
    expect(actions[1]).toEqual({
      type: checksIn ? PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS : PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS,
      payload: expected,
    });
    expect((await queued()).map((q) => q.type)).toEqual([name]);
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe(checksIn ? '12' : '0');
  });

  it('with nothing shown, the place is known only by its id', async () => {
    pingAnswers(false);
    const { actions, state } = await run(forceCheckIn({ id: 12 }));
    // The last fallback: an empty slice and no stored place still give a complete record, with
    // lists that are empty and a place holding just its id, so the check-in is not lost.
    expect(actions[1]).toEqual({
      type: PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS,
      payload: {
        activities: [],
        tasks: [],
        place: { id: 12 },
        checked_in: true,
        forms: [],
        is_clocked_in: false,
      },
    });
    expect(state.user).toMatchObject({ stillCheckIn: true, stillCheckInPlace: { id: 12 } });
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe('12');
  });
});

// These tests set the connection flag in the store and no ping, because this thunk decides by the
// flag.
describe('submitRemoteCheckIn', () => {
  const remote = { id: 12, checkinPlace: 'Warung depan', checkinReason: 'Toko tutup' };

  /** The remote check-in screen on top of the place detail. */
  const openRemoteScreen = () => {
    // Builds the history from the bottom up, so closing the top screen leads back to the place
    // detail.
    appNavigator.reset('placesScreen');
    appNavigator.open('placeDetailScreen', { id: 12 });
    appNavigator.open('remoteCheckInReasonScreen', { id: 12 });
  };

  it('online by the flag: sends the reason, even with queued calls, and closes the screen', async () => {
    // Three waiting calls would stop a plain visit; here they must not, and the count at the end
    // shows they are still queued.
    await queueThree();
    openRemoteScreen();
    const answer = serverDetail(true);
    server.reply(jsonResponse(200, { data: answer }));

    const { actions, state } = await run(
      // Members the screen passes besides the three are not sent.
      submitRemoteCheckIn({ ...remote, comment: 'x' } as typeof remote),
      [connectionChange(true)],
    );

    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS },
      { type: PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS, payload: answer },
    ]);
    expect(sentPaths()).toEqual(['/api/check_in']);
    // The exact body: the reason and place are renamed to remote_checkin_place and
    // remote_checkin_reason, and `comment` is not among the members. Unlike forceCheckIn there is
    // no `dt`.
    expect(sentBodies()).toEqual([
      {
        id: 12,
        lat: -6.2,
        lng: 106.8,
        force_checkout: '1',
        check_in: '1',
        location: fix,
        remote: 1,
        remote_checkin_place: 'Warung depan',
        remote_checkin_reason: 'Toko tutup',
      },
    ]);
    expect(appNavigator.current().key).toBe('placeDetailScreen');
    expect(state.user.stillCheckIn).toBe(true);
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe('12');
    expect(await localDb.count('Api')).toBe(3);
  });

  it('online without a position sends no coordinates', async () => {
    location.install(createFakeLocation());
    server.reply(jsonResponse(200, { data: serverDetail(true) }));
    await run(submitRemoteCheckIn(remote), [connectionChange(true)]);
    expect(sentBodies()).toEqual([
      expect.objectContaining({ lat: null, lng: null, location: null, remote: 1 }),
    ]);
  });

  it('a refused remote check-in stays on its screen with the banner', async () => {
    openRemoteScreen();
    // As with the other check-ins, a refusal resets the stored place, so 7 becomes '0'.
    await storeCheckedInPlace('7');
    server.reply(jsonResponse(422, { message: 'Alasan ditolak.', allow_force: false }));

    const { actions } = await run(submitRemoteCheckIn(remote), [connectionChange(true)]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS },
      {
        type: PLACE_DETAIL_SCREEN_CHECK_IN_FAIL,
        payload: { message: 'Alasan ditolak.', allow_force: false },
      },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'Check In Gagal.',
      description: 'Alasan ditolak.',
    });
    // The screen closes only on success, so the reason the user typed is still in front of them.
    expect(appNavigator.current().key).toBe('remoteCheckInReasonScreen');
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe('0');
  });

  it('offline by the flag: queues the reason, checks in at once and closes the screen', async () => {
    await storePlace();
    openRemoteScreen();

    const { actions, state } = await run(submitRemoteCheckIn(remote), [connectionChange(false)]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS },
      { type: PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS, payload: offlineDetail(true) },
    ]);
    const [entry] = await queued();
    // The queue keeps the screen's own member names, not the remote_ ones sent online, and adds
    // the time of the check-in.
    expect(entry).toEqual({
      type: 'submitRemoteCheckInReason',
      body: { ...remote, location: null, dt: expect.any(String) },
    });
    // expect.any(String) would accept any text, so this also demands one that parses as a date.
    expect(new Date((entry.body as { dt: string }).dt).getTime()).not.toBeNaN();
    expect(server.sent).toEqual([]);
    // Unlike the plain visits, which show OFFLINE ACTION, this one queues without a banner.
    expect(currentFlash()).toBeNull();
    expect(appNavigator.current().key).toBe('placeDetailScreen');
    expect(state.placeDetailScreen.checkedIn).toBe(true);
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe('12');
  });

  // The detail may be open in the places section or on the dashboard. The last column is the
  // history of the places section afterwards: from the dashboard it must still hold just its root,
  // so success may not open a second detail there.
  it.each([
    ['the places list', 'placesScreen', 'placeDetailScreen', ['placesScreen', 'placeDetailScreen']],
    ['the dashboard', 'dashboardScreen', 'dashboardPlaceDetailScreen', ['placesScreen']],
  ])(
    'opened from the detail of %s, success shows that detail again',
    async (_n, root, detailScene, placesLeft) => {
      appNavigator.reset(root);
      appNavigator.open(detailScene, { id: 12 });
      appNavigator.open('remoteCheckInReasonScreen', { id: 12 });
      server.reply(jsonResponse(200, { data: serverDetail(true) }));

      await run(submitRemoteCheckIn(remote), [connectionChange(true)]);

      expect(appNavigator.current().key).toBe(detailScene);
      expect(appNavigator.getState().histories.placesSection.map((e) => e.key)).toEqual(placesLeft);
    },
  );

  it('an answer after the user has left the screen moves nothing', async () => {
    openRemoteScreen();
    // Stands in for a user who goes back while the call runs. Closing has to depend on the reason
    // screen still being on top; a plain step back would take the place detail away as well.
    appNavigator.back();
    server.reply(jsonResponse(200, { data: serverDetail(true) }));

    await run(submitRemoteCheckIn(remote), [connectionChange(true)]);

    expect(appNavigator.current().key).toBe('placeDetailScreen');
    expect(appNavigator.getState().histories.placesSection.map((e) => e.key)).toEqual([
      'placesScreen',
      'placeDetailScreen',
    ]);
  });

  it('offline with a queue that cannot be written stays on its screen', async () => {
    openRemoteScreen();
    // The queue write comes before the check-in and before the closing of the screen, so its
    // failure must stop both.
    vi.spyOn(localDb, 'addApi').mockRejectedValue(new Error('disk full'));

    const { actions } = await run(submitRemoteCheckIn(remote), [connectionChange(false)]);

    expect(actions.map((a) => a.type)).toEqual([
      PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS,
      PLACE_DETAIL_SCREEN_CHECK_IN_FAIL,
    ]);
    expect(currentFlash()?.description).toBe(NOT_STORED_TEXT);
    expect(appNavigator.current().key).toBe('remoteCheckInReasonScreen');
  });
});
