import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_SCREEN_FAIL, HOME_SCREEN_PROCESS } from '../../app/actionTypes';
import type { AppDispatch } from '../../app/appStore';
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
import { login, type LoginForm } from './homeScreenActions';

let server: FakeServer;
let values: KeyValueStorage;

beforeEach(() => {
  ({ values } = installMemoryStorage());
  server = installFakeServer();
  server.reply(jsonResponse(400, { message: 'Username atau kata sandi salah.' }));
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  vi.spyOn(AppUtils, 'isConnected').mockResolvedValue(true);
});

/** Runs the login against the real root reducer and gives the applied actions. */
async function runLogin(form: Partial<LoginForm>): Promise<Action[]> {
  const actions: Action[] = [];
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  const dispatch: AppDispatch = (action) => {
    if (typeof action === 'function') return action(dispatch, () => state);
    actions.push(action);
    state = rootReducer(state, action);
  };
  const full = { email: 'agent7', password: 'rahasia', company: 'acme', userId: '', pushToken: '' };
  await dispatch(login({ ...full, ...form }));
  return actions;
}

const refused = (message: string) => [
  { type: HOME_SCREEN_PROCESS },
  { type: HOME_SCREEN_FAIL, payload: message },
];

describe('login form checks', () => {
  it.each(['pt.maju', 'acme/x', 'acme@evil.example', 'pt maju', 'ａcme', '-acme'])(
    'refuses the company ID %s before any request',
    async (company) => {
      expect(await runLogin({ company })).toEqual(refused('Company ID tidak valid'));
      expect(AppUtils.isConnected).not.toHaveBeenCalled();
      expect(server.sent).toEqual([]);
      expect(await values.getItem('@KELVORA:company')).toBeNull();
    },
  );

  it('checks the user name and password first', async () => {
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
    expect(await runLogin({ company })).toEqual(refused('Username atau kata sandi salah.'));
    expect(server.sent.map((request) => new URL(request.address).host)).toEqual([host]);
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
    hideFlash();
    await localDb.deleteAll();
    await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{"id":1}', synced: 0 });
    await localDb.addApi({ dt: new Date(), type: 'checkOut', body: '{"id":1}', synced: 0 });
    await localDb.deleteAllButQueue(owner);
  });

  const acceptLoginOf = (id: number) =>
    server.reply(
      jsonResponse(200, { data: { token: 'tok-2', user: { id, email: `user${id}@acme.id` } } }),
    );

  it('go back to the same user, to be sent', async () => {
    acceptLoginOf(7);
    await runLogin({});
    expect(await localDb.keptApi()).toEqual([]);
    expect(await getTotalApiQueue()).toBe(2);
    expect(currentFlash()).toBeNull();
  });

  it.each([
    ['another user', 8, 'acme'],
    ['the same user id of another company', 7, 'other'],
  ])('are discarded for %s, with a warning that says how many', async (_who, id, company) => {
    acceptLoginOf(id);
    await runLogin({ company });
    expect(await localDb.count('Api')).toBe(0);
    expect(currentFlash()).toMatchObject({
      message: 'DATA BELUM TERKIRIM DIHAPUS',
      description:
        '2 aktivitas yang belum terkirim milik pengguna sebelumnya telah dihapus dari perangkat ini.',
      autoHide: false,
    });
  });
});
