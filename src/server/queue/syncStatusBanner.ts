import { showFlash } from '../../common/flashBanner';
import { flashWarning } from '../../common/flashMessages';
import { getTotalApiQueue } from './apiQueue';

const SYNC_BANNER_COLOUR = '#ff8c00';

async function showSyncStatus(): Promise<void> {
  const left = await getTotalApiQueue();
  showFlash({
    ...(left > 0
      ? {
          message: 'SINKRONISASI AKTIVITAS',
          description: 'Sisa aktivitas yang perlu disinkronisasi: ' + left,
        }
      : { message: 'SINKRONISASI SELESAI', description: 'Proses sinkronisasi telah selesai.' }),
    type: 'success',
    backgroundColor: SYNC_BANNER_COLOUR,
    color: '#ffffff',
    autoHide: true,
  });
}

let showing: Promise<void> | null = null;
let following: Promise<void> | null = null;

/**
 * The queue status banner: how many calls are left, or that the queue is done.
 *
 * A replay answered a call at a time would count the queue and redraw the banner once per
 * call, a thousand times for a long queue, each count waiting behind the deletions. Calls
 * that come while a banner is being counted share the one banner counted after it: every
 * call's promise resolves with a banner whose count was read after that call, so the last
 * deletion of a run is always followed by the true count.
 */
export function flashSyncSuccessStatus(): Promise<void> {
  if (following) return following;
  if (showing) {
    following = showing
      .catch(() => undefined)
      .then(() => {
        following = null;
        return flashSyncSuccessStatus();
      });
    return following;
  }
  showing = showSyncStatus().finally(() => {
    showing = null;
  });
  return showing;
}

/** After a run in which the server refused calls for good: where the user can deal with them. */
export function flashRefusedCalls(count: number): void {
  flashWarning(
    'AKTIVITAS DITOLAK SERVER',
    `Server menolak ${count} aktivitas. Buka menu Data Belum Terkirim untuk mengirim ulang atau menghapusnya.`,
    false,
  );
}
