import { QUEUE_CHECK_FIRST_MS, QUEUE_CHECK_INTERVAL_MS } from './settings';
import { ping } from './reachability';

/**
 * The periodic queue check: first after QUEUE_CHECK_FIRST_MS, then every
 * QUEUE_CHECK_INTERVAL_MS; each run pings and, when the server answers, starts `onReachable`
 * without waiting for an earlier run to finish.
 */
export function startQueueCheck(
  onReachable: () => void,
  check: () => Promise<boolean> = () => ping(),
): () => void {
  let interval: ReturnType<typeof setInterval> | undefined;
  let stopped = false;
  const run = async () => {
    if (await check()) {
      if (!stopped) onReachable();
    }
  };
  const first = setTimeout(() => {
    void run();
    interval = setInterval(() => void run(), QUEUE_CHECK_INTERVAL_MS);
  }, QUEUE_CHECK_FIRST_MS);
  return () => {
    stopped = true;
    clearTimeout(first);
    if (interval) clearInterval(interval);
  };
}
