/*
 * Runs the dashboard's asynchronous actions against the real root reducer and local database, with
 * the server, position, camera, browser and key-value storage replaced by fakes. Each case
 * prepares a state, runs one action to its end and compares the exact list of dispatched actions,
 * then looks at what was sent, stored and shown as a banner. The shared fakes are rebuilt before
 * each test, so a case sets up just what differs from the default: a reachable server, a known
 * position and an empty database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DASHBOARD_SCREEN_CLOCKIN_FAIL,
  DASHBOARD_SCREEN_CLOCKIN_PROCESS,
  DASHBOARD_SCREEN_CLOCKIN_SUCCESS,
  DASHBOARD_SCREEN_FAIL,
  DASHBOARD_SCREEN_SUCCESS,
  DASHBOARD_SCREEN_UPDATE_CLOCKIN_TIME_ONLY,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_PROCESS,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_SUCCESS,
  RESET_LOADING,
  STATUS_CHECK_IN,
  STATUS_CHECK_OUT,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import { statusCheckIn } from '../../app/slices/userSlice';
import type { Action } from '../../app/store';
import { hideFlash, subscribeFlash, type FlashBanner } from '../../common/flashBanner';
import { localDb, op } from '../../offline/LocalDb';
import { camera, type CameraService, type PictureRequest } from '../../platform/camera';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { externalBrowser } from '../../platform/externalBrowser';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location, type PositionRecord } from '../../platform/location';
import { storage, type KeyValueStorage } from '../../platform/storage';
import { ApiClient } from '../../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from '../../server/testSupport';
import {
  CLOCK_IN_PHOTO_KEY,
  getClockedInTime,
  getDashboard,
  LOCAL_READ_FAILED,
  LOCAL_WRITE_FAILED,
  openAnnouncement,
  updateClockin,
  uploadClockInPhotoFetch,
} from './dashboardScreenActions';

/**
 * The position that the fake location reports by default. Its serialised form is compared as a
 * string with the sent body, so the order of its keys matters.
 */
const fix = {
  coords: { latitude: -6.2, longitude: 106.8, accuracy: 5 },
  timestamp: '2026-12-23T01:00:00.000Z',
  uuid: 'fix-1',
  activity: { type: 'still', confidence: 100 },
  battery: { level: 0.5, is_charging: false },
  is_moving: false,
  mock: false,
} satisfies PositionRecord;

const place = { id: 12, company_name: 'Toko Sinar Jaya' };
/**
 * `completed` is 0 or 1 and drives the task count: schedule(1, 1) has 2 of 2 tasks done and dealer
 * 101, schedule(2, 0) has 0 of 2 and dealer 102.
 */
const schedule = (id: number, completed: number) => ({
  id,
  completed,
  due_dt_display: '23 Dec 2026',
  total_tasks: 2,
  total_completed_tasks: completed * 2,
  dealer: { id: id + 100, company_name: `Toko ${id}` },
});

/**
 * Assigned anew in beforeEach, so no test sees the requests, stored values or banners of another.
 */
let server: FakeServer;
let values: KeyValueStorage;
let banners: FlashBanner[];
let stopBanners: () => void;

/** The ping answers, or not, through the global fetch, as in the browser. */
const pingAnswers = (reachable: boolean) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // fetch rejects with a TypeError when the network fails; an HTTP error status would still
      // resolve.
      if (!reachable) throw new TypeError('fetch failed');
      return new Response(null, { status: 200 });
    }),
  );

/**
 * With null the fake is created without a position source, which stands for a phone that finds no
 * position.
 */
const positionIs = (position: PositionRecord | null) =>
  location.install(createFakeLocation(position ? async () => position : undefined));

/**
 * Runs an asynchronous action to its end against the real root reducer, recording every
 * applied action. `prepare` sets the state before (reachability, a check-in).
 */
async function run(thunk: AppThunk, prepare: Action[] = []) {
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  // Preparing actions shape the state but are not recorded, so the expected lists hold just what
  // the action under test dispatched.
  for (const action of prepare) state = rootReducer(state, action);
  const actions: Action[] = [];
  const dispatch: AppDispatch = (action) => {
    // Throwing makes a nested asynchronous action visible, where ignoring it would leave work that
    // nobody awaits.
    if (typeof action === 'function') throw new Error('no nested asynchronous actions here');
    actions.push(action);
    // Applied at once, so a later getState() inside the action sees the effect of its own earlier
    // dispatches.
    state = rootReducer(state, action);
  };
  await thunk(dispatch, () => state);
  return { actions, state };
}

