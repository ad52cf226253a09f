import {
  NOTIF_HISTORY_ALL_SCREEN_FAIL,
  NOTIF_HISTORY_ALL_SCREEN_PROCESS,
  NOTIF_HISTORY_ALL_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';
import type { NotificationRecord } from './notificationRecord';

export interface NotificationsHistoryScreenState {
  /** The notifications in the order the server or the device gave them. */
  notifHistory: NotificationRecord[];
  loading: boolean;
  /** The server's message after a failed load; kept, not shown. */
  error: string;
}

export const notificationsHistoryScreenInitialState: NotificationsHistoryScreenState = {
  notifHistory: [],
  loading: false,
  error: '',
};

// A login's end leaves the slice loading with the old list, so the screen shows the loading
// view rather than that list until its own first load has ended.
const loading = (state: NotificationsHistoryScreenState): NotificationsHistoryScreenState => ({
  ...state,
  error: '',
  loading: true,
});

const listIn = (payload: unknown): NotificationRecord[] | null => {
  const data =
    typeof payload === 'object' && payload !== null
      ? (payload as { data?: unknown }).data
      : undefined;
  return Array.isArray(data) ? (data as NotificationRecord[]) : null;
};

export const notificationsHistoryScreen = sliceReducer<NotificationsHistoryScreenState>(
  notificationsHistoryScreenInitialState,
  {
    [RESETALL]: loading,
    [NOTIF_HISTORY_ALL_SCREEN_PROCESS]: loading,
    [NOTIF_HISTORY_ALL_SCREEN_SUCCESS]: (state, action) => ({
      ...state,
      error: '',
      loading: false,
      notifHistory: listIn(action.payload) ?? [],
    }),
    [NOTIF_HISTORY_ALL_SCREEN_FAIL]: (state, action) => ({
      ...state,
      error: String(action.payload ?? ''),
      loading: false,
    }),
  },
);
