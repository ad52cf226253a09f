import {
  DASHBOARD_SCREEN_CLOCKIN_FAIL,
  DASHBOARD_SCREEN_CLOCKIN_PROCESS,
  DASHBOARD_SCREEN_CLOCKIN_SUCCESS,
  DASHBOARD_SCREEN_FAIL,
  DASHBOARD_SCREEN_SUCCESS,
  DASHBOARD_SCREEN_UPDATE_CLOCKIN_TIME_ONLY,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_PROCESS,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_SUCCESS,
  RESETALL,
  RESET_LOADING,
} from '../../app/actionTypes';
import { sliceReducer, type Action } from '../../app/store';
import type { ScheduleRecord } from '../../sales/schedules/ScheduleCard';

/*
 * The dashboard and the clocked working day. The dashboard load fills `announcements`,
 * `schedules`, `lastClockIn` and `clockedIn` from whatever its answer holds: a member the
 * answer lacks leaves its field without a value (undefined), which the screen shows as
 * "nothing yet" (no list, no time and no spinner); so does a list member that is no list.
 */

export interface Announcement {
  id: number | string;
  /** The title. */
  name: string;
  description: string;
  /** Only whether it is empty matters: it decides whether the page has more to read. */
  description_style: string;
  [member: string]: unknown;
}

/** Where the selfie is: the record stored under "clockInPhoto". */
export interface ClockInPhoto {
  uri: string;
}

/** The `data` of the dashboard answer, or the payload the phone builds offline. */
export interface DashboardData {
  announcements?: Announcement[];
  schedules?: ScheduleRecord[];
  total_clockin_display?: string | null;
  clocked_in?: boolean | number | string | null;
  checked_in?: boolean | number | string | null;
  checked_in_place?: unknown;
}

/** The `data` of a clock-in, clock-out or clocked-time answer. */
export interface ClockData {
  clocked_in?: boolean | number | string | null;
  total_clockin_display?: string | null;
}

export interface ClockInPhotoResult {
  isImageClockInAvailable: boolean;
  clockInPhoto: ClockInPhoto | '';
}

export interface DashboardScreenState {
  announcements: Announcement[] | undefined;
  /** "" before any answer; "--:--:--" when an answer had no time or a clock call failed. */
  lastClockIn: string | undefined;
  schedules: ScheduleRecord[] | undefined;
  clockedIn: boolean | undefined;
  loading: boolean;
  error: string;
  clockInLoading: boolean;
  clockinError: string;
  loading_photo: boolean;
  error_photo: string;
  isImageClockInAvailable: boolean;
  clockInPhoto: ClockInPhoto | '';
}

export const dashboardScreenInitialState: DashboardScreenState = {
  announcements: [],
  lastClockIn: '',
  schedules: [],
  clockedIn: false,
  loading: false,
  error: '',
  clockInLoading: false,
  clockinError: '',
  loading_photo: false,
  error_photo: '',
  isImageClockInAvailable: false,
  clockInPhoto: '',
};

/** Shown instead of a clocked time the server did not give. */
export const NO_CLOCK_TIME = '--:--:--';

/** The server's yes/no: true, 1 and "1" are yes. */
export const isYes = (value: unknown): boolean => value === true || value === 1 || value === '1';

const clockTime = (payload: unknown): string => {
  const time = (payload as ClockData | undefined)?.total_clockin_display;
  return typeof time === 'string' && time !== '' ? time : NO_CLOCK_TIME;
};

/** A list of the answer as it came; a member that is no list counts as lacking. */
const listOrNone = <T>(value: T[] | undefined): T[] | undefined =>
  Array.isArray(value) ? value : undefined;

const message = (payload: unknown): string =>
  typeof payload === 'string' ? payload : payload == null ? '' : String(payload);

type State = DashboardScreenState;

export const dashboardScreen = sliceReducer<State>(dashboardScreenInitialState, {
  [RESETALL]: () => dashboardScreenInitialState,
  [DASHBOARD_SCREEN_SUCCESS]: (state, action: Action) => {
    const data = (action.payload ?? {}) as DashboardData;
    return {
      ...state,
      error: '',
      loading: false,
      clockinError: '',
      clockInLoading: false,
      announcements: listOrNone(data.announcements),
      schedules: listOrNone(data.schedules),
      lastClockIn: data.total_clockin_display ?? undefined,
      clockedIn: data.clocked_in === undefined ? undefined : isYes(data.clocked_in),
    };
  },
  [DASHBOARD_SCREEN_FAIL]: (state, action) => ({
    ...state,
    error: message(action.payload),
    loading: false,
    announcements: [],
    schedules: [],
    clockedIn: false,
  }),
  [RESET_LOADING]: (state) => ({ ...state, clockInLoading: false, loading: false }),
  [DASHBOARD_SCREEN_UPDATE_CLOCKIN_TIME_ONLY]: (state, action) => ({
    ...state,
    lastClockIn: clockTime(action.payload),
    clockInLoading: false,
  }),
  [DASHBOARD_SCREEN_CLOCKIN_PROCESS]: (state) => ({
    ...state,
    clockinError: '',
    clockInLoading: true,
  }),
  [DASHBOARD_SCREEN_CLOCKIN_SUCCESS]: (state, action) => ({
    ...state,
    lastClockIn: clockTime(action.payload),
    clockedIn: isYes((action.payload as ClockData | undefined)?.clocked_in),
    clockInLoading: false,
  }),
  [DASHBOARD_SCREEN_CLOCKIN_FAIL]: (state, action) => ({
    ...state,
    lastClockIn: NO_CLOCK_TIME,
    clockinError: message(action.payload),
    clockInLoading: false,
  }),
  [DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_PROCESS]: (state) => ({
    ...state,
    loading_photo: true,
    error_photo: '',
    isImageClockInAvailable: false,
  }),
  [DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_SUCCESS]: (state, action) => {
    const result = action.payload as ClockInPhotoResult;
    return {
      ...state,
      loading_photo: false,
      error_photo: '',
      isImageClockInAvailable: result.isImageClockInAvailable,
      clockInPhoto: result.clockInPhoto,
    };
  },
  [DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL]: (state, action) => ({
    ...state,
    loading_photo: false,
    error_photo: message(action.payload),
    isImageClockInAvailable: false,
  }),
});
