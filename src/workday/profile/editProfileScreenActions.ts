import { USER_PHOTO_FAIL, USER_PHOTO_PROCESS, USER_PHOTO_SUCCESS } from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { updateUser } from '../../app/slices/userSlice';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';

/** Asks the server for the profile photo's address into the `user` slice. */
export const updatePhotoProfile = (): AppThunk => async (dispatch) => {
  dispatch({ type: USER_PHOTO_PROCESS });
  try {
    const answer = await ApiClient.updatePhotoProfile();
    dispatch({ type: USER_PHOTO_SUCCESS, payload: answer });
  } catch (error) {
    dispatch({ type: USER_PHOTO_FAIL, payload: failureMessage(error) });
  }
};

export interface ProfileHooks {
  /** The account has been read: the screen shows the name and the e-mail address. */
  onLoaded(): void;
  /** The account call failed, with the failure's message: the screen shows it. */
  onFailed?(message: string): void;
  /** The try has ended, whatever its outcome. */
  onSettled?(): void;
}

/**
 * Reads the account into the `user` slice as the server knows it. Without a stored token the
 * profile has nothing to show and goes to the login scene. A failed account call changes
 * nothing in the store; the screen shows its message in place of the spinner, which would
 * otherwise turn for good, and tries again when the server answers once more.
 */
export const loadProfile =
  (hooks: ProfileHooks): AppThunk =>
  async (dispatch, getState) => {
    try {
      if (!(await ApiClient.hasToken())) {
        appNavigator.reset('home');
        return;
      }
      let answer;
      try {
        answer = await ApiClient.me();
      } catch (error) {
        hooks.onFailed?.(failureMessage(error));
        return;
      }
      if (!getState().network.isConnected || !answer) return;
      dispatch(updateUser(answer));
      dispatch(updatePhotoProfile());
      hooks.onLoaded();
    } finally {
      hooks.onSettled?.();
    }
  };
