import {
  API_QUEUE_SCREEN_FAIL,
  API_QUEUE_SCREEN_PROCESS,
  API_QUEUE_SCREEN_SUCCESS,
} from '../../../app/actionTypes';
import type { AppThunk } from '../../../app/appStore';
import { queuedNewestFirst } from '../apiQueue';

/** Reads the unsent calls, newest first, into the unsent-data screen. */
export const getApiQueue = (): AppThunk => async (dispatch) => {
  dispatch({ type: API_QUEUE_SCREEN_PROCESS });
  try {
    dispatch({ type: API_QUEUE_SCREEN_SUCCESS, payload: await queuedNewestFirst() });
  } catch {
    dispatch({
      type: API_QUEUE_SCREEN_FAIL,
      payload: 'Gagal untuk mendapatkan data simpanan lokal.',
    });
  }
};
