import {
  ACTIVITIES_SCREEN_FAIL,
  ACTIVITIES_SCREEN_PROCESS,
  ACTIVITIES_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';
import type { ActivityRecord } from '../../visits/placeDetail/placeDetailTypes';

const activityList = (data: unknown): ActivityRecord[] =>
  Array.isArray(data) ? (data as ActivityRecord[]) : [];

/** The user's activity history: the server's while it is reachable, else the downloaded copy. */
export const getActivities = (): AppThunk => async (dispatch, getState) => {
  dispatch({ type: ACTIVITIES_SCREEN_PROCESS });
  if (getState().network.isConnected) {
    try {
      const answer = await ApiClient.getActivities();
      dispatch({ type: ACTIVITIES_SCREEN_SUCCESS, payload: activityList(answer.data) });
    } catch (error) {
      dispatch({ type: ACTIVITIES_SCREEN_FAIL, payload: failureMessage(error) });
    }
    return;
  }
  let stored: ActivityRecord[];
  try {
    stored = AppUtils.getRecordData<ActivityRecord>(await localDb.all('Activity'));
  } catch (error) {
    // Nothing readable to show instead: the screen stays on its loading view until the next pull.
    errorReport.get().captureException(error, { where: 'getActivities', offline: true });
    return;
  }
  dispatch({ type: ACTIVITIES_SCREEN_SUCCESS, payload: stored });
  AppUtils.flashWarningOfflineData();
};
