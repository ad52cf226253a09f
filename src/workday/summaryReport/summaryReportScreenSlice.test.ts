/*
 * Runs the reducer on one filled state and compares the whole state after each kind of action.
 * This shows what an action changes and also what it leaves alone. No store or server is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  RESETALL,
  SUMMARY_REPORT_SCREEN_FAIL,
  SUMMARY_REPORT_SCREEN_PROCESS,
  SUMMARY_REPORT_SCREEN_RESET,
  SUMMARY_REPORT_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import type { SummaryReport } from './summaryReport';
import {
  summaryReportScreen,
  summaryReportScreenInitialState,
  type SummaryReportScreenState,
} from './summaryReportScreenSlice';

const report = (completed: number): SummaryReport => ({
  total_schedules: 10,
  total_completed_schedules: completed,
  total_checkins: 4,
  total_orders: 2,
  total_orders_amount: '1250000',
});
/**
 * Each field differs from the initial state, so a field that was reset, or was wrongly left, shows
 * up in the comparison.
 */
const shown: SummaryReportScreenState = { report: report(3), loading: true, error: 'lama' };

/**
 * The cast lets the table pass types as plain strings and leave out the payload.
 */
const apply = (state: SummaryReportScreenState, type: string, payload?: unknown) =>
  summaryReportScreen(state, { type, payload } as Action);

describe('summaryReportScreen slice', () => {
  it('starts with an empty list as its report', () => {
    // With no state yet and a type the slice has no handler for, the reducer has to return its
    // initial state.
    expect(summaryReportScreen(undefined, { type: '@@test/INIT' })).toEqual({
      report: [],
      loading: false,
      error: '',
    });
  });

  // RESETALL expects the very figures, flag and message it began with, whereas the slice's own
  // reset clears all three. A new load clears the old message but keeps the report. A payload of
  // null is no record, so reportIn turns it into an empty list.
  it.each<[string, string, unknown, SummaryReportScreenState]>([
    ['RESETALL leaves the last report', RESETALL, undefined, shown],
    [
      'its own reset goes back to the start',
      SUMMARY_REPORT_SCREEN_RESET,
      undefined,
      summaryReportScreenInitialState,
    ],
    [
      'a load keeps the figures on screen',
      SUMMARY_REPORT_SCREEN_PROCESS,
      undefined,
      { report: report(3), loading: true, error: '' },
    ],
    [
      'an answer replaces the report',
      SUMMARY_REPORT_SCREEN_SUCCESS,
      report(7),
      { report: report(7), loading: false, error: '' },
    ],
    [
      'an answer without a record leaves none',
      SUMMARY_REPORT_SCREEN_SUCCESS,
      null,
      { report: [], loading: false, error: '' },
    ],
    [
      'a failure empties the report',
      SUMMARY_REPORT_SCREEN_FAIL,
      'Gagal.',
      { report: [], loading: false, error: 'Gagal.' },
    ],
  ])('%s', (_name, type, payload, expected) => {
    expect(apply(shown, type, payload)).toEqual(expected);
  });
});
