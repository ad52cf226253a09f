import {
  RESETALL,
  STOCK_SCREEN_FAIL,
  STOCK_SCREEN_PROCESS,
  STOCK_SCREEN_RESET,
  STOCK_SCREEN_SEARCH_TEXT_CHANGED,
  STOCK_SCREEN_SORT_MODAL,
  STOCK_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import { sliceReducer, type Action } from '../../app/store';
import { markerNumber, type PageMarker, type StockProduct } from './stockProduct';

export interface StockScreenState {
  products: StockProduct[];
  /** The first page is loading: the whole screen shows the loading view. */
  loading: boolean;
  nextPageLoading: boolean;
  /** Marker of the last page loaded. */
  page: number;
  /** Marker of the next page; 0 when there is none. */
  next: number;
  searchText: string;
  sortModalVisible: boolean;
  /** The last failure; stored, not shown. */
  error: string;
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
export interface StockPageLoaded extends Action<StockProduct[]> {
  page?: PageMarker;
  next?: PageMarker;
}

type State = StockScreenState;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const reset = (): State => stockScreenInitialState;

export const stockScreen = sliceReducer<State>(stockScreenInitialState, {
  [STOCK_SCREEN_PROCESS]: (state, action) =>
    markerNumber(action.payload) === 0
      ? { ...state, error: '', loading: true }
      : { ...state, error: '', nextPageLoading: true },
  [STOCK_SCREEN_SUCCESS]: (state, action) => {
    const { payload, page, next } = action as StockPageLoaded;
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
  [STOCK_SCREEN_FAIL]: (state, action) => ({
    ...state,
    error: text(action.payload),
    loading: false,
    nextPageLoading: false,
    products: [],
  }),
  [STOCK_SCREEN_SEARCH_TEXT_CHANGED]: (state, action) => ({
    ...state,
    searchText: text(action.payload),
  }),
  [STOCK_SCREEN_SORT_MODAL]: (state, action) => ({
    ...state,
    sortModalVisible: action.payload === true,
  }),
  [STOCK_SCREEN_RESET]: reset,
  [RESETALL]: reset,
});
