/*
 * Holds the order list, its busy flag, the search text and the last failure. Loading actions
 * replace or empty the list, while typing touches the search text alone, so the two can interleave
 * without disturbing each other. The list is stored unfiltered.
 */
import {
  ORDERS_SCREEN_FAIL,
  ORDERS_SCREEN_PROCESS,
  ORDERS_SCREEN_RESET,
  ORDERS_SCREEN_SEARCH_TEXT_CHANGED,
  ORDERS_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';
import type { OrderSummary } from './orderRecord';

export interface OrdersScreenState {
  orders: OrderSummary[];
  loading: boolean;
  /** Narrows the loaded list as the user types; the server is not asked again. */
  searchText: string;
  /** The last failure; stored, not shown. */
  error: string;
}

export const ordersScreenInitialState: OrdersScreenState = {
  orders: [],
  loading: false,
  searchText: '',
  error: '',
};

type State = OrdersScreenState;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const reset = (): State => ordersScreenInitialState;

export const ordersScreen = sliceReducer<State>(ordersScreenInitialState, {
  // The orders already loaded stay in the state during a reload.
  [ORDERS_SCREEN_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
  // Anything but an array becomes an empty list, so code that maps or filters the orders can rely
  // on having one.
  [ORDERS_SCREEN_SUCCESS]: (state, action) => ({
    ...state,
    error: '',
    loading: false,
    orders: Array.isArray(action.payload) ? (action.payload as OrderSummary[]) : [],
  }),
  // The search text is kept, so it still applies to the next list that loads.
  [ORDERS_SCREEN_FAIL]: (state, action) => ({
    ...state,
    error: text(action.payload),
    loading: false,
    orders: [],
  }),
  [ORDERS_SCREEN_SEARCH_TEXT_CHANGED]: (state, action) => ({
    ...state,
    searchText: text(action.payload),
  }),
  [ORDERS_SCREEN_RESET]: reset,
  [RESETALL]: reset,
});
