/*
 * Describes the login and account requests as data and hands each to one of two callers, which add
 * address and headers, send it and judge the answer. Where a data shape is named, an answer of
 * another shape rejects before its reader sees it. Only the outer shape is checked, so the members
 * declared in the interfaces are not verified.
 */
import type { ApiAnswer, CallOptions, LocationArg } from '../apiTypes';
import type { Caller } from '../connection';

/** The members of the login answer that the app reads. */
export interface LoginData {
  token: string;
  user: { email: string; id: number | string; [member: string]: unknown };
  [member: string]: unknown;
}

/** The members of the account answer that the app reads. */
export interface AccountData {
  /** "0" when the account is not registered. */
  registered: string | number;
  /**
   * A flag in any of three forms: the text "0" counts as true in a plain condition, so compare by
   * value.
   */
  checked_in: boolean | number | string;
  checked_in_place: Record<string, unknown> | null;
  email: string;
  id: number | string;
  name: string;
  [member: string]: unknown;
}

/** Login and account operations. `login` alone goes without reloading the stored login. */
export function accountEndpoints(call: Caller, callWithoutSync: Caller) {
  return {
    // A user id or push token left out is not sent, while null is sent as null.
    login(
      email: string,
      password: string,
      userId?: string | null,
      pushToken?: string | null,
      options?: CallOptions,
    ): Promise<ApiAnswer<LoginData>> {
      return callWithoutSync({
        method: 'POST',
        path: '/account/login',
        data: 'record',
        body: [
          ['email', email],
          ['password', password],
          ['one_signal_user_id', userId],
          ['one_signal_push_token', pushToken],
        ],
        options,
      });
    },

    // Names no data shape, so a 204 or any JSON object counts as success. The stored token is left
    // alone here.
    logout(location?: LocationArg, options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'POST',
        path: '/account/logout',
        body: [['location', location]],
        options,
      });
    },

    me(options?: CallOptions): Promise<ApiAnswer<AccountData>> {
      return call({ method: 'GET', path: '/account', data: 'record', options });
    },

    changePassword(password: string, options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'POST',
        path: '/account/changepassword',
        body: [['password', password]],
        options,
      });
    },

    updatePhotoProfile(options?: CallOptions): Promise<ApiAnswer<string>> {
      return call({ method: 'GET', path: '/account/photo', data: 'text', options });
    },

    getNotifHistoryAll(options?: CallOptions): Promise<ApiAnswer> {
      return call({ method: 'GET', path: 'account/onesignalnotif', data: 'list', options });
    },
  };
}
