import {
  NOTIF_HISTORY_ALL_SCREEN_FAIL,
  NOTIF_HISTORY_ALL_SCREEN_PROCESS,
  NOTIF_HISTORY_ALL_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';
import type { NotificationRecord } from './notificationRecord';

/**
 * The notifications sent to the user: the server's answer while it is reachable, else the
 * downloaded copy wrapped the same way (its `data` is the list).
 */
export const getNotifHistoryAll = (): AppThunk => async (dispatch, getState) => {
  dispatch({ type: NOTIF_HISTORY_ALL_SCREEN_PROCESS });
  if (getState().network.isConnected) {
    try {
      dispatch({
        type: NOTIF_HISTORY_ALL_SCREEN_SUCCESS,
        payload: await ApiClient.getNotifHistoryAll(),
      });
    } catch (error) {
      dispatch({ type: NOTIF_HISTORY_ALL_SCREEN_FAIL, payload: failureMessage(error) });
    }
    return;
  }
  let stored: NotificationRecord[];
  try {
    stored = AppUtils.getRecordData<NotificationRecord>(await localDb.all('Notification'));
  } catch (error) {
    // Nothing readable to show instead: the screen stays on its loading view until the next pull.
    errorReport.get().captureException(error, { where: 'getNotifHistoryAll', offline: true });
    return;
  }
  dispatch({ type: NOTIF_HISTORY_ALL_SCREEN_SUCCESS, payload: { data: stored } });
  AppUtils.flashWarningOfflineData();
};
