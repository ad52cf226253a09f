import type { Api } from '../../offline/LocalDb';
import { ApiClient } from '../ApiClient';
import type { CallOptions } from '../apiTypes';
import { queuedOperations } from '../endpoints/queuedOperations';
import { failureMessage, isApiFailure } from '../failures';
import { errorReport } from '../../platform/errorReport';
import {
  deleteQueuedCalls,
  isHeld,
  markRefused,
  QUEUE_KINDS,
  queuedNewestFirst,
  type QueueKind,
} from './apiQueue';
import { runAlone } from './replayLock';
import { createSentDeletions } from './sentDeletions';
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

type Outcome = 'sent' | 'refused' | 'failed';

/** A queued record ready to send: its kind checked, its body read back into arguments. */
interface Prepared {
  record: Api & { type: QueueKind };
  args: Record<string, unknown>;
}

/** The record's call, with its own key; resolves with the failure rather than rejecting. */
async function callRecord(
  ops: ReplayOperations,
  { record, args }: Prepared,
): Promise<{ failure: unknown } | null> {
  try {
    await ops[record.type](args, {
      headers: { 'Idempotency-Key': idempotencyKey(record) },
      requireStoredToken: true,
    });
    return null;
  } catch (failure) {
    return { failure };
  }
}

/** After the answer: a success deletes the record, a lasting refusal sets it aside. */
async function settle(
  record: Api,
  answer: { failure: unknown } | null,
  deleteSent: (record: Api) => Promise<void>,
): Promise<Outcome> {
  if (answer === null) {
    await deleteSent(record);
    await flashSyncSuccessStatus();
    return 'sent';
  }
  log(record, answer.failure);
  const status = lastingRefusal(answer.failure);
  if (status === null) return 'failed';
  const message = failureMessage(answer.failure, `Ditolak server (status ${status}).`);
  await markRefused(record, { status, message, at: new Date() });
  return 'refused';
}

/**
 * Calls of one run on their way at once. The browser sends at most six requests to one host
 * at a time and holds the rest back, while each call's 5,000 ms time-out runs from the moment
 * it is handed over: a long queue handed over whole would time out at its tail on a slow
 * line, in every run again, and would hold the page up while it is handed over. With a few
 * dozen on their way, the next call goes as one is answered: the connections stay busy and
 * each time-out is spent on little more than its own call.
 */
export const REPLAY_CALLS_IN_FLIGHT = 32;

/** Room for `count` calls on their way: `take` waits for a free slot, `free` gives one back. */
function slotsFor(count: number) {
  let free = count;
  const waiting: (() => void)[] = [];
  return {
    take: (): Promise<void> => {
      if (free > 0) {
        free -= 1;
        return Promise.resolve();
      }
      return new Promise((resolve) => waiting.push(resolve));
    },
    free: (): void => {
      const next = waiting.shift();
      if (next) next();
      else free += 1;
    },
  };
}

/**
 * Sends the calls one after the other in their order, each without waiting for the answers
 * of those before it, up to REPLAY_CALLS_IN_FLIGHT on their way: the next call goes as soon
 * as one is answered, while the answered one's record is still being written. Before each
 * call the login must still be the one the run started under (`sameLogin`); after a logout
 * or another login the calls not sent yet wait. Resolves with the outcome of every call sent,
 * once all are answered and written.
 */
async function sendInOrder(
  ops: ReplayOperations,
  calls: Prepared[],
  sameLogin: () => Promise<boolean>,
): Promise<Outcome[]> {
  const slots = slotsFor(REPLAY_CALLS_IN_FLIGHT);
  const deleteSent = createSentDeletions(deleteQueuedCalls);
  const answered: Promise<void>[] = [];
  const written: Promise<Outcome>[] = [];
  for (const call of calls) {
    await slots.take();
    if (!(await sameLogin())) {
      slots.free();
      break;
    }
    answered.push(
      callRecord(ops, call).then((answer) => {
        slots.free();
        written.push(
          settle(call.record, answer, deleteSent).catch((error: unknown) => {
            log(call.record, error);
            return 'failed' as const;
          }),
        );
      }),
    );
  }
  await Promise.all(answered);
  return Promise.all(written);
}

/** The records this run sends, newest first: held ones, unknown kinds and unreadable bodies stay. */
function prepare(records: Api[]): Prepared[] {
  const calls: Prepared[] = [];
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
    calls.push({ record: record as Api & { type: QueueKind }, args });
  }
  return calls;
}

/**
 * One run: every waiting call, newest first, each sent without waiting for the one before it
 * to be answered (up to REPLAY_CALLS_IN_FLIGHT at a time). Resolves when every call of the
 * run has been answered and its record deleted or set aside.
 *
 * Runs never overlap, in this tab or across tabs (`runAlone`): a run started while another
 * one is under way does nothing, and the calls it would have sent are either in flight
 * already or go with the next check. So no call of this device is on its way twice, and a
 * record is deleted only while it is still the call that was sent.
 *
 * A run sends only under the login it started with: each call goes only while the stored
 * token is still that one, and the operation reads it again as it sends. Without a token the
 * server answers 401, which ends the login, so an app told to update (412) or signed out
 * would send every call into that; after a logout and another user's login, the calls of
 * the first user would go out under the second. A token that cannot be read counts as
 * absent here; the calls not sent wait for the next run.
 */
async function replayRun(): Promise<void> {
  const token = await ApiClient.getToken();
  if (!token) return;
  const ops = replayOperations();
  let records: Api[];
  try {
    records = await queuedNewestFirst();
  } catch (error) {
    errorReport.get().captureException(error, { where: 'offline queue read' });
    return;
  }
  const sameLogin = async () => (await ApiClient.getToken()) === token;
  const outcomes = await sendInOrder(ops, prepare(records), sameLogin);
  const refused = outcomes.filter((outcome) => outcome === 'refused').length;
  if (refused > 0) flashRefusedCalls(refused);
}

/** One replay run, unless one is under way already; resolves when it is over. */
export async function replayQueue(): Promise<void> {
  await runAlone(replayRun);
}

/**
 * A replay run started now: after the run under way, if there is one, has ended. Resolves
 * when it is over, so the queue then holds only what this run could not send.
 */
export async function replayQueueNow(): Promise<void> {
  await runAlone(replayRun, { wait: true });
}

/** Starts a replay run and returns at once. */
export function syncApi(): void {
  void replayQueue();
}
