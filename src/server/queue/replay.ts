import type { Api } from '../../offline/LocalDb';
import { ApiClient } from '../ApiClient';
import type { CallOptions } from '../apiTypes';
import { queuedOperations } from '../endpoints/queuedOperations';
import { errorReport } from '../../platform/errorReport';
import { deleteQueued, QUEUE_KINDS, queuedNewestFirst, type QueueKind } from './apiQueue';
import { flashSyncSuccessStatus } from './syncStatusBanner';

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
 * Records whose call of an earlier run is still unanswered. A later run skips them, so a
 * slow connection cannot deliver the same call twice from this device; the record is
 * deleted only when its call has succeeded.
 */
const inFlight = new Set<number>();

/** The same key for every send of one record, so the server can record the call once. */
export function idempotencyKey(record: Api): string {
  return `kelvora-${record.type}-${record.id}-${record.dt.getTime()}`;
}

const isKind = (type: string): type is QueueKind =>
  (QUEUE_KINDS as readonly string[]).includes(type);

const log = (record: Api, error: unknown) =>
  errorReport.get().captureException(error, { where: 'offline queue replay', type: record.type });

/**
 * One replay run: every queued call, newest first, sent without waiting for each other.
 * Resolves when every call of this run has been answered (for tests and benchmarks).
 *
 * A run sends only while a login token is stored, and each call again only if the token is
 * still there when it reads it: without one the server answers 401, and the 401 empties the
 * database, so an app told to update (412) or signed out would lose every unsent call. A
 * token that cannot be read counts as absent here; the calls wait for the next run.
 */
export async function replayQueue(): Promise<void> {
  if (!(await ApiClient.hasToken())) return;
  const ops = replayOperations();
  let records: Api[];
  try {
    records = await queuedNewestFirst();
  } catch (error) {
    errorReport.get().captureException(error, { where: 'offline queue read' });
    return;
  }
  const calls: Promise<void>[] = [];
  for (const record of records) {
    if (inFlight.has(record.id) || !isKind(record.type)) continue;
    let args: Record<string, unknown>;
    try {
      args = JSON.parse(record.body) as Record<string, unknown>;
    } catch (error) {
      log(record, error);
      continue;
    }
    // The time of the action is the time it was queued; a schedule sends its own date.
    if (record.type !== 'submitSchedule') args.dt = record.dt;
    inFlight.add(record.id);
    calls.push(
      ops[record.type](args, {
        headers: { 'Idempotency-Key': idempotencyKey(record) },
        requireStoredToken: true,
      })
        .then(async () => {
          await deleteQueued(record.id);
          await flashSyncSuccessStatus();
        })
        .catch((error: unknown) => log(record, error))
        .finally(() => inFlight.delete(record.id)),
    );
  }
  await Promise.all(calls);
}

/** Starts a replay run and returns at once. */
export function syncApi(): void {
  void replayQueue();
}
