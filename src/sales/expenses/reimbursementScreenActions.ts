/*
 * Builds the claim form actions for the reimbursement kind and exports them singly for import by
 * name.
 */
import { claimFormActions } from './claimFormActions';
import { REIMBURSEMENT } from './claimKinds';

export const reimbursementActions = claimFormActions(REIMBURSEMENT);
export const {
  getExpenseCategories,
  submitForm,
  imageChanged,
  categoryChanged,
  categoryChangedClear,
  amountChanged,
  descriptionChanged,
} = reimbursementActions;
