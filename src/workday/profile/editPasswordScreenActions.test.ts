/*
 * Covers the password screen from its reducer up to savePassword and openPasswordScreen, with the
 * real root reducer and navigator over a fake server and in-memory storage. The run helper
 * executes a thunk from a prepared state and returns the plain actions with the final state, while
 * banners, requests and the current scene are read from shared objects that are renewed before
 * each test. Together the save cases fix an order: compare the entries, send, tell the outcome,
 * and go back only after success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONFIRM_PASSWORD_CHANGED,
  EDIT_PASSWORD_CHANGED,
  EDIT_PASSWORD_CLEAR,
  EDIT_PASSWORD_SCREEN_FAIL,
  EDIT_PASSWORD_SCREEN_PROCESS,
  EDIT_PASSWORD_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { rootReducer, type RootState } from '../../app/rootReducer';
import type { Action } from '../../app/store';
import { hideFlash, subscribeFlash, type FlashBanner } from '../../common/flashBanner';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  type FakeServer,
} from '../../server/testSupport';
import {
  confirmPasswordChanged,
  openPasswordScreen,
  passwordChanged,
  savePassword,
} from './editPasswordScreenActions';
import { editPasswordScreen, editPasswordScreenInitialState } from './editPasswordScreenSlice';

let server: FakeServer;
let secrets: ReturnType<typeof installMemoryStorage>['secrets'];
/**
 * Keeps the banners of a test in order of arrival, so a success banner quickly followed by another
 * one would still be noticed.
 */
let banners: FlashBanner[];
let stopBanners: () => void;

/** Runs an action to its end against the real root reducer, with nested actions run too. */
async function run(thunk: AppThunk, prepare: Action[] = []) {
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  for (const action of prepare) state = rootReducer(state, action);
  const actions: Action[] = [];
  const pending: unknown[] = [];
  const dispatch: AppDispatch = (action) => {
    if (typeof action === 'function') {
      // A nested thunk starts at once and only its promise is queued; the loop at the end of run
      // waits for it.
      pending.push(action(dispatch, () => state));
      return;
    }
    actions.push(action);
    state = rootReducer(state, action);
  };
  pending.push(thunk(dispatch, () => state));
  // Loops until the queue is empty, because a thunk can add another promise while it is being
  // awaited.
  while (pending.length > 0) await pending.shift();
  return { actions, state };
}

/**
 * Meant for prepare, so these two actions shape the state but do not appear among the returned
 * ones.
 */
const typed = (password: string, confirmation: string) => [
  passwordChanged(password),
  confirmPasswordChanged(confirmation),
];

/**
 * Puts the profile screen beneath the password screen, so going back has a place to land and the
 * current key tells whether it happened.
 */
const onPasswordScreen = () => {
  appNavigator.resetForTests();
  appNavigator.reset('editProfileScreen');
  appNavigator.open('editPasswordScreen');
};

beforeEach(async () => {
  // The outer parentheses make this an assignment to the variable above; without them the brace
  // would open a block.
  ({ secrets } = installMemoryStorage());
  server = installFakeServer();
  await secrets.setItem('@KELVORA:token', 'tok-1');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  onPasswordScreen();
  hideFlash();
  banners = [];
  stopBanners = subscribeFlash((banner) => {
    // The listener can also be given no banner, which is not recorded.
    if (banner) banners.push(banner);
  });
});

// A listener left behind would go on pushing into the banners of later tests, since it reads the
// variable and not the array of its own test.
afterEach(() => stopBanners());

describe('the editPasswordScreen slice', () => {
  it.each([
    [EDIT_PASSWORD_CHANGED, 'rahasia1', { password: 'rahasia1' }],
    [CONFIRM_PASSWORD_CHANGED, 'rahasia2', { confirmpassword: 'rahasia2' }],
    [EDIT_PASSWORD_SCREEN_PROCESS, undefined, { loading: true, error: '' }],
    [EDIT_PASSWORD_SCREEN_SUCCESS, undefined, { loading: false, error: '' }],
    [EDIT_PASSWORD_SCREEN_FAIL, 'Ditolak', { loading: false, error: 'Ditolak' }],
  ])('%s', (type, payload, change) => {
    const busy = { ...editPasswordScreenInitialState, loading: true, error: 'lama' };
    // PROCESS starts from the idle state, where loading has to turn true. The others start busy
    // with an old error, which shows that SUCCESS and FAIL end the loading and that typing leaves
    // both fields alone.
    const before = type === EDIT_PASSWORD_SCREEN_PROCESS ? editPasswordScreenInitialState : busy;
    expect(editPasswordScreen(before, { type, payload })).toEqual({ ...before, ...change });
  });

  // loading stays true, so reopening the screen during a save does not make room for a second one.
  it.each([RESETALL, EDIT_PASSWORD_CLEAR])('%s empties the two fields only', (type) => {
    const before = {
      ...editPasswordScreenInitialState,
      password: 'a',
      confirmpassword: 'b',
      loading: true,
      error: 'Ditolak',
    };
    expect(editPasswordScreen(before, { type })).toEqual({
      ...before,
      password: '',
      confirmpassword: '',
    });
  });
});

