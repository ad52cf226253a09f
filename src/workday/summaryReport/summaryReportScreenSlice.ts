import {
  SUMMARY_REPORT_SCREEN_FAIL,
  SUMMARY_REPORT_SCREEN_PROCESS,
  SUMMARY_REPORT_SCREEN_RESET,
  SUMMARY_REPORT_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';
import type { ShownReport, SummaryReport } from './summaryReport';

export interface SummaryReportScreenState {
  report: ShownReport;
  /** A load is under way; the screen keeps showing the last figures meanwhile. */
  loading: boolean;
  /** The server's message after a failed load; kept, not shown. */
  error: string;
}

export const summaryReportScreenInitialState: SummaryReportScreenState = {
  report: [],
  loading: false,
  error: '',
};

const reportIn = (payload: unknown): ShownReport =>
  typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as SummaryReport)
    : [];

// The end of a login (RESETALL) leaves the last report in place until the next load.
export const summaryReportScreen = sliceReducer<SummaryReportScreenState>(
  summaryReportScreenInitialState,
  {
    [SUMMARY_REPORT_SCREEN_RESET]: () => summaryReportScreenInitialState,
    [SUMMARY_REPORT_SCREEN_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
    [SUMMARY_REPORT_SCREEN_SUCCESS]: (state, action) => ({
      ...state,
      error: '',
      loading: false,
      report: reportIn(action.payload),
    }),
    [SUMMARY_REPORT_SCREEN_FAIL]: (state, action) => ({
      ...state,
      error: String(action.payload ?? ''),
      loading: false,
      report: [],
    }),
  },
);
