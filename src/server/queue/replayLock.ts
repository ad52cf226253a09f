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
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

/** The run of this page under way, if any. */
let current: Promise<unknown> | null = null;

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : null;
}

export interface RunOptions {
  /**
   * Wait for the run under way (in this tab or another one) to end, then run: for a caller
   * that must know the queue was sent after it asked, such as the logout.
   */
  wait?: boolean;
}

/**
 * Runs the work unless a run holds the lock already (in this tab or another one): then it
 * does nothing, since that run sends the queue, or, with `wait`, runs once that one is over.
 * True when the work ran.
 */
export async function runAlone(
  work: () => Promise<void>,
  { wait = false }: RunOptions = {},
): Promise<boolean> {
  while (current) {
    if (!wait) return false;
    await current.catch(() => undefined);
  }
  const locks = lockManager();
  const run = (async () => {
    if (locks === null) {
      await work();
      return true;
    }
    return locks.request(REPLAY_LOCK_NAME, { ifAvailable: !wait }, async (lock) => {
      if (lock === null) return false;
      await work();
      return true;
    });
  })();
  current = run;
  try {
    return await run;
  } finally {
    if (current === run) current = null;
  }
}
