/*
 * Checks what a failed request leaves behind: the rejected `ApiFailure`, the banner, the error
 * report and, when the login ends, the token, store, screen, database and location service. The
 * usual path is to set an answer on the fake server, run a client method through `failureOf` and
 * then inspect those places. Store, navigator, banner and database outlive a single test, so
 * `beforeEach` puts them back to a signed-in user with some downloaded data and one unsent call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RESETALL, UPDATE_LOGGED_IN } from '../app/actionTypes';
import { getAppStore } from '../app/appStore';
import { appNavigator } from '../app/navigation/navigator';
import { updateLoggedIn } from '../app/slices/userSlice';
import { currentFlash, hideFlash } from '../common/flashBanner';
import { localDb, op, RECORD_TYPE_NAMES } from '../offline/LocalDb';
import { errorReport, type ErrorReport } from '../platform/errorReport';
import { location, type LocationService } from '../platform/location';
import { ApiClient } from './ApiClient';
import { ApiFailure } from './failures';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  timeoutError,
  type FakeServer,
} from './testSupport';

let server: FakeServer;
let secrets: ReturnType<typeof installMemoryStorage>['secrets'];
const reports = vi.fn();
const stop = vi.fn(async () => undefined);

beforeEach(async () => {
  ({ secrets } = installMemoryStorage());
  server = installFakeServer();
  // The two mocks are shared by all tests here, so their counts must return to zero for the
  // "called once" checks to hold.
  reports.mockClear();
  stop.mockClear();
  errorReport.install({ captureException: reports } as unknown as ErrorReport);
  location.install({ stop } as unknown as LocationService);
  hideFlash();
  // Starting logged in and on the dashboard makes the later checks for `home` and a false
  // `loggedIn` show a real change.
  appNavigator.resetForTests();
  appNavigator.open('dashboardScreen');
  getAppStore().dispatch(updateLoggedIn(true));
  await ApiClient.saveToken('tok-1', 'acme');
  await localDb.deleteAll();
  // Rows of two types are stored so that a database emptied by the failure can be told from one
  // that was empty all along.
  await localDb.write([
    op.put('State', [{ stateKey: 'clockedIn', stateValue: '1' }]),
    op.put('History', [{ id: 1, date: new Date() }]),
  ]);
  await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{"id":12}', synced: 0 });
});

/**
 * Success maps to null, so a call that unexpectedly resolves fails the instance check instead of
 * passing unnoticed. The cast relies on that check having run.
 */
const failureOf = async (call: Promise<unknown>): Promise<ApiFailure> => {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
};

const storedCounts = () => localDb.counts(RECORD_TYPE_NAMES);

