import {
  PLACE_DETAIL_NEW_SCHEDULE_FAIL,
  PLACE_DETAIL_NEW_SCHEDULE_PROCESS,
  PLACE_DETAIL_NEW_SCHEDULE_RESET,
  PLACE_DETAIL_NEW_SCHEDULE_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';

/*
 * The send state of a new schedule. The form itself (date, task rows, task types) is the
 * screen's own and starts afresh each time the screen opens.
 */

export interface PlaceDetailNewScheduleScreenState {
  /** The schedule is being sent. */
  loading: boolean;
  /** The last failure; not shown. */
  error: string;
}

export const placeDetailNewScheduleScreenInitialState: PlaceDetailNewScheduleScreenState = {
  loading: false,
  error: '',
};

type State = PlaceDetailNewScheduleScreenState;

const reset = (): State => placeDetailNewScheduleScreenInitialState;

export const placeDetailNewScheduleScreen = sliceReducer<State>(
  placeDetailNewScheduleScreenInitialState,
  {
    [PLACE_DETAIL_NEW_SCHEDULE_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
    [PLACE_DETAIL_NEW_SCHEDULE_SUCCESS]: reset,
    [PLACE_DETAIL_NEW_SCHEDULE_FAIL]: (state, action) => ({
      ...state,
      error: typeof action.payload === 'string' ? action.payload : '',
      loading: false,
    }),
    [PLACE_DETAIL_NEW_SCHEDULE_RESET]: reset,
    [RESETALL]: reset,
  },
);
