import { sliceReducer, type Reducer } from '../../app/store';
import { CASH_ADVANCE, EXPENSE_DETAIL, REIMBURSEMENT, type ClaimKind } from './claimKinds';

/*
 * The claim form's state, one slice per claim screen. The slices ignore RESETALL on purpose:
 * a half-filled claim stays until it is sent or the app starts again.
 */

export type CategoryId = number | string;

export interface ExpenseCategory {
  id: CategoryId;
  name: string;
}

/** The picker's tree: one heading that cannot be chosen, with the categories under it. */
export interface CategoryHeading {
  name: string;
  id: 0;
  children: ExpenseCategory[];
}

export interface ClaimFormState {
  /** The chosen category's id; "" when none is chosen. */
  category: CategoryId | '';
  amount: string;
  description: string;
  /** "data:image/jpeg;base64," and the receipt photo; "" when none. */
  base64_image: string;
  expenses_categories: CategoryHeading[];
  /** Categories are loading or the claim is being sent. */
  submitLoading: boolean;
}

export const claimFormInitialState: ClaimFormState = {
  category: '',
  amount: '',
  description: '',
  base64_image: '',
  expenses_categories: [],
  submitLoading: false,
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const categoryId = (value: unknown): CategoryId | '' =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

const categories = (value: unknown): ExpenseCategory[] =>
  Array.isArray(value) ? (value as ExpenseCategory[]) : [];

export function claimFormSlice(kind: ClaimKind): Reducer<ClaimFormState> {
  const { names } = kind;
  return sliceReducer<ClaimFormState>(claimFormInitialState, {
    [names.GET_CATEGORIES_PROCESS]: (state) => ({ ...state, submitLoading: true }),
    [names.GET_CATEGORIES_SUCCESS]: (state, action) => ({
      ...state,
      expenses_categories: [{ name: kind.heading, id: 0, children: categories(action.payload) }],
      submitLoading: false,
    }),
    [names.GET_CATEGORIES_FAIL]: (state) => ({ ...state, submitLoading: false }),
    [names.BASE64_IMAGE_CHANGED]: (state, action) => ({
      ...state,
      base64_image: text(action.payload),
    }),
    [names.CATEGORY_CHANGED]: (state, action) => ({
      ...state,
      category: categoryId(action.payload),
    }),
    [names.AMOUNT_CHANGED]: (state, action) => ({ ...state, amount: text(action.payload) }),
    [names.DESCRIPTION_CHANGED]: (state, action) => ({
      ...state,
      description: text(action.payload),
    }),
    [names.SUBMIT_FORM_PROCESS]: (state) => ({ ...state, submitLoading: true }),
    [names.SUBMIT_FORM_SUCCESS]: () => claimFormInitialState,
    [names.SUBMIT_FORM_FAIL]: (state) => ({ ...state, submitLoading: false }),
  });
}

export const reimbursementScreen = claimFormSlice(REIMBURSEMENT);
export const cashAdvancedScreen = claimFormSlice(CASH_ADVANCE);
export const expenseDetailScreen = claimFormSlice(EXPENSE_DETAIL);