describe('failures without an answer', () => {
  it.each([
    ['a location report', 'acme', () => ApiClient.sendLocation({} as never), '/api/gps', null],
    ['any other request', 'acme', () => ApiClient.getPlace(12), '/api/dealers', 'Timeout Error'],
    // "gps" in the host name is no location report.
    [
      'the dashboard of company gpsku',
      'gpsku',
      () => ApiClient.dashboard(-6.2, 106.8),
      '/api/dashboard',
      'Timeout Error',
    ],
    [
      'a location report of company gpsku',
      'gpsku',
      () => ApiClient.sendLocation({} as never),
      '/api/gps',
      null,
    ],
  ])('time-out of %s', async (_what, company, call, path, banner) => {
    // Overrides the company saved in `beforeEach`; it becomes the first label of the host name
    // checked below.
    await ApiClient.saveToken('tok-1', company);
    server.reply(timeoutError());
    const failure = await failureOf(call());
    expect(failure.response).toEqual({
      status: 0,
      data: { message: 'Koneksi internet anda ke server Kelvora mengalami gangguan.' },
    });
    const address = new URL(server.sent[0].address);
    expect([address.hostname.split('.')[0], address.pathname]).toEqual([company, path]);
    // `?? null` turns an absent banner into the null that the table uses for "no banner".
    expect(currentFlash()?.message ?? null).toBe(banner);
    if (banner) {
      expect(currentFlash()).toMatchObject({
        description:
          'Oops. Sepertinya terjadi gangguan dalam menghubungi server. Silahkan coba kembali.',
        type: 'danger',
        autoHide: false,
      });
    }
    // Holds for every row: a location report that times out shows nothing to the user but is still
    // reported.
    expect(reports).toHaveBeenCalledTimes(1);
  });

  // A lost network differs from a time-out in its message and in showing no banner, though both
  // are reported once.
  it('without a network gives the reported-error message and no banner', async () => {
    server.reply(networkError());
    const failure = await failureOf(ApiClient.getOrders());
    expect(failure.response.data).toEqual({
      message: 'Error lain telah ditemukan. Error ini telah dilaporkan.',
    });
    expect(currentFlash()).toBeNull();
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it('gives an empty company at login an unreachable address', async () => {
    // The real transport: nothing answers a host that starts with ".".
    const { httpFetch } = await import('./transport');
    httpFetch.install(null);
    const failure = await failureOf(ApiClient.create('').login('a@b.c', 'x'));
    expect(failure.response.data.message).toBe(
      'Error lain telah ditemukan. Error ini telah dilaporkan.',
    );
  });
});

describe('failures the server answers', () => {
  it('ends an expired login (401), empties the downloaded data and keeps the unsent calls for the user', async () => {
    // The kept call is expected to carry this user id, along with the company given to
    // `saveToken`.
    await ApiClient.saveStorage('userId', '77');
    server.reply(jsonResponse(401, { message: 'Token expired' }));
    // Created after `beforeEach` has dispatched, so it records only what the failure causes. A spy
    // without its own implementation still passes actions to the store, and the `loggedIn` check
    // below relies on that.
    const dispatched = vi.spyOn(getAppStore(), 'dispatch');
    const failure = await failureOf(ApiClient.getPlace(12));

    // The comparison is exact: the login goes false first, then the reset follows, and nothing
    // else is dispatched.
    expect(dispatched.mock.calls.map(([action]) => action)).toEqual([
      { type: UPDATE_LOGGED_IN, payload: false },
      { type: RESETALL },
    ]);
    dispatched.mockRestore();

    expect(failure.response).toEqual({ status: 401, data: { message: 'Token expired' } });
    expect(await secrets.getItem('@KELVORA:token')).toBeNull();
    expect(getAppStore().getState().user.loggedIn).toBe(false);
    expect(currentFlash()).toMatchObject({
      message: 'Login Berakhir',
      description: 'Token login anda telah kadaluarsa. Silahkan login kembali.',
      type: 'danger',
      autoHide: false,
    });
    expect(appNavigator.getState().top).toBe('home');
    // Splits the queue's count from the rest, as they must end differently: 1 for `Api` and 0 for
    // each other type.
    const { Api: unsent, ...downloaded } = await storedCounts();
    expect(Object.values(downloaded).every((n) => n === 0)).toBe(true);
    expect(unsent).toBe(1);
    expect(await localDb.keptApi()).toMatchObject([
      { type: 'checkIn', body: '{"id":12}', kept_user_id: '77', kept_company: 'acme', held: 1 },
    ]);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('ends an outdated app (412) but keeps the database and the queue', async () => {
    const before = await storedCounts();
    server.reply(jsonResponse(412, { message: 'Versi lama' }));
    const failure = await failureOf(ApiClient.checkOut(12, null));

    expect(failure.response.status).toBe(412);
    expect(await ApiClient.hasToken()).toBe(false);
    expect(getAppStore().getState().user.loggedIn).toBe(false);
    expect(currentFlash()).toMatchObject({
      message: 'Update Aplikasi Anda',
      description:
        'Anda menggunakan aplikasi dengan versi lama. Silahkan mengunduh dan install ulang melalui Play Store.',
      autoHide: false,
    });
    expect(appNavigator.getState().top).toBe('home');
    expect(await storedCounts()).toEqual(before);
    // Gives the comparison above its weight: with an empty queue before and after, it would pass
    // without showing that the unsent call was kept.
    expect(before.Api).toBe(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('shows the time-out banner for a 408 and passes the answer on', async () => {
    server.reply(jsonResponse(408, { message: 'Lambat' }));
    const failure = await failureOf(ApiClient.me());
    // The server did answer here, so its own status and message survive, where a time-out without
    // an answer gives status 0 and a message from the client.
    expect(failure.response).toEqual({ status: 408, data: { message: 'Lambat' } });
    expect(currentFlash()?.message).toBe('Timeout Error');
    expect(await ApiClient.hasToken()).toBe(true);
  });

  it.each([
    [422, { message: 'Terlalu jauh', allow_force: true }],
    [500, {}],
  ])('passes any other status (%i) on untouched', async (status, body) => {
    // The 500 answer is HTML and not JSON; the expected `data` is then an empty object, and the
    // status still comes through.
    server.reply(
      status === 500 ? new Response('<html>oops</html>', { status }) : jsonResponse(status, body),
    );
    const failure = await failureOf(ApiClient.checkIn(12, null, null, '1', null));
    expect(failure.response).toEqual({ status, data: body });
    expect(currentFlash()).toBeNull();
    expect(await ApiClient.hasToken()).toBe(true);
    expect(reports).not.toHaveBeenCalled();
  });

  it('hands successful answers over unchanged', async () => {
    server.reply(jsonResponse(200, { data: { id: 12 }, message: 'OK' }));
    await expect(ApiClient.getPlace(12)).resolves.toEqual({ data: { id: 12 }, message: 'OK' });
  });
});

describe('concurrent requests', () => {
  it('each finishes with the token it read at its start', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the request for place 1 waits. Others get a 401 at once, which ends the login while the
    // first request is still open.
    server.reply(async (request) => {
      if (request.address.endsWith('/dealers?id=1')) {
        await held;
        return jsonResponse(200, { data: { id: 1 } });
      }
      return jsonResponse(401, { message: 'expired' });
    });
    const first = ApiClient.getPlace(1);
    // The first request must have left with its token before the second starts; otherwise the 401
    // could remove the token before the first had read it.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    await failureOf(ApiClient.getPlace(2));
    release();
    await expect(first).resolves.toEqual({ data: { id: 1 } });
    await failureOf(ApiClient.getPlace(3));
    // The first two requests read "tok-1"; the 401 for place 2 then removed it, so the third goes
    // out with an empty token.
    expect(server.sent.map((r) => r.headers.Token)).toEqual(['tok-1', 'tok-1', '']);
  });
});
