import {
  SCHEDULES_FILTER_ENDDATE,
  SCHEDULES_FILTER_MODAL,
  SCHEDULES_FILTER_STARTDATE,
  SCHEDULES_SCREEN_FAIL,
  SCHEDULES_SCREEN_PROCESS,
  SCHEDULES_SCREEN_SEARCH_TEXT_CHANGED,
  SCHEDULES_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';
import type { ScheduleRecord } from './scheduleRecord';
import type { FilterDate } from './schedulesScreenSlice';

export const searchTextChanged = (text: string): Action<string> => ({
  type: SCHEDULES_SCREEN_SEARCH_TEXT_CHANGED,
  payload: text,
});

export const setStartDate = (date: FilterDate): Action<FilterDate> => ({
  type: SCHEDULES_FILTER_STARTDATE,
  payload: date,
});

export const setEndDate = (date: FilterDate): Action<FilterDate> => ({
  type: SCHEDULES_FILTER_ENDDATE,
  payload: date,
});

export const setModalVisible = (visible: boolean): Action<boolean> => ({
  type: SCHEDULES_FILTER_MODAL,
  payload: visible,
});

const scheduleList = (data: unknown): ScheduleRecord[] =>
  Array.isArray(data) ? (data as ScheduleRecord[]) : [];

/** A picked date goes out as its text; the never-picked start time as its JSON (ISO, UTC). */
export const filterDateForServer = (date: FilterDate): string =>
  date instanceof Date ? date.toJSON() : date;

/** How a read of the schedule list ended. */
export type ScheduleListResult =
  | { kind: 'loaded'; schedules: ScheduleRecord[] }
  /** The server refused or did not answer; the message is the failure's. */
  | { kind: 'failed'; message: string }
  /** The device holds nothing readable (reported already). */
  | { kind: 'unreadable' };

/**
 * The user's schedules: the server's list when `online`, else those stored on the device.
 * The schedules screen and today's route both load through here.
 */
export async function readScheduleList(online: boolean): Promise<ScheduleListResult> {
  if (online) {
    try {
      const answer = await ApiClient.getSchedules();
      return { kind: 'loaded', schedules: scheduleList(answer.data) };
    } catch (error) {
      return { kind: 'failed', message: failureMessage(error) };
    }
  }
  try {
    return {
      kind: 'loaded',
      schedules: AppUtils.getRecordData<ScheduleRecord>(await localDb.all('Schedule')),
    };
  } catch (error) {
    errorReport.get().captureException(error, { where: 'getSchedules', offline: true });
    return { kind: 'unreadable' };
  }
}

/** The user's schedules: the server's list while it is reachable, else those on the device. */
export const getSchedules = (): AppThunk => async (dispatch, getState) => {
  const online = getState().network.isConnected;
  // Offline the stored list is shown without a busy state.
  if (online) dispatch({ type: SCHEDULES_SCREEN_PROCESS });
  const result = await readScheduleList(online);
  if (result.kind === 'loaded') {
    dispatch({ type: SCHEDULES_SCREEN_SUCCESS, payload: result.schedules });
  } else if (result.kind === 'failed') {
    dispatch({ type: SCHEDULES_SCREEN_FAIL, payload: result.message });
  }
  // Unreadable: the list on screen stays as it was; the device has nothing else to show.
};

/** The server's schedules between the two dates; without a server the list is emptied. */
export const getFilterSchedules =
  (start: FilterDate, end: FilterDate): AppThunk =>
  async (dispatch) => {
    dispatch({ type: SCHEDULES_SCREEN_PROCESS });
    try {
      const answer = await ApiClient.getFilterSchedules(
        filterDateForServer(start),
        filterDateForServer(end),
      );
      dispatch({ type: SCHEDULES_SCREEN_SUCCESS, payload: scheduleList(answer.data) });
    } catch (error) {
      dispatch({ type: SCHEDULES_SCREEN_FAIL, payload: failureMessage(error) });
    }
  };
