import {
  HOME_SCREEN_COMPANY_CHANGED,
  HOME_SCREEN_EMAIL_CHANGED,
  HOME_SCREEN_FAIL,
  HOME_SCREEN_PASSWORD_CHANGED,
  HOME_SCREEN_PROCESS,
  HOME_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { settings } from '../../app/settings';
import { statusCheckIn, statusCheckOut, updateLoggedIn } from '../../app/slices/userSlice';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { errorReport } from '../../platform/errorReport';
import { push, type PushIds } from '../../platform/push';
import { isValidCompanyId } from '../address';
import { ApiClient } from '../ApiClient';
import type { AccountData, LoginData } from '../endpoints/account';
import { failureMessage } from '../failures';
import { settleKeptCalls } from '../queue/apiQueue';
import { flashWarning } from '../../common/flashMessages';
import { takeStoredLoginRead } from './storedLoginAtStart';

export const EMPTY_FIELDS_MESSAGE = 'Pastikan username dan kata sandi anda terisi.';
export const NO_CONNECTION_MESSAGE = 'Maaf, anda harus mempunya koneksi internet untuk login.';
export const INVALID_COMPANY_MESSAGE = 'Company ID tidak valid';
const LOGIN_NOTIFICATION = {
  title: 'Kelvora - Silahkan Login',
  text: 'Anda belum masuk ke akun Kelvora anda. Silahkan masuk untuk mulai menggunakannya.',
};

export const emailChanged = (text: string): Action<string> => ({
  type: HOME_SCREEN_EMAIL_CHANGED,
  payload: text.toLowerCase(),
});
export const passwordChanged = (text: string): Action<string> => ({
  type: HOME_SCREEN_PASSWORD_CHANGED,
  payload: text,
});
export const companyChanged = (text: string): Action<string> => ({
  type: HOME_SCREEN_COMPANY_CHANGED,
  payload: text.toLowerCase(),
});

export interface LoginForm {
  email: string;
  password: string;
  company: string;
  userId: string;
  pushToken: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The token and user of a login answer, or null when it holds no login the app can keep: a
 * token that is no text, or a user without an e-mail text or an id, would be stored and sent
 * as it came and break every later request.
 */
export function loginDataOf(data: unknown): LoginData | null {
  if (!isRecord(data) || !isRecord(data.user)) return null;
  const { token, user } = data;
  const { email, id } = user;
  if (typeof token !== 'string' || token === '' || typeof email !== 'string') return null;
  if (!(typeof id === 'number' || (typeof id === 'string' && id !== ''))) return null;
  return { token, user: { ...user, email, id } };
}

const fail = (dispatch: AppDispatch, message: string) =>
  dispatch({ type: HOME_SCREEN_FAIL, payload: message });

function attachUser(email: string | null, id: string | null, company: string | null): void {
  const reports = errorReport.get();
  reports.setUser({ email: email ?? undefined, id: id ?? undefined, username: email ?? undefined });
  reports.setExtra('company', company);
}

/** The login of the form: checks, then the server, then the stored login and the app. */
export const login =
  (form: LoginForm): AppThunk =>
  async (dispatch) => {
    dispatch({ type: HOME_SCREEN_PROCESS });
    if (form.email === '' || form.password === '') return fail(dispatch, EMPTY_FIELDS_MESSAGE);
    // An ID that is no host label never reaches a server, so the password is never sent to
    // another company's (an empty ID still goes out and fails as unanswered).
    if (form.company !== '' && !isValidCompanyId(form.company)) {
      return fail(dispatch, INVALID_COMPANY_MESSAGE);
    }
    if (!(await AppUtils.isConnected())) return fail(dispatch, NO_CONNECTION_MESSAGE);

    const client = ApiClient.create(form.company);
    // A failed login keeps the typed company and user name for the next start.
    const typedStored = Promise.all([
      client.saveStorage('company', form.company),
      client.saveStorage('email', form.email),
    ]);
    let token: string;
    let user: LoginData['user'];
    try {
      const answer = await client.login(form.email, form.password, form.userId, form.pushToken);
      const data = loginDataOf(answer.data);
      if (!data) throw new Error('Login answer without a usable token and user');
      ({ token, user } = data);
    } catch (failure) {
      return fail(dispatch, failureMessage(failure));
    }
    await typedStored;

    // Started in this order; waited for, so the first request of the signed-in app finds
    // the token in storage.
    await Promise.all([
      client.saveToken(token, form.company),
      client.saveStorage('email', user.email),
      client.saveStorage('userId', String(user.id)),
      client.saveStorage('company', form.company),
    ]);
    client.setCompany(form.company);
    await settleCallsOfEndedLogin({ userId: String(user.id), company: form.company });

    dispatch({ type: HOME_SCREEN_SUCCESS });
    void ApiClient.startGPSLocation(token);
    appNavigator.reset('loggedIn');
    attachUser(user.email, String(user.id), form.company);
  };

export const DISCARDED_CALLS_TITLE = 'DATA BELUM TERKIRIM DIHAPUS';
export const discardedCallsText = (count: number): string =>
  `${count} aktivitas yang belum terkirim milik pengguna sebelumnya telah dihapus dari perangkat ini.`;

/**
 * The calls kept when an earlier login expired: sent again under the same user, never under
 * another one (they would count as that user's visits); then they go, with a warning that
 * says how many. A failure here is reported and leaves them kept, so nothing goes unseen.
 */
async function settleCallsOfEndedLogin(owner: { userId: string; company: string }) {
  try {
    const { deleted } = await settleKeptCalls(owner);
    if (deleted > 0) flashWarning(DISCARDED_CALLS_TITLE, discardedCallsText(deleted), false);
  } catch (error) {
    errorReport.get().captureException(error, { where: 'login: calls of an ended login' });
  }
}

const isTrue = (value: unknown): boolean => value === true || value === 1 || value === '1';

export interface StartUpHooks {
  /** The start-up decision is made: show the form (or nothing, when moving on). */
  onLoaded(): void;
  onPushIds(ids: PushIds): void;
}

/**
 * The decision when the login screen is first shown: a stored login with a reachable server
 * goes on to the offline download after the account check, without a server straight to
 * the dashboard; otherwise the form shows. Gives the function that removes the push handler.
 */
export function startUp(dispatch: AppDispatch, hooks: StartUpHooks): () => void {
  let removePushHandler: (() => void) | null = null;
  let left = false;

  const fillForm = (email: string | null, company: string | null) => {
    if (email) dispatch(emailChanged(email));
    if (company) dispatch(companyChanged(company));
  };

  const decide = async () => {
    const read = takeStoredLoginRead();
    // The read started with the app is usually done by now: without a stored login the
    // decision is then made before startUp returns, and the form shows in the first frame.
    const { token, company, email, userId } = read.value ?? (await read.promise);

    if (token && company) {
      // The download or the dashboard follows: their code loads while the server is asked.
      appNavigator.prepare('dataSyncingScreen', 'dashboardScreen');
      ApiClient.setToken(token);
      ApiClient.setCompany(company);
      // Only a stored login needs the server's answer; the form shows without waiting for it.
      const reachable = await AppUtils.isConnected();
      if (reachable) {
        ApiClient.me().then(
          (answer) => {
            const account = (answer.data ?? {}) as AccountData;
            if (String(account.registered) === '0') {
              dispatch(updateLoggedIn(false));
              void ApiClient.stopGPSLocation();
              fillForm(email, company);
            } else {
              void ApiClient.startGPSLocation(token);
              dispatch(updateLoggedIn(true));
              dispatch(
                isTrue(account.checked_in)
                  ? statusCheckIn({ place: account.checked_in_place ?? null })
                  : statusCheckOut(),
              );
              appNavigator.reset('dataSyncingScreen');
              attachUser(account.email, String(account.id), company);
            }
            hooks.onLoaded();
          },
          // The client has shown its banner where it shows one; the form shows empty.
          () => hooks.onLoaded(),
        );
      } else {
        void ApiClient.startGPSLocation(token);
        dispatch(updateLoggedIn(true));
        appNavigator.reset('dashboardScreen');
        attachUser(email, userId, company);
        hooks.onLoaded();
      }
    } else {
      dispatch(updateLoggedIn(false));
      fillForm(email, company);
      AppUtils.setNotificationBox(LOGIN_NOTIFICATION.title, LOGIN_NOTIFICATION.text);
      hooks.onLoaded();
    }

    if (left) return;
    const service = push.get();
    service.init(settings.pushAppIdLogin);
    removePushHandler = service.onIds(hooks.onPushIds);
    service.configure();
  };

  void decide();
  return () => {
    left = true;
    removePushHandler?.();
  };
}
