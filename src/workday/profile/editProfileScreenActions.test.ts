/*
 * Runs the profile load against the real root reducer, a fake server and in-memory storage, and
 * then checks the photo slice's reducer by itself. A test sets the replies with `answers`, and
 * `run` carries the thunk and the photo thunk nested in it to their end. What comes back, the
 * plain actions and the last state, is compared together with the request paths the server
 * recorded and the calls of the hooks. `server` and `secrets` are shared variables filled anew
 * before each test, so replies and token must be in place before `run` is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EDIT_PROFILE_PHOTO_CHANGED,
  EDIT_PROFILE_PHOTO_FAIL,
  EDIT_PROFILE_PHOTO_PROCESS,
  EDIT_PROFILE_PHOTO_RESET,
  EDIT_PROFILE_PHOTO_SUCCESS,
  RESETALL,
  UPDATE_USER_DATA,
  USER_PHOTO_FAIL,
  USER_PHOTO_PROCESS,
  USER_PHOTO_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  type FakeServer,
} from '../../server/testSupport';
import { loadProfile } from './editProfileScreenActions';
import { editProfileScreen, editProfileScreenInitialState } from './editProfileScreenSlice';

const ACCOUNT = {
  id: 7,
  username: 'demo',
  email: 'demo@demo.kelvora.id',
  name: 'Dimas Pratama',
  registered: '1',
  checked_in: false,
  checked_in_place: null,
};
const PHOTO = 'http://demo.localhost/photos/dimas.jpg';

let server: FakeServer;
let secrets: ReturnType<typeof installMemoryStorage>['secrets'];

/** Runs an action to its end against the real root reducer, with nested actions run too. */
async function run(thunk: AppThunk, prepare: Action[] = []) {
  // An undefined state makes the reducer build its initial one, so no state is carried over
  // between tests.
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  // These actions go straight to the reducer and not through `dispatch`, so they are missing from
  // `actions`: the connection change of a test does not show in its expected list.
  for (const action of prepare) state = rootReducer(state, action);
  const actions: Action[] = [];
  const pending: unknown[] = [];
  const dispatch: AppDispatch = (action) => {
    // A nested thunk starts at once and runs up to its first await; its promise is queued because
    // `loadProfile` does not wait for the photo. USER_PHOTO_PROCESS is therefore recorded before
    // `onLoaded` is called, and the photo's outcome later.
    if (typeof action === 'function') {
      pending.push(action(dispatch, () => state));
      return;
    }
    actions.push(action);
    state = rootReducer(state, action);
  };
  pending.push(thunk(dispatch, () => state));
  // The length is read again after each await, so work queued in the meantime is waited for too:
  // the queue is empty while the account loads, then holds the photo request, and ends only after
  // that one.
  while (pending.length > 0) await pending.shift();
  return { actions, state };
}

/** The server's answers by path; a path without one is not answered at all. */
function answers(byPath: Record<string, Response | Error>) {
  server.reply((request) => {
    const reply = byPath[new URL(request.address).pathname];
    // An Error given for a path is thrown as it is; a path with no entry throws a network error.
    if (!reply || reply instanceof Error) throw reply ?? networkError();
    // A response body can be read only once, so a copy is handed out and the original stays usable
    // for a repeated request.
    return reply.clone();
  });
}

const hooks = () => ({ onLoaded: vi.fn(), onFailed: vi.fn(), onSettled: vi.fn() });
const paths = () => server.sent.map((r) => new URL(r.address).pathname);

beforeEach(async () => {
  ({ secrets } = installMemoryStorage());
  server = installFakeServer();
  // Has to follow `installMemoryStorage`, which supplies the `secrets` written to here.
  await secrets.setItem('@KELVORA:token', 'tok-1');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  appNavigator.resetForTests();
  // Starts on a scene other than `home`, so that a move to the login scene can be told from no
  // move.
  appNavigator.reset('editProfileScreen');
});

