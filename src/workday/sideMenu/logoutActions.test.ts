import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_SUCCESS,
  HOME_SCREEN_SUCCESS,
  RESETALL,
  UPDATE_LOGGED_IN,
} from '../../app/actionTypes';
import type { AppDispatch } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { statusCheckIn } from '../../app/slices/userSlice';
import type { Action } from '../../app/store';
import { hideFlash, subscribeFlash, type FlashBanner } from '../../common/flashBanner';
import { localDb, LocalDbError, op, RECORD_TYPE_NAMES } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location, type PositionRecord } from '../../platform/location';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  timeoutError,
  type FakeServer,
} from '../../server/testSupport';
import { pingFetch } from '../../app/reachability';
import { connectionChange } from '../../app/slices/networkSlice';
import {
  askToLogout,
  logout,
  LOGOUT_FAILED_TEXT,
  LOGOUT_FAILED_TITLE,
  sendUnsentThenLogout,
} from './logoutActions';
import { logoutWarning, type LogoutWarning } from './logoutWarning';

/**
 * Holds only values that survive JSON, with the timestamp as a string: the tests parse the sent
 * body and compare its `location` with this object, and a Date would come back as a string and
 * fail.
 */
const fix = {
  coords: { latitude: -6.1966, longitude: 106.831, accuracy: 8 },
  timestamp: '2026-12-23T09:30:00.000Z',
  uuid: 'fix-logout',
  activity: { type: 'still', confidence: 90 },
  battery: { level: 0.7, is_charging: false },
  is_moving: false,
  mock: false,
} satisfies PositionRecord;

let server: FakeServer;
let secrets: ReturnType<typeof installMemoryStorage>['secrets'];
let values: ReturnType<typeof installMemoryStorage>['values'];
let banners: FlashBanner[];
let stopBanners: () => void;
let stopNavigation: () => void;
/** Every effect of a logout, in the order it happened. */
let effects: string[];

/** The phone's location service: the position (or none) and the stop of the reports. */
function phoneWith(position: PositionRecord | null) {
  // The effect is recorded before the position is checked, so a phone without a position still
  // shows that it was asked. Passing null makes the call throw, which the logout has to turn into
  // `location: null`.
  const fake = createFakeLocation(async () => {
    effects.push('position asked');
    if (!position) throw new Error('no fix');
    return position;
  });
  // The original `stop` is kept before it is replaced; calling `fake.stop` from inside the
  // replacement would recurse without end.
  const stop = fake.stop;
  fake.stop = async () => {
    effects.push('location reports stopped');
    await stop();
  };
  location.install(fake);
  return fake;
}

/** What the user did today, on the phone and in the store. */
async function aWorkingDay(): Promise<RootState> {
  // Gives the emptying something to remove in several record types. Without these rows, a count of
  // zero after the logout would prove nothing.
  await localDb.write([
    op.put('State', [
      { stateKey: 'clockedIn', stateValue: '1' },
      { stateKey: 'checkedInPlaceId', stateValue: '12' },
    ]),
    op.put('History', [{ id: 1, date: new Date() }]),
  ]);
  // These two queued calls are the `counts.Api` of 2 expected when the database refuses to be
  // emptied. A plain logout drops them unsent.
  await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{"id":12}', synced: 0 });
  await localDb.addApi({ dt: new Date(), type: 'submitComment', body: '{"id":12}', synced: 0 });
  // Starts from the reducers' initial state and moves it away from there, so that the checks after
  // the logout can tell a reset slice from one that was never touched.
  let state = rootReducer(undefined, { type: '@@test/INIT' });
  for (const action of [
    { type: HOME_SCREEN_SUCCESS },
    statusCheckIn({ place: { id: 12 } }),
    {
      type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_SUCCESS,
      payload: { isImageClockInAvailable: true, clockInPhoto: { uri: 'blob:selfie' } },
    },
  ]) {
    state = rootReducer(state, action);
  }
  return state;
}

