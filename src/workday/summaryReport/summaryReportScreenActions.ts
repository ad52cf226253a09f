import {
  SUMMARY_REPORT_SCREEN_FAIL,
  SUMMARY_REPORT_SCREEN_PROCESS,
  SUMMARY_REPORT_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';

/*
 * Switching tabs starts a new load while the previous one may still be on its way. Only the
 * latest load reports its result: a late daily answer must not land under "Bulanan".
 */
let latestLoad = 0;

/** "Daily" in any case asks for today's report; any other period for this month's. */
export const isDailyPeriod = (period: string): boolean => period.toLowerCase() === 'daily';

/** The user's report for the period, straight from the server: it is never kept on the device. */
export const getSummaryReport =
  (period = 'monthly'): AppThunk =>
  async (dispatch) => {
    const load = ++latestLoad;
    dispatch({ type: SUMMARY_REPORT_SCREEN_PROCESS });
    try {
      const answer = isDailyPeriod(period)
        ? await ApiClient.getReportDaily()
        : await ApiClient.getReportMonthly();
      if (load === latestLoad)
        dispatch({ type: SUMMARY_REPORT_SCREEN_SUCCESS, payload: answer.data });
    } catch (error) {
      if (load === latestLoad) {
        dispatch({ type: SUMMARY_REPORT_SCREEN_FAIL, payload: failureMessage(error) });
      }
    }
  };
