import { RESET_LOADING } from '../../app/actionTypes';
import type { AppDispatch } from '../../app/appStore';
import type { RootState } from '../../app/rootReducer';
import { getCurrentPosition, getVisitPosition } from '../../common/currentPosition';
import { flashWarningOfflineAction, flashWarningWaitOfflineSync } from '../../common/flashMessages';
import { ping } from '../../app/reachability';
import type { PositionRecord } from '../../platform/location';
import { addApiQueue, getTotalApiQueue, type QueueKind, type QueuedCall } from './apiQueue';

/**
 * The check-in, check-out and clock calls: without a fresh fix they take the location
 * service's recent last position (`getVisitPosition`), the others go without one.
 */
const VISIT_POSITION_KINDS: ReadonlySet<QueueKind> = new Set([
  'updateClockin',
  'checkIn',
  'forceCheckIn',
  'checkOut',
  'forceCheckOut',
]);

/*
 * The "send or store" rule of the actions that record what the user did. Callers apply
 * their process event first, then act on the decision:
 * - `refused`: the server answers but older calls are still queued; nothing was sent or
 *   stored, the banner is shown and RESET_LOADING applied. The user tries again later.
 * - `online`: send now, with the position (null when none came).
 * - `queued`: the call is in the offline queue, and the "OFFLINE ACTION" banner shown
 *   (`stored` false when the write failed: no banner, the caller says what went wrong).
 */
export type SendDecision =
  | { mode: 'refused' }
  | { mode: 'online'; position: PositionRecord | null }
  | { mode: 'queued'; stored: boolean };

/** For clock, visit, comment, order and form calls: a fresh ping decides. */
export async function decideByLiveCheck(
  dispatch: AppDispatch,
  call: QueuedCall,
): Promise<SendDecision> {
  if (await ping()) {
    const queued = await getTotalApiQueue();
    if (queued > 0) {
      flashWarningWaitOfflineSync(queued);
      dispatch({ type: RESET_LOADING });
      return { mode: 'refused' };
    }
    const position = VISIT_POSITION_KINDS.has(call.type)
      ? await getVisitPosition()
      : await getCurrentPosition().catch(() => null);
    return { mode: 'online', position };
  }
  // The banner promises that the call will be sent: only once it is stored. A failed write
  // is reported by the caller instead.
  const stored = await addApiQueue(call);
  if (stored) flashWarningOfflineAction();
  return { mode: 'queued', stored };
}

/** For reasons and schedules: the reachability flag decides, the queue is not looked at. */
export async function decideByFlag(
  getState: () => RootState,
  call: QueuedCall,
): Promise<Exclude<SendDecision, { mode: 'refused' }>> {
  if (getState().network.isConnected) return { mode: 'online', position: null };
  return { mode: 'queued', stored: await addApiQueue(call) };
}
