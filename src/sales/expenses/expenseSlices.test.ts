/*
 * Feeds actions through the real root reducer and compares the expense list slice and the three
 * claim form slices, so the tests also cover which slice reacts to which action. States are built
 * by folding a list of actions from the initial state; where two outcomes are compared, the
 * reducer is called again on the same earlier state. The claim form cases run once per kind and
 * take the slice and action names from it, so the forms are held to the same behaviour.
 */
import { describe, expect, it } from 'vitest';
import {
  EXPENSE_SCREEN_FAIL,
  EXPENSE_SCREEN_PROCESS,
  EXPENSE_SCREEN_SUCCESS,
  PLACES_SCREEN_RESET,
  RESETALL,
} from '../../app/actionTypes';
import { rootReducer, type RootState } from '../../app/rootReducer';
import type { Action } from '../../app/store';
import { claimFormInitialState } from './claimFormSlice';
import { CASH_ADVANCE, EXPENSE_DETAIL, REIMBURSEMENT } from './claimKinds';
import { expenseListScreenInitialState } from './expenseListScreenSlice';

/**
 * Applies the actions in order to the state the reducer builds from undefined. Called without
 * actions, it returns that initial state.
 */
const apply = (...actions: Action[]): RootState =>
  actions.reduce<RootState>(
    (state, action) => rootReducer(state, action),
    rootReducer(undefined, { type: '@@test/INIT' }),
  );

const claims = [{ id: 1, type: 'Reimbursement', status: 'sent' }];

describe('expenseListScreen', () => {
  it('starts loading, with no claims and every status asked for', () => {
    expect(apply().expenseListScreen).toEqual({
      expense: [],
      expense_status: '',
      loadingExpense: true,
      nextPageLoading: false,
      error: '',
    });
  });

  it('a load sets both busy flags; its answer replaces the list and clears them', () => {
    // The failure first leaves 'x' in `error`, so the empty text afterwards shows that a new load
    // clears the old message.
    const loading = apply(
      { type: EXPENSE_SCREEN_FAIL, payload: 'x' },
      { type: EXPENSE_SCREEN_PROCESS },
    );
    expect(loading.expenseListScreen).toMatchObject({
      loadingExpense: true,
      nextPageLoading: true,
      error: '',
    });
    const loaded = rootReducer(loading, { type: EXPENSE_SCREEN_SUCCESS, payload: claims });
    expect(loaded.expenseListScreen).toMatchObject({
      expense: claims,
      loadingExpense: false,
      nextPageLoading: false,
    });
  });

  it('a failure empties the list and keeps the message', () => {
    const state = apply(
      { type: EXPENSE_SCREEN_SUCCESS, payload: claims },
      { type: EXPENSE_SCREEN_PROCESS },
      { type: EXPENSE_SCREEN_FAIL, payload: 'Server sibuk' },
    );
    // Compares the whole slice, so a claim left over from the earlier success or a busy flag still
    // set would fail here.
    expect(state.expenseListScreen).toEqual({
      ...expenseListScreenInitialState,
      loadingExpense: false,
      error: 'Server sibuk',
    });
  });

  // The initial state has `loadingExpense` true, so a reset also puts the list back to loading,
  // not merely to empty.
  it.each([RESETALL, PLACES_SCREEN_RESET])('%s brings back the initial state', (type) => {
    const state = apply({ type: EXPENSE_SCREEN_SUCCESS, payload: claims }, { type });
    expect(state.expenseListScreen).toEqual(expenseListScreenInitialState);
  });
});

// The second value is the heading expected over the categories. The cash advance form uses
// 'CashAdvanced', which is not the 'Cash Advance' label of the list's tab, and the detail shares
// the reimbursement heading.
describe.each([
  [REIMBURSEMENT, 'Reimbursement'],
  [CASH_ADVANCE, 'CashAdvanced'],
  [EXPENSE_DETAIL, 'Reimbursement'],
])('the claim slice $slice', (kind, heading) => {
  const { names } = kind;
  // A loaded category list followed by a fully filled form; the chosen category 4 is the id of the
  // one loaded. The amount stays text.
  const filled: Action[] = [
    { type: names.GET_CATEGORIES_PROCESS },
    { type: names.GET_CATEGORIES_SUCCESS, payload: [{ id: 4, name: 'Makan' }] },
    { type: names.BASE64_IMAGE_CHANGED, payload: 'data:image/jpeg;base64,AAAA' },
    { type: names.CATEGORY_CHANGED, payload: 4 },
    { type: names.AMOUNT_CHANGED, payload: '45000' },
    { type: names.DESCRIPTION_CHANGED, payload: 'Makan siang' },
  ];

  it('puts the categories under the one heading and keeps what was typed', () => {
    // The flat list from the answer becomes the children of a single group with id 0.
    expect(apply(...filled)[kind.slice]).toEqual({
      category: 4,
      amount: '45000',
      description: 'Makan siang',
      base64_image: 'data:image/jpeg;base64,AAAA',
      expenses_categories: [{ name: heading, id: 0, children: [{ id: 4, name: 'Makan' }] }],
      submitLoading: false,
    });
  });

  it('a sent claim empties the whole slice, the categories too; a refusal keeps it', () => {
    // The refusal and the success are both applied to this one state, so neither sees the other's
    // effect.
    const sending = apply(...filled, { type: names.SUBMIT_FORM_PROCESS });
    expect(sending[kind.slice].submitLoading).toBe(true);
    const refused = rootReducer(sending, { type: names.SUBMIT_FORM_FAIL });
    // Only the busy flag may differ from the form as it was before sending, so the user can try
    // again without retyping.
    expect(refused[kind.slice]).toEqual({ ...apply(...filled)[kind.slice], submitLoading: false });
    const sent = rootReducer(sending, { type: names.SUBMIT_FORM_SUCCESS });
    expect(sent[kind.slice]).toEqual(claimFormInitialState);
  });

  it('a failed category load only ends the busy flag', () => {
    const state = apply(
      { type: names.GET_CATEGORIES_PROCESS },
      { type: names.GET_CATEGORIES_FAIL },
    );
    // Equal to the initial state, so the failure leaves neither a category group nor a message in
    // the slice.
    expect(state[kind.slice]).toEqual(claimFormInitialState);
  });

  it('outlives RESETALL, and no other claim screen changes it', () => {
    const before = apply(...filled)[kind.slice];
    const others = [REIMBURSEMENT, CASH_ADVANCE, EXPENSE_DETAIL].filter((k) => k !== kind);
    // The other two kinds get a success, which empties a form, and an amount of '1'. If two kinds
    // shared an action name, this form would be emptied or its amount would no longer be '45000'.
    const after = apply(
      ...filled,
      { type: RESETALL },
      ...others.map((k) => ({ type: k.names.SUBMIT_FORM_SUCCESS })),
      ...others.map((k) => ({ type: k.names.AMOUNT_CHANGED, payload: '1' })),
    )[kind.slice];
    expect(after).toEqual(before);
  });
});
