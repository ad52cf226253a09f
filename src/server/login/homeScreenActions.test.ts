/*
 * Runs `login` and `startUp` against in-memory storage, a fake server and a spied connection
 * check, and compares the actions they dispatch. The login tests go through the real root reducer,
 * while the start-up tests only record. Beyond the actions, the tests look at what was sent, what
 * was stored, which banner is up and which scene is current. The storages, server and error report
 * are installed afresh before each test; the local database, the banner and the navigator are
 * shared modules, so the groups that depend on them reset them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HOME_SCREEN_COMPANY_CHANGED,
  HOME_SCREEN_EMAIL_CHANGED,
  HOME_SCREEN_FAIL,
  HOME_SCREEN_PROCESS,
  STATUS_CHECK_OUT,
  UPDATE_LOGGED_IN,
} from '../../app/actionTypes';
import type { AppDispatch } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { rootReducer, type RootState } from '../../app/rootReducer';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import type { KeyValueStorage } from '../../platform/storage';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from '../testSupport';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb } from '../../offline/LocalDb';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location } from '../../platform/location';
import { getTotalApiQueue } from '../queue/apiQueue';
import { login, startUp, type LoginForm } from './homeScreenActions';
import { readStoredLoginEarly } from './storedLoginAtStart';

let server: FakeServer;
let values: KeyValueStorage;
/**
 * The token is looked up here, while user id, company and e-mail are in `values`.
 */
let secrets: KeyValueStorage;

beforeEach(() => {
  ({ values, secrets } = installMemoryStorage());
  server = installFakeServer();
  // The default answer is a refusal: a login that passes the form checks ends with this message
  // unless the test sets another reply.
  server.reply(jsonResponse(400, { message: 'Username atau kata sandi salah.' }));
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  vi.spyOn(AppUtils, 'isConnected').mockResolvedValue(true);
});

/** Runs the login against the real root reducer and gives the applied actions. */
async function runLogin(form: Partial<LoginForm>): Promise<Action[]> {
  const actions: Action[] = [];
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  // Functions are run with this same dispatch and not recorded; only plain actions reach the list
  // and the reducer. The state is replaced after each one, so a function reading it later sees the
  // earlier actions applied.
  const dispatch: AppDispatch = (action) => {
    if (typeof action === 'function') return action(dispatch, () => state);
    actions.push(action);
    state = rootReducer(state, action);
  };
  const full = { email: 'agent7', password: 'rahasia', company: 'acme', userId: '', pushToken: '' };
  await dispatch(login({ ...full, ...form }));
  return actions;
}

/**
 * Compared with `toEqual`, so an extra action after the failure would break the test too.
 */
const refused = (message: string) => [
  { type: HOME_SCREEN_PROCESS },
  { type: HOME_SCREEN_FAIL, payload: message },
];

describe('login form checks', () => {
  // The fifth ID begins with a full-width letter that only looks like a plain "a".
  it.each(['pt.maju', 'acme/x', 'acme@evil.example', 'pt maju', 'ａcme', '-acme'])(
    'refuses the company ID %s before any request',
    async (company) => {
      expect(await runLogin({ company })).toEqual(refused('Company ID tidak valid'));
      // The ID is refused even before the connection check, not just before the request.
      expect(AppUtils.isConnected).not.toHaveBeenCalled();
      expect(server.sent).toEqual([]);
      expect(await values.getItem('@KELVORA:company')).toBeNull();
    },
  );

  it('checks the user name and password first', async () => {
    // Both the user name and the company are wrong here, so the message shows which check comes
    // first.
    expect(await runLogin({ email: '', company: 'pt.maju' })).toEqual(
      refused('Pastikan username dan kata sandi anda terisi.'),
    );
  });

  it.each([
    ['acme', 'acme.kelvora.example.com'],
    ['pt-maju', 'pt-maju.kelvora.example.com'],
    ['pt_maju', 'pt_maju.kelvora.example.com'],
    // Not refused: it goes out to a host that cannot be reached.
    ['', '.kelvora.example.com'],
  ])('sends the login of company "%s" to %s', async (company, host) => {
    // The refusal text is the fake server's default answer, which proves that the form checks let
    // the company through.
    expect(await runLogin({ company })).toEqual(refused('Username atau kata sandi salah.'));
    expect(server.sent.map((request) => new URL(request.address).host)).toEqual([host]);
  });
});