describe('saving the password', () => {
  it('refuses two different entries on the phone: a banner, nothing sent, still open', async () => {
    const { actions, state } = await run(savePassword(), typed('rahasia1', 'rahasia2'));

    // PROCESS is missing as well: the entries are compared before it, so the button does not turn
    // busy.
    expect(actions).toEqual([]);
    expect(server.sent).toEqual([]);
    expect(banners).toEqual([
      expect.objectContaining({
        message: 'Kelvora - Ubah Password',
        description: 'Password yang anda masukkan tidak sama.',
        type: 'danger',
      }),
    ]);
    expect(appNavigator.current().key).toBe('editPasswordScreen');
    expect(state.editPasswordScreen).toMatchObject({
      password: 'rahasia1',
      confirmpassword: 'rahasia2',
    });
  });

  // The empty pair takes the same path, as the phone only asks whether the entries are equal. A
  // rule on length comes from the server, as in the refused case below.
  it.each([['rahasia-baru'], ['']])(
    'sends equal entries (%j), says so once the server agreed and shows the profile',
    async (password) => {
      server.reply(jsonResponse(200, { data: { changed: true } }));
      const { actions, state } = await run(savePassword(), typed(password, password));

      expect(actions).toEqual([
        { type: EDIT_PASSWORD_SCREEN_PROCESS },
        { type: EDIT_PASSWORD_SCREEN_SUCCESS },
      ]);
      // The password travels once; the confirmation stays on the phone.
      expect(server.sent.map((r) => [r.method, new URL(r.address).pathname, r.body])).toEqual([
        ['POST', '/api/account/changepassword', JSON.stringify({ password })],
      ]);
      expect(banners).toEqual([
        expect.objectContaining({
          message: 'Kelvora - Ubah Password',
          description: 'Password berhasil diubah.',
          type: 'success',
        }),
      ]);
      expect(appNavigator.current().key).toBe('editProfileScreen');
      expect(state.editPasswordScreen.loading).toBe(false);
    },
  );

  // Both failures end alike but get their text differently: the refusal's own message is passed
  // on, while a missing answer has none and gets a general text.
  it.each([
    {
      what: 'refused by the server',
      reply: jsonResponse(400, { message: 'Kata sandi baru minimal 6 karakter.' }),
      message: 'Kata sandi baru minimal 6 karakter.',
    },
    {
      what: 'not answered',
      reply: networkError(),
      message: 'Error lain telah ditemukan. Error ini telah dilaporkan.',
    },
  ])('$what: the failure is told and the screen stays open', async ({ reply, message }) => {
    server.reply(reply);
    const { actions, state } = await run(savePassword(), typed('abc', 'abc'));

    expect(actions).toEqual([
      { type: EDIT_PASSWORD_SCREEN_PROCESS },
      { type: EDIT_PASSWORD_SCREEN_FAIL, payload: message },
    ]);
    expect(banners).toEqual([
      expect.objectContaining({
        message: 'Kelvora - Ubah Password',
        description: message,
        type: 'danger',
      }),
    ]);
    expect(banners.some((b) => b.description === 'Password berhasil diubah.')).toBe(false);
    expect(appNavigator.current().key).toBe('editPasswordScreen');
    expect(state.editPasswordScreen).toMatchObject({ loading: false, error: message });
  });

  it('does not go back in another section when the user left meanwhile', async () => {
    // Replaced once the request is made, which lets the test choose the moment the server answers.
    let answer: () => void = () => undefined;
    server.reply(
      () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(jsonResponse(200, { data: { changed: true } }));
        }),
    );
    const saving = run(savePassword(), typed('rahasia-baru', 'rahasia-baru'));
    // The navigation has to fall between sending and answering, and until the request is out
    // answer is still the empty function.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    appNavigator.open('placesScreen');
    appNavigator.open('placeDetailScreen', { id: 12 });
    answer();
    await saving;

    // Going back unconditionally would close the place now in front. The place stays current and
    // the profile section still ends with the password screen.
    expect(appNavigator.current().key).toBe('placeDetailScreen');
    expect(appNavigator.getState().histories.editProfileSection.map((e) => e.key)).toEqual([
      'editProfileScreen',
      'editPasswordScreen',
    ]);
  });

  it('sends nothing while a change is under way', async () => {
    // The entries are equal, so the comparison cannot be what stops this save; it is the loading
    // flag set by PROCESS.
    const { actions } = await run(savePassword(), [
      ...typed('rahasia-baru', 'rahasia-baru'),
      { type: EDIT_PASSWORD_SCREEN_PROCESS },
    ]);
    expect(actions).toEqual([]);
    expect(server.sent).toEqual([]);
  });
});

describe('opening the password screen', () => {
  it.each([
    [true, 'editPasswordScreen'],
    [false, 'homeScreen'],
  ])('token stored %s: empty fields, then %s', async (stored, scene) => {
    if (!stored) await secrets.removeItem('@KELVORA:token');
    const { actions, state } = await run(openPasswordScreen(), typed('lama', 'lama'));

    // The fields are emptied with or without a token; only the scene differs.
    expect(actions).toEqual([{ type: EDIT_PASSWORD_CLEAR }]);
    expect(state.editPasswordScreen).toMatchObject({ password: '', confirmpassword: '' });
    expect(appNavigator.current().key).toBe(scene);
  });
});
