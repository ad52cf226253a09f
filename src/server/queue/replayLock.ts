/**
 * One replay at a time across every tab of the app on this device. Two tabs that replay the
 * same queue send each call twice and, worse, one tab's late answers can meet records that
 * the other tab's answers already emptied and that new calls have since taken.
 *
 * The Web Locks API holds the lock for the whole of a run, and frees it when the tab goes
 * away. Where it is missing (older WebViews, Node), a flag in this module keeps at least the
 * runs of this page apart; a WebView app has only the one page anyway.
 */
export const REPLAY_LOCK_NAME = 'kelvora-offline-queue-replay';

interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

let running = false;

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : null;
}

/**
 * Runs the work unless a run holds the lock already (in this tab or another one): then it
 * does nothing, since that run sends the queue. True when the work ran.
 */
export async function runAlone(work: () => Promise<void>): Promise<boolean> {
  if (running) return false;
  const locks = lockManager();
  running = true;
  try {
    if (locks === null) {
      await work();
      return true;
    }
    return await locks.request(REPLAY_LOCK_NAME, { ifAvailable: true }, async (lock) => {
      if (lock === null) return false;
      await work();
      return true;
    });
  } finally {
    running = false;
  }
}