describe('loading the profile', () => {
  it('fills the user slice from the account and the photo, then says it has loaded', async () => {
    answers({
      '/api/account': jsonResponse(200, { data: ACCOUNT }),
      '/api/account/photo': jsonResponse(200, { data: PHOTO }),
    });
    const h = hooks();
    const { actions, state } = await run(loadProfile(h), [connectionChange(true)]);

    // Both payloads keep the server's `data` wrapper; the reducer unwraps it, as the plain values
    // in `state.user` below show.
    expect(actions).toEqual([
      { type: UPDATE_USER_DATA, payload: { data: ACCOUNT } },
      { type: USER_PHOTO_PROCESS },
      { type: USER_PHOTO_SUCCESS, payload: { data: PHOTO } },
    ]);
    expect(paths()).toEqual(['/api/account', '/api/account/photo']);
    expect(state.user).toMatchObject({
      name: 'Dimas Pratama',
      email: 'demo@demo.kelvora.id',
      image: PHOTO,
    });
    expect(h.onLoaded).toHaveBeenCalledTimes(1);
    expect(h.onSettled).toHaveBeenCalledTimes(1);
  });

  it('a user without a photo gets none, and the screen its default picture', async () => {
    answers({
      '/api/account': jsonResponse(200, { data: ACCOUNT }),
      '/api/account/photo': jsonResponse(200, { data: '' }),
    });
    const { state } = await run(loadProfile(hooks()), [connectionChange(true)]);
    expect(state.user.image).toBeFalsy();
  });

  it('a refused photo request records its message and the account still shows', async () => {
    answers({
      '/api/account': jsonResponse(200, { data: ACCOUNT }),
      '/api/account/photo': jsonResponse(404, { message: 'Foto tidak ditemukan' }),
    });
    // The photo thunk catches its own failure, and `onLoaded` does not depend on it, so the hook
    // is still called once.
    const h = hooks();
    const { actions, state } = await run(loadProfile(h), [connectionChange(true)]);
    expect(actions.at(-1)).toEqual({ type: USER_PHOTO_FAIL, payload: 'Foto tidak ditemukan' });
    expect(state.user).toMatchObject({ error: 'Foto tidak ditemukan', loading: false });
    expect(h.onLoaded).toHaveBeenCalledTimes(1);
  });

  // `failed` lists the messages expected in `onFailed`. It is empty in the last row, where the
  // call succeeds and `loadProfile` returns without using that hook.
  it.each([
    {
      what: 'a failed account call',
      reachable: true,
      account: networkError(),
      failed: ['Error lain telah ditemukan. Error ini telah dilaporkan.'],
    },
    {
      what: 'an account answer that is no account',
      reachable: true,
      account: jsonResponse(200, { data: [ACCOUNT] }),
      failed: ['Error lain telah ditemukan. Error ini telah dilaporkan.'],
    },
    {
      what: 'an answer while the store says the server is away',
      reachable: false,
      account: jsonResponse(200, { data: ACCOUNT }),
      failed: [],
    },
  ])('$what changes nothing in the store', async ({ reachable, account, failed }) => {
    answers({ '/api/account': account });
    const h = hooks();
    const { actions } = await run(loadProfile(h), [connectionChange(reachable)]);
    expect(actions).toEqual([]);
    // The account is asked for even in the unreachable row, because the connection flag is read
    // only after the answer. A photo request in any row would show up as a second path.
    expect(paths()).toEqual(['/api/account']);
    expect(h.onLoaded).not.toHaveBeenCalled();
    // The screen shows why in place of its spinner; offline it shows its offline line instead.
    expect(h.onFailed.mock.calls).toEqual(failed.map((message) => [message]));
    expect(h.onSettled).toHaveBeenCalledTimes(1);
    expect(appNavigator.current().key).toBe('editProfileScreen');
  });

  it('without a stored token goes to the login scene and asks nothing', async () => {
    await secrets.removeItem('@KELVORA:token');
    const h = hooks();
    const { actions } = await run(loadProfile(h), [connectionChange(true)]);
    expect(actions).toEqual([]);
    expect(server.sent).toEqual([]);
    expect(appNavigator.getState().top).toBe('home');
    // The early return lies inside the outer `try`, so its `finally` still settles the hooks.
    expect(h.onSettled).toHaveBeenCalledTimes(1);
  });
});

describe('the editProfileScreen slice', () => {
  // Each field differs from its initial value, so a reset that forgot one would be noticed.
  const chosen = { photo: 'data:image/jpeg;base64,AAAA', loading: true, error: 'x' };
  it.each([
    [EDIT_PROFILE_PHOTO_CHANGED, 'data:b', editProfileScreenInitialState, { photo: 'data:b' }],
    [EDIT_PROFILE_PHOTO_PROCESS, undefined, editProfileScreenInitialState, { loading: true }],
    [EDIT_PROFILE_PHOTO_SUCCESS, 'p.jpg', chosen, { photo: 'p.jpg', loading: false, error: '' }],
    [EDIT_PROFILE_PHOTO_FAIL, 'Gagal', chosen, { loading: false, error: 'Gagal' }],
    [EDIT_PROFILE_PHOTO_RESET, undefined, chosen, editProfileScreenInitialState],
    [RESETALL, undefined, chosen, editProfileScreenInitialState],
  ])('%s', (type, payload, before, change) => {
    // `change` is laid over `before`, so a field it does not name must stay as it was: after
    // EDIT_PROFILE_PHOTO_FAIL the chosen photo is still there, with `loading` false and the error
    // 'Gagal'.
    expect(editProfileScreen(before, { type, payload })).toEqual({ ...before, ...change });
  });
});
