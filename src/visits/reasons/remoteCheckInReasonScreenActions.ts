/*
 * Carries the explanation texts of a remote check-in into the store and, on the button press,
 * reads them back and submits them. The texts travel through the state and not as arguments, so an
 * edit counts only once its action has been dispatched before the press.
 */
import {
  REMOTE_CHECKIN_REASON_SCREEN_COMMENT_CHANGED,
  REMOTE_CHECKIN_REASON_SCREEN_PLACE_CHANGED,
  REMOTE_CHECKIN_REASON_SCREEN_REASON_CHANGED,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import type { Owner } from '../../app/sliceOwner';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import type { Id } from '../../server/apiTypes';
import { submitRemoteCheckIn } from '../placeDetail/visitActions';

export const REMOTE_REASON_EMPTY_TITLE = 'Keterangan MASIH KOSONG';
export const REASON_EMPTY_TEXT = 'Pastikan anda telah mengisi alasan sebelum melanjutkan.';

export const checkinPlaceChanged = (text: string): Action<string> => ({
  type: REMOTE_CHECKIN_REASON_SCREEN_PLACE_CHANGED,
  payload: text,
});

export const checkinReasonChanged = (text: string): Action<string> => ({
  type: REMOTE_CHECKIN_REASON_SCREEN_REASON_CHANGED,
  payload: text,
});

export const commentChanged = (text: string): Action<string> => ({
  type: REMOTE_CHECKIN_REASON_SCREEN_COMMENT_CHANGED,
  payload: text,
});

/**
 * Spaces and line breaks alone count as empty; the texts themselves are still sent untrimmed.
 */
const blank = (text: string) => text.trim() === '';

/**
 * The remote check-in button: one explanation filled in is enough; with none, the user is
 * asked for one and nothing is sent. While a check-in runs, a second press does nothing.
 */
export const sendRemoteCheckIn =
  ({ id, owner }: { id: Id; owner?: Owner }): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    // Checked before the texts, so a press during a running check-in raises no message about empty
    // fields either.
    if (state.placeDetailScreen.checkInLoading) return;
    const { checkinPlace, checkinReason, comment } = state.remoteCheckInReasonScreen;
    if (blank(checkinPlace) && blank(checkinReason) && blank(comment)) {
      AppUtils.flashError(REMOTE_REASON_EMPTY_TITLE, REASON_EMPTY_TEXT, true);
      return;
    }
    dispatch(submitRemoteCheckIn({ id, checkinPlace, checkinReason, from: owner }));
  };
