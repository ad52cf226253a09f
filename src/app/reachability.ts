import { pingAddress, PING_TIMEOUT_MS, REACHABILITY_INTERVAL_MS } from './settings';
import { connectionChange } from './slices/networkSlice';
import type { Store } from './store';
import type { RootState } from './rootReducer';

/** One HEAD request to the ping address; true when the server answers. Never fails. */
export async function ping(address = pingAddress(), timeoutMs = PING_TIMEOUT_MS): Promise<boolean> {
  try {
    const response = await fetch(address, {
      method: 'HEAD',
      cache: 'no-store',
      signal: AbortSignal.timeout(timeoutMs),
    });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Keeps `isConnected` of the network slice current: pings at once and then on a fixed
 * interval (browsers keep such timers running, slower, in the background), and applies
 * a change only when the outcome differs from the flag.
 */
export function startReachabilityProvider(
  store: Store<RootState>,
  check: () => Promise<boolean> = () => ping(),
  intervalMs = REACHABILITY_INTERVAL_MS,
): () => void {
  let stopped = false;
  const run = async () => {
    const reachable = await check();
    if (stopped) return;
    if (store.getState().network.isConnected !== reachable) {
      store.dispatch(connectionChange(reachable));
    }
  };
  void run();
  const timer = setInterval(() => void run(), intervalMs);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
