/*
 * Builds the claim form actions for the detail's kind and exports its category load.
 */
import { claimFormActions } from './claimFormActions';
import { EXPENSE_DETAIL } from './claimKinds';

export const expenseDetailActions = claimFormActions(EXPENSE_DETAIL);
export const { getExpenseCategories } = expenseDetailActions;
