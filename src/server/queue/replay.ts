import type { Api } from '../../offline/LocalDb';
import { ApiClient } from '../ApiClient';
import type { CallOptions } from '../apiTypes';
import { queuedOperations } from '../endpoints/queuedOperations';
import { failureMessage, isApiFailure } from '../failures';
import { errorReport } from '../../platform/errorReport';
import {
  deleteQueued,
  isHeld,
  markRefused,
  QUEUE_KINDS,
  queuedNewestFirst,
  type QueueKind,
} from './apiQueue';
import { runAlone } from './replayLock';
import { flashRefusedCalls, flashSyncSuccessStatus } from './syncStatusBanner';

/** Sends one queued call; resolves on success, rejects on any failure. */
export type ReplayCall = (args: Record<string, unknown>, options: CallOptions) => Promise<unknown>;

export type ReplayOperations = Record<QueueKind, ReplayCall>;

let operations: ReplayOperations | null = null;

/** Replaces the server operations the replay calls (tests); null goes back to ApiClient's. */
export function setReplayOperations(next: ReplayOperations | null): void {
  operations = next;
}

const replayOperations = (): ReplayOperations => (operations ??= queuedOperations(ApiClient));

/**
 * Answers that no resend can change: the server looked at the call and will not take it.
 * Such a call waits for the user (send again or discard) instead of blocking the queue.
 */
const LASTING_REFUSALS = new Set([400, 404, 422]);

const lastingRefusal = (error: unknown): number | null =>
  isApiFailure(error) && error.kind === 'status' && LASTING_REFUSALS.has(error.response.status)
    ? error.response.status
    : null;

/** The same key for every send of one record, so the server can record the call once. */
export function idempotencyKey(record: Api): string {
  return `kelvora-${record.type}-${record.id}-${record.dt.getTime()}`;
}

const isKind = (type: string): type is QueueKind =>
  (QUEUE_KINDS as readonly string[]).includes(type);

const log = (record: Api, error: unknown) =>
  errorReport.get().captureException(error, { where: 'offline queue replay', type: record.type });

/** Sends one record; after a success its record goes, after a lasting refusal it is set aside. */
async function sendRecord(
  ops: ReplayOperations,
  record: Api & { type: QueueKind },
  args: Record<string, unknown>,
): Promise<'sent' | 'refused' | 'failed'> {
  try {
    await ops[record.type](args, {
      headers: { 'Idempotency-Key': idempotencyKey(record) },
      requireStoredToken: true,
    });
  } catch (error) {
    log(record, error);
    const status = lastingRefusal(error);
    if (status === null) return 'failed';
    const message = failureMessage(error, `Ditolak server (status ${status}).`);
    await markRefused(record, { status, message, at: new Date() });
    return 'refused';
  }
  await deleteQueued(record);
  await flashSyncSuccessStatus();
  return 'sent';
}

/**
 * One run: every waiting call, newest first, sent without waiting for each other. Resolves
 * when every call of the run has been answered.
 *
 * Runs never overlap, in this tab or across tabs (`runAlone`): a run started while another
 * one is under way does nothing, and the calls it would have sent are either in flight
 * already or go with the next check. So no call of this device is on its way twice, and a
 * record is deleted only while it is still the call that was sent.
 *
 * A run sends only while a login token is stored, and each call again only if the token is
 * still there when it reads it: without one the server answers 401, which ends the login,
 * so an app told to update (412) or signed out would send every call into that. A token that
 * cannot be read counts as absent here; the calls wait for the next run.
 */
async function replayRun(): Promise<void> {
  if (!(await ApiClient.hasToken())) return;
  const ops = replayOperations();
  let records: Api[];
  try {
    records = await queuedNewestFirst();
  } catch (error) {
    errorReport.get().captureException(error, { where: 'offline queue read' });
    return;
  }
  const calls: Promise<'sent' | 'refused' | 'failed'>[] = [];
  for (const record of records) {
    if (isHeld(record) || !isKind(record.type)) continue;
    let args: Record<string, unknown>;
    try {
      args = JSON.parse(record.body) as Record<string, unknown>;
    } catch (error) {
      log(record, error);
      continue;
    }
    // The time of the action is the time it was queued; a schedule sends its own date.
    if (record.type !== 'submitSchedule') args.dt = record.dt;
    calls.push(
      sendRecord(ops, record as Api & { type: QueueKind }, args).catch((error: unknown) => {
        log(record, error);
        return 'failed' as const;
      }),
    );
  }
  const outcomes = await Promise.all(calls);
  const refused = outcomes.filter((outcome) => outcome === 'refused').length;
  if (refused > 0) flashRefusedCalls(refused);
}

/** One replay run, unless one is under way already; resolves when it is over. */
export async function replayQueue(): Promise<void> {
  await runAlone(replayRun);
}

/** Starts a replay run and returns at once. */
export function syncApi(): void {
  void replayQueue();
}