/** Runs the logout to its end against the real root reducer, recording the effects. */
async function runLogout(before: RootState) {
  // `dispatch` replaces this variable and the `getState` passed below reads it at call time, so
  // the thunk sees the result of each action it has dispatched.
  let state = before;
  const dispatch: AppDispatch = (action) => {
    // A nested thunk would not be awaited here and its steps could land after the checks, so it is
    // refused instead of being run.
    if (typeof action === 'function') throw new Error('no nested asynchronous actions here');
    effects.push(`applied ${action.type}`);
    state = rootReducer(state, action as Action);
  };
  const hideOverlay = vi.fn(() => effects.push('overlay hidden'));
  await logout({ hideOverlay })(dispatch, () => state);
  return { state, hideOverlay };
}

const storedCounts = () => localDb.counts(RECORD_TYPE_NAMES);
/**
 * Builds the expected counts from the same list that `storedCounts` uses, so a record type added
 * to that list must be emptied as well.
 */
const nothingStored = () =>
  Object.fromEntries(RECORD_TYPE_NAMES.map((type) => [type, 0])) as Record<string, number>;

beforeEach(async () => {
  effects = [];
  ({ secrets, values } = installMemoryStorage());
  server = installFakeServer();
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  // Comes before the spy below is set, so this cleaning leaves no entry in `effects`.
  await localDb.deleteAll();

  // The bound original does the real work inside the spy. The effect is pushed only after the
  // deletion has finished, and the queue is counted then: 0 rows give "queue too", a single row
  // left gives "queue kept" and breaks the expected list.
  const deleteAll = localDb.deleteAll.bind(localDb);
  vi.spyOn(localDb, 'deleteAll').mockImplementation(async () => {
    await deleteAll();
    effects.push(
      `local database emptied (${(await localDb.count('Api')) === 0 ? 'queue too' : 'queue kept'})`,
    );
  });
  const removeItem = secrets.removeItem.bind(secrets);
  secrets.removeItem = async (key) => {
    effects.push(`removed ${key}`);
    await removeItem(key);
  };
  // The token must be gone after a logout, while the two entries in `values` must survive it; both
  // are seeded so that either result can be seen.
  await secrets.setItem('@KELVORA:token', 'tok-1');
  await values.setItem('@KELVORA:company', 'demo');
  await values.setItem('clockInPhoto', '{"uri":"blob:selfie"}');

  // Starts signed in with the drawer open, as when the logout is tapped in the side menu. A closed
  // drawer at the end is then the logout's doing.
  appNavigator.resetForTests();
  appNavigator.reset('loggedIn');
  appNavigator.openDrawer();
  // Subscribed after the navigator is set up, and silent unless the top scene is `home`, so drawer
  // changes add nothing. Each further notification on `home` would add another entry and break the
  // exact lists.
  stopNavigation = appNavigator.subscribe(() => {
    if (appNavigator.getState().top === 'home') {
      effects.push(`navigated to ${appNavigator.current().key}`);
    }
  });

  hideFlash();
  banners = [];
  stopBanners = subscribeFlash((banner) => {
    if (banner) banners.push(banner);
  });
});

// Restoring the mocks puts the real `deleteAll` back. Otherwise the next setup would bind the old
// spy and wrap it again, recording the emptying twice.
afterEach(() => {
  stopBanners();
  stopNavigation();
  location.install(null);
  pingFetch.install(null);
  vi.restoreAllMocks();
});

/**
 * The fixed tail of a logout, whatever the server answered. The token goes first and the
 * navigation comes last, after the store has been reset and the overlay hidden.
 */
const STEPS_AFTER_THE_CALL = [
  'removed @KELVORA:token',
  'location reports stopped',
  `applied ${UPDATE_LOGGED_IN}`,
  `applied ${RESETALL}`,
  'overlay hidden',
  'navigated to homeScreen',
];

