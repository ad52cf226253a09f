import {
  CONFIRM_PASSWORD_CHANGED,
  EDIT_PASSWORD_CHANGED,
  EDIT_PASSWORD_CLEAR,
  EDIT_PASSWORD_SCREEN_FAIL,
  EDIT_PASSWORD_SCREEN_PROCESS,
  EDIT_PASSWORD_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';

export const PASSWORD_BANNER_TITLE = 'Kelvora - Ubah Password';
export const PASSWORD_MISMATCH_TEXT = 'Password yang anda masukkan tidak sama.';
export const PASSWORD_CHANGED_TEXT = 'Password berhasil diubah.';

export const passwordClear = (): Action => ({ type: EDIT_PASSWORD_CLEAR });
export const passwordChanged = (text: string): Action<string> => ({
  type: EDIT_PASSWORD_CHANGED,
  payload: text,
});
export const confirmPasswordChanged = (text: string): Action<string> => ({
  type: CONFIRM_PASSWORD_CHANGED,
  payload: text,
});

/** The password screen is shown: empty fields, and the login scene without a stored token. */
export const openPasswordScreen = (): AppThunk => async (dispatch) => {
  const tokenStored = ApiClient.hasToken();
  dispatch(passwordClear());
  if (!(await tokenStored)) appNavigator.reset('home');
};

/**
 * Sends the new password. Only the server's answer says whether it was changed: success is
 * told and the profile shown again once it has agreed, a refusal (a password the server finds
 * too short, no connection) is told with the server's text and leaves the screen open, so the
 * user never believes in a password that was not set.
 */
export const updatePassword =
  (password: string): AppThunk =>
  async (dispatch) => {
    dispatch({ type: EDIT_PASSWORD_SCREEN_PROCESS });
    try {
      await ApiClient.changePassword(password);
    } catch (error) {
      const message = failureMessage(error);
      dispatch({ type: EDIT_PASSWORD_SCREEN_FAIL, payload: message });
      AppUtils.flashError(PASSWORD_BANNER_TITLE, message, false);
      return;
    }
    dispatch({ type: EDIT_PASSWORD_SCREEN_SUCCESS });
    AppUtils.flashSuccess(PASSWORD_BANNER_TITLE, PASSWORD_CHANGED_TEXT);
    // The user may have gone elsewhere through the drawer meanwhile; only the password
    // screen itself leads back to the profile.
    if (appNavigator.current().key === 'editPasswordScreen') appNavigator.back();
  };

/** "Simpan": two different entries are refused on the phone and nothing is sent. */
export const savePassword = (): AppThunk => (dispatch, getState) => {
  const { password, confirmpassword, loading } = getState().editPasswordScreen;
  if (loading) return;
  if (password !== confirmpassword) {
    AppUtils.flashError(PASSWORD_BANNER_TITLE, PASSWORD_MISMATCH_TEXT);
    return;
  }
  dispatch(updatePassword(password));
};
