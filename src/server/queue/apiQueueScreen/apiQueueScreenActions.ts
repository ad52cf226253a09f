import {
  API_QUEUE_SCREEN_FAIL,
  API_QUEUE_SCREEN_PROCESS,
  API_QUEUE_SCREEN_SUCCESS,
} from '../../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../../app/appStore';
import type { ApiIdentity } from '../../../offline/LocalDb';
import { errorReport } from '../../../platform/errorReport';
import { clearRefusal, deleteQueued, queuedNewestFirst } from '../apiQueue';
import { replayQueue } from '../replay';

/** Reads the unsent calls, newest first, into the unsent-data screen. */
export const getApiQueue = (): AppThunk => (dispatch) => readQueue(dispatch);

async function readQueue(dispatch: AppDispatch): Promise<void> {
  dispatch({ type: API_QUEUE_SCREEN_PROCESS });
  try {
    dispatch({ type: API_QUEUE_SCREEN_SUCCESS, payload: await queuedNewestFirst() });
  } catch {
    dispatch({
      type: API_QUEUE_SCREEN_FAIL,
      payload: 'Gagal untuk mendapatkan data simpanan lokal.',
    });
  }
}

/** The user sends a call the server refused once more; the list then shows what came of it. */
export const resendRefusedCall =
  (record: ApiIdentity): AppThunk =>
  async (dispatch) => {
    try {
      if (await clearRefusal(record)) await replayQueue();
    } catch (error) {
      errorReport.get().captureException(error, { where: 'offline queue: send again' });
    }
    await readQueue(dispatch);
  };

/** The user, having confirmed it, throws away a call the server refused. */
export const discardRefusedCall =
  (record: ApiIdentity): AppThunk =>
  async (dispatch) => {
    try {
      await deleteQueued(record);
    } catch (error) {
      errorReport.get().captureException(error, { where: 'offline queue: discard' });
    }
    await readQueue(dispatch);
  };
