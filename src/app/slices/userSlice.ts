/*
 * Holds the user's part of the store: the login flag, name and email, the open check-in and the
 * photo. Action creators at the end build plain actions; the handler table picks a reducer by
 * action type and returns a new state object, while an unlisted type gives back the same one. The
 * status actions and the place detail screen's success actions share their handlers, so both
 * routes leave the same check-in fields.
 */
import {
  HOME_SCREEN_SUCCESS,
  PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS,
  PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS,
  RESETALL,
  STATUS_CHECK_IN,
  STATUS_CHECK_OUT,
  UPDATE_LOGGED_IN,
  UPDATE_USER_DATA,
  USER_PHOTO_FAIL,
  USER_PHOTO_PROCESS,
  USER_PHOTO_SUCCESS,
} from '../actionTypes';
import { sliceReducer, type Action } from '../store';

/** A place as the server sends it; the user slice keeps it whole. */
export type PlaceRecord = Record<string, unknown>;

export interface UserState {
  name: string | null;
  email: string | null;
  error: string;
  loading: boolean;
  loggedIn: boolean;
  stillCheckIn: boolean;
  stillCheckInPlace: PlaceRecord | null;
  image: string | null;
}

export const userInitialState: UserState = {
  name: null,
  email: null,
  error: '',
  loading: true,
  loggedIn: false,
  stillCheckIn: false,
  stillCheckInPlace: null,
  image: null,
};

interface MeAnswer {
  data?: { email?: string; name?: string } | null;
}

/**
 * An answer without a place still counts as a check-in, so `stillCheckIn` can be true while
 * `stillCheckInPlace` is null; readers must test the place separately.
 */
const checkedIn = (state: UserState, action: Action): UserState => {
  const payload = action.payload as { place?: PlaceRecord | null } | undefined;
  return { ...state, stillCheckIn: true, stillCheckInPlace: payload?.place ?? null };
};

const checkedOut = (state: UserState): UserState => ({
  ...state,
  stillCheckIn: false,
  stillCheckInPlace: null,
});

// The user slice deliberately has no RESETALL handler: after logout only
// `loggedIn` changes, and the check-in fields keep their values.
export const user = sliceReducer<UserState>(userInitialState, {
  [HOME_SCREEN_SUCCESS]: (state) => ({ ...state, loggedIn: true }),
  // Only the boolean true logs in; a truthy payload such as 1 or "true" gives false.
  [UPDATE_LOGGED_IN]: (state, action) => ({ ...state, loggedIn: action.payload === true }),
  [UPDATE_USER_DATA]: (state, action) => {
    // Both fields are replaced together: an answer without `data` sets name and email to null
    // instead of keeping the old ones.
    const account = (action.payload as MeAnswer | undefined)?.data;
    return { ...state, email: account?.email ?? null, name: account?.name ?? null };
  },
  [STATUS_CHECK_IN]: checkedIn,
  [PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS]: checkedIn,
  [STATUS_CHECK_OUT]: checkedOut,
  [PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS]: checkedOut,
  [USER_PHOTO_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
  [USER_PHOTO_SUCCESS]: (state, action) => ({
    ...state,
    image: (action.payload as { data?: string } | undefined)?.data ?? null,
  }),
  [USER_PHOTO_FAIL]: (state, action) => ({
    ...state,
    error: String(action.payload ?? ''),
    loading: false,
  }),
});

export const updateLoggedIn = (loggedIn: boolean): Action<boolean> => ({
  type: UPDATE_LOGGED_IN,
  payload: loggedIn,
});
export const updateUser = (answer: MeAnswer): Action<MeAnswer> => ({
  type: UPDATE_USER_DATA,
  payload: answer,
});
export const statusCheckIn = (record: { place: PlaceRecord | null }): Action => ({
  type: STATUS_CHECK_IN,
  payload: record,
});
export const statusCheckOut = (): Action => ({ type: STATUS_CHECK_OUT });
export const resetAll = (): Action => ({ type: RESETALL });
