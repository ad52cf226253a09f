import type { AppDispatch } from '../../app/appStore';
import { claimFor, sceneStillShown } from '../../app/loadTickets';
import { appNavigator } from '../../app/navigation/navigator';
import type { RootState } from '../../app/rootReducer';
import type { Owner } from '../../app/sliceOwner';
import { AppUtils } from '../../common/AppUtils';
import { errorReport } from '../../platform/errorReport';
import type { PositionRecord } from '../../platform/location';
import type { ApiAnswer, Id } from '../../server/apiTypes';
import { failureMessage } from '../../server/failures';
import type { QueuedCall } from '../../server/queue/apiQueue';
import { decideByLiveCheck } from '../../server/queue/sendOrStore';
import { NOT_STORED_TEXT } from '../placeDetail/visitActions';
import { samePlace } from '../placeDetail/checkedInPlace';
import { getOfflinePlaceData, PlaceNotStoredError } from '../placeDetail/offlinePlaceData';
import { reloadPlaceDetailUnder } from '../placeDetail/placeDetailActions';
import type { PlaceRecord } from '../placeDetail/placeDetailTypes';

/*
 * What follows a comment or a photo sent (or queued) at a place: the place is loaded again,
 * so its task list is the server's, and the user is back on the place detail.
 */

export const SUBMITTED_TITLE = 'BERHASIL';

/** The place detail scene the task screens return to. */
export const PLACE_DETAIL_SCENE = 'placeDetailScreen';

/** The answer of a comment or photo: the place it was for; offline only `dealer_id`. */
export interface PlaceSubmission {
  dealer_id?: Id;
  dealer?: PlaceRecord | null;
}

/** The parameters the place detail is opened with. */
export interface PlaceDetailParams {
  id: Id;
  title: string;
  company_name: string;
  address?: string | null;
  city?: string | null;
  province?: string | null;
  postal_code?: string | null;
  photo_link?: string | null;
  [member: string]: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function placeDetailParams(place: PlaceRecord): PlaceDetailParams {
  const name = place.company_name ?? '';
  return {
    id: place.id,
    title: name,
    company_name: name,
    address: place.address,
    city: place.city,
    province: place.province,
    postal_code: place.postal_code,
    photo_link: place.photo_link,
  };
}

/**
 * The place to show after a submission: the answer's own, else the downloaded one. A place
 * that was not downloaded is shown as the place detail last held it, or by its id alone.
 */
async function placeOf(
  getState: () => RootState,
  record: PlaceSubmission,
  placeId: Id,
): Promise<PlaceRecord> {
  if (isObject(record.dealer) && record.dealer.id !== undefined) return record.dealer;
  try {
    return (await getOfflinePlaceData(placeId)).place;
  } catch (error) {
    if (!(error instanceof PlaceNotStoredError)) {
      errorReport.get().captureException(error, { where: 'offline place data' });
    }
    const shown = getState().placeDetailScreen.place;
    return shown && samePlace(shown.id, placeId) ? shown : { id: placeId };
  }
}

/**
 * Shows the place detail in place of the task screen. When the screen was opened from the
 * detail of the same place, that entry is shown again instead of a second copy, so the back
 * button does not lead to the emptied task screen.
 */
export function showPlaceDetail(fromScene: string, params: PlaceDetailParams, owner?: Owner): void {
  const nav = appNavigator.getState();
  // The user has left the task screen meanwhile (or the login has ended): they stay where
  // they are, and the place detail is loaded afresh whenever it is shown again.
  if (nav.top !== 'loggedIn' || appNavigator.current().key !== fromScene) return;
  if (!sceneStillShown(owner)) return;
  const history = nav.histories[nav.activeSection];
  const below = history[history.length - 2];
  if (below?.key === PLACE_DETAIL_SCENE && samePlace(below.params.id, params.id)) {
    appNavigator.back();
    return;
  }
  appNavigator.replace(PLACE_DETAIL_SCENE, params);
}

/**
 * The shared success steps: the slice's success action, the banner, a fresh load of the
 * place into the detail the task screen returns to, and the way back to it while the task
 * screen that sent is still shown.
 */
export async function endInPlaceSubmitted(
  dispatch: AppDispatch,
  getState: () => RootState,
  outcome: {
    answer: unknown;
    placeId: Id;
    successType: string;
    successText: string;
    fromScene: string;
    /** The task screen that sent. */
    owner?: Owner;
  },
): Promise<void> {
  const record: PlaceSubmission = isObject(outcome.answer) ? outcome.answer : {};
  const placeId = record.dealer_id ?? outcome.placeId;
  dispatch({ type: outcome.successType, ...claimFor(outcome.owner) });
  AppUtils.flashSuccess(SUBMITTED_TITLE, outcome.successText, true);
  dispatch(reloadPlaceDetailUnder(outcome.owner, placeId));
  const params = placeDetailParams(await placeOf(getState, record, placeId));
  showPlaceDetail(outcome.fromScene, params, outcome.owner);
}

/** Offline, the place detail follows the "OFFLINE ACTION" banner after this long. */
export const OFFLINE_TASK_DELAY_MS = 1_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A task screen's send at a place (a comment, a photo): a fresh ping and the queue-first rule
 * decide; queued, the place detail follows the banner after a second; sent, the server's
 * answer. A call that could not be stored, or a failed send, ends in `fail` with what is on
 * the screen kept; refused (older calls still queued), nothing happens.
 */
export async function sendOrQueueAtPlace(
  dispatch: AppDispatch,
  getState: () => RootState,
  task: {
    call: QueuedCall;
    send(position: PositionRecord | null): Promise<ApiAnswer>;
    fail(message: string): void;
    ended: Omit<Parameters<typeof endInPlaceSubmitted>[2], 'answer'>;
  },
): Promise<void> {
  const decision = await decideByLiveCheck(dispatch, task.call);
  const done = (answer: unknown) =>
    endInPlaceSubmitted(dispatch, getState, { ...task.ended, answer });
  if (decision.mode === 'refused') return;
  if (decision.mode === 'queued') {
    // A call that could not be stored would be lost: it stays on the screen instead.
    if (!decision.stored) {
      task.fail(NOT_STORED_TEXT);
      return;
    }
    await wait(OFFLINE_TASK_DELAY_MS);
    await done({ dealer_id: task.ended.placeId });
    return;
  }
  let answer: ApiAnswer;
  try {
    answer = await task.send(decision.position);
  } catch (error) {
    task.fail(failureMessage(error));
    return;
  }
  await done(answer.data);
}
