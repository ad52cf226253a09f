import {
  PLACE_DETAIL_NEW_SCHEDULE_FAIL,
  PLACE_DETAIL_NEW_SCHEDULE_PROCESS,
  PLACE_DETAIL_NEW_SCHEDULE_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import type { Owner } from '../../app/sliceOwner';
import { AppUtils } from '../../common/AppUtils';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import type { Id } from '../../server/apiTypes';
import { failureMessage, isApiFailure } from '../../server/failures';
import { decideByFlag } from '../../server/queue/sendOrStore';
import { backToPlaceDetail } from '../../visits/newPlace/placeDetailReturn';
import { reloadPlaceDetailUnder } from '../../visits/placeDetail/placeDetailActions';
import { NOT_STORED_TEXT } from '../../visits/placeDetail/visitActions';
import { taskTypesOf, type ScheduleTask, type TaskType } from './scheduleForm';

export const NEW_SCHEDULE_SCENE = 'placeDetailNewScheduleScreen';
export const SCHEDULE_SENT_TITLE = 'BERHASIL';
export const SCHEDULE_SENT_TEXT = 'Jadwal berhasil dibuat.';
export const SCHEDULE_FAILED_TITLE = 'Jadwal gagal untuk dibuat.';

export interface NewSchedule {
  /** The place. */
  id: Id;
  tasks: ScheduleTask[];
  /** "DD-MM-YYYY"; the server gets it as "YYYY-MM-DD". */
  date: string;
  /** The new-schedule screen that sends it. */
  owner?: Owner;
}

/**
 * The server's task types, for the form that asked (they belong to the form, not to the
 * store). A failure tells nobody: the rows keep their default type and no picker is shown.
 */
export const getScheduleParams =
  ({ onLoaded }: { onLoaded(taskTypes: TaskType[]): void }): AppThunk =>
  async () => {
    try {
      const answer = await ApiClient.getScheduleParams();
      onLoaded(taskTypesOf(answer.data));
    } catch (error) {
      if (!isApiFailure(error)) {
        errorReport.get().captureException(error, { where: 'schedule params' });
      }
    }
  };

function endInFailure(dispatch: AppDispatch, message: string): void {
  dispatch({ type: PLACE_DETAIL_NEW_SCHEDULE_FAIL, payload: message });
  AppUtils.flashError(SCHEDULE_FAILED_TITLE, message, true);
}

function endInCreated(dispatch: AppDispatch, placeId: Id, owner: Owner | undefined): void {
  dispatch({ type: PLACE_DETAIL_NEW_SCHEDULE_SUCCESS });
  AppUtils.flashSuccess(SCHEDULE_SENT_TITLE, SCHEDULE_SENT_TEXT, true);
  dispatch(reloadPlaceDetailUnder(owner, placeId));
  backToPlaceDetail(NEW_SCHEDULE_SCENE, placeId, owner);
}

/**
 * Sends a schedule for a place. The reachability flag decides: without it the schedule waits
 * in the offline queue, holding its date as picked, and the form ends as if it had been sent.
 */
export const submitSchedule =
  ({ id, tasks, date, owner }: NewSchedule): AppThunk =>
  async (dispatch, getState) => {
    dispatch({ type: PLACE_DETAIL_NEW_SCHEDULE_PROCESS });
    const decision = await decideByFlag(getState, {
      type: 'submitSchedule',
      body: { id, tasks, date },
    });

    if (decision.mode === 'queued') {
      // A schedule that could not be stored would be lost: the form stays for another try.
      if (!decision.stored) {
        endInFailure(dispatch, NOT_STORED_TEXT);
        return;
      }
      endInCreated(dispatch, id, owner);
      return;
    }

    try {
      await ApiClient.submitSchedule(id, tasks, date);
    } catch (error) {
      endInFailure(dispatch, failureMessage(error));
      return;
    }
    endInCreated(dispatch, id, owner);
  };
