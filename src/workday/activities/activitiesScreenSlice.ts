import {
  ACTIVITIES_SCREEN_FAIL,
  ACTIVITIES_SCREEN_PROCESS,
  ACTIVITIES_SCREEN_RESET,
  ACTIVITIES_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';
import type { ActivityRecord } from '../../visits/placeDetail/placeDetailTypes';

export interface ActivitiesScreenState {
  /** The user's activities at every place, in the order the server or the device gave them. */
  activities: ActivityRecord[];
  loading: boolean;
  /** The server's message after a failed load; kept, not shown. */
  error: string;
  searchText: string;
}

export const activitiesScreenInitialState: ActivitiesScreenState = {
  activities: [],
  loading: false,
  error: '',
  searchText: '',
};

const backToStart = (): ActivitiesScreenState => activitiesScreenInitialState;

export const activitiesScreen = sliceReducer<ActivitiesScreenState>(activitiesScreenInitialState, {
  [RESETALL]: backToStart,
  [ACTIVITIES_SCREEN_RESET]: backToStart,
  [ACTIVITIES_SCREEN_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
  [ACTIVITIES_SCREEN_SUCCESS]: (state, action) => ({
    ...state,
    error: '',
    loading: false,
    activities: Array.isArray(action.payload) ? (action.payload as ActivityRecord[]) : [],
  }),
  [ACTIVITIES_SCREEN_FAIL]: (state, action) => ({
    ...state,
    error: String(action.payload ?? ''),
    loading: false,
    activities: [],
  }),
});
