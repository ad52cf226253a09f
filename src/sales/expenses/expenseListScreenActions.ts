import {
  EXPENSE_SCREEN_FAIL,
  EXPENSE_SCREEN_PROCESS,
  EXPENSE_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { AppUtils } from '../../common/AppUtils';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';
import type { ExpenseClaim } from './expenseRecord';

/** The two claim screens the add button opens. */
export type ClaimScene = 'reimbursementScreen' | 'cashAdvancedScreen';

/**
 * The user's claims of the period in every status. Online only: without an answer the list
 * ends empty (the client itself announces a time-out).
 */
export const getExpense =
  (start_date: string, end_date: string, status: string): AppThunk =>
  async (dispatch) => {
    dispatch({ type: EXPENSE_SCREEN_PROCESS });
    try {
      const answer = await ApiClient.getExpense(start_date, end_date, status);
      dispatch({
        type: EXPENSE_SCREEN_SUCCESS,
        payload: Array.isArray(answer.data) ? (answer.data as ExpenseClaim[]) : [],
      });
    } catch (error) {
      dispatch({ type: EXPENSE_SCREEN_FAIL, payload: failureMessage(error) });
    }
  };

/** A new claim needs a clock-in; the flag is the one the places list last heard. */
export const openClaimScreen =
  (scene: ClaimScene): AppThunk =>
  (_dispatch, getState) => {
    if (getState().placesScreen.isClockedIn) appNavigator.open(scene);
    else AppUtils.flashErrorNotClockIn();
  };
