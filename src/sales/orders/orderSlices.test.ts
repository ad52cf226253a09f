/*
 * Runs the reducers of the order list and the order detail directly, with no store or server.
 * Cases pass a state and an action, then compare the whole resulting state, so a change to a field
 * that should have been left alone fails as well. The starting states already hold an order and an
 * old error, which makes clearing them visible. Detail actions here carry no owner, and the
 * expected owner stays null.
 */
import { describe, expect, it } from 'vitest';
import {
  ORDERS_SCREEN_FAIL,
  ORDERS_SCREEN_PROCESS,
  ORDERS_SCREEN_RESET,
  ORDERS_SCREEN_SEARCH_TEXT_CHANGED,
  ORDERS_SCREEN_SUCCESS,
  ORDER_SCREEN_FAIL,
  ORDER_SCREEN_PROCESS,
  ORDER_SCREEN_RESET,
  ORDER_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { orderScreen, orderScreenInitialState, type OrderScreenState } from './orderScreenSlice';
import {
  ordersScreen,
  ordersScreenInitialState,
  type OrdersScreenState,
} from './ordersScreenSlice';

const listed = { id: '1021', company: 'Toko Sinar Jaya', name: 'Dimas', status: 'new' };

describe('ordersScreen slice', () => {
  const shown: OrdersScreenState = {
    orders: [listed],
    loading: false,
    searchText: 'sinar',
    error: 'lama',
  };
  const apply = (state: OrdersScreenState, type: string, payload?: unknown) =>
    ordersScreen(state, { type, payload });

  it('starts empty and idle', () => {
    // An undefined state makes the reducer fall back on its initial one, and the made-up type
    // matches no handler that could alter it.
    expect(ordersScreen(undefined, { type: '@@test/INIT' })).toEqual({
      orders: [],
      loading: false,
      searchText: '',
      error: '',
    });
  });

  // Each case starts from the opposite of the busy flag it leaves.
  it.each<[string, string, unknown, Partial<OrdersScreenState>]>([
    ['PROCESS', ORDERS_SCREEN_PROCESS, undefined, { loading: true, error: '' }],
    [
      'SUCCESS',
      ORDERS_SCREEN_SUCCESS,
      [listed, listed],
      { loading: false, orders: [listed, listed], error: '' },
    ],
    [
      'SUCCESS without a list',
      ORDERS_SCREEN_SUCCESS,
      null,
      { loading: false, orders: [], error: '' },
    ],
    [
      'FAIL',
      ORDERS_SCREEN_FAIL,
      'Server sedang sibuk.',
      { loading: false, orders: [], error: 'Server sedang sibuk.' },
    ],
  ])('%s', (_name, type, payload, change) => {
    const before = { ...shown, loading: !change.loading };
    // The expected state is `change` laid over `before`, so "sinar" must survive every case, and
    // PROCESS must keep the rows already listed while clearing "lama".
    expect(apply(before, type, payload)).toEqual({ ...before, ...change });
  });

  it('typing changes only the search text', () => {
    // Starts busy and with an old error, so a handler that also ended the loading or cleared the
    // failure would be caught.
    const busy = { ...shown, loading: true };
    expect(apply(busy, ORDERS_SCREEN_SEARCH_TEXT_CHANGED, 'jaya')).toEqual({
      ...busy,
      searchText: 'jaya',
    });
  });

  // The reset drops the search text too, unlike a load or a failure, which keep it.
  it.each([ORDERS_SCREEN_RESET, RESETALL])('%s goes back to the initial state', (type) => {
    expect(apply(shown, type)).toEqual(ordersScreenInitialState);
  });
});

describe('orderScreen slice', () => {
  const order = { ...listed, details: [{ id: 1, name: 'Teh', qty: 3, price_per_unit: 15000 }] };
  const shown: OrderScreenState = { owner: null, order, loading: false, error: 'lama' };
  const apply = (state: OrderScreenState, type: string, payload?: unknown) =>
    orderScreen(state, { type, payload });

  it('starts without an order', () => {
    expect(orderScreen(undefined, { type: '@@test/INIT' })).toEqual({
      owner: null,
      order: null,
      loading: false,
      error: '',
    });
  });

  // These rows spell out the full state instead of a change. PROCESS keeps the previous order
  // while the next one loads; FAIL and a SUCCESS with a null payload both end with no order, but
  // only FAIL leaves a message.
  it.each<[string, string, unknown, OrderScreenState]>([
    ['PROCESS', ORDER_SCREEN_PROCESS, undefined, { owner: null, order, loading: true, error: '' }],
    [
      'SUCCESS',
      ORDER_SCREEN_SUCCESS,
      { ...order, id: '9' },
      { owner: null, order: { ...order, id: '9' }, loading: false, error: '' },
    ],
    [
      'SUCCESS without an order',
      ORDER_SCREEN_SUCCESS,
      null,
      { owner: null, order: null, loading: false, error: '' },
    ],
    [
      'FAIL',
      ORDER_SCREEN_FAIL,
      'Pesanan tidak ditemukan.',
      { owner: null, order: null, loading: false, error: 'Pesanan tidak ditemukan.' },
    ],
  ])('%s', (_name, type, payload, expected) => {
    // PROCESS starts idle and the others start busy, so each has to set the flag itself: a handler
    // that merely copied `loading` would fail.
    expect(apply({ ...shown, loading: type !== ORDER_SCREEN_PROCESS }, type, payload)).toEqual(
      expected,
    );
  });

  it.each([ORDER_SCREEN_RESET, RESETALL])('%s goes back to the initial state', (type) => {
    expect(apply(shown, type)).toEqual(orderScreenInitialState);
  });
});
