import {
  RESETALL,
  SCHEDULES_FILTER_ENDDATE,
  SCHEDULES_FILTER_MODAL,
  SCHEDULES_FILTER_STARTDATE,
  SCHEDULES_SCREEN_FAIL,
  SCHEDULES_SCREEN_PROCESS,
  SCHEDULES_SCREEN_RESET,
  SCHEDULES_SCREEN_SEARCH_TEXT_CHANGED,
  SCHEDULES_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';
import type { ScheduleRecord } from './scheduleRecord';

/**
 * A filter date: the "DD-MM-YYYY" text of a picked date, or, until the user picks one, the
 * time the app was started (sent to the server in its JSON form).
 */
export type FilterDate = string | Date;

export interface SchedulesScreenState {
  schedules: ScheduleRecord[];
  loading: boolean;
  searchText: string;
  startFilterDate: FilterDate;
  endFilterDate: FilterDate;
  modalVisible: boolean;
  error: string;
}

/** Read when the store is built, which is when the app starts. */
export const APP_STARTED_AT = new Date();

export const schedulesScreenInitialState: SchedulesScreenState = {
  schedules: [],
  loading: false,
  searchText: '',
  startFilterDate: APP_STARTED_AT,
  endFilterDate: APP_STARTED_AT,
  modalVisible: false,
  error: '',
};

const reset = (): SchedulesScreenState => schedulesScreenInitialState;

export const schedulesScreen = sliceReducer<SchedulesScreenState>(schedulesScreenInitialState, {
  [SCHEDULES_SCREEN_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
  [SCHEDULES_SCREEN_SUCCESS]: (state, action) => ({
    ...state,
    error: '',
    loading: false,
    schedules: Array.isArray(action.payload) ? (action.payload as ScheduleRecord[]) : [],
  }),
  [SCHEDULES_SCREEN_FAIL]: (state, action) => ({
    ...state,
    error: String(action.payload ?? ''),
    loading: false,
    schedules: [],
  }),
  [SCHEDULES_SCREEN_SEARCH_TEXT_CHANGED]: (state, action) => ({
    ...state,
    searchText: String(action.payload ?? ''),
  }),
  [SCHEDULES_FILTER_STARTDATE]: (state, action) => ({
    ...state,
    startFilterDate: action.payload as FilterDate,
  }),
  [SCHEDULES_FILTER_ENDDATE]: (state, action) => ({
    ...state,
    endFilterDate: action.payload as FilterDate,
  }),
  [SCHEDULES_FILTER_MODAL]: (state, action) => ({ ...state, modalVisible: !!action.payload }),
  [SCHEDULES_SCREEN_RESET]: reset,
  [RESETALL]: reset,
});
