import {
  PLACE_DETAIL_NEW_COMMENT_COMMENT_CHANGED,
  PLACE_DETAIL_NEW_COMMENT_FAIL,
  PLACE_DETAIL_NEW_COMMENT_PROCESS,
  PLACE_DETAIL_NEW_COMMENT_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { claimFor } from '../../app/loadTickets';
import type { Owner } from '../../app/sliceOwner';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { ApiClient } from '../../server/ApiClient';
import type { Id } from '../../server/apiTypes';
import { OFFLINE_TASK_DELAY_MS, sendOrQueueAtPlace } from './placeSubmission';

export const COMMENT_SCENE = 'placeDetailNewCommentScreen';
export const COMMENT_SENT_TEXT = 'Komentar berhasil dibuat.';
export const COMMENT_FAILED_TITLE = 'Comment gagal untuk dibuat.';
/** Offline, the place detail follows the "OFFLINE ACTION" banner after this long. */
export const OFFLINE_COMMENT_DELAY_MS = OFFLINE_TASK_DELAY_MS;

export interface NewComment {
  /** The place. */
  id: Id;
  comment: string;
  /** The comment task it completes; none when opened from the place's own actions. */
  taskId?: Id | null;
  /** The comment screen that sends it. */
  owner?: Owner;
}

/** `owner`: the comment screen typing it. */
export const commentChanged = (text: string, owner?: Owner): Action<string> => ({
  type: PLACE_DETAIL_NEW_COMMENT_COMMENT_CHANGED,
  payload: text,
  ...claimFor(owner),
});

/** The text stays in the slice for another try. */
function endInFailure(dispatch: AppDispatch, message: string, owner?: Owner): void {
  dispatch({ type: PLACE_DETAIL_NEW_COMMENT_FAIL, payload: message, ...claimFor(owner) });
  AppUtils.flashError(COMMENT_FAILED_TITLE, message, true);
}

/**
 * Sends a comment on a place, or queues it when the server cannot be reached. An empty
 * comment is sent as it is. Refused (older calls still queued), the text stays for later.
 */
export const submitComment =
  ({ id, comment, taskId, owner }: NewComment): AppThunk =>
  async (dispatch, getState) => {
    dispatch({ type: PLACE_DETAIL_NEW_COMMENT_PROCESS, ...claimFor(owner) });
    const task = taskId ?? null;
    await sendOrQueueAtPlace(dispatch, getState, {
      call: { type: 'submitComment', body: { id, comment, taskId: task, location: null } },
      send: (position) => ApiClient.submitComment(id, comment, task, position),
      fail: (message) => endInFailure(dispatch, message, owner),
      ended: {
        placeId: id,
        successType: PLACE_DETAIL_NEW_COMMENT_SUCCESS,
        successText: COMMENT_SENT_TEXT,
        fromScene: COMMENT_SCENE,
        owner,
      },
    });
  };
