/*
 * Runs the thunk by hand with a state that holds just the network flag, and counts the calls that
 * reach a spied localDb.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RootState } from '../app/rootReducer';
import { localDb } from './LocalDb';
import { prepareOfflineSearch } from './prepareOfflineSearch';

const stateWith = (isConnected: boolean) => () => ({ network: { isConnected } }) as RootState;

// Puts the real prepareSearch back, so that one row's calls are not counted in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('prepareOfflineSearch', () => {
  it.each([
    ['Place', false, 1],
    ['Product', false, 1],
    ['Place', true, 0],
    ['Product', true, 0],
  ] as const)('%s, connected %s: builds the index %i time(s)', (type, isConnected, calls) => {
    const prepare = vi.spyOn(localDb, 'prepareSearch').mockImplementation(() => undefined);
    prepareOfflineSearch(type)(vi.fn(), stateWith(isConnected));
    expect(prepare).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(prepare).toHaveBeenCalledWith(type);
  });
});
