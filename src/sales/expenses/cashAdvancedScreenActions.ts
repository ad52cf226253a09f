/*
 * Builds the cash advance's actions once; being closures without "this", they can be destructured
 * and exported singly.
 */
import { claimFormActions } from './claimFormActions';
import { CASH_ADVANCE } from './claimKinds';

export const cashAdvancedActions = claimFormActions(CASH_ADVANCE);
export const {
  getExpenseCategories,
  submitForm,
  imageChanged,
  categoryChanged,
  categoryChangedClear,
  amountChanged,
  descriptionChanged,
} = cashAdvancedActions;
