import { showFlash } from '../../common/flashBanner';
import { flashWarning } from '../../common/flashMessages';
import { getTotalApiQueue } from './apiQueue';

const SYNC_BANNER_COLOUR = '#ff8c00';

/** The queue status banner: how many calls are left, or that the queue is done. */
export async function flashSyncSuccessStatus(): Promise<void> {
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

/** After a run in which the server refused calls for good: where the user can deal with them. */
export function flashRefusedCalls(count: number): void {
  flashWarning(
    'AKTIVITAS DITOLAK SERVER',
    `Server menolak ${count} aktivitas. Buka menu Data Belum Terkirim untuk mengirim ulang atau menghapusnya.`,
    false,
  );
}
