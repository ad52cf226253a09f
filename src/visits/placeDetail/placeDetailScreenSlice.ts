import {
  PLACE_DETAIL_SCREEN_CHECK_IN_FAIL,
  PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS,
  PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS,
  PLACE_DETAIL_SCREEN_CHECK_OUT_FAIL,
  PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS,
  PLACE_DETAIL_SCREEN_FAIL,
  PLACE_DETAIL_SCREEN_LOADING_RESET,
  PLACE_DETAIL_SCREEN_PROCESS,
  PLACE_DETAIL_SCREEN_SUCCESS,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_FAIL,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_PROCESS,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_SUCCESS,
  PLACE_DETAIL_TOGGLE_ACTION_SCREEN,
  PLACES_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG,
  RESETALL,
  RESET_LOADING,
} from '../../app/actionTypes';
import { ownedSliceReducer, type Owned } from '../../app/sliceOwner';
import type { Action } from '../../app/store';
import type {
  ActivityRecord,
  FormSummary,
  PlaceDetailData,
  PlaceRecord,
  PlaceTask,
  VisitFailure,
} from './placeDetailTypes';

/*
 * One place with its tasks and activities, and the state of the visit there. The content
 * outlives the screen: it stays until the next load replaces it. The banners that go with
 * some of these actions are shown by the actions that apply them, so this stays pure.
 */

export interface PlaceDetailScreenState extends Owned {
  activities: ActivityRecord[];
  tasks: PlaceTask[];
  place: PlaceRecord | null;
  checkedIn: boolean;
  forms: FormSummary[];
  isClockedIn: boolean;
  /** The place is being loaded. */
  loading: boolean;
  /** The last failure; not shown. */
  error: string;
  /** A check-in or check-out runs. */
  checkInLoading: boolean;
  /**
   * May be false while forceCheckInMessage still holds text: a successful check-in and the loading
   * reset close the dialog without clearing the message, which the next process event empties.
   */
  showForceCheckInDialog: boolean;
  forceCheckInMessage: string;
  showForceCheckOutDialog: boolean;
  forceCheckOutMessage: string;
  /**
   * Kept apart from the two other busy flags: a load, a visit or a loading reset does not end it,
   * only the photo success and failure events do.
   */
  updateMainPhotoLoading: boolean;
  /** The place detail shows its list of actions instead of the place. */
  showActionScreen: boolean;
}

export const placeDetailScreenInitialState: PlaceDetailScreenState = {
  owner: null,
  activities: [],
  tasks: [],
  place: null,
  checkedIn: false,
  forms: [],
  isClockedIn: false,
  loading: false,
  error: '',
  checkInLoading: false,
  showForceCheckInDialog: false,
  forceCheckInMessage: '',
  showForceCheckOutDialog: false,
  forceCheckOutMessage: '',
  updateMainPhotoLoading: false,
  showActionScreen: false,
};

type State = PlaceDetailScreenState;

/**
 * typeof also gives 'object' for null and for arrays, so both are excluded before members are read
 * by name.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks the container only; the elements are cast, not inspected.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The visit part of a detail record. A reply without some member empties that part instead
 * of leaving the screen with something that is not a list.
 */
function visitContent(payload: unknown) {
  // A payload that is not an object counts as an empty record, so the reads below yield the empty
  // values instead of throwing on null.
  const data: Partial<PlaceDetailData> = isObject(payload) ? payload : {};
  return {
    activities: listOf<ActivityRecord>(data.activities),
    tasks: listOf<PlaceTask>(data.tasks),
    place: isObject(data.place) ? (data.place as PlaceRecord) : null,
    checkedIn: data.checked_in === true,
  };
}

/**
 * For the full load. Spreading this result for an answer that lacks forms or is_clocked_in would
 * empty those parts of the state.
 */
function wholeContent(payload: unknown) {
  const data: Partial<PlaceDetailData> = isObject(payload) ? payload : {};
  return {
    ...visitContent(payload),
    forms: listOf<FormSummary>(data.forms),
    isClockedIn: data.is_clocked_in === true,
  };
}