describe('the login answer', () => {
  const user = { id: 7, email: 'agent7@acme.id' };

  it.each([
    ['a token that is a number', { token: 7, user }],
    ['an empty token', { token: '', user }],
    ['a user that is a list', { token: 'tok-2', user: [7, 'agent7@acme.id'] }],
    ['a user without an e-mail text', { token: 'tok-2', user: { id: 7, email: 7 } }],
    ['a user without an id', { token: 'tok-2', user: { email: 'agent7@acme.id' } }],
    ['a user whose id is a record', { token: 'tok-2', user: { ...user, id: {} } }],
  ])('with %s fails the login and stores no token', async (_what, data) => {
    // The status is 200, so the failure can only come from the content of the answer.
    server.reply(jsonResponse(200, { data }));
    expect(await runLogin({})).toEqual(
      refused('Error lain telah ditemukan. Error ini telah dilaporkan.'),
    );
    // Several cases have one good half, such as a proper token beside a bad user; that half must
    // not be stored either.
    expect(await secrets.getItem('@KELVORA:token')).toBeNull();
    expect(await values.getItem('@KELVORA:userId')).toBeNull();
  });

  it.each([
    ['a number id', user],
    ['a text id', { ...user, id: 'u-7' }],
  ])('with %s is kept', async (_what, who) => {
    // Only the groups with accepted logins or a start-up install a location service and a report
    // with `setUser` and `setExtra`; the refusal tests do without.
    location.install(createFakeLocation());
    errorReport.install({
      captureException: vi.fn(),
      setUser: vi.fn(),
      setExtra: vi.fn(),
    } as unknown as ErrorReport);
    server.reply(jsonResponse(200, { data: { token: 'tok-2', user: who } }));
    await runLogin({});
    expect(await secrets.getItem('@KELVORA:token')).toBe('tok-2');
    // The id is stored as text: 7 becomes "7", and "u-7" stays as it is.
    expect(await values.getItem('@KELVORA:userId')).toBe(String(who.id));
  });
});

describe('calls kept when the last login expired', () => {
  const owner = { userId: '7', company: 'acme' };

  beforeEach(async () => {
    location.install(createFakeLocation());
    errorReport.install({
      captureException: vi.fn(),
      setUser: vi.fn(),
      setExtra: vi.fn(),
    } as unknown as ErrorReport);
    // Clears a banner left by an earlier test, so that a null `currentFlash()` later means this
    // login showed none.
    hideFlash();
    await localDb.deleteAll();
    await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{"id":1}', synced: 0 });
    await localDb.addApi({ dt: new Date(), type: 'checkOut', body: '{"id":1}', synced: 0 });
    // Must follow both `addApi` calls: it sets the two queued calls aside under `owner`, which is
    // the state the next login finds.
    await localDb.deleteAllButQueue(owner);
  });

  const acceptLoginOf = (id: number) =>
    server.reply(
      jsonResponse(200, { data: { token: 'tok-2', user: { id, email: `user${id}@acme.id` } } }),
    );

  it('go back to the same user, to be sent', async () => {
    acceptLoginOf(7);
    await runLogin({});
    // Nothing is left among the kept calls and two are in the queue, so they were moved, neither
    // lost nor doubled.
    expect(await localDb.keptApi()).toEqual([]);
    expect(await getTotalApiQueue()).toBe(2);
    expect(currentFlash()).toBeNull();
  });

  // Each case changes one half of the owner, user id 7 or company "acme"; a match needs both.
  it.each([
    ['another user', 8, 'acme'],
    ['the same user id of another company', 7, 'other'],
  ])('are discarded for %s, with a warning that says how many', async (_who, id, company) => {
    acceptLoginOf(id);
    await runLogin({ company });
    expect(await localDb.count('Api')).toBe(0);
    // The "2" in the text counts the two calls added before the test.
    expect(currentFlash()).toMatchObject({
      message: 'DATA BELUM TERKIRIM DIHAPUS',
      description:
        '2 aktivitas yang belum terkirim milik pengguna sebelumnya telah dihapus dari perangkat ini.',
      autoHide: false,
    });
  });
});

