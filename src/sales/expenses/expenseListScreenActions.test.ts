/*
 * Runs the expense list's actions through the real root reducer against a fake server, then
 * compares the requests, the recorded actions, the final state, the current scene and the banners.
 * Each case starts with new storage, a saved token, a reset navigator and an empty banner list. A
 * reply must be set on the fake server before the action runs, because `run` waits for the request
 * to end. The clean-up ends the banner subscription and hides what is showing, so one case's
 * banner cannot count in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EXPENSE_SCREEN_FAIL,
  EXPENSE_SCREEN_PROCESS,
  EXPENSE_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import { appNavigator } from '../../app/navigation/navigator';
import { hideFlash, subscribeFlash, type FlashBanner } from '../../common/flashBanner';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { TIMEOUT_MESSAGE, UNANSWERED_MESSAGE } from '../../server/failures';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  timeoutError,
  type FakeServer,
} from '../../server/testSupport';
import { getExpense, openClaimScreen } from './expenseListScreenActions';
import { clockedIn, run } from './expenseTestSupport';

let server: FakeServer;
/**
 * Collects each banner raised during the current case; the subscription skips the empty value it
 * gets when no banner is showing.
 */
let banners: FlashBanner[];
let unsubscribe: () => void;

const claims = [
  { id: 9, type: 'Reimbursement', name: 'Makan', status: 'sent', amount_display: 'Rp 45.000' },
  { id: 8, type: 'Cash Advance', name: 'Event Promosi', status: 'approved' },
];

/**
 * Reduces each request to its method, path and query, so the expectations do not depend on the
 * server's host.
 */
const asked = () =>
  server.sent.map((request) => {
    const url = new URL(request.address);
    return `${request.method} ${url.pathname}${url.search}`;
  });

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  // Awaited, so the token is saved before a case sends its first request.
  await ApiClient.saveToken('tok-1', 'demo');
  // This reporter drops the exceptions it is given; the cast is needed because it has only that
  // one method.
  errorReport.install({ captureException: () => undefined } as unknown as ErrorReport);
  appNavigator.resetForTests();
  banners = [];
  unsubscribe = subscribeFlash((banner) => {
    if (banner) banners.push(banner);
  });
});

afterEach(() => {
  unsubscribe();
  hideFlash();
  errorReport.install(null);
});

describe('getExpense', () => {
  it('asks for the period in every status and lists the answer', async () => {
    server.reply(jsonResponse(200, { data: claims }));

    const { actions, state } = await run(getExpense('2024-03-01', '2024-03-31', ''));

    // An empty status is still sent, as a bare `status=`, rather than dropped from the query.
    expect(asked()).toEqual(['GET /api/expenses?start_dt=2024-03-01&end_dt=2024-03-31&status=']);
    expect(actions).toEqual([
      { type: EXPENSE_SCREEN_PROCESS },
      { type: EXPENSE_SCREEN_SUCCESS, payload: claims },
    ]);
    expect(state.expenseListScreen).toMatchObject({
      expense: claims,
      loadingExpense: false,
      nextPageLoading: false,
    });
  });

  // The refusal keeps the server's own text, while the time-out and the missing network end in the
  // client's constants.
  it.each([
    ['a refusal', jsonResponse(500, { message: 'Server sedang sibuk.' }), 'Server sedang sibuk.'],
    ['a time-out', timeoutError(), TIMEOUT_MESSAGE],
    ['no network: no offline list', networkError(), UNANSWERED_MESSAGE],
  ])('%s empties the list and keeps the message unshown', async (_name, reply, message) => {
    server.reply(reply);

    // The list is filled first, so finding it empty afterwards proves that the failure cleared it.
    // Actions given as the second argument change the state but are not recorded.
    const { actions, state } = await run(getExpense('2024-03-01', '2024-03-31', ''), [
      { type: EXPENSE_SCREEN_SUCCESS, payload: claims },
    ]);

    expect(actions).toEqual([
      { type: EXPENSE_SCREEN_PROCESS },
      { type: EXPENSE_SCREEN_FAIL, payload: message },
    ]);
    expect(state.expenseListScreen).toMatchObject({ expense: [], error: message });
    // Only the client's own time-out banner: the list itself announces nothing.
    expect(banners.map((b) => b.message).filter((t) => t !== 'Timeout Error')).toEqual([]);
  });
});

describe('openClaimScreen', () => {
  it.each(['reimbursementScreen', 'cashAdvancedScreen'] as const)(
    'clocked in, opens %s',
    async (scene) => {
      appNavigator.reset('expenseListScreen');
      await run(openClaimScreen(scene), [clockedIn]);
      expect(appNavigator.current().key).toBe(scene);
      expect(banners).toEqual([]);
    },
  );

  // No clock-in action is applied beforehand, so the flag still has its initial value.
  it('not clocked in, says so and opens nothing', async () => {
    appNavigator.reset('expenseListScreen');
    await run(openClaimScreen('reimbursementScreen'));
    expect(appNavigator.current().key).toBe('expenseListScreen');
    expect(banners).toEqual([
      expect.objectContaining({
        message: 'Belum Clock In (Masuk Kerja)',
        description:
          'Silahkan clock-in (masuk kerja) dahulu melalui menu Dashboard untuk melanjutkan.',
        type: 'danger',
        autoHide: false,
      }),
    ]);
  });
});