/**
 * With a payload that is not an object, allow_force is undefined, so the failure takes the branch
 * without a dialog.
 */
const failureOf = (payload: unknown): VisitFailure => (isObject(payload) ? payload : {});

/** Dialogs and busy flags off, the content kept: the user cancelled or the login ended. */
const loadingReset = (state: State): State => ({
  ...state,
  error: '',
  loading: false,
  showActionScreen: false,
  showForceCheckInDialog: false,
  showForceCheckOutDialog: false,
});

export const placeDetailScreen = ownedSliceReducer<State>(
  placeDetailScreenInitialState,
  {
    [PLACE_DETAIL_SCREEN_PROCESS]: (state) => ({
      ...state,
      error: '',
      loading: true,
      showActionScreen: false,
    }),
    [PLACE_DETAIL_SCREEN_SUCCESS]: (state, action) => ({
      ...state,
      ...wholeContent(action.payload),
      error: '',
      loading: false,
      checkInLoading: false,
      showActionScreen: false,
    }),
    [PLACE_DETAIL_SCREEN_FAIL]: (state, action) => ({
      ...state,
      error: text(action.payload),
      activities: [],
      tasks: [],
      forms: [],
      place: null,
      checkedIn: false,
      loading: false,
      checkInLoading: false,
      showActionScreen: false,
    }),
    [PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS]: (state) => ({
      ...state,
      checkInLoading: true,
      showForceCheckInDialog: false,
      forceCheckInMessage: '',
      showForceCheckOutDialog: false,
      forceCheckOutMessage: '',
    }),
    [PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS]: (state, action) => ({
      ...state,
      ...visitContent(action.payload),
      error: '',
      loading: false,
      checkInLoading: false,
      showForceCheckInDialog: false,
    }),
    [PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS]: (state, action) => ({
      ...state,
      ...visitContent(action.payload),
      error: '',
      loading: false,
      checkInLoading: false,
    }),
    [PLACE_DETAIL_SCREEN_CHECK_IN_FAIL]: (state, action) => {
      const failure = failureOf(action.payload);
      if (failure.allow_force !== true) return { ...state, checkInLoading: false };
      return {
        ...state,
        checkInLoading: false,
        showForceCheckInDialog: true,
        forceCheckInMessage: text(failure.message),
      };
    },
    [PLACE_DETAIL_SCREEN_CHECK_OUT_FAIL]: (state, action) => {
      const failure = failureOf(action.payload);
      if (failure.allow_force !== true) return { ...state, checkInLoading: false };
      return {
        ...state,
        checkInLoading: false,
        showForceCheckOutDialog: true,
        forceCheckOutMessage: text(failure.message),
      };
    },
    [PLACES_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG]: (state) => ({
      ...state,
      showForceCheckOutDialog: false,
      forceCheckOutMessage: '',
    }),
    [PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_PROCESS]: (state) => ({
      ...state,
      updateMainPhotoLoading: true,
    }),
    [PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_SUCCESS]: (state, action) => ({
      ...state,
      ...visitContent(action.payload),
      error: '',
      loading: false,
      updateMainPhotoLoading: false,
    }),
    [PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_FAIL]: (state) => ({
      ...state,
      updateMainPhotoLoading: false,
    }),
    [PLACE_DETAIL_TOGGLE_ACTION_SCREEN]: (state, action: Action) => ({
      ...state,
      error: '',
      showActionScreen: action.payload === true,
    }),
    [PLACE_DETAIL_SCREEN_LOADING_RESET]: loadingReset,
    [RESETALL]: loadingReset,
    [RESET_LOADING]: (state) => ({ ...state, checkInLoading: false, loading: false }),
  },
  // A load, a visit and a new main photo start for the place detail that asked.
  [
    PLACE_DETAIL_SCREEN_PROCESS,
    PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS,
    PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_PROCESS,
  ],
);
