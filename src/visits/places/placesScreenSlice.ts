import {
  PLACES_ALL_SCREEN_FAIL,
  PLACES_ALL_SCREEN_PROCESS,
  PLACES_ALL_SCREEN_SUCCESS,
  PLACES_NEAREST_SCREEN_FAIL,
  PLACES_NEAREST_SCREEN_PROCESS,
  PLACES_NEAREST_SCREEN_SUCCESS,
  PLACES_SCREEN_RESET,
  PLACES_SCREEN_SEARCH_TEXT_CHANGED,
  RESETALL,
} from '../../app/actionTypes';
import { ownedSliceReducer, type Owned } from '../../app/sliceOwner';
import type { Action } from '../../app/store';
import type { PlaceSummary } from './placeSummary';

export type { PlaceSummary } from './placeSummary';

/** A page value as the server or the device gives it: a number, its text, or none. */
export type PageValue = number | string | null | undefined;

export interface PlacesScreenState extends Owned {
  places: PlaceSummary[];
  nearestPlaces: PlaceSummary[];
  loadingAll: boolean;
  loadingNearest: boolean;
  nextPageLoading: boolean;
  error: string;
  searchText: string;
  isClockedIn: boolean;
  page: PageValue;
  /** The page to ask for next; 0 (or "0") means there is no further page. */
  next: PageValue;
  /** The last load of the list failed: an empty list then says nothing about the search. */
  allFailed: boolean;
}

/** The `data` of a places reply. */
export interface PlacesAllReply {
  all_dealers?: PlaceSummary[] | null;
  is_clocked_in?: boolean | number | string | null;
  page?: PageValue;
  next?: PageValue;
}

/** The `data` of a nearest-places reply. */
export interface PlacesNearestReply {
  nearest_dealers?: PlaceSummary[] | null;
  is_clocked_in?: boolean | number | string | null;
}

export const placesScreenInitialState: PlacesScreenState = {
  owner: null,
  places: [],
  nearestPlaces: [],
  loadingAll: true,
  loadingNearest: true,
  nextPageLoading: false,
  error: '',
  searchText: '',
  isClockedIn: false,
  page: 0,
  next: 0,
  allFailed: false,
};

/** The server sends page values as numbers or as texts; both spell "first page" as 0. */
export const isPageZero = (value: unknown): boolean => value === 0 || value === '0';

/** Whether there is no further page to offer. */
export const isLastPage = (next: PageValue): boolean =>
  next === null || next === undefined || next === '' || isPageZero(next);

/** The server's flag as a boolean: "0", 0, false, "" and none are false. */
const asFlag = (value: unknown): boolean =>
  value === true || (value !== false && value != null && value !== '' && !isPageZero(value));

/**
 * A string is used as it is, an object gives its `message` when that is a string, and null or
 * undefined gives an empty text.
 */
const failureText = (payload: unknown): string => {
  if (typeof payload === 'string') return payload;
  if (payload && typeof payload === 'object') {
    const message = (payload as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(payload ?? '');
};

/**
 * Null, a missing field or another non-array value becomes an empty list, so spreading it in the
 * success case cannot throw. The items themselves are not checked.
 */
const list = (value: unknown): PlaceSummary[] => (Array.isArray(value) ? value : []);

const reset = (): PlacesScreenState => placesScreenInitialState;

export const placesScreen = ownedSliceReducer<PlacesScreenState>(
  placesScreenInitialState,
  {
    [PLACES_ALL_SCREEN_PROCESS]: (state, action) =>
      isPageZero(action.payload)
        ? {
            ...state,
            error: '',
            nearestPlaces: [],
            places: [],
            next: 0,
            loadingAll: true,
            allFailed: false,
          }
        : {
            ...state,
            error: '',
            nearestPlaces: [],
            next: 0,
            nextPageLoading: true,
            allFailed: false,
          },
    [PLACES_ALL_SCREEN_SUCCESS]: (state, action: Action) => {
      const reply = (action.payload ?? {}) as PlacesAllReply;
      const firstPage = reply.page === undefined || reply.page === null || isPageZero(reply.page);
      const received = list(reply.all_dealers);
      return {
        ...state,
        error: '',
        loadingAll: false,
        nextPageLoading: false,
        places: firstPage ? received : [...state.places, ...received],
        isClockedIn: asFlag(reply.is_clocked_in),
        page: reply.page,
        next: reply.next,
        allFailed: false,
      };
    },
    [PLACES_ALL_SCREEN_FAIL]: (state, action) => ({
      ...state,
      error: failureText(action.payload),
      loadingAll: false,
      places: [],
      isClockedIn: false,
      nextPageLoading: false,
      allFailed: true,
    }),
    [PLACES_NEAREST_SCREEN_PROCESS]: (state) => ({ ...state, error: '', loadingNearest: true }),
    [PLACES_NEAREST_SCREEN_SUCCESS]: (state, action) => {
      const reply = (action.payload ?? {}) as PlacesNearestReply;
      return {
        ...state,
        error: '',
        loadingNearest: false,
        nearestPlaces: list(reply.nearest_dealers),
        isClockedIn: asFlag(reply.is_clocked_in),
      };
    },
    [PLACES_NEAREST_SCREEN_FAIL]: (state, action) => ({
      ...state,
      error: failureText(action.payload),
      loadingNearest: false,
      nearestPlaces: [],
    }),
    [PLACES_SCREEN_SEARCH_TEXT_CHANGED]: (state, action) => ({
      ...state,
      searchText: String(action.payload ?? ''),
    }),
    [PLACES_SCREEN_RESET]: reset,
    [RESETALL]: reset,
  },
  // The places screen and the dashboard both load places into this slice: a load starts for
  // the one that asked. The search text and the clock-in state belong to neither.
  [PLACES_ALL_SCREEN_PROCESS],
  ['searchText', 'isClockedIn'],
);
