import { localDb, op, type Api } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';

/** The eleven kinds of server call that may wait in the offline queue. */
export const QUEUE_KINDS = [
  'updateClockin',
  'checkIn',
  'forceCheckIn',
  'checkOut',
  'forceCheckOut',
  'submitComment',
  'submitOrder',
  'submitCustomForm',
  'submitIncompleteTaskReason',
  'submitSchedule',
  'submitRemoteCheckInReason',
] as const;

export type QueueKind = (typeof QUEUE_KINDS)[number];

export interface QueuedCall {
  type: QueueKind;
  /** The operation's arguments; stored as JSON text. */
  body: Record<string, unknown>;
}

const log = (what: string, error: unknown) =>
  errorReport.get().captureException(error, { where: `offline queue: ${what}` });

/** Stores a call in one write (id one above the highest, `dt` now); false when it fails. */
export async function addApiQueue(call: QueuedCall): Promise<boolean> {
  try {
    await localDb.addApi({
      dt: new Date(),
      type: call.type,
      body: JSON.stringify(call.body),
      synced: 0,
    });
    return true;
  } catch (error) {
    log('store', error);
    return false;
  }
}

/** The number of queued calls; 0 when the database cannot be read. */
export async function getTotalApiQueue(): Promise<number> {
  try {
    return await localDb.count('Api');
  } catch (error) {
    log('count', error);
    return 0;
  }
}

/** Every queued call, newest first. */
export function queuedNewestFirst(): Promise<Api[]> {
  return localDb.apiNewestFirst();
}

export async function deleteQueued(id: number): Promise<void> {
  await localDb.write([op.delete('Api', [id])]);
}
