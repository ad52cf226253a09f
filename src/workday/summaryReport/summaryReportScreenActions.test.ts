/*
 * Runs the getSummaryReport thunk against a fake server and the real root reducer, then checks the
 * requests sent, the actions dispatched and the state they leave. The cases cover the choice of
 * the period, failed loads and two loads that overlap. The thunk's load counter belongs to its
 * module and runs on across the tests, so they rely only on which load is the latest.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SUMMARY_REPORT_SCREEN_FAIL,
  SUMMARY_REPORT_SCREEN_PROCESS,
  SUMMARY_REPORT_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { ApiClient } from '../../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  timeoutError,
  type FakeServer,
} from '../../server/testSupport';
import { TIMEOUT_MESSAGE, UNANSWERED_MESSAGE } from '../../server/failures';
import { getSummaryReport } from './summaryReportScreenActions';

/**
 * The count of completed schedules tells one answer from another in the comparisons below.
 */
const report = (completed: number) => ({
  total_schedules: 10,
  total_completed_schedules: completed,
  total_checkins: 4,
  total_orders: 2,
  total_orders_amount: 1250000,
});

let server: FakeServer;

/** A store of the real slices, offline by default: the report never asks the flag. */
function recorder(connected = false) {
  const actions: Action[] = [];
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  // Reduced directly instead of dispatched, so the connection change does not show up in the
  // recorded actions.
  state = rootReducer(state, connectionChange(connected));
  // Records each plain action and reduces it at once, so getState is current after every dispatch.
  // Functions are ignored, and the tests therefore call the thunk themselves with dispatch and
  // getState.
  const dispatch: AppDispatch = (action) => {
    if (typeof action === 'function') return;
    actions.push(action);
    state = rootReducer(state, action);
  };
  return { actions, dispatch, getState: () => state };
}

const paths = () => server.sent.map((r) => [r.method, new URL(r.address).pathname]);

// A new server for each test keeps server.sent down to that test's own requests.
beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
});

describe('getSummaryReport', () => {
  // Only "daily", in any case, leads to the daily address. "Harian" is a tab label and no period,
  // so it falls to monthly, as does undefined through the default parameter.
  it.each<[string, string | undefined, string]>([
    ['"Daily" asks for the daily report', 'Daily', '/api/report/daily'],
    ['"dAILY" in any case is daily too', 'dAILY', '/api/report/daily'],
    ['"Monthly" asks for the monthly report', 'Monthly', '/api/report/monthly'],
    ['any other period is monthly', 'Harian', '/api/report/monthly'],
    ['without a period, monthly', undefined, '/api/report/monthly'],
  ])('%s, without checking reachability first', async (_name, period, path) => {
    server.reply(jsonResponse(200, { data: report(3) }));
    const store = recorder(false);

    await getSummaryReport(period)(store.dispatch, store.getState);

    // The comparison is with the whole list: a request to check reachability would add a second
    // item and fail it, even though the store is offline.
    expect(paths()).toEqual([['GET', path]]);
    expect(store.actions).toEqual([
      { type: SUMMARY_REPORT_SCREEN_PROCESS },
      { type: SUMMARY_REPORT_SCREEN_SUCCESS, payload: report(3) },
    ]);
    expect(store.getState().summaryReportScreen).toEqual({
      report: report(3),
      loading: false,
      error: '',
    });
  });

  it.each<[string, Response | Error, string]>([
    [
      'a refusal',
      jsonResponse(500, { message: 'Laporan tidak tersedia.' }),
      'Laporan tidak tersedia.',
    ],
    ['no answer', networkError(), UNANSWERED_MESSAGE],
    ['a time-out', timeoutError(), TIMEOUT_MESSAGE],
  ])("%s empties the report with the failure's message", async (_name, reply, message) => {
    // A first load succeeds and fills the report. Without it, the empty list expected at the end
    // would prove nothing, as the slice starts with one.
    const store = recorder(true);
    server.reply(jsonResponse(200, { data: report(3) }));
    await getSummaryReport('Daily')(store.dispatch, store.getState);
    // Empties the array in place, because dispatch goes on pushing to this same array. The actions
    // of the first load are gone, the state it left remains.
    store.actions.length = 0;
    server.reply(reply);

    await getSummaryReport('Daily')(store.dispatch, store.getState);

    expect(store.actions).toEqual([
      { type: SUMMARY_REPORT_SCREEN_PROCESS },
      { type: SUMMARY_REPORT_SCREEN_FAIL, payload: message },
    ]);
    // The figures of report(3) have to go, so that old numbers do not stand beside a failed load.
    expect(store.getState().summaryReportScreen).toEqual({
      report: [],
      loading: false,
      error: message,
    });
  });

  // Two loads overlap and are answered in reverse. If the daily load takes number n, the monthly
  // one takes n + 1; the late daily answer then finds n unequal to latestLoad and dispatches
  // nothing.
  it('a switch of tab before the earlier answer came shows only the later report', async () => {
    const answers: Record<string, (response: Response) => void> = {};
    // Leaves each request pending and files its resolve function under the path, so that the test
    // decides when and in which order the answers come.
    server.reply(
      (request) =>
        new Promise<Response>((resolve) => {
          answers[new URL(request.address).pathname] = resolve;
        }),
    );
    const store = recorder(true);

    // Neither call is awaited here: both have to be under way before the first answer.
    const daily = getSummaryReport('Daily')(store.dispatch, store.getState);
    const monthly = getSummaryReport('Monthly')(store.dispatch, store.getState);
    // The resolve functions exist only once both requests have reached the server; calling one
    // earlier would fail on undefined.
    await vi.waitFor(() => expect(Object.keys(answers)).toHaveLength(2));
    answers['/api/report/monthly'](jsonResponse(200, { data: report(9) }));
    await monthly;
    answers['/api/report/daily'](jsonResponse(200, { data: report(1) }));
    await daily;

    // Both loads announce their start, but only the monthly one reports a result.
    expect(store.actions).toEqual([
      { type: SUMMARY_REPORT_SCREEN_PROCESS },
      { type: SUMMARY_REPORT_SCREEN_PROCESS },
      { type: SUMMARY_REPORT_SCREEN_SUCCESS, payload: report(9) },
    ]);
    expect(store.getState().summaryReportScreen.report).toEqual(report(9));
  });
});
