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
import { ownedSliceReducer, type Owned } from '../../app/sliceOwner';
import {
  pageFailed,
  pageLoaded,
  pageRequested,
  type ProductPageLoaded,
  type ProductPages,
} from '../productPages';
import type { ProductRecord } from './productRecord';

/*
 * The product list of the new-order screen and the state of sending the order. The cart
 * itself is the screen's own (mirrored into drafts); only the search text outlives the
 * screen here, for as long as the app runs.
 */

export interface PlaceDetailNewOrderScreenState extends ProductPages<ProductRecord>, Owned {
  searchText: string;
  submitLoading: boolean;
}

export const placeDetailNewOrderScreenInitialState: PlaceDetailNewOrderScreenState = {
  owner: null,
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
export type ProductsLoaded = ProductPageLoaded<ProductRecord>;

type State = PlaceDetailNewOrderScreenState;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const reset = (): State => placeDetailNewOrderScreenInitialState;

export const placeDetailNewOrderScreen = ownedSliceReducer<State>(
  placeDetailNewOrderScreenInitialState,
  {
    [PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS]: pageRequested,
    [PLACE_DETAIL_NEW_ORDER_SCREEN_SUCCESS]: pageLoaded,
    [PLACE_DETAIL_NEW_ORDER_SCREEN_FAIL]: pageFailed,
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
  // A page and a send start for the new-order screen that asked; the search text stays.
  [PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS, PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS],
  ['searchText'],
);
