import {
  PLACE_DETAIL_NEW_ORDER_SCREEN_FAIL,
  PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_RESET,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SEARCH_TEXT_CHANGED,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_FAIL,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_SUCCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUCCESS,
  RESETALL,
  RESET_LOADING,
} from '../../app/actionTypes';
import { sliceReducer, type Action } from '../../app/store';
import type { PageMarker, ProductRecord } from './productRecord';

/*
 * The product list of the new-order screen and the state of sending the order. The cart
 * itself is the screen's own (mirrored into drafts); only the search text outlives the
 * screen here, for as long as the app runs.
 */

export interface PlaceDetailNewOrderScreenState {
  products: ProductRecord[];
  /** The first page is loading: the whole screen shows the loading view. */
  loading: boolean;
  nextPageLoading: boolean;
  /** Marker of the last page loaded. */
  page: number;
  /** Marker of the next page; 0 when there is none. */
  next: number;
  searchText: string;
  submitLoading: boolean;
  /** The last failure; stored, not shown. */
  error: string;
}

export const placeDetailNewOrderScreenInitialState: PlaceDetailNewOrderScreenState = {
  products: [],
  loading: false,
  nextPageLoading: false,
  page: 0,
  next: 0,
  searchText: '',
  submitLoading: false,
  error: '',
};

/** A page of products: the list in `payload`, its markers beside it. */
export interface ProductsLoaded extends Action<ProductRecord[]> {
  page?: PageMarker;
  next?: PageMarker;
}

type State = PlaceDetailNewOrderScreenState;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A marker as a number; 0 for none or for something that is no number. */
export function markerNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

const reset = (): State => placeDetailNewOrderScreenInitialState;

export const placeDetailNewOrderScreen = sliceReducer<State>(
  placeDetailNewOrderScreenInitialState,
  {
    [PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS]: (state, action) =>
      markerNumber(action.payload) === 0
        ? { ...state, error: '', loading: true }
        : { ...state, error: '', nextPageLoading: true },
    [PLACE_DETAIL_NEW_ORDER_SCREEN_SUCCESS]: (state, action) => {
      const { payload, page, next } = action as ProductsLoaded;
      const rows = Array.isArray(payload) ? payload : [];
      const pageNumber = markerNumber(page);
      return {
        ...state,
        error: '',
        loading: false,
        nextPageLoading: false,
        products: pageNumber === 0 ? rows : [...state.products, ...rows],
        page: pageNumber,
        next: markerNumber(next),
      };
    },
    [PLACE_DETAIL_NEW_ORDER_SCREEN_FAIL]: (state, action) => ({
      ...state,
      error: text(action.payload),
      loading: false,
      nextPageLoading: false,
      products: [],
    }),
    [PLACE_DETAIL_NEW_ORDER_SCREEN_SEARCH_TEXT_CHANGED]: (state, action) => ({
      ...state,
      searchText: text(action.payload),
    }),
    [PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS]: (state) => ({
      ...state,
      error: '',
      submitLoading: true,
    }),
    [PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_SUCCESS]: (state) => ({
      ...state,
      error: '',
      submitLoading: false,
    }),
    [PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_FAIL]: (state, action) => ({
      ...state,
      error: text(action.payload),
      submitLoading: false,
    }),
    [RESET_LOADING]: (state) =>
      state.loading || state.submitLoading
        ? { ...state, loading: false, submitLoading: false }
        : state,
    [PLACE_DETAIL_NEW_ORDER_SCREEN_RESET]: reset,
    [RESETALL]: reset,
  },
);