describe('logout', () => {
  // The rows vary the position and the reply, but expect the same steps. Only a missing position
  // changes the body sent; a failing reply changes neither the wipe nor the way to the login.
  it.each([
    {
      what: 'answered by the server, with the position',
      position: fix,
      reply: jsonResponse(200, { data: { logged_out: true } }),
      body: { location: fix },
    },
    {
      what: 'without a position, with an empty location',
      position: null,
      reply: jsonResponse(200, { data: { logged_out: true } }),
      body: { location: null },
    },
    {
      what: 'without a server (no network)',
      position: fix,
      reply: networkError(),
      body: { location: fix },
    },
    {
      what: 'when the server times out',
      position: fix,
      reply: timeoutError(),
      body: { location: fix },
    },
    {
      what: 'when the server refuses',
      position: fix,
      reply: jsonResponse(500, { message: 'Server sibuk' }),
      body: { location: fix },
    },
  ])('$what: wipes the device in order and shows the login', async (c) => {
    phoneWith(c.position);
    // An Error row is thrown as a failed request. A Response row is cloned because a body can be
    // read only once, which leaves the row's own object unread.
    server.reply((request) => {
      effects.push(`sent ${request.method} ${new URL(request.address).pathname}`);
      if (c.reply instanceof Error) throw c.reply;
      return c.reply.clone();
    });
    const before = await aWorkingDay();

    const { state, hideOverlay } = await runLogout(before);

    // The database is emptied before the position is asked and the call is sent, and the token is
    // removed only after the call, which still needs it for its `Token` header.
    expect(effects).toEqual([
      'local database emptied (queue too)',
      'position asked',
      'sent POST /api/account/logout',
      ...STEPS_AFTER_THE_CALL,
    ]);
    // A single request means that the two calls queued by `aWorkingDay` were not sent along with
    // the logout.
    expect(server.sent).toHaveLength(1);
    expect(JSON.parse(server.sent[0].body ?? '')).toEqual(c.body);
    expect(server.sent[0].headers.Token).toBe('tok-1');

    expect(await storedCounts()).toEqual(nothingStored());
    expect(await secrets.getItem('@KELVORA:token')).toBeNull();
    // Only the token goes: the login form is filled in again, the last selfie's place stays.
    expect(await values.getItem('@KELVORA:company')).toBe('demo');
    expect(await values.getItem('clockInPhoto')).toBe('{"uri":"blob:selfie"}');
    expect(appNavigator.getState()).toMatchObject({ top: 'home', drawerOpen: false });
    expect(hideOverlay).toHaveBeenCalledTimes(1);

    expect(state.user.loggedIn).toBe(false);
    // The next clock-in asks for a new selfie.
    expect(state.dashboardScreen).toMatchObject({
      isImageClockInAvailable: false,
      clockInPhoto: '',
    });
    expect(state.homeScreen).toEqual(rootReducer(undefined, { type: '@@test/INIT' }).homeScreen);
    // A failed logout call shows no success and no banner of its own.
    expect(banners.map((b) => b.message)).toEqual(
      c.reply instanceof Error && c.reply.name === 'TimeoutError' ? ['Timeout Error'] : [],
    );
  });

  // The reply is a plain Response here, so no "sent" entry is recorded, and only the last six
  // effects are compared with the common tail.
  it('an expired login on the logout call ends the same way', async () => {
    phoneWith(fix);
    server.reply(jsonResponse(401, { message: 'Token expired' }));
    const { state } = await runLogout(await aWorkingDay());

    expect(await storedCounts()).toEqual(nothingStored());
    expect(await secrets.getItem('@KELVORA:token')).toBeNull();
    expect(state.user.loggedIn).toBe(false);
    expect(appNavigator.getState().top).toBe('home');
    expect(effects.slice(-STEPS_AFTER_THE_CALL.length)).toEqual(STEPS_AFTER_THE_CALL);
  });

  it('stops before anything changed when the local database cannot be emptied', async () => {
    phoneWith(fix);
    const before = await aWorkingDay();
    const counts = await storedCounts();
    // The rejection replaces the spy's implementation for one call, so nothing is deleted and no
    // "emptied" effect is pushed.
    vi.mocked(localDb.deleteAll).mockRejectedValueOnce(new LocalDbError('storage', 'disk full'));

    const { state, hideOverlay } = await runLogout(before);

    expect(effects).toEqual(['overlay hidden']);
    expect(server.sent).toEqual([]);
    expect(await storedCounts()).toEqual(counts);
    expect(counts.Api).toBe(2);
    expect(await secrets.getItem('@KELVORA:token')).toBe('tok-1');
    // Compares identity, not content: the very same state object must still be there, since no
    // action may reach the reducer before the database is empty.
    expect(state).toBe(before);
    expect(appNavigator.getState()).toMatchObject({ top: 'loggedIn', drawerOpen: true });
    expect(hideOverlay).toHaveBeenCalledTimes(1);
    expect(banners).toEqual([
      expect.objectContaining({
        message: LOGOUT_FAILED_TITLE,
        description: LOGOUT_FAILED_TEXT,
        type: 'danger',
        autoHide: false,
      }),
    ]);
  });
});

