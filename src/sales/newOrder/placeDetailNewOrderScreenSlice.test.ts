/*
 * Runs the new-order reducer directly, without a store or thunks, and compares the complete
 * resulting state, so a case checks both what an action changes and what it leaves alone. The
 * table cases start from `busy`, whose loading flags are set and whose list, markers, search text
 * and error are filled. The remaining cases cover the return to the initial state and the start
 * from no state at all.
 */
import { describe, expect, it } from 'vitest';
import {
  PLACE_DETAIL_NEW_ORDER_SCREEN_FAIL,
  PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_RESET,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SEARCH_TEXT_CHANGED,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_FAIL,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_SUCCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUCCESS,
  RESETALL,
  RESET_LOADING,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import {
  placeDetailNewOrderScreen,
  placeDetailNewOrderScreenInitialState as initial,
  type PlaceDetailNewOrderScreenState,
  type ProductsLoaded,
} from './placeDetailNewOrderScreenSlice';

/**
 * `sabun` and `kopi` fill the list in `busy`, while `teh` arrives only in a loaded page. A result
 * of [teh] therefore means the list was replaced, and [sabun, kopi, teh] that it was appended to
 * in order.
 */
const sabun = { id: 11, name: 'Sabun Mandi 90g' };
const kopi = { id: 12, name: 'Kopi Bubuk 200g' };
const teh = { id: 13, name: 'Teh Celup' };

/** A screen that shows a page and is busy with everything at once. */
const busy: PlaceDetailNewOrderScreenState = {
  owner: null,
  products: [sabun, kopi],
  loading: true,
  nextPageLoading: true,
  page: 1,
  next: 2,
  searchText: 'sa',
  submitLoading: true,
  error: 'lama',
};

/**
 * The markers are typed `unknown` and cast, so a case can also pass `undefined`, as an answer
 * without markers would; the expected state then has 0 for both `page` and `next`.
 */
const page = (products: object[], pageMarker: unknown, next: unknown): ProductsLoaded => ({
  type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUCCESS,
  payload: products as ProductsLoaded['payload'],
  page: pageMarker as ProductsLoaded['page'],
  next: next as ProductsLoaded['next'],
});

describe('placeDetailNewOrderScreen', () => {
  it.each<{ name: string; action: Action; changes: Partial<PlaceDetailNewOrderScreenState> }>([
    {
      name: 'PROCESS of the first page shows the loading view',
      action: { type: PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS, payload: 0 },
      changes: { error: '', loading: true },
    },
    {
      name: 'PROCESS of a later page shows the small spinner',
      action: { type: PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS, payload: 20 },
      changes: { error: '', nextPageLoading: true },
    },
    {
      name: 'SUCCESS of page 0 replaces the list',
      action: page([teh], 0, 1),
      changes: {
        error: '',
        loading: false,
        nextPageLoading: false,
        products: [teh],
        page: 0,
        next: 1,
      },
    },
    {
      name: 'SUCCESS without a page replaces the list',
      action: page([teh], undefined, undefined),
      changes: {
        error: '',
        loading: false,
        nextPageLoading: false,
        products: [teh],
        page: 0,
        next: 0,
      },
    },
    {
      name: 'SUCCESS of a later page appends',
      action: page([teh], 2, 0),
      changes: {
        error: '',
        loading: false,
        nextPageLoading: false,
        products: [sabun, kopi, teh],
        page: 2,
        next: 0,
      },
    },
    {
      name: 'FAIL empties the list',
      action: { type: PLACE_DETAIL_NEW_ORDER_SCREEN_FAIL, payload: 'Server sibuk.' },
      changes: { error: 'Server sibuk.', loading: false, nextPageLoading: false, products: [] },
    },
    {
      name: 'SEARCH_TEXT_CHANGED',
      action: { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SEARCH_TEXT_CHANGED, payload: 'kopi' },
      changes: { searchText: 'kopi' },
    },
    {
      name: 'SUBMIT_PROCESS',
      action: { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS },
      changes: { error: '', submitLoading: true },
    },
    {
      name: 'SUBMIT_SUCCESS',
      action: { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_SUCCESS },
      changes: { error: '', submitLoading: false },
    },
    {
      name: 'SUBMIT_FAIL keeps the list',
      action: { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_FAIL, payload: 'Ditolak.' },
      changes: { error: 'Ditolak.', submitLoading: false },
    },
    {
      name: 'RESET_LOADING (a refused send) clears the two busy flags',
      action: { type: RESET_LOADING },
      changes: { loading: false, submitLoading: false },
    },
  ])('$name', ({ action, changes }) => {
    // Fields missing from `changes` must keep their value from `busy`. RESET_LOADING, for example,
    // lists two flags, so `nextPageLoading` has to stay true, and SUBMIT_FAIL lists no `products`,
    // so both products must remain.
    expect(placeDetailNewOrderScreen(busy, action)).toEqual({ ...busy, ...changes });
  });

  // Either type must also drop the search text, which the slice otherwise keeps when another
  // screen takes over: 'sa' becomes ''.
  it.each([PLACE_DETAIL_NEW_ORDER_SCREEN_RESET, RESETALL])('%s gives the initial state', (type) => {
    expect(placeDetailNewOrderScreen(busy, { type })).toEqual(initial);
  });

  it('starts empty, with no next page', () => {
    // An undefined state makes the reducer fall back to its own default, and the action type is
    // one the slice has no handler for. The fields are written out instead of using `initial`, so
    // a changed default fails here.
    expect(placeDetailNewOrderScreen(undefined, { type: '@@test/INIT' })).toEqual({
      owner: null,
      products: [],
      loading: false,
      nextPageLoading: false,
      page: 0,
      next: 0,
      searchText: '',
      submitLoading: false,
      error: '',
    });
  });
});
