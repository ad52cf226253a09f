import * as names from '../../app/actionTypes';

/*
 * The three screens that share the claim form's state: the reimbursement, the cash advance
 * and the expense detail. They differ only in their action names, the type words they give
 * the server and the heading of their category list.
 */

export type ClaimSlice = 'reimbursementScreen' | 'cashAdvancedScreen' | 'expenseDetailScreen';

export interface ClaimActionNames {
  BASE64_IMAGE_CHANGED: string;
  CATEGORY_CHANGED: string;
  AMOUNT_CHANGED: string;
  DESCRIPTION_CHANGED: string;
  GET_CATEGORIES_PROCESS: string;
  GET_CATEGORIES_SUCCESS: string;
  GET_CATEGORIES_FAIL: string;
  SUBMIT_FORM_PROCESS: string;
  SUBMIT_FORM_SUCCESS: string;
  SUBMIT_FORM_FAIL: string;
}

export interface ClaimKind {
  slice: ClaimSlice;
  names: ClaimActionNames;
  /** The type asked for when loading categories. */
  categoriesType: string;
  /** The type sent with the claim; the server spells the cash advance differently here. */
  submitType: string;
  /** The name of the one heading the category picker shows above the categories. */
  heading: string;
}

export const REIMBURSEMENT: ClaimKind = {
  slice: 'reimbursementScreen',
  names: {
    BASE64_IMAGE_CHANGED: names.NEW_REIMBURSEMENT_SCREEN_BASE64_IMAGE_CHANGED,
    CATEGORY_CHANGED: names.NEW_REIMBURSEMENT_SCREEN_CATEGORY_CHANGED,
    AMOUNT_CHANGED: names.NEW_REIMBURSEMENT_SCREEN_AMOUNT_CHANGED,
    DESCRIPTION_CHANGED: names.NEW_REIMBURSEMENT_SCREEN_DESCRIPTION_CHANGED,
    GET_CATEGORIES_PROCESS: names.NEW_REIMBURSEMENT_SCREEN_GET_CATEGORIES_PROCESS,
    GET_CATEGORIES_SUCCESS: names.NEW_REIMBURSEMENT_SCREEN_GET_CATEGORIES_SUCCESS,
    GET_CATEGORIES_FAIL: names.NEW_REIMBURSEMENT_SCREEN_GET_CATEGORIES_FAIL,
    SUBMIT_FORM_PROCESS: names.NEW_REIMBURSEMENT_SCREEN_SUBMIT_FORM_PROCESS,
    SUBMIT_FORM_SUCCESS: names.NEW_REIMBURSEMENT_SCREEN_SUBMIT_FORM_SUCCESS,
    SUBMIT_FORM_FAIL: names.NEW_REIMBURSEMENT_SCREEN_SUBMIT_FORM_FAIL,
  },
  categoriesType: 'reimbursement',
  submitType: 'reimbursement',
  heading: 'Reimbursement',
};

export const CASH_ADVANCE: ClaimKind = {
  slice: 'cashAdvancedScreen',
  names: {
    BASE64_IMAGE_CHANGED: names.NEW_CASHADVANCED_SCREEN_BASE64_IMAGE_CHANGED,
    CATEGORY_CHANGED: names.NEW_CASHADVANCED_SCREEN_CATEGORY_CHANGED,
    AMOUNT_CHANGED: names.NEW_CASHADVANCED_SCREEN_AMOUNT_CHANGED,
    DESCRIPTION_CHANGED: names.NEW_CASHADVANCED_SCREEN_DESCRIPTION_CHANGED,
    GET_CATEGORIES_PROCESS: names.NEW_CASHADVANCED_SCREEN_GET_CATEGORIES_PROCESS,
    GET_CATEGORIES_SUCCESS: names.NEW_CASHADVANCED_SCREEN_GET_CATEGORIES_SUCCESS,
    GET_CATEGORIES_FAIL: names.NEW_CASHADVANCED_SCREEN_GET_CATEGORIES_FAIL,
    SUBMIT_FORM_PROCESS: names.NEW_CASHADVANCED_SCREEN_SUBMIT_FORM_PROCESS,
    SUBMIT_FORM_SUCCESS: names.NEW_CASHADVANCED_SCREEN_SUBMIT_FORM_SUCCESS,
    SUBMIT_FORM_FAIL: names.NEW_CASHADVANCED_SCREEN_SUBMIT_FORM_FAIL,
  },
  categoriesType: 'cash advance',
  submitType: 'cashadvanced',
  heading: 'CashAdvanced',
};

/** The detail only loads the reimbursement categories into its own slice; it sends nothing. */
export const EXPENSE_DETAIL: ClaimKind = {
  slice: 'expenseDetailScreen',
  names: {
    BASE64_IMAGE_CHANGED: names.NEW_EXPENSE_DETAIL_SCREEN_BASE64_IMAGE_CHANGED,
    CATEGORY_CHANGED: names.NEW_EXPENSE_DETAIL_SCREEN_CATEGORY_CHANGED,
    AMOUNT_CHANGED: names.NEW_EXPENSE_DETAIL_SCREEN_AMOUNT_CHANGED,
    DESCRIPTION_CHANGED: names.NEW_EXPENSE_DETAIL_SCREEN_DESCRIPTION_CHANGED,
    GET_CATEGORIES_PROCESS: names.NEW_EXPENSE_DETAIL_SCREEN_GET_CATEGORIES_PROCESS,
    GET_CATEGORIES_SUCCESS: names.NEW_EXPENSE_DETAIL_SCREEN_GET_CATEGORIES_SUCCESS,
    GET_CATEGORIES_FAIL: names.NEW_EXPENSE_DETAIL_SCREEN_GET_CATEGORIES_FAIL,
    SUBMIT_FORM_PROCESS: names.NEW_EXPENSE_DETAIL_SCREEN_SUBMIT_FORM_PROCESS,
    SUBMIT_FORM_SUCCESS: names.NEW_EXPENSE_DETAIL_SCREEN_SUBMIT_FORM_SUCCESS,
    SUBMIT_FORM_FAIL: names.NEW_EXPENSE_DETAIL_SCREEN_SUBMIT_FORM_FAIL,
  },
  categoriesType: 'reimbursement',
  submitType: 'reimbursement',
  heading: 'Reimbursement',
};
