import {
  CUSTOM_FORM_DETAIL_SCREEN_FAIL,
  CUSTOM_FORM_DETAIL_SCREEN_PROCESS,
  CUSTOM_FORM_DETAIL_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { beginLoad } from '../../app/loadTickets';
import type { Owner } from '../../app/sliceOwner';
import { ApiClient } from '../../server/ApiClient';
import type { Id } from '../../server/apiTypes';
import { failureMessage } from '../../server/failures';

/*
 * The form result screen serves two scenes (from a place, from the activity history) with one
 * slice, and both can stay mounted in their drawer sections. The latest request alone fills
 * the slice, for the screen that asked while it is open; a screen shown again asks for its
 * own result when the slice was last filled for another one.
 */
const RESULT_SLOT = 'customFormDetailScreen';

/** What the slice keeps as its failure when the answer holds no result it can show. */
export const RESULT_UNREADABLE_TEXT = 'Hasil form tidak dapat dibaca.';

/** A result the screen can draw: a record with its list of answered questions. */
const isReadableResult = (data: unknown): boolean =>
  typeof data === 'object' &&
  data !== null &&
  !Array.isArray(data) &&
  Array.isArray((data as { fields?: unknown }).fields);

/** Loads a sent form from the server; there is no offline copy. */
export const getCustomFormDetail =
  (customFormDetailId: Id, owner?: Owner): AppThunk =>
  async (dispatch) => {
    const ticket = beginLoad(RESULT_SLOT, owner);
    const { claim } = ticket;
    dispatch({ type: CUSTOM_FORM_DETAIL_SCREEN_PROCESS, ...claim });
    try {
      const answer = await ApiClient.getCustomFormDetail(customFormDetailId);
      if (!ticket.current()) return;
      if (isReadableResult(answer.data)) {
        dispatch({ type: CUSTOM_FORM_DETAIL_SCREEN_SUCCESS, payload: answer.data, ...claim });
      } else {
        dispatch({
          type: CUSTOM_FORM_DETAIL_SCREEN_FAIL,
          payload: RESULT_UNREADABLE_TEXT,
          ...claim,
        });
      }
    } catch (error) {
      if (ticket.current())
        dispatch({
          type: CUSTOM_FORM_DETAIL_SCREEN_FAIL,
          payload: failureMessage(error),
          ...claim,
        });
    }
  };
