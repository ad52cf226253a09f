import type { AppThunk } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { endLoginOnDevice } from '../../server/endLogin';

export const LOGOUT_FAILED_TITLE = 'Gagal Keluar';
export const LOGOUT_FAILED_TEXT =
  'Data offline di alat tidak dapat dihapus, sehingga anda belum keluar. Silahkan coba kembali.';

export interface LogoutHooks {
  /** The logout has finished, or stopped before it changed anything: take the overlay away. */
  hideOverlay(): void;
}

/**
 * Ends the login on the server and wipes the device, the screen's overlay covering it all.
 *
 * The local database goes first, in one write: while it still holds the downloaded data, the
 * day's state and the unsent calls, the login stays whole, so that nothing of this login is
 * left for the next one to see or send. When that write fails nothing has changed: the user
 * is told and stays signed in to try again. Once it has succeeded, the server is told (with
 * the position, where there is one), and whatever it answers, or when it cannot be reached,
 * the device logs out: token, location reports, store, then the login scene.
 */
export const logout =
  (hooks: LogoutHooks): AppThunk =>
  async (dispatch) => {
    try {
      await localDb.deleteAll();
    } catch (error) {
      errorReport.get().captureException(error, { where: 'logout', step: 'deleteAll' });
      hooks.hideOverlay();
      AppUtils.flashError(LOGOUT_FAILED_TITLE, LOGOUT_FAILED_TEXT, false);
      return;
    }

    const position = await AppUtils.getVisitPosition();
    try {
      await ApiClient.logout(position);
    } catch {
      // The client has already dealt with the failure (an ended login, the time-out banner);
      // the user asked to leave, and leaves.
    }

    await endLoginOnDevice(ApiClient, dispatch, { where: 'logout' });
    hooks.hideOverlay();
    appNavigator.reset('home');
  };
