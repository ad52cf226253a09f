/*
 * Runs the two periodic jobs, the reachability ping and the queue check, on fake time with
 * scripted ping answers. The asynchronous advance calls move the clock and also let the promises
 * of each check settle, so results can be asserted right after them. Each test ends by stopping
 * the job and showing that further time brings no more checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startQueueCheck } from './queueCheck';
import { startReachabilityProvider } from './reachability';
import { rootReducer } from './rootReducer';
import { createStore } from './store';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reachability provider', () => {
  it('pings at once and every 5 s, applying only changes of the outcome', async () => {
    const store = createStore(rootReducer);
    const answers = [false, false, true];
    const check = vi.fn(async () => answers.shift() ?? true);
    const changes: boolean[] = [];
    // Listeners run only when the tree changes, so this records changes of the outcome rather than
    // pings: answers false, false, true at 0, 5 and 10 s leave [false, true].
    store.subscribe(() => changes.push(store.getState().network.isConnected));

    const stop = startReachabilityProvider(store, check);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().network.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).toHaveBeenCalledTimes(3);
    expect(changes).toEqual([false, true]);

    stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(check).toHaveBeenCalledTimes(3);
  });
});

describe('queue check', () => {
  it('runs first after 1 s, then every 5 s, replaying only when the ping answers', async () => {
    const answers = [true, false, true];
    const check = vi.fn(async () => answers.shift() ?? false);
    const replay = vi.fn();

    const stop = startQueueCheck(replay, check);
    await vi.advanceTimersByTimeAsync(999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(replay).toHaveBeenCalledTimes(1);
    // Checks fall at 1, 6 and 11 s with answers true, false, true, so the third check brings the
    // second replay.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).toHaveBeenCalledTimes(3);
    expect(replay).toHaveBeenCalledTimes(2);

    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).toHaveBeenCalledTimes(3);
  });
});
