import {
  EXPENSE_SCREEN_FAIL,
  EXPENSE_SCREEN_PROCESS,
  EXPENSE_SCREEN_SUCCESS,
  PLACES_SCREEN_RESET,
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';
import type { ExpenseClaim } from './expenseRecord';

export interface ExpenseListScreenState {
  /** The claims of the period, both types together; each tab picks its own. */
  expense: ExpenseClaim[];
  /** Sent as `status`; empty asks for claims in every status. */
  expense_status: string;
  loadingExpense: boolean;
  /** Set with `loadingExpense`: the busy indicator under the list. */
  nextPageLoading: boolean;
  /** The last failure; stored, not shown. */
  error: string;
}

export const expenseListScreenInitialState: ExpenseListScreenState = {
  expense: [],
  expense_status: '',
  loadingExpense: true,
  nextPageLoading: false,
  error: '',
};

type State = ExpenseListScreenState;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const reset = (): State => expenseListScreenInitialState;

export const expenseListScreen = sliceReducer<State>(expenseListScreenInitialState, {
  [EXPENSE_SCREEN_PROCESS]: (state) => ({
    ...state,
    error: '',
    loadingExpense: true,
    nextPageLoading: true,
  }),
  [EXPENSE_SCREEN_SUCCESS]: (state, action) => ({
    ...state,
    error: '',
    loadingExpense: false,
    nextPageLoading: false,
    expense: Array.isArray(action.payload) ? (action.payload as ExpenseClaim[]) : [],
  }),
  [EXPENSE_SCREEN_FAIL]: (state, action) => ({
    ...state,
    error: text(action.payload),
    loadingExpense: false,
    nextPageLoading: false,
    expense: [],
  }),
  [PLACES_SCREEN_RESET]: reset,
  [RESETALL]: reset,
});