/**
 * The expected texts are written out in full instead of being built from the code under test, so a
 * change of wording shows up here. The 3 and 2 in the texts below match the `total` of the rows
 * that use them.
 */
const PLAIN_TEXT = 'Klik OK untuk Keluar. PERHATIAN: Semua data offline akan dihapus.';
const AT_WORK_TEXT =
  'Anda yakin ingin keluar? PERHATIAN: Anda akan otomatis di check-out dan clock-out. Semua data offline juga akan dihapus.';
const SEND_FIRST_3 =
  '3 data belum terkirim ke server. Pilih "Kirim Dulu" untuk mengirimnya sebelum keluar; bila anda keluar sekarang, data tersebut akan hilang.';
const LOST_OFFLINE_3 =
  '3 data belum terkirim ke server dan akan hilang bila anda keluar sekarang, karena server tidak dapat dihubungi. Agar data tersebut terkirim, keluarlah setelah perangkat terhubung kembali.';
const SET_ASIDE_2 =
  '2 data belum terkirim ke server dan tidak dapat dikirim otomatis (lihat menu Data Belum Terkirim). Data tersebut akan hilang bila anda keluar sekarang.';

describe('the logout warning', () => {
  // Columns: name, `stillCheckIn`, `clockedIn`, the unsent counts, the message, and whether
  // sending first is offered. The number told is `total`, not `waiting`: 3 unsent with 1 waiting
  // still says 3. Sending first is offered only in the rows with a waiting call and a reachable
  // server, so 2 unsent with 0 waiting gets no such button.
  it.each([
    ['nothing unsent', false, false, { total: 0, waiting: 0, reachable: false }, PLAIN_TEXT, false],
    [
      'unsent, server answers',
      false,
      false,
      { total: 3, waiting: 3, reachable: true },
      `${SEND_FIRST_3} ${PLAIN_TEXT}`,
      true,
    ],
    [
      'unsent, offline',
      false,
      false,
      { total: 3, waiting: 3, reachable: false },
      `${LOST_OFFLINE_3} ${PLAIN_TEXT}`,
      false,
    ],
    [
      'unsent and clocked in, server answers',
      false,
      true,
      { total: 3, waiting: 1, reachable: true },
      `${SEND_FIRST_3} ${AT_WORK_TEXT}`,
      true,
    ],
    [
      'only calls set aside',
      true,
      false,
      { total: 2, waiting: 0, reachable: true },
      `${SET_ASIDE_2} ${AT_WORK_TEXT}`,
      false,
    ],
  ])('%s', (_what, stillCheckIn, clockedIn, unsent, message, sendFirst) => {
    const warning = logoutWarning(stillCheckIn, clockedIn, unsent);
    expect(warning.message).toBe(message);
    // Undefined matters to the side menu, which leaves the button out when this text is missing.
    expect(warning.sendFirstText).toBe(sendFirst ? 'Kirim Dulu' : undefined);
    // Either flag alone switches the labels: the fourth row sets only `clockedIn`, the fifth only
    // `stillCheckIn`.
    expect([warning.cancelText, warning.confirmText]).toEqual(
      stillCheckIn || clockedIn ? ['Tidak', 'Ya'] : ['Batal', 'OK'],
    );
  });
});

