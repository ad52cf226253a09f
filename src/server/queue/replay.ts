import type { Api, ApiIdentity } from '../../offline/LocalDb';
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
  queuedByKeys,
  type QueueKind,
  waitingKeysNewestFirst,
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
export function idempotencyKey(record: ApiIdentity): string {
  return `kelvora-${record.type}-${record.id}-${record.dt.getTime()}`;
}

const isKind = (type: string): type is QueueKind =>
  (QUEUE_KINDS as readonly string[]).includes(type);

const log = (record: Pick<Api, 'type'>, error: unknown) =>
  errorReport.get().captureException(error, { where: 'offline queue replay', type: record.type });

type Outcome = 'sent' | 'refused' | 'failed';

/**
 * A queued record ready to send: its kind checked, its body read back into arguments. Only
 * the record's identity is kept beside them, not its body text.
 */
interface Prepared {
  record: ApiIdentity & { type: QueueKind };
  args: Record<string, unknown>;
  /** The length of the stored body, which the calls on their way may take up together. */
  size: number;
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
  record: ApiIdentity,
  answer: { failure: unknown } | null,
  deleteSent: (record: ApiIdentity) => Promise<void>,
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

/**
 * The stored body text the calls on their way may hold together. A call carries its body
 * three times while it is on its way (the stored text, the arguments, the request body), so a
 * day of photos (a few hundred kilobytes each) goes a few at a time rather than 32 at once.
 * A call larger than this goes on its own.
 */
export const REPLAY_BODY_CHARS_IN_FLIGHT = 1_000_000;

/**
 * The queue is read a page of records at a time, one page ahead of the calls being sent. The
 * first page holds as many records as may be on their way, so the next page is read while
 * they are; each next one about REPLAY_PAGE_CHARS of body text, going by the page before: a
 * thousand small calls are read in a few pages, a day of photos a few photos at a time.
 */
export const REPLAY_FIRST_PAGE = REPLAY_CALLS_IN_FLIGHT;
export const REPLAY_PAGE_CHARS = 1_000_000;
const REPLAY_MAX_PAGE = 256;

/**
 * Room for calls on their way: at most `count` calls and `chars` of body text together, and
 * always room for one. `take` waits for room (one caller at a time: the run hands its calls
 * over in order), `free` gives a call's room back.
 */
function roomFor(count: number, chars: number) {
  let calls = 0;
  let used = 0;
  let waiting: { size: number; resolve: () => void } | null = null;
  const fits = (size: number) => calls === 0 || (calls < count && used + size <= chars);
  const enter = (size: number) => {
    calls += 1;
    used += size;
  };
  return {
    take: (size: number): Promise<void> => {
      if (fits(size)) {
        enter(size);
        return Promise.resolve();
      }
      return new Promise((resolve) => (waiting = { size, resolve }));
    },
    free: (size: number): void => {
      calls -= 1;
      used -= size;
      if (waiting && fits(waiting.size)) {
        const next = waiting;
        waiting = null;
        enter(next.size);
        next.resolve();
      }
    },
  };
}

/**
 * Sends the calls one after the other in their order, each without waiting for the answers
 * of those before it, up to REPLAY_CALLS_IN_FLIGHT (and REPLAY_BODY_CHARS_IN_FLIGHT) on
 * their way: the next call goes as soon as one is answered, while the answered one's record
 * is still being written. Before each call the login must still be the one the run started
 * under (`sameLogin`); after a logout or another login the calls not sent yet wait. Resolves
 * with the outcome of every call sent, once all are answered and written.
 */
async function sendInOrder(
  ops: ReplayOperations,
  calls: AsyncIterable<Prepared>,
  sameLogin: () => Promise<boolean>,
): Promise<Outcome[]> {
  const room = roomFor(REPLAY_CALLS_IN_FLIGHT, REPLAY_BODY_CHARS_IN_FLIGHT);
  const deleteSent = createSentDeletions(deleteQueuedCalls);
  const answered: Promise<void>[] = [];
  const written: Promise<Outcome>[] = [];
  for await (const call of calls) {
    await room.take(call.size);
    if (!(await sameLogin())) {
      room.free(call.size);
      break;
    }
    const { record, size } = call;
    answered.push(
      callRecord(ops, call).then((answer) => {
        room.free(size);
        written.push(
          settle(record, answer, deleteSent).catch((error: unknown) => {
            log(record, error);
            return 'failed' as const;
          }),
        );
      }),
    );
  }
  await Promise.all(answered);
  return Promise.all(written);
}

/** The record ready to send; null for held ones, unknown kinds and unreadable bodies. */
function prepare(record: Api): Prepared | null {
  if (isHeld(record) || !isKind(record.type)) return null;
  let args: Record<string, unknown>;
  try {
    args = JSON.parse(record.body) as Record<string, unknown>;
  } catch (error) {
    log(record, error);
    return null;
  }
  // The time of the action is the time it was queued; a schedule sends its own date.
  if (record.type !== 'submitSchedule') args.dt = record.dt;
  const { id, type, dt } = record;
  return { record: { id, type, dt }, args, size: record.body.length };
}

/** The records of the next page: about REPLAY_PAGE_CHARS of text, going by the last page. */
function nextPageSize(page: readonly Api[]): number {
  if (page.length === 0) return REPLAY_FIRST_PAGE;
  const chars = page.reduce((sum, record) => sum + record.body.length, 0);
  const perRecord = Math.max(1, chars / page.length);
  return Math.min(REPLAY_MAX_PAGE, Math.max(1, Math.floor(REPLAY_PAGE_CHARS / perRecord)));
}

/**
 * The calls under the keys, in the keys' order, read page by page with the next page read
 * while this one is sent: the queue's bodies are never in memory at once. A record deleted
 * meanwhile (its call sent by another way, a logout) is skipped. A page that cannot be read
 * ends the run's calls; they wait for the next run.
 */
async function* readInPages(keys: readonly number[]): AsyncGenerator<Prepared> {
  const read = (from: number, size: number) =>
    queuedByKeys(keys.slice(from, from + size)).then(
      (records): Api[] | null => records,
      (error: unknown): null => {
        errorReport.get().captureException(error, { where: 'offline queue read' });
        return null;
      },
    );
  let from = 0;
  let size = REPLAY_FIRST_PAGE;
  let next = read(from, size);
  while (from < keys.length) {
    const page = await next;
    if (page === null) return;
    from += size;
    size = nextPageSize(page);
    if (from < keys.length) next = read(from, size);
    while (page.length > 0) {
      const call = prepare(page.shift()!);
      if (call) yield call;
    }
  }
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
  let keys: number[];
  try {
    keys = await waitingKeysNewestFirst();
  } catch (error) {
    errorReport.get().captureException(error, { where: 'offline queue read' });
    return;
  }
  const sameLogin = async () => (await ApiClient.getToken()) === token;
  const outcomes = await sendInOrder(ops, readInPages(keys), sameLogin);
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
