import {
  INCOMPLETE_TASK_REASON_SCREEN_COMMENT_CHANGED,
  INCOMPLETE_TASK_REASON_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG,
  INCOMPLETE_TASK_REASON_SCREEN_FAIL,
  INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_CHANGED,
  INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_FAIL,
  INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_PROCESS,
  INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_SUCCESS,
  INCOMPLETE_TASK_REASON_SCREEN_PROCESS,
  INCOMPLETE_TASK_REASON_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { sceneStillShown } from '../../app/loadTickets';
import { appNavigator } from '../../app/navigation/navigator';
import type { Owner } from '../../app/sliceOwner';
import { statusCheckOut } from '../../app/slices/userSlice';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { ApiClient } from '../../server/ApiClient';
import type { Id } from '../../server/apiTypes';
import { decideByFlag } from '../../server/queue/sendOrStore';
import { NO_CHECKED_IN_PLACE, saveCheckedInPlaceId, wholeId } from '../placeDetail/checkedInPlace';
import { recordCheckOut } from '../placeDetail/checkedOutToday';
import { reloadPlaceDetailUnder } from '../placeDetail/placeDetailActions';
import type { VisitFailure } from '../placeDetail/placeDetailTypes';
import { failureRecord, NOT_STORED_TEXT } from '../placeDetail/visitActions';
import { REASON_EMPTY_TEXT } from './remoteCheckInReasonScreenActions';

export const INCOMPLETE_TASK_SCENE = 'incompleteTaskReasonScreen';
const DASHBOARD_SECTION = 'dashboardSection';
export const CHECK_OUT_REFUSED_TITLE = 'Anda gagal untuk check out dari tempat ini.';
export const REASON_EMPTY_TITLE = 'ALASAN MASIH KOSONG';
export const CHECKED_OUT_TITLE = 'BERHASIL';
export const CHECKED_OUT_TEXT = 'Anda telah berhasil checked out dari tempat ini.';

/** The check-out with a reason: 1 asks for the remote check-out the server allowed. */
export type RemoteFlag = 0 | 1;

export interface IncompleteTaskReason {
  /** The place. */
  id: Id;
  comment: string;
  /** Today as "YYYY-MM-DD": the tasks due by then are the ones left undone. */
  dueDate: string;
  remote: RemoteFlag;
  /** The reason screen that sends it. */
  owner?: Owner;
}

export const commentChanged = (text: string): Action<string> => ({
  type: INCOMPLETE_TASK_REASON_SCREEN_COMMENT_CHANGED,
  payload: text,
});

/** A picked quick reason's message replaces the typed reason; the first item changes nothing. */
export const optionalTextChanged = (value: unknown): Action => ({
  type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_CHANGED,
  payload: value,
});

export const dismissForceCheckOutDialog = (): Action => ({
  type: INCOMPLETE_TASK_REASON_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG,
});

/**
 * The company's quick reasons, asked each time the screen opens. No reachability check:
 * offline the call fails with the client's text and the typed reason still works.
 */
export const getSelectionText = (): AppThunk => async (dispatch) => {
  dispatch({ type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_PROCESS });
  try {
    const answer = await ApiClient.incompleteCheckoutMessages();
    dispatch({ type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_SUCCESS, payload: answer.data });
  } catch (error) {
    const failure = failureRecord(error);
    dispatch({ type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_FAIL, payload: failure });
    AppUtils.flashError(CHECK_OUT_REFUSED_TITLE, failure.message ?? '', true);
  }
};

const samePlace = (a: unknown, b: unknown) => wholeId(a) !== null && wholeId(a) === wholeId(b);

/**
 * One screen back, to the place detail the reason screen was opened from. The reason screen
 * lives in the places section; opened from the dashboard's detail of the place, one step
 * back there would show the places list, so the dashboard's detail is shown again instead.
 */
function backToPlaceDetail(placeId: Id, owner: Owner | undefined): void {
  if (appNavigator.current().key !== INCOMPLETE_TASK_SCENE || !sceneStillShown(owner)) return;
  const nav = appNavigator.getState();
  const history = nav.histories[nav.activeSection];
  const below = history[history.length - 2];
  const dashboard = nav.histories[DASHBOARD_SECTION] ?? [];
  const dashboardTop = dashboard[dashboard.length - 1];
  appNavigator.back();
  if (
    below?.key !== 'placeDetailScreen' &&
    dashboardTop?.key === 'dashboardPlaceDetailScreen' &&
    samePlace(dashboardTop.params.id, placeId)
  ) {
    appNavigator.open(DASHBOARD_SECTION);
  }
}

async function endInCheckedOut(dispatch: AppDispatch, placeId: Id, owner: Owner | undefined) {
  dispatch({ type: INCOMPLETE_TASK_REASON_SCREEN_SUCCESS });
  dispatch(statusCheckOut());
  AppUtils.flashSuccess(CHECKED_OUT_TITLE, CHECKED_OUT_TEXT, true);
  // Stored before the reload, so an offline reload shows the place as checked out.
  await saveCheckedInPlaceId(NO_CHECKED_IN_PLACE);
  await recordCheckOut(placeId);
  dispatch(reloadPlaceDetailUnder(owner, placeId));
  backToPlaceDetail(placeId, owner);
}

/** With `allow_force` the remote check-out dialog opens instead of the banner. */
function endInRefused(dispatch: AppDispatch, failure: VisitFailure): void {
  dispatch({ type: INCOMPLETE_TASK_REASON_SCREEN_FAIL, payload: failure });
  if (failure.allow_force !== true) {
    AppUtils.flashError(CHECK_OUT_REFUSED_TITLE, failure.message ?? '', true);
  }
}

/**
 * The check-out with a reason for the tasks left undone. Decided by the reachability flag,
 * without the queue-first rule; queued, it succeeds at once without a banner of its own.
 */
export const submitComment =
  ({ id, comment, dueDate, remote, owner }: IncompleteTaskReason): AppThunk =>
  async (dispatch, getState) => {
    dispatch({ type: INCOMPLETE_TASK_REASON_SCREEN_PROCESS });
    const decision = await decideByFlag(getState, {
      type: 'submitIncompleteTaskReason',
      body: { id, comment, dueDate, location: null, remote },
    });

    if (decision.mode === 'queued') {
      // Nothing was recorded: the user stays checked in here and may try again.
      if (!decision.stored) {
        endInRefused(dispatch, { message: NOT_STORED_TEXT });
        return;
      }
      await endInCheckedOut(dispatch, id, owner);
      return;
    }

    const position = await AppUtils.getVisitPosition();
    try {
      await ApiClient.submitIncompleteTaskReason(id, comment, dueDate, position, remote);
    } catch (error) {
      endInRefused(dispatch, failureRecord(error));
      return;
    }
    await endInCheckedOut(dispatch, id, owner);
  };

/**
 * The send procedure of the reason button and of "REMOTE CHECK OUT": a blank reason is
 * refused before anything is sent.
 */
export const sendReason =
  ({
    id,
    dueDate,
    remote,
    owner,
  }: {
    id: Id;
    dueDate: string;
    remote: RemoteFlag;
    owner?: Owner;
  }): AppThunk =>
  (dispatch, getState) => {
    const { comment, loading } = getState().incompleteTaskReasonScreen;
    if (loading) return;
    if (comment.trim() === '') {
      AppUtils.flashError(REASON_EMPTY_TITLE, REASON_EMPTY_TEXT, true);
      return;
    }
    dispatch(submitComment({ id, comment, dueDate, remote, owner }));
  };
