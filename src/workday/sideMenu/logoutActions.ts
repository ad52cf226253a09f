import type { AppThunk } from '../../app/appStore';
import type { RootState } from '../../app/rootReducer';
import { appNavigator } from '../../app/navigation/navigator';
import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { endLoginOnDevice } from '../../server/endLogin';
import { countUnsentCalls, type UnsentCalls } from '../../server/queue/apiQueue';
import { replayQueueNow } from '../../server/queue/replay';
import { logoutWarning, type LogoutWarning } from './logoutWarning';

export const LOGOUT_FAILED_TITLE = 'Gagal Keluar';
export const LOGOUT_FAILED_TEXT =
  'Data offline di alat tidak dapat dihapus, sehingga anda belum keluar. Silahkan coba kembali.';

export interface LogoutHooks {
  /** The logout has finished, or stopped before it changed anything: take the overlay away. */
  hideOverlay(): void;
}

export interface LogoutPrompt {
  /** Shows the confirmation. */
  ask(warning: LogoutWarning): void;
}

export interface SendFirstHooks extends LogoutHooks, LogoutPrompt {
  /** Every unsent call has been sent: the logout itself starts now. */
  loggingOut(): void;
}

/** The unsent calls; none when the queue cannot be read (the logout's own wipe then fails too). */
async function unsentCalls(): Promise<UnsentCalls> {
  try {
    return await countUnsentCalls();
  } catch (error) {
    errorReport.get().captureException(error, { where: 'logout', step: 'countUnsentCalls' });
    return { total: 0, waiting: 0 };
  }
}

async function warningFor(state: RootState, reachable: boolean): Promise<LogoutWarning> {
  const unsent = await unsentCalls();
  return logoutWarning(state.user.stillCheckIn, state.dashboardScreen.clockedIn === true, {
    ...unsent,
    reachable,
  });
}

/**
 * "Keluar": the confirmation, which counts the queued calls not sent yet, since the logout
 * deletes them. Whether the server answers is the reachability flag's: the warning shows at
 * once, and "Kirim Dulu" checks again before it sends.
 */
export const askToLogout =
  (prompt: LogoutPrompt): AppThunk =>
  async (_dispatch, getState) => {
    prompt.ask(await warningFor(getState(), getState().network.isConnected));
  };

/**
 * "Kirim Dulu": the unsent calls are sent by a replay run of their own (after the one under
 * way, if any), and the logout follows only when none is left. Otherwise (the server stopped
 * answering, refused some, or calls are set aside) the warning asks again with what is left.
 * A replay that ended the login (401, 412) has already gone to the login screen, keeping the
 * calls for that user: nothing more is done here.
 */
export const sendUnsentThenLogout =
  (hooks: SendFirstHooks): AppThunk =>
  async (dispatch, getState) => {
    let reachable = await AppUtils.isConnected();
    if (reachable) {
      await replayQueueNow();
      if (!(await ApiClient.getToken())) {
        hooks.hideOverlay();
        return;
      }
      const left = await unsentCalls();
      if (left.total === 0) {
        hooks.loggingOut();
        await logout(hooks)(dispatch, getState);
        return;
      }
      reachable = await AppUtils.isConnected();
    }
    hooks.hideOverlay();
    hooks.ask(await warningFor(getState(), reachable));
  };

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