/**
 * These set the network slice, which the getDashboard and getClockedInTime cases use. The
 * updateClockin cases switch the ping answer instead.
 */
const online = [connectionChange(true)];
const offline = [connectionChange(false)];

/**
 * Gives '1' or '0' as stored, and undefined while no clock state has been written, which the cases
 * use to prove that nothing was stored.
 */
const clockedInState = async () => (await localDb.get('State', 'clockedIn'))?.stateValue;
/**
 * Newest first, with the body parsed so that cases compare objects rather than JSON text.
 */
const queued = async () =>
  (await localDb.apiNewestFirst()).map((record) => ({
    type: record.type,
    body: JSON.parse(record.body) as unknown,
  }));
/**
 * Drops everything up to the last "/api", so an address ending in /api/clockin reads "POST
 * /clockin" and the cases do not depend on the host.
 */
const sentPaths = () => server.sent.map((r) => `${r.method} ${r.address.replace(/^.*\/api/, '')}`);
const bannerTitles = () => banners.map((b) => b.message);

// The company saved with the token, 'demo', is the one whose host the openAnnouncement cases
// expect. hideFlash comes before subscribing, so a banner left over from an earlier test is not
// counted.
beforeEach(async () => {
  ({ values } = installMemoryStorage());
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  positionIs(fix);
  pingAnswers(true);
  await localDb.deleteAll();
  hideFlash();
  banners = [];
  stopBanners = subscribeFlash((banner) => {
    // Listeners are also told when no banner is shown; those calls are skipped, leaving a list of
    // the banners that appeared.
    if (banner) banners.push(banner);
  });
});

