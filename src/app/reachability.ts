import { createNativeFetch } from '../platform/nativeFetch';
import { platformService } from '../platform/platformService';
import { pingAddress, PING_TIMEOUT_MS, REACHABILITY_INTERVAL_MS } from './settings';
import { connectionChange } from './slices/networkSlice';
import type { Store } from './store';
import type { RootState } from './rootReducer';

/**
 * The ping's HTTP client: the browser's fetch (looked up at each call, so tests can stub
 * it), or Capacitor's native HTTP in the Android app, like the server calls.
 */
export const pingFetch = platformService<(address: string, init: RequestInit) => Promise<Response>>(
  () => (address, init) => fetch(address, init),
  () => createNativeFetch(undefined, PING_TIMEOUT_MS),
);

/** One HEAD request to the ping address; true when the server answers. Never fails. */
export async function ping(address = pingAddress(), timeoutMs = PING_TIMEOUT_MS): Promise<boolean> {
  try {
    const response = await pingFetch.get()(address, {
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
