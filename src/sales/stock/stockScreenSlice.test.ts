/*
 * Checks the `stockScreen` reducer on its own, by handing it a state and a plain action, without
 * store, server or database. Most cases start from `loaded`, whose products, next marker, search
 * text, dialog flag and error differ from the initial ones. Comparing against a spread of `loaded`
 * thus shows both what an action changed and what it left alone.
 */
import { describe, expect, it } from 'vitest';
import {
  RESETALL,
  STOCK_SCREEN_FAIL,
  STOCK_SCREEN_PROCESS,
  STOCK_SCREEN_RESET,
  STOCK_SCREEN_SEARCH_TEXT_CHANGED,
  STOCK_SCREEN_SORT_MODAL,
  STOCK_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import type { StockProduct } from './stockProduct';
import { stockScreen, stockScreenInitialState, type StockScreenState } from './stockScreenSlice';

const product = (id: number): StockProduct => ({
  id,
  name: `Teh Botol ${id}`,
  brand: 'Sosro',
  dealer_price_display: 'Rp. 4.500',
  qty: id * 3,
});

/**
 * The old error is there so that a test can see it being cleared.
 */
const loaded: StockScreenState = {
  ...stockScreenInitialState,
  products: [product(1), product(2)],
  page: 0,
  next: 1,
  searchText: 'teh',
  sortModalVisible: true,
  error: 'lama',
};

const apply = (state: StockScreenState, action: Action & Record<string, unknown>) =>
  stockScreen(state, action);

describe('stockScreen slice', () => {
  it('starts empty and idle', () => {
    expect(stockScreen(undefined, { type: '@@test/INIT' })).toEqual({
      products: [],
      loading: false,
      nextPageLoading: false,
      page: 0,
      next: 0,
      searchText: '',
      sortModalVisible: false,
      error: '',
    });
  });

  // The marker is read as a number: undefined and "abc" count as the first page, the text "20" as
  // a later one. Exactly one of the two busy flags is set, never both.
  it.each([
    ['the first page', 0, { loading: true, nextPageLoading: false }],
    ['no marker', undefined, { loading: true, nextPageLoading: false }],
    ['a marker that is no number', 'abc', { loading: true, nextPageLoading: false }],
    ['a later page', 1, { loading: false, nextPageLoading: true }],
    ['a later offset as text', '20', { loading: false, nextPageLoading: true }],
  ])('PROCESS for %s clears the error and sets its busy flag', (_name, payload, flags) => {
    const state = apply(loaded, { type: STOCK_SCREEN_PROCESS, payload });
    // The products stay in place while a page is loading, for the first page as well.
    expect(state).toEqual({ ...loaded, error: '', ...flags });
  });

  // `loaded` holds products 1 and 2 and the answer brings product 3: a first page leaves [3], a
  // later page [1, 2, 3].
  it.each([
    ['without a page', undefined, [3]],
    ['on page 0', 0, [3]],
    ['on a later page', 1, [1, 2, 3]],
  ])('SUCCESS %s replaces or appends', (_name, page, ids) => {
    // Sets both flags, which PROCESS does not do, so that one case proves SUCCESS clears either of
    // them.
    const busy = { ...loaded, loading: true, nextPageLoading: true };
    const state = apply(busy, {
      type: STOCK_SCREEN_SUCCESS,
      payload: [product(3)],
      page,
      next: 0,
    });
    expect(state.products.map((p) => p.id)).toEqual(ids);
    expect(state).toMatchObject({
      loading: false,
      nextPageLoading: false,
      error: '',
      page: page ?? 0,
      next: 0,
    });
  });

  it('SUCCESS keeps the next marker; a missing one means no further page', () => {
    const withNext = apply(loaded, {
      type: STOCK_SCREEN_SUCCESS,
      payload: [],
      page: 0,
      next: 20,
    });
    expect(withNext.next).toBe(20);
    // `loaded` has 1 as its next marker, so a result of 0 shows that the old marker is not carried
    // over.
    expect(apply(loaded, { type: STOCK_SCREEN_SUCCESS, payload: [] }).next).toBe(0);
  });

  it('FAIL keeps the message and empties the list', () => {
    const busy = { ...loaded, nextPageLoading: true };
    // Only the products, the flags and the error change; the page markers, the search text and the
    // open dialog survive a failure.
    expect(apply(busy, { type: STOCK_SCREEN_FAIL, payload: 'Server sedang sibuk.' })).toEqual({
      ...loaded,
      products: [],
      loading: false,
      nextPageLoading: false,
      error: 'Server sedang sibuk.',
    });
  });

  it('stores the search text and the dialog flag', () => {
    const typed = apply(stockScreenInitialState, {
      type: STOCK_SCREEN_SEARCH_TEXT_CHANGED,
      payload: 'kopi',
    });
    expect(typed.searchText).toBe('kopi');
    const open = apply(typed, { type: STOCK_SCREEN_SORT_MODAL, payload: true });
    expect(open.sortModalVisible).toBe(true);
    expect(apply(open, { type: STOCK_SCREEN_SORT_MODAL, payload: false }).sortModalVisible).toBe(
      false,
    );
  });

  it.each([STOCK_SCREEN_RESET, RESETALL])('%s goes back to the initial state', (type) => {
    // Nothing of `loaded` may remain, the typed search text and the open dialog included.
    expect(apply(loaded, { type })).toEqual(stockScreenInitialState);
  });
});
