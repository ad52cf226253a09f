import {
  PLACE_DETAIL_SCREEN_CHECK_IN_FAIL,
  PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS,
  PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS,
  PLACE_DETAIL_SCREEN_CHECK_OUT_FAIL,
  PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { beginLoad, sceneStillShown, type Claim } from '../../app/loadTickets';
import type { RootState } from '../../app/rootReducer';
import type { Owner } from '../../app/sliceOwner';
import { AppUtils } from '../../common/AppUtils';
import { errorReport } from '../../platform/errorReport';
import type { PositionRecord } from '../../platform/location';
import { ApiClient } from '../../server/ApiClient';
import type { ApiAnswer, Id } from '../../server/apiTypes';
import { failureMessage, isApiFailure } from '../../server/failures';
import type { QueuedCall } from '../../server/queue/apiQueue';
import { decideByFlag, decideByLiveCheck, type SendDecision } from '../../server/queue/sendOrStore';
import { backToPlaceDetail } from '../newPlace/placeDetailReturn';
import { NO_CHECKED_IN_PLACE, samePlace, saveCheckedInPlaceId } from './checkedInPlace';
import { recordCheckOut } from './checkedOutToday';
import { getOfflinePlaceData, PlaceNotStoredError } from './offlinePlaceData';
import { PLACE_DETAIL_SLOT } from './placeDetailActions';
import type { PlaceDetailData, VisitFailure } from './placeDetailTypes';

/*
 * The visit: check-in and check-out at a place, plain or forced, and the remote check-in.
 * Online the server's answer fills the place detail; offline the call waits in the queue and
 * the place turns to checked in (or out) at once from the downloaded data.
 */

export const CHECK_IN_FAILED_TITLE = 'Check In Gagal.';
export const CHECK_OUT_FAILED_TITLE = 'Check Out Gagal.';
/** Offline, the call could not be written to the queue: the visit was not recorded. */
export const NOT_STORED_TEXT =
  'Aktivitas tidak dapat disimpan di perangkat. Silahkan coba kembali.';

/** Whether a visit operation checks the user in or out. */
type Direction = 'in' | 'out';

const FORCE_CHECKOUT = '1';
/** The screen a remote check-in is made from; success closes it. */
const REMOTE_CHECK_IN_SCENE = 'remoteCheckInReasonScreen';

const latitude = (position: PositionRecord | null) => position?.coords.latitude ?? null;
const longitude = (position: PositionRecord | null) => position?.coords.longitude ?? null;

/** The check-in family's queued body: a queued call never carries a position. */
const checkInBody = (id: Id) => ({
  id,
  lat: null,
  lng: null,
  forceCheckout: FORCE_CHECKOUT,
  location: null,
});

/** The failure record of a refused call; a failure without an answer gets the client's text. */
export function failureRecord(error: unknown): VisitFailure {
  if (!isApiFailure(error)) {
    errorReport.get().captureException(error, { where: 'visit' });
    return { message: failureMessage(error) };
  }
  const body: VisitFailure = error.response.data ?? {};
  return { ...body, message: failureMessage(error) };
}

/** The place detail a visit was started from: its results land only there. */
type Meta = Claim;

async function endInCheckInSuccess(
  dispatch: AppDispatch,
  data: PlaceDetailData,
  placeId: Id,
  meta: Meta,
  /** The remote check-in screen that asked, which success closes while it is shown. */
  from?: { owner?: Owner },
): Promise<void> {
  dispatch({ type: PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS, payload: data, ...meta });
  await saveCheckedInPlaceId(placeIdOf(data, placeId));
  if (from && sceneStillShown(from.owner)) backToPlaceDetail(REMOTE_CHECK_IN_SCENE, placeId);
}

async function endInCheckInFailure(
  dispatch: AppDispatch,
  failure: VisitFailure,
  meta: Meta,
): Promise<void> {
  dispatch({ type: PLACE_DETAIL_SCREEN_CHECK_IN_FAIL, payload: failure, ...meta });
  if (failure.allow_force !== true) {
    AppUtils.flashError(CHECK_IN_FAILED_TITLE, failure.message ?? '', false);
  }
  await saveCheckedInPlaceId(NO_CHECKED_IN_PLACE);
}

async function endInCheckOutSuccess(
  dispatch: AppDispatch,
  data: PlaceDetailData,
  placeId: Id,
  meta: Meta,
): Promise<void> {
  dispatch({ type: PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS, payload: data, ...meta });
  await saveCheckedInPlaceId(NO_CHECKED_IN_PLACE);
  await recordCheckOut(placeIdOf(data, placeId));
}

function endInCheckOutFailure(dispatch: AppDispatch, failure: VisitFailure, meta: Meta): void {
  dispatch({ type: PLACE_DETAIL_SCREEN_CHECK_OUT_FAIL, payload: failure, ...meta });
  if (failure.allow_force !== true) {
    AppUtils.flashError(CHECK_OUT_FAILED_TITLE, failure.message ?? '', false);
  }
}

/**
 * The queue write failed, so nothing of the visit was recorded: the user is told so and the
 * stored check-in is left as it was, instead of showing a visit the server will never hear of.
 */
function notStored(dispatch: AppDispatch, direction: Direction, meta: Meta): void {
  const type =
    direction === 'in' ? PLACE_DETAIL_SCREEN_CHECK_IN_FAIL : PLACE_DETAIL_SCREEN_CHECK_OUT_FAIL;
  dispatch({ type, payload: { message: NOT_STORED_TEXT }, ...meta });
  AppUtils.flashError(
    direction === 'in' ? CHECK_IN_FAILED_TITLE : CHECK_OUT_FAILED_TITLE,
    NOT_STORED_TEXT,
    false,
  );
}

/** The id the answer names for the place, else the one the visit was made for. */
function placeIdOf(data: PlaceDetailData | undefined, placeId: Id): Id {
  const id = data?.place?.id;
  return typeof id === 'number' || typeof id === 'string' ? id : placeId;
}

/**
 * The place detail after a queued visit. A place missing from the downloaded data cannot be
 * built from it; the visit is queued all the same, so the screen keeps what it shows of that
 * place (or only the place's id) with the new check-in state.
 */
async function offlineDetail(
  getState: () => RootState,
  placeId: Id,
  checkedIn: boolean,
): Promise<PlaceDetailData> {
  try {
    return { ...(await getOfflinePlaceData(placeId)), checked_in: checkedIn };
  } catch (error) {
    if (!(error instanceof PlaceNotStoredError)) {
      errorReport.get().captureException(error, { where: 'offline place data' });
    }
    const shown = getState().placeDetailScreen;
    const same = shown.place !== null && samePlace(shown.place.id, placeId);
    return {
      activities: same ? shown.activities : [],
      tasks: same ? shown.tasks : [],
      place: same && shown.place ? shown.place : { id: placeId },
      checked_in: checkedIn,
      forms: shown.forms,
      is_clocked_in: shown.isClockedIn,
    };
  }
}

type LiveVisit = {
  kind: 'checkIn' | 'forceCheckIn' | 'checkOut' | 'forceCheckOut';
  direction: Direction;
  body: (id: Id) => Record<string, unknown>;
  send: (id: Id, position: PositionRecord | null) => Promise<ApiAnswer>;
};

const LIVE_VISITS: Record<LiveVisit['kind'], LiveVisit> = {
  checkIn: {
    kind: 'checkIn',
    direction: 'in',
    body: checkInBody,
    send: (id, position) =>
      ApiClient.checkIn(id, latitude(position), longitude(position), FORCE_CHECKOUT, position),
  },
  forceCheckIn: {
    kind: 'forceCheckIn',
    direction: 'in',
    body: checkInBody,
    send: (id, position) =>
      ApiClient.forceCheckIn(id, latitude(position), longitude(position), FORCE_CHECKOUT, position),
  },
  checkOut: {
    kind: 'checkOut',
    direction: 'out',
    body: (id) => ({ id, location: null }),
    send: (id, position) => ApiClient.checkOut(id, position),
  },
  forceCheckOut: {
    kind: 'forceCheckOut',
    direction: 'out',
    body: checkInBody,
    // The forced check-out sends no coordinates; only the position record goes with it.
    send: (id, position) => ApiClient.forceCheckOut(id, position),
  },
};

export interface Visit {
  id: Id;
  /** The place detail the visit is made from. */
  owner?: Owner;
}

/**
 * One of the four live-checked visits, from the process event to its ending. Its answer
 * fills the place detail only while that still shows the place the visit was made from
 * (the check-in state of the user follows it whatever the screen shows).
 */
const liveVisit =
  (visit: LiveVisit) =>
  ({ id, owner }: Visit): AppThunk =>
  async (dispatch, getState) => {
    // Older loads of the place detail would answer with the place as it was before the visit.
    const { claim: meta } = beginLoad(PLACE_DETAIL_SLOT, owner);
    dispatch({ type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS, ...meta });
    const call: QueuedCall = { type: visit.kind, body: visit.body(id) };
    const decision: SendDecision = await decideByLiveCheck(dispatch, call);

    if (decision.mode === 'refused') return;

    if (decision.mode === 'queued') {
      if (!decision.stored) {
        notStored(dispatch, visit.direction, meta);
        return;
      }
      const data = await offlineDetail(getState, id, visit.direction === 'in');
      if (visit.direction === 'in') await endInCheckInSuccess(dispatch, data, id, meta);
      else await endInCheckOutSuccess(dispatch, data, id, meta);
      return;
    }

    let answer: ApiAnswer;
    try {
      answer = await visit.send(id, decision.position);
    } catch (error) {
      if (visit.direction === 'in') await endInCheckInFailure(dispatch, failureRecord(error), meta);
      else endInCheckOutFailure(dispatch, failureRecord(error), meta);
      return;
    }
    const data = answer.data as PlaceDetailData;
    if (visit.direction === 'in') await endInCheckInSuccess(dispatch, data, id, meta);
    else await endInCheckOutSuccess(dispatch, data, id, meta);
  };

/** A plain check-in at the place. */
export const checkIn = liveVisit(LIVE_VISITS.checkIn);
/** A check-in while still checked in elsewhere; also every check-in made offline. */
export const forceCheckIn = liveVisit(LIVE_VISITS.forceCheckIn);
/** A plain check-out. */
export const checkOut = liveVisit(LIVE_VISITS.checkOut);
/** A check-out after the server refused the plain one. */
export const forceCheckOut = liveVisit(LIVE_VISITS.forceCheckOut);

export interface RemoteCheckIn {
  id: Id;
  /** Where the user is instead of the place. */
  checkinPlace: string;
  checkinReason: string;
  /** The remote check-in screen it is sent from. */
  from?: Owner;
}

/**
 * A check-in away from the place, with a description of where the user is and why. Decided
 * by the reachability flag, without the queue-first rule; success closes the remote
 * check-in screen. Other members of the record are not sent.
 */
export const submitRemoteCheckIn =
  ({ id, checkinPlace, checkinReason, from }: RemoteCheckIn): AppThunk =>
  async (dispatch, getState) => {
    // The place detail under the remote check-in screen shows the outcome, whoever owns it.
    const meta: Meta = {};
    const screen = { owner: from };
    dispatch({ type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS });
    const call: QueuedCall = {
      type: 'submitRemoteCheckInReason',
      // `dt` is informative only: the replay sends the time the call was queued.
      body: { id, checkinPlace, checkinReason, location: null, dt: new Date().toString() },
    };
    const decision = await decideByFlag(getState, call);

    if (decision.mode === 'queued') {
      if (!decision.stored) {
        notStored(dispatch, 'in', meta);
        return;
      }
      const data = await offlineDetail(getState, id, true);
      await endInCheckInSuccess(dispatch, data, id, meta, screen);
      return;
    }

    const position = await AppUtils.getVisitPosition();
    let answer: ApiAnswer;
    try {
      answer = await ApiClient.submitRemoteCheckInReason(
        id,
        latitude(position),
        longitude(position),
        FORCE_CHECKOUT,
        position,
        undefined,
        checkinPlace,
        checkinReason,
      );
    } catch (error) {
      await endInCheckInFailure(dispatch, failureRecord(error), meta);
      return;
    }
    await endInCheckInSuccess(dispatch, answer.data as PlaceDetailData, id, meta, screen);
  };