describe('unsent calls at the logout', () => {
  /** Three calls the user made offline today. */
  async function threeQueued() {
    const calls = [
      ['checkIn', { id: 12, lat: null, lng: null, forceCheckout: '1', location: null }],
      ['submitComment', { id: 12, comment: 'Stok aman', taskId: 4, location: null }],
      ['checkOut', { id: 12, location: null }],
    ] as const;
    for (const [i, [type, body]] of calls.entries()) {
      // Spaces the calls ten minutes apart, at 08:00, 08:10 and 08:20 UTC, so that the check of
      // the sending order has a definite newest call, the `checkOut`.
      const dt = new Date(Date.UTC(2027, 0, 3, 8, i * 10));
      await localDb.addApi({ dt, type, body: JSON.stringify(body), synced: 0 });
    }
  }

  // Decides whether the server can be reached, separately from the store's connection flag. A
  // failure is thrown as a TypeError, as `fetch` does without a network.
  const pingAnswers = (reachable: boolean) =>
    pingFetch.install(async () => {
      effects.push('pinged');
      if (!reachable) throw new TypeError('fetch failed');
      return new Response(null, { status: 200 });
    });

  function stateWith(connected: boolean): RootState {
    return rootReducer(
      rootReducer(undefined, { type: '@@test/INIT' }),
      connectionChange(connected),
    );
  }

  // Works like `runLogout`, but also collects the warnings asked for. An empty `asked` means the
  // logout went through; an entry means the user is asked again and stays logged in.
  async function runSendFirst(before: RootState) {
    let state = before;
    const dispatch: AppDispatch = (action) => {
      if (typeof action === 'function') throw new Error('no nested asynchronous actions here');
      effects.push(`applied ${action.type}`);
      state = rootReducer(state, action as Action);
    };
    const asked: LogoutWarning[] = [];
    const hooks = {
      hideOverlay: vi.fn(() => effects.push('overlay hidden')),
      loggingOut: vi.fn(() => effects.push('logging out')),
      ask: (warning: LogoutWarning) => asked.push(warning),
    };
    await sendUnsentThenLogout(hooks)(dispatch, () => state);
    return { state, asked, hooks };
  }

  it.each([
    [true, SEND_FIRST_3, 'Kirim Dulu'],
    [false, LOST_OFFLINE_3, undefined],
  ])(
    'the warning with the server answering %s counts the calls',
    async (connected, text, sendFirst) => {
      await threeQueued();
      const asked: LogoutWarning[] = [];
      const state = stateWith(connected);
      await askToLogout({ ask: (w) => asked.push(w) })(
        () => undefined,
        () => state,
      );
      // `toEqual` treats a missing key and an undefined one alike, so the offline row passes
      // whichever way the warning leaves out `sendFirstText`.
      expect(asked).toEqual([
        {
          header: 'Keluar',
          message: `${text} ${PLAIN_TEXT}`,
          cancelText: 'Batal',
          confirmText: 'OK',
          ...(sendFirst ? { sendFirstText: sendFirst } : {}),
        },
      ]);
      // Asking changes nothing.
      expect((await storedCounts()).Api).toBe(3);
      expect(server.sent).toEqual([]);
    },
  );

  it('"Kirim Dulu" sends every call, newest first, and then logs out', async () => {
    phoneWith(fix);
    pingAnswers(true);
    await threeQueued();
    // Check-in and check-out share one path, so the body's `check_in` is added to tell them apart.
    // It is a string, so "0" is truthy and is still appended; the logout body has none and keeps
    // its bare path.
    server.reply((request) => {
      const path = new URL(request.address).pathname;
      const body = JSON.parse(request.body ?? '{}') as { check_in?: string };
      effects.push(`sent ${path}${body.check_in ? ` ${body.check_in}` : ''}`);
      return jsonResponse(200, { data: {} });
    });

    const { state, asked, hooks } = await runSendFirst(stateWith(true));

    expect(asked).toEqual([]);
    // Newest first: the 08:20 check-out is sent as `check_in 0`, then the 08:10 comment, then the
    // 08:00 check-in as `check_in 1`. The logout call follows once the queue has been sent.
    expect(effects.filter((e) => e.startsWith('sent'))).toEqual([
      'sent /api/check_in 0',
      'sent /api/dealer_comments',
      'sent /api/check_in 1',
      'sent /api/account/logout',
    ]);
    const logoutAt = effects.indexOf('logging out');
    expect(effects.indexOf('sent /api/check_in 1')).toBeLessThan(logoutAt);
    // From this point the steps equal those of a plain logout. Pings may come before it in any
    // number, as no check counts them.
    expect(effects.slice(logoutAt + 1)).toEqual([
      'local database emptied (queue too)',
      'position asked',
      'sent /api/account/logout',
      ...STEPS_AFTER_THE_CALL,
    ]);
    expect(hooks.hideOverlay).toHaveBeenCalledTimes(1);
    expect(state.user.loggedIn).toBe(false);
    expect(await storedCounts()).toEqual(nothingStored());
  });

  it('a call the server does not take keeps the login: the warning asks again with what is left', async () => {
    phoneWith(fix);
    pingAnswers(true);
    await threeQueued();
    // Refuses only the comment, the middle one of the three calls, so the test also shows that a
    // refusal does not hold back the call behind it.
    server.reply((request) =>
      new URL(request.address).pathname === '/api/dealer_comments'
        ? jsonResponse(500, { message: 'Server sibuk' })
        : jsonResponse(200, { data: {} }),
    );

    const { state, asked, hooks } = await runSendFirst(stateWith(true));

    expect(hooks.loggingOut).not.toHaveBeenCalled();
    expect(hooks.hideOverlay).toHaveBeenCalledTimes(1);
    // Cutting at the first full stop followed by a space keeps just the sentence part with the
    // count, which has fallen from 3 to 1.
    expect(asked.map((w) => [w.message.split('. ')[0], w.sendFirstText])).toEqual([
      ['1 data belum terkirim ke server', 'Kirim Dulu'],
    ]);
    // The two accepted calls have left the queue, so sending again would not repeat them.
    expect((await localDb.apiById()).map((r) => r.type)).toEqual(['submitComment']);
    expect(server.sent.map((r) => new URL(r.address).pathname)).not.toContain(
      '/api/account/logout',
    );
    expect(await secrets.getItem('@KELVORA:token')).toBe('tok-1');
    expect(state.user).toEqual(stateWith(true).user);
  });

  it('"Kirim Dulu" without a server sends nothing and says the calls would be lost', async () => {
    pingAnswers(false);
    await threeQueued();

    // The store says connected while the ping fails. The warning follows the ping: it tells of a
    // loss instead of offering to send again.
    const { asked, hooks } = await runSendFirst(stateWith(true));

    expect(server.sent).toEqual([]);
    expect(hooks.loggingOut).not.toHaveBeenCalled();
    expect(asked.map((w) => w.message)).toEqual([`${LOST_OFFLINE_3} ${PLAIN_TEXT}`]);
    expect((await storedCounts()).Api).toBe(3);
  });
});
