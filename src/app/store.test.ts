/*
 * Checks the store together with the real root reducer and slices: the order of the tree, the path
 * of plain and asynchronous actions, when subscribers are told, and what logout and reset leave
 * behind. Tests that dispatch build their own store, so no state carries over between them. The
 * reset test calls the reducer directly, because it starts from a tree marked by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTION_TYPES,
  HOME_SCREEN_SUCCESS,
  PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS,
  RESETALL,
} from './actionTypes';
import { rootReducer, SLICE_ORDER, type RootState } from './rootReducer';
import { createStore, type Action } from './store';
import { statusCheckIn, updateLoggedIn, resetAll } from './slices/userSlice';
import { connectionChange } from './slices/networkSlice';

/** Slices that keep their value on RESETALL, or change only some fields. */
const RESETALL_KEEPS = new Set([
  'network',
  'user',
  'reimbursementScreen',
  'expenseDetailScreen',
  'cashAdvancedScreen',
  'summaryReportScreen',
]);
/**
 * The reset test skips these, so it asserts neither a kept object nor a full return to the initial
 * value for them.
 */
const RESETALL_PARTIAL = new Set([
  'placeDetailScreen',
  'editPasswordScreen',
  'notificationsHistoryScreen',
  'apiQueueScreen',
]);

const place = { id: 12, company_name: 'Toko Sinar Jaya' };

describe('store', () => {
  it('declares all 261 action names once each', () => {
    expect(ACTION_TYPES).toHaveLength(261);
    // Two equal names among 261 entries would pass the length check but leave a set of 260.
    expect(new Set(ACTION_TYPES).size).toBe(261);
  });

  it('holds the slices in their fixed order', () => {
    const keys = Object.keys(createStore(rootReducer).getState());
    const positions = keys.map((key) => SLICE_ORDER.indexOf(key as (typeof SLICE_ORDER)[number]));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Compared as numbers, since the default sort compares text and puts 10 before 2; the copy is
    // needed because `sort` works in place and would compare the array with itself.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('an action no slice handles leaves the tree as the same object', () => {
    const store = createStore(rootReducer);
    const before = store.getState();
    store.dispatch({ type: 'NOBODY_HANDLES_THIS' });
    expect(store.getState()).toBe(before);
  });

  it('runs an asynchronous action with apply and read', async () => {
    const store = createStore(rootReducer);
    const seen: boolean[] = [];
    store.dispatch(async (dispatch, getState) => {
      await Promise.resolve();
      dispatch(updateLoggedIn(true));
      seen.push(getState().user.loggedIn);
    });
    // `dispatch` returns nothing to await, so a timer task lets the pending promise steps finish
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([true]);
  });

  it('notifies subscribers only when the tree changes', () => {
    const store = createStore(rootReducer);
    let calls = 0;
    const stop = store.subscribe(() => calls++);
    store.dispatch(connectionChange(false));
    store.dispatch(connectionChange(false));
    stop();
    store.dispatch(connectionChange(true));
    // Starting from connected, the first `false` changes the tree and counts 1; the second returns
    // the same state, and the `true` comes after unsubscribing.
    expect(calls).toBe(1);
  });

  it('after logout the check-in fields of user keep their values', () => {
    const store = createStore(rootReducer);
    store.dispatch({ type: HOME_SCREEN_SUCCESS });
    store.dispatch(statusCheckIn({ place }));
    store.dispatch(updateLoggedIn(false));
    store.dispatch(resetAll());
    const { user } = store.getState();
    expect(user.loggedIn).toBe(false);
    expect(user.stillCheckIn).toBe(true);
    expect(user.stillCheckInPlace).toEqual(place);
  });

  it('a check-in success marks the user as checked in', () => {
    const store = createStore(rootReducer);
    store.dispatch({ type: PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS, payload: { place } });
    expect(store.getState().user.stillCheckInPlace).toEqual(place);
  });

  it('RESETALL returns every other screen slice to its initial value', () => {
    const initial = rootReducer(undefined, { type: '@@test/INIT' });
    // The extra `probe` field sets each slice apart from its initial value, so one that ignored
    // the reset fails `toEqual`.
    const probe = Object.fromEntries(
      Object.entries(initial).map(([k, v]) => [k, { ...(v as object), probe: 1 }]),
    ) as unknown as RootState;
    const after = rootReducer(probe, { type: RESETALL } as Action);
    for (const key of Object.keys(initial) as (keyof RootState)[]) {
      if (RESETALL_PARTIAL.has(key)) continue;
      if (RESETALL_KEEPS.has(key)) expect(after[key]).toBe(probe[key]);
      else expect(after[key]).toEqual(initial[key]);
    }
  });
});
