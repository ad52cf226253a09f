import {
  REMOTE_CHECKIN_REASON_SCREEN_COMMENT_CHANGED,
  REMOTE_CHECKIN_REASON_SCREEN_PLACE_CHANGED,
  REMOTE_CHECKIN_REASON_SCREEN_REASON_CHANGED,
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer, type Action } from '../../app/store';

/*
 * What the user typed to explain a remote check-in. The texts outlive the screen (until the
 * login ends), so a second remote check-in starts from the last explanation.
 */

export interface RemoteCheckInReasonScreenState {
  /** Where the user is instead of the place. */
  checkinPlace: string;
  /** Why the check-in is made away from the place. */
  checkinReason: string;
  /** A further comment; the screen has no field for it, but it counts as an explanation. */
  comment: string;
}

export const remoteCheckInReasonScreenInitialState: RemoteCheckInReasonScreenState = {
  checkinPlace: '',
  checkinReason: '',
  comment: '',
};

type State = RemoteCheckInReasonScreenState;

const text = (action: Action): string =>
  typeof action.payload === 'string' ? action.payload : String(action.payload ?? '');

export const remoteCheckInReasonScreen = sliceReducer<State>(
  remoteCheckInReasonScreenInitialState,
  {
    [REMOTE_CHECKIN_REASON_SCREEN_PLACE_CHANGED]: (state, action) => ({
      ...state,
      checkinPlace: text(action),
    }),
    [REMOTE_CHECKIN_REASON_SCREEN_REASON_CHANGED]: (state, action) => ({
      ...state,
      checkinReason: text(action),
    }),
    [REMOTE_CHECKIN_REASON_SCREEN_COMMENT_CHANGED]: (state, action) => ({
      ...state,
      comment: text(action),
    }),
    [RESETALL]: () => remoteCheckInReasonScreenInitialState,
  },
);
