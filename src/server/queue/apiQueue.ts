import {
  localDb,
  type Api,
  type ApiIdentity,
  type ApiOwner,
  type ApiRefusal,
} from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';

/** The kinds of server call that may wait in the offline queue. */
export const QUEUE_KINDS = [
  'updateClockin',
  'checkIn',
  'forceCheckIn',
  'checkOut',
  'forceCheckOut',
  'submitComment',
  'submitPhoto',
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

/**
 * The number of queued calls waiting to be sent; 0 when the database cannot be read. Calls
 * the server refused for good, and calls kept for the user of an expired login, wait for a
 * person instead: they neither count here nor hold back live actions.
 */
export async function getTotalApiQueue(): Promise<number> {
  try {
    return await localDb.countWaitingApi();
  } catch (error) {
    log('count', error);
    return 0;
  }
}

/** The queued calls not sent yet: all of them, and those of them the replay sends. */
export interface UnsentCalls {
  /** Every queued call, the ones set aside included: what a wipe of the device would lose. */
  total: number;
  /** Those waiting for the replay. */
  waiting: number;
}

/** Counts the unsent calls; fails when the database cannot be read. */
export async function countUnsentCalls(): Promise<UnsentCalls> {
  const [total, waiting] = await Promise.all([localDb.count('Api'), localDb.countWaitingApi()]);
  return { total, waiting };
}

/** Every queued call, newest first (the refused ones too). */
export function queuedNewestFirst(): Promise<Api[]> {
  return localDb.apiNewestFirst();
}

/** The keys of the calls waiting to be sent, newest first, read without their bodies. */
export function waitingKeysNewestFirst(): Promise<number[]> {
  return localDb.waitingApiKeysNewestFirst();
}

/** The queued calls under these keys, in the keys' order; calls no longer queued are skipped. */
export function queuedByKeys(keys: readonly number[]): Promise<Api[]> {
  return localDb.getMany('Api', keys);
}

/** Whether the call waits for a person rather than for the replay. */
export const isHeld = (record: Api): boolean => record.held === 1;

/** Deletes the record once its call has succeeded, unless a newer call has taken its id. */
export function deleteQueued(record: ApiIdentity): Promise<boolean> {
  return localDb.deleteApiIfSame(record);
}

/** Deletes, in one write, the records of several calls that have succeeded (as `deleteQueued`). */
export function deleteQueuedCalls(records: readonly ApiIdentity[]): Promise<number> {
  return localDb.deleteApisIfSame(records);
}

/** Keeps a call the server refused for good, with the server's answer, out of the replay. */
export function markRefused(record: ApiIdentity, refusal: ApiRefusal): Promise<boolean> {
  return localDb.setApiRefusal(record, refusal);
}

/** The user asks to send a refused call again: the next replay sends it. */
export function clearRefusal(record: ApiIdentity): Promise<boolean> {
  return localDb.setApiRefusal(record, null);
}

/**
 * An expired login: the downloaded data goes, the unsent calls stay with the user they were
 * made under, for that user's next login.
 */
export function keepUnsentCalls(owner: ApiOwner): Promise<void> {
  return localDb.deleteAllButQueue(owner);
}

/** The calls kept by an expired login: the same user gets them back, anyone else loses them. */
export async function settleKeptCalls(
  owner: ApiOwner,
): Promise<{ released: number; deleted: number }> {
  return localDb.settleKeptApi(owner);
}
