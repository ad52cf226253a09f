/*
 * Keeps the state of the stock screen: the loaded products with their page markers and busy flags,
 * plus the search text and whether the sort dialog is open. The page actions go to reducers shared
 * through `productPages`; only the two screen fields and the reset are handled here.
 */
import {
  RESETALL,
  STOCK_SCREEN_FAIL,
  STOCK_SCREEN_PROCESS,
  STOCK_SCREEN_RESET,
  STOCK_SCREEN_SEARCH_TEXT_CHANGED,
  STOCK_SCREEN_SORT_MODAL,
  STOCK_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';
import {
  pageFailed,
  pageLoaded,
  pageRequested,
  type ProductPageLoaded,
  type ProductPages,
} from '../productPages';
import type { StockProduct } from './stockProduct';

export interface StockScreenState extends ProductPages<StockProduct> {
  searchText: string;
  sortModalVisible: boolean;
}

export const stockScreenInitialState: StockScreenState = {
  products: [],
  loading: false,
  nextPageLoading: false,
  page: 0,
  next: 0,
  searchText: '',
  sortModalVisible: false,
  error: '',
};

/** A page of products: the rows in `payload`, the page's markers beside them. */
export type StockPageLoaded = ProductPageLoaded<StockProduct>;

type State = StockScreenState;

/**
 * A payload that is no string becomes "", so `searchText` stays a string whatever the action
 * carries.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Returns the initial object itself, not a copy, so state must not be changed in place.
 */
const reset = (): State => stockScreenInitialState;

export const stockScreen = sliceReducer<State>(stockScreenInitialState, {
  [STOCK_SCREEN_PROCESS]: pageRequested,
  [STOCK_SCREEN_SUCCESS]: pageLoaded,
  [STOCK_SCREEN_FAIL]: pageFailed,
  [STOCK_SCREEN_SEARCH_TEXT_CHANGED]: (state, action) => ({
    ...state,
    searchText: text(action.payload),
  }),
  // Only the boolean true opens the dialog; a missing payload closes it.
  [STOCK_SCREEN_SORT_MODAL]: (state, action) => ({
    ...state,
    sortModalVisible: action.payload === true,
  }),
  [STOCK_SCREEN_RESET]: reset,
  [RESETALL]: reset,
});
