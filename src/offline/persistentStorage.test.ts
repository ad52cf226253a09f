/*
 * Checks the request for persistent storage against stubbed navigator objects: its answer, how
 * often the browser is asked, and that opening a database triggers it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLocalDb } from './LocalDb.ts';
import { askToKeepData } from './persistentStorage.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

const stubStorage = (storage: unknown) => vi.stubGlobal('navigator', { storage });

describe('asking the browser to keep the data', () => {
  it.each([
    ['no Storage API', undefined, false, 0],
    ['kept already', { persisted: async () => true }, true, 0],
    ['granted', { persisted: async () => false }, true, 1],
    ['refused', { persisted: async () => false }, false, 1],
  ])('%s', async (_case, storage, expected, asks) => {
    const persist = vi.fn(async () => expected);
    // An undefined storage passes through as undefined, which stands for a browser without the
    // Storage API.
    stubStorage(storage && { ...storage, persist });
    expect(await askToKeepData()).toBe(expected);
    expect(persist).toHaveBeenCalledTimes(asks);
  });

  it('gives false when the browser throws', async () => {
    stubStorage({ persist: () => Promise.reject(new Error('SecurityError')) });
    expect(await askToKeepData()).toBe(false);
  });

  it('is asked when the database opens', async () => {
    const persist = vi.fn(async () => true);
    stubStorage({ persist });
    const db = openLocalDb(`persist-${Date.now()}`);
    await db.count('Api');
    // Polls, because the request may still be under way when the count resolves.
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
    db.close();
  });
});