describe('the start-up decision', () => {
  beforeEach(async () => {
    location.install(createFakeLocation());
    appNavigator.resetForTests();
    // Forgets the recorded calls but keeps the mocked result, so the server still counts as
    // reachable.
    vi.mocked(AppUtils.isConnected).mockClear();
    errorReport.install({
      captureException: vi.fn(),
      setUser: vi.fn(),
      setExtra: vi.fn(),
    } as unknown as ErrorReport);
    // Only e-mail and company are stored, without a token; tests of a signed-in user add the token
    // themselves.
    await values.setItem('@KELVORA:email', 'agent7');
    await values.setItem('@KELVORA:company', 'acme');
  });

  /** Starts the decision; gives the applied actions and whether the form is shown yet. */
  function runStartUp() {
    const actions: Action[] = [];
    const dispatch: AppDispatch = (action) => {
      // Actions are recorded here but never reduced, so `getState` has only an empty object to
      // give.
      if (typeof action === 'function') return action(dispatch, () => ({}) as RootState);
      actions.push(action);
    };
    const shown = vi.fn();
    startUp(dispatch, { onLoaded: shown, onPushIds: () => {} });
    return { actions, shown };
  }
  // A timer runs after the promise callbacks already waiting, which lets the pending storage reads
  // finish.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const formOfStoredLogin = [
    { type: UPDATE_LOGGED_IN, payload: false },
    { type: HOME_SCREEN_EMAIL_CHANGED, payload: 'agent7' },
    { type: HOME_SCREEN_COMPANY_CHANGED, payload: 'acme' },
  ];

  it('shows the form at once when the stored login was read ahead, asking the server nothing', async () => {
    readStoredLoginEarly();
    await settled();
    const { actions, shown } = runStartUp();
    // Nothing is awaited since `runStartUp`, so the form must have been shown within the call
    // itself.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(actions).toEqual(formOfStoredLogin);
    expect(AppUtils.isConnected).not.toHaveBeenCalled();
    expect(server.sent).toEqual([]);
  });

  it('uses the read made ahead once: a later login screen reads storage afresh', async () => {
    readStoredLoginEarly();
    await settled();
    runStartUp();
    // Stored after the first start-up, so only a fresh read of storage can find this token.
    await secrets.setItem('@KELVORA:token', 'tok-1');
    vi.mocked(AppUtils.isConnected).mockResolvedValue(false);

    const { actions, shown } = runStartUp();
    // Storage is read asynchronously this time, so the form cannot be shown yet; one turn later it
    // is.
    expect(shown).not.toHaveBeenCalled();
    await settled();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(actions).toEqual([{ type: UPDATE_LOGGED_IN, payload: true }]);
  });

  const signedIn = { type: UPDATE_LOGGED_IN, payload: true };
  // The columns are the case, whether the server is reachable, the account it returns, the
  // expected actions and the final scene. An unreachable server leaves the user signed in, while
  // `registered` "0" leads back to the form.
  it.each([
    ['an unreachable server', false, null, [signedIn], 'dashboardScreen'],
    [
      'a signed-in account',
      true,
      { registered: '1', checked_in: 0 },
      [signedIn, { type: STATUS_CHECK_OUT }],
      'dataSyncingScreen',
    ],
    ['an unregistered account', true, { registered: '0' }, formOfStoredLogin, 'homeScreen'],
  ])(
    'takes a stored login with %s where it belongs',
    async (_case, reachable, account, applied, scene) => {
      await secrets.setItem('@KELVORA:token', 'tok-1');
      vi.mocked(AppUtils.isConnected).mockResolvedValue(reachable);
      server.reply(jsonResponse(200, { data: account }));
      const prepared: string[] = [];
      // Set before the start-up so that the recorder catches the first screen asked for.
      appNavigator.setScreenLoader((key) => prepared.push(key));

      const { actions, shown } = runStartUp();
      // The cases take a different number of asynchronous steps, so this polls instead of waiting
      // a single turn.
      await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
      expect(actions).toEqual(applied);
      expect(appNavigator.current().key).toBe(scene);
      // Whichever way it goes, both screens a stored login may lead to were loaded ahead.
      expect(prepared).toEqual(['dataSyncingScreen', 'dashboardScreen']);
      // With no connection the account is not asked for; otherwise exactly one request goes out.
      expect(server.sent.map((request) => new URL(request.address).pathname)).toEqual(
        reachable ? ['/api/account'] : [],
      );
    },
  );
});
