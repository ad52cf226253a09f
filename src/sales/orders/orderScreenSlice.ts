import {
  ORDER_SCREEN_FAIL,
  ORDER_SCREEN_PROCESS,
  ORDER_SCREEN_RESET,
  ORDER_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { ownedSliceReducer, type Owned } from '../../app/sliceOwner';
import type { OrderDetailRecord } from './orderRecord';

/** One order. The three order-detail scenes share it, whichever of them loaded it last. */
export interface OrderScreenState extends Owned {
  order: OrderDetailRecord | null;
  loading: boolean;
  /** The last failure; stored, not shown. */
  error: string;
}

export const orderScreenInitialState: OrderScreenState = {
  owner: null,
  order: null,
  loading: false,
  error: '',
};

type State = OrderScreenState;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * An array is also of type "object", so it is ruled out by name; its members are not checked.
 */
const asOrder = (value: unknown): OrderDetailRecord | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as OrderDetailRecord)
    : null;

const reset = (): State => orderScreenInitialState;

export const orderScreen = ownedSliceReducer<State>(
  orderScreenInitialState,
  {
    [ORDER_SCREEN_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
    [ORDER_SCREEN_SUCCESS]: (state, action) => ({
      ...state,
      error: '',
      loading: false,
      order: asOrder(action.payload),
    }),
    [ORDER_SCREEN_FAIL]: (state, action) => ({
      ...state,
      error: text(action.payload),
      loading: false,
      order: null,
    }),
    [ORDER_SCREEN_RESET]: reset,
    [RESETALL]: reset,
  },
  // Offline an order arrives without a process step: each step the latest load applies
  // claims the slice for the order detail that asked.
  [ORDER_SCREEN_PROCESS, ORDER_SCREEN_SUCCESS, ORDER_SCREEN_FAIL],
);