// Undoes what single tests install. Without restoring the mocks, the addApi that rejects in one
// case would break the queue for the cases after it.
afterEach(() => {
  stopBanners();
  camera.install(null);
  externalBrowser.install(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('updateClockin', () => {
  // The two rows differ in `between`: a clock-out also ends the check-in at the place, and does so
  // before the clock's own success is dispatched.
  it.each([
    {
      clockin: 1 as const,
      answer: { clocked_in: true, total_clockin_display: '00:00:05' },
      between: [],
      stored: '1',
    },
    {
      clockin: 0 as const,
      answer: { clocked_in: false, total_clockin_display: '08:01:00' },
      between: [{ type: STATUS_CHECK_OUT }],
      stored: '0',
    },
  ])('online, clockin $clockin sends the position and applies the answer', async (c) => {
    server.reply(jsonResponse(200, { data: c.answer }));

    // Starts checked in, so the clock-out has a check-in to end and the clock-in can be seen to
    // leave it alone.
    const { actions, state } = await run(updateClockin(c.clockin), [statusCheckIn({ place })]);

    expect(actions).toEqual([
      { type: DASHBOARD_SCREEN_CLOCKIN_PROCESS },
      ...c.between,
      { type: DASHBOARD_SCREEN_CLOCKIN_SUCCESS, payload: c.answer },
    ]);
    expect(sentPaths()).toEqual(['POST /clockin']);
    // Compared as text: clockin must come before location, and the whole position record is sent,
    // not just its coordinates.
    expect(server.sent[0].body).toBe(JSON.stringify({ clockin: c.clockin, location: fix }));
    expect(await clockedInState()).toBe(c.stored);
    expect(state.dashboardScreen).toMatchObject({
      clockedIn: c.answer.clocked_in,
      lastClockIn: c.answer.total_clockin_display,
      clockInLoading: false,
    });
    // The check-in set up above survives a clock-in (true) and is cleared by a clock-out (false).
    expect(state.user.stillCheckIn).toBe(c.clockin === 1);
    expect(banners).toEqual([]);
  });

  it('is refused while two calls wait and the server answers: nothing sent or stored', async () => {
    // The ping answers by default, so it is the two waiting calls that hold the clock-in back.
    // Their number reappears in the banner's description.
    for (let i = 0; i < 2; i++) {
      await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{}', synced: 0 });
    }

    const { actions, state } = await run(updateClockin(1));

    // The loading started by the first action is ended by RESET_LOADING, with neither success nor
    // failure in between.
    expect(actions).toEqual([{ type: DASHBOARD_SCREEN_CLOCKIN_PROCESS }, { type: RESET_LOADING }]);
    expect(server.sent).toEqual([]);
    // Still 2: the refused clock-in was not added to the queue either.
    expect(await localDb.count('Api')).toBe(2);
    expect(banners).toEqual([
      expect.objectContaining({
        message: 'PROSES SINKRONISASI',
        description:
          'Sinkronisasi 2 aktivitas sedang diproses. Mohon menunggu agar sinkronisasi selesai dan mencoba kembali.',
      }),
    ]);
    expect(state.dashboardScreen.clockInLoading).toBe(false);
    expect(await clockedInState()).toBeUndefined();
  });

  it('offline, a clock-out is queued and shown at once', async () => {
    pingAnswers(false);
    // Starts from a stored '1', so the '0' found afterwards must have been written by this
    // clock-out.
    await localDb.write([op.put('State', [{ stateKey: 'clockedIn', stateValue: '1' }])]);

    const { actions, state } = await run(updateClockin(0), [statusCheckIn({ place })]);

    expect(actions).toEqual([
      { type: DASHBOARD_SCREEN_CLOCKIN_PROCESS },
      { type: STATUS_CHECK_OUT },
      { type: DASHBOARD_SCREEN_CLOCKIN_SUCCESS, payload: { clocked_in: false } },
    ]);
    expect(await clockedInState()).toBe('0');
    // The queued body holds a null location although the default position is installed.
    expect(await queued()).toEqual([
      { type: 'updateClockin', body: { clockin: 0, location: null } },
    ]);
    expect(server.sent).toEqual([]);
    expect(bannerTitles()).toEqual(['OFFLINE ACTION']);
    expect(state.user).toMatchObject({ stillCheckIn: false, stillCheckInPlace: null });
    // The offline payload carries no time, so the dashes take its place.
    expect(state.dashboardScreen).toMatchObject({ clockedIn: false, lastClockIn: '--:--:--' });
  });

  it('offline, a clock-in that cannot be queued says so and stops the spinner', async () => {
    pingAnswers(false);
    // Makes just the queue write fail; the rest of the database keeps working.
    vi.spyOn(localDb, 'addApi').mockRejectedValue(new Error('QuotaExceededError'));

    const { actions, state } = await run(updateClockin(1));

    expect(actions).toEqual([
      { type: DASHBOARD_SCREEN_CLOCKIN_PROCESS },
      { type: DASHBOARD_SCREEN_CLOCKIN_FAIL, payload: LOCAL_WRITE_FAILED },
    ]);
    // Looks at the last banner only. It is set not to hide by itself, so the user cannot miss that
    // the clock-in was lost.
    expect(banners.at(-1)).toMatchObject({
      message: 'OFFLINE ACTION',
      description: LOCAL_WRITE_FAILED,
      type: 'danger',
      autoHide: false,
    });
    expect(state.dashboardScreen).toMatchObject({ clockedIn: false, clockInLoading: false });
    // The clock state must stay unwritten when the call could not be queued, or the phone would
    // claim a clock-in the server will never hear of.
    expect(await clockedInState()).toBeUndefined();
  });

  it('without a position it warns and sends the call with an empty location', async () => {
    // A missing position is no reason to stop: the warning appears, the call goes out with a null
    // location and the clock-in counts.
    positionIs(null);
    server.reply(
      jsonResponse(200, { data: { clocked_in: true, total_clockin_display: '00:00:01' } }),
    );

    await run(updateClockin(1));

    expect(bannerTitles()).toEqual(['Location not Detected']);
    expect(server.sent[0].body).toBe('{"clockin":1,"location":null}');
    expect(await clockedInState()).toBe('1');
  });

  it('a refusal of the server shows the dashes and keeps the clock state', async () => {
    server.reply(jsonResponse(422, { message: 'Anda sudah clock-in.' }));

    // Puts a known clock state in the store first, so that `clockedIn: false` below is a kept
    // value and not merely the initial one.
    const { actions, state } = await run(updateClockin(1), [
      { type: DASHBOARD_SCREEN_SUCCESS, payload: { clocked_in: false } },
    ]);

    expect(actions).toEqual([
      { type: DASHBOARD_SCREEN_CLOCKIN_PROCESS },
      { type: DASHBOARD_SCREEN_CLOCKIN_FAIL, payload: 'Anda sudah clock-in.' },
    ]);
    expect(state.dashboardScreen).toMatchObject({
      lastClockIn: '--:--:--',
      clockinError: 'Anda sudah clock-in.',
      clockedIn: false,
      clockInLoading: false,
    });
    // The prepared action went through the reducer alone, so a row here could only come from the
    // refused call.
    expect(await clockedInState()).toBeUndefined();
  });

  it('an answer without a time shows the dashes', async () => {
    server.reply(jsonResponse(200, { data: { clocked_in: true } }));
    const { state } = await run(updateClockin(1));
    expect(state.dashboardScreen.lastClockIn).toBe('--:--:--');
  });
});

describe('getDashboard', () => {
  // The full online answer. Cases that need another situation spread it and override single
  // fields.
  const answer = {
    announcements: [{ id: 1, name: 'Promo', description: 'Diskon', description_style: 'page' }],
    schedules: [schedule(1, 1), schedule(2, 0)],
    clocked_in: true,
    total_clockin_display: '01:00:00',
    checked_in: true,
    checked_in_place: place,
  };

  it('online, sends the position and records the day, the clock and the check-in', async () => {
    server.reply(jsonResponse(200, { data: answer }));

    const { actions } = await run(getDashboard(), online);

    // The answer becomes the payload unchanged, and its checked_in with checked_in_place turns
    // into a separate action for the user slice.
    expect(actions).toEqual([
      { type: DASHBOARD_SCREEN_SUCCESS, payload: answer },
      { type: STATUS_CHECK_IN, payload: { place } },
    ]);
    expect(sentPaths()).toEqual(['GET /dashboard?lat=-6.2&lng=106.8']);
    expect(await clockedInState()).toBe('1');
    expect(banners).toEqual([]);
  });

  // `run` awaits a single action, so this case keeps its own state and dispatch, shared by both
  // loads.
  it('of two loads that overlap, only the later one lands, whichever answers last', async () => {
    const answers: ((response: Response) => void)[] = [];
    // Leaves each request open and collects its resolver, so the test decides the order of the
    // answers.
    server.reply(() => new Promise<Response>((resolve) => answers.push(resolve)));
    let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
    for (const action of online) state = rootReducer(state, action);
    const actions: Action[] = [];
    const dispatch: AppDispatch = (action) => {
      if (typeof action === 'function') return;
      actions.push(action);
      state = rootReducer(state, action);
    };
    const older = getDashboard()(dispatch, () => state);
    // Waits for the first request to arrive before starting the second; this ties answers[0] to
    // the older load and answers[1] to the newer.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const newer = getDashboard()(dispatch, () => state);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Differs from `answer` in schedule 2, completed here and open there, so the final state tells
    // which load landed.
    const fresh = { ...answer, schedules: [schedule(1, 1), schedule(2, 1)] };
    answers[1](jsonResponse(200, { data: fresh }));
    await newer;
    // The older load is answered last. Dispatching it would put schedule 2 back to open.
    answers[0](jsonResponse(200, { data: answer }));
    await older;

    expect(actions.filter((a) => a.type === DASHBOARD_SCREEN_SUCCESS)).toEqual([
      { type: DASHBOARD_SCREEN_SUCCESS, payload: fresh },
    ]);
    expect(state.dashboardScreen.schedules).toEqual(fresh.schedules);
  });

  it('online without a position, sends the coordinates as "null"', async () => {
    positionIs(null);
    const notCheckedIn = {
      ...answer,
      clocked_in: false,
      checked_in: false,
      checked_in_place: null,
    };
    server.reply(jsonResponse(200, { data: notCheckedIn }));

    const { actions } = await run(getDashboard(), online);

    // The missing coordinates appear as the text "null" in the query; the parameters are not left
    // out.
    expect(sentPaths()).toEqual(['GET /dashboard?lat=null&lng=null']);
    // An answer without a check-in dispatches STATUS_CHECK_OUT even though this run never had one.
    expect(actions).toEqual([
      { type: DASHBOARD_SCREEN_SUCCESS, payload: notCheckedIn },
      { type: STATUS_CHECK_OUT },
    ]);
    expect(await clockedInState()).toBe('0');
  });

  it('online, a failure empties the lists with the server message', async () => {
    server.reply(jsonResponse(500, { message: 'Server sedang sibuk.' }));

    const { actions, state } = await run(getDashboard(), online);

    expect(actions).toEqual([{ type: DASHBOARD_SCREEN_FAIL, payload: 'Server sedang sibuk.' }]);
    expect(state.dashboardScreen).toMatchObject({ error: 'Server sedang sibuk.', schedules: [] });
  });

  it('offline, shows every stored schedule and the stored clock state', async () => {
    const stored = [schedule(1, 1), schedule(2, 0), schedule(3, 0)];
    // Each row keeps the whole schedule as JSON in `data`, which the offline load parses back; the
    // payload below equals the original records, the completed one included.
    await localDb.write([
      op.create(
        'Schedule',
        stored.map((s) => ({
          id: s.id,
          place_id: s.dealer.id,
          completed: s.completed,
          data: JSON.stringify(s),
          tasks: [],
        })),
      ),
      op.put('State', [{ stateKey: 'clockedIn', stateValue: '1' }]),
    ]);

    // Starts checked in to show that an offline load ends the check-in: its payload says nothing
    // about one.
    const { actions, state } = await run(getDashboard(), [...offline, statusCheckIn({ place })]);

    expect(actions).toEqual([
      {
        type: DASHBOARD_SCREEN_SUCCESS,
        payload: { announcements: [], schedules: stored, clocked_in: true },
      },
      { type: STATUS_CHECK_OUT },
    ]);
    expect(server.sent).toEqual([]);
    expect(bannerTitles()).toEqual(['OFFLINE DATA']);
    expect(await clockedInState()).toBe('1');
    // No time in an offline load: the band shows neither a time nor a spinner.
    expect(state.dashboardScreen).toMatchObject({ clockedIn: true, lastClockIn: undefined });
    expect(state.user.stillCheckIn).toBe(false);
  });

  it('offline, a stored schedule that is no JSON fails the load', async () => {
    // '{broken' makes JSON.parse throw. The failure carries the fixed local message, not the
    // parser's own.
    await localDb.write([
      op.create('Schedule', [{ id: 1, place_id: 2, completed: 0, data: '{broken', tasks: [] }]),
    ]);

    const { actions } = await run(getDashboard(), offline);

    expect(actions).toEqual([{ type: DASHBOARD_SCREEN_FAIL, payload: LOCAL_READ_FAILED }]);
  });
});

describe('getClockedInTime', () => {
  it('online, refreshes the time alone', async () => {
    const data = { clocked_in: true, total_clockin_display: '03:04:05' };
    server.reply(jsonResponse(200, { data }));

    const { actions } = await run(getClockedInTime(), online);

    // The time has its own success action, so the minute-by-minute refresh does not replace the
    // lists of the day.
    expect(actions).toEqual([
      { type: DASHBOARD_SCREEN_CLOCKIN_PROCESS },
      { type: DASHBOARD_SCREEN_UPDATE_CLOCKIN_TIME_ONLY, payload: data },
    ]);
    expect(sentPaths()).toEqual(['GET /dashboard/total_clockedin']);
  });

  it('a failed refresh leaves the day as it was and stops the spinner', async () => {
    server.reply(jsonResponse(500, { message: 'Server sedang sibuk.' }));
    // A loaded day with a time, so the check below can tell what a failed refresh keeps
    // (schedules, clockedIn) from what it replaces: '01:00:00' becomes dashes.
    const day = {
      type: DASHBOARD_SCREEN_SUCCESS,
      payload: { schedules: [schedule(1, 0)], clocked_in: true, total_clockin_display: '01:00:00' },
    };

    const { actions, state } = await run(getClockedInTime(), [...online, day]);

    expect(actions).toEqual([
      { type: DASHBOARD_SCREEN_CLOCKIN_PROCESS },
      { type: DASHBOARD_SCREEN_CLOCKIN_FAIL, payload: 'Server sedang sibuk.' },
    ]);
    expect(state.dashboardScreen).toMatchObject({
      clockedIn: true,
      schedules: [schedule(1, 0)],
      lastClockIn: '--:--:--',
      clockInLoading: false,
    });
  });

  it('offline, only shows the offline data banner', async () => {
    const { actions } = await run(getClockedInTime(), offline);
    // Not even the PROCESS action is dispatched, so no loading starts that would then need an end.
    expect(actions).toEqual([]);
    expect(server.sent).toEqual([]);
    expect(bannerTitles()).toEqual(['OFFLINE DATA']);
  });
});

describe('uploadClockInPhotoFetch', () => {
  const requests: PictureRequest[] = [];
  const cameraGives = (answer: () => ReturnType<CameraService['getPicture']>) => {
    // Emptied in place, because the array is shared by all cases of this group and the installed
    // camera pushes into it.
    requests.length = 0;
    camera.install({
      getPicture: (request) => {
        requests.push(request);
        return answer();
      },
    });
  };

  it('stores the selfie, reads it back and shows it', async () => {
    cameraGives(async () => ({ uri: 'data:image/jpeg;base64,AAAA', base64: 'AAAA' }));

    const { actions } = await run(uploadClockInPhotoFetch('camera'));

    // Both limits are 200, and the front camera is asked for.
    expect(requests).toEqual([
      { source: 'camera', frontCamera: true, maxWidth: 200, maxHeight: 200 },
    ]);
    // Only the uri is stored; the separate base64 field that the camera returned is dropped, from
    // the payload as well.
    expect(await values.getItem(CLOCK_IN_PHOTO_KEY)).toBe('{"uri":"data:image/jpeg;base64,AAAA"}');
    expect(actions).toEqual([
      { type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_PROCESS },
      {
        type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_SUCCESS,
        payload: {
          isImageClockInAvailable: true,
          clockInPhoto: { uri: 'data:image/jpeg;base64,AAAA' },
        },
      },
    ]);
  });

  it('a cancelled pick is no selfie: the dialog keeps asking for one', async () => {
    cameraGives(async () => null);
    // An earlier selfie is in storage, so the case shows that cancelling neither deletes it nor
    // presents it as the new one.
    await values.setItem(CLOCK_IN_PHOTO_KEY, '{"uri":"file:///earlier.jpg"}');

    const { actions, state } = await run(uploadClockInPhotoFetch('photos'));

    expect(requests[0].source).toBe('photos');
    // A cancelled pick ends as a failure with an empty message and no banner, which sets it apart
    // from a picker that throws.
    expect(actions).toEqual([
      { type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_PROCESS },
      { type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL, payload: '' },
    ]);
    expect(state.dashboardScreen).toMatchObject({
      isImageClockInAvailable: false,
      loading_photo: false,
    });
    expect(await values.getItem(CLOCK_IN_PHOTO_KEY)).toBe('{"uri":"file:///earlier.jpg"}');
    expect(banners).toEqual([]);
  });

  it('a picker that fails asks for the camera and storage permission', async () => {
    cameraGives(async () => {
      throw new Error('Camera access was denied');
    });

    const { actions } = await run(uploadClockInPhotoFetch('camera'));

    // The thrown error's message becomes the payload, while the banner has its own title.
    expect(actions.at(-1)).toEqual({
      type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL,
      payload: 'Camera access was denied',
    });
    expect(bannerTitles()).toEqual(['Load Images Failed']);
  });

  it('a storage that cannot be written fails the selfie', async () => {
    cameraGives(async () => ({ uri: 'file:///selfie.jpg' }));
    // Keeps the other storage methods and replaces setItem, which must follow the spread to win.
    // The next beforeEach installs a fresh storage again.
    storage.install({
      ...values,
      setItem: async () => {
        throw new Error('Storage penuh');
      },
    });

    const { actions, state } = await run(uploadClockInPhotoFetch('camera'));

    expect(actions).toEqual([
      { type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_PROCESS },
      { type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL, payload: 'Storage penuh' },
    ]);
    // The picture was taken, yet it does not count as available, since the dialog would otherwise
    // offer to clock in with a selfie that was never stored.
    expect(state.dashboardScreen.isImageClockInAvailable).toBe(false);
  });
});

describe('openAnnouncement', () => {
  // The second id tries to leave its path segment. Encoding turns each "/" into %2F, "?" into %3F
  // and "#" into %23, so it stays one segment on the same host; the dots need no encoding.
  it.each([
    [7, 'https://demo.kelvora.example.com/announcements/detail/7'],
    [
      '7/../../x?y#z',
      'https://demo.kelvora.example.com/announcements/detail/7%2F..%2F..%2Fx%3Fy%23z',
    ],
  ])('opens announcement %s on the stored company host', async (id, address) => {
    const opened: string[] = [];
    externalBrowser.install({
      open: async (url) => {
        opened.push(url);
        return true;
      },
    });

    await run(openAnnouncement(id));

    // Compares the whole list, so the page must be opened exactly once.
    expect(opened).toEqual([address]);
  });
});
