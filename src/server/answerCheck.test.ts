/*
 * Checks which successful answers are let through to callers and which become failures.
 * answerFault is first tried alone on hand-made answers. ApiClient calls then run against a fake
 * server, so the same rule is seen through the whole request path: the stored token is read, the
 * request sent, the reply judged, and the caller gets either the whole answer or an ApiFailure of
 * kind malformed. The setup puts back banner, screen and login before each test, because the last
 * group checks that a malformed answer leaves all three as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../app/navigation/navigator';
import { currentFlash, hideFlash } from '../common/flashBanner';
import { errorReport, type ErrorReport } from '../platform/errorReport';
import { ApiClient } from './ApiClient';
import { answerFault, type DataShape } from './answerCheck';
import { ApiFailure, MalformedAnswerError, UNANSWERED_MESSAGE } from './failures';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from './testSupport';

let server: FakeServer;
/**
 * One mock serves all the tests here, so its calls are cleared before each one; otherwise the 204
 * test, which expects no report, would see those of earlier tests.
 */
const reports = vi.fn();

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  reports.mockClear();
  errorReport.install({ captureException: reports } as unknown as ErrorReport);
  hideFlash();
  appNavigator.resetForTests();
  // A known screen is opened so that a jump elsewhere, such as to a login screen, would show in
  // current().key.
  appNavigator.open('dashboardScreen');
  await ApiClient.saveToken('tok-1', 'acme');
});

/**
 * Turns both endings into a value: success gives { answer }, rejection gives { error }. A call
 * that succeeds where it should fail leaves error undefined and so fails the check for ApiFailure.
 */
const outcomeOf = (call: Promise<unknown>) =>
  call.then(
    (answer) => ({ answer }),
    (error: unknown) => ({ error }),
  );

describe('answerFault', () => {
  const answer = (status: number, isJsonObject: boolean, body: Record<string, unknown> = {}) => ({
    status,
    isJsonObject,
    body,
  });

  // A 204 passes only when no shape is asked: with a record expected, the same bodiless answer is
  // a fault. { 0: {} } has an index-like key but is still a record, since only a real array counts
  // as a list.
  it.each([
    ['a JSON object, no shape asked', answer(200, true, {}), undefined, null],
    ['a list asked and given', answer(200, true, { data: [] }), 'list', null],
    ['a record asked and given', answer(200, true, { data: {} }), 'record', null],
    ['a text asked and given', answer(200, true, { data: '' }), 'text', null],
    ['no content where nothing is read', answer(204, false), undefined, null],
    ['no content where a record is read', answer(204, false), 'record', 'not a JSON object'],
    ['a body that is no JSON object', answer(200, false), undefined, 'not a JSON object'],
    ['no data', answer(200, true, { message: 'OK' }), 'list', 'data is missing, not a list'],
    ['null data', answer(200, true, { data: null }), 'record', 'data is null, not a record'],
    ['a list for a record', answer(200, true, { data: [{}] }), 'record', 'a list, not a record'],
    ['a record for a list', answer(200, true, { data: { 0: {} } }), 'list', 'a record, not a list'],
    ['a number for a text', answer(200, true, { data: 7 }), 'text', 'a number, not a text'],
  ] as const)('%s', (_what, given, expected: DataShape | undefined, fault) => {
    const found = answerFault(given, expected);
    // Only the telling part is compared, as the full text has more around it: data 7 for a text
    // gives "The answer's data is a number, not a text".
    if (fault === null) expect(found).toBeNull();
    else expect(found).toContain(fault);
  });
});

type Read = [name: string, call: () => Promise<unknown>, shape: DataShape];

// Every read whose data a screen or action reads, with the shape the company server gives.
// prettier-ignore
const reads: Read[] = [
  ['login', () => ApiClient.create('acme').login('budi@x.id', 'rahasia'), 'record'],
  ['me', () => ApiClient.me(), 'record'],
  ['updatePhotoProfile', () => ApiClient.updatePhotoProfile(), 'text'],
  ['getNotifHistoryAll', () => ApiClient.getNotifHistoryAll(), 'list'],
  ['dashboard', () => ApiClient.dashboard(-6.2, 106.8), 'record'],
  ['totalClockedIn', () => ApiClient.totalClockedIn(), 'record'],
  ['getActivities', () => ApiClient.getActivities(), 'list'],
  ['getReportDaily', () => ApiClient.getReportDaily(), 'record'],
  ['getReportMonthly', () => ApiClient.getReportMonthly(), 'record'],
  ['getPlacesNearestSearch', () => ApiClient.getPlacesNearestSearch(-6.2, 106.8, ''), 'record'],
  ['getPlacesSearch', () => ApiClient.getPlacesSearch('', 1), 'record'],
  ['getPlace', () => ApiClient.getPlace(12), 'record'],
  ['getLocationAddress', () => ApiClient.getLocationAddress(-6.2, 106.8), 'record'],
  ['incompleteCheckoutMessages', () => ApiClient.incompleteCheckoutMessages(), 'list'],
  ['getProductsSearch', () => ApiClient.getProductsSearch('', 1), 'list'],
  ['getProductsByDealer', () => ApiClient.getProductsByDealer(12, '', 1), 'list'],
  ['getOrders', () => ApiClient.getOrders(), 'list'],
  ['getOrder', () => ApiClient.getOrder(33), 'record'],
  ['getExpense', () => ApiClient.getExpense('2020-01-01', '2020-01-31', null), 'list'],
  ['getExpenseCategories', () => ApiClient.getExpenseCategories('reimbursement'), 'list'],
  ['getSchedules', () => ApiClient.getSchedules(), 'list'],
  ['getFilterSchedules', () => ApiClient.getFilterSchedules('2020-01-01', '2020-01-31'), 'list'],
  ['getScheduleParams', () => ApiClient.getScheduleParams(), 'record'],
  ['getOfflineOthersData', () => ApiClient.getOfflineOthersData(), 'record'],
  ['getOfflineProductsData', () => ApiClient.getOfflineProductsData(0), 'record'],
  ['getOfflinePlacesData', () => ApiClient.getOfflinePlacesData(0), 'record'],
  ['getForm', () => ApiClient.getForm(9), 'record'],
  ['getCustomFormDetail', () => ApiClient.getCustomFormDetail(44), 'record'],
];

const SAMPLE: Record<DataShape, unknown> = { list: [{ id: 1 }], record: { id: 1 }, text: 'x' };

describe('reads refuse data of another shape', () => {
  it.each(reads)('%s', async (_name, call, shape) => {
    server.reply(jsonResponse(200, { data: SAMPLE[shape], page: 1 }));
    expect(await outcomeOf(call())).toEqual({ answer: { data: SAMPLE[shape], page: 1 } });

    // For a list this leaves four wrong values: undefined, null, the record and the text. The
    // filter compares by identity, which works because the accepted sample is the very value held
    // in SAMPLE.
    const wrong = [undefined, null, ...Object.values(SAMPLE).filter((v) => v !== SAMPLE[shape])];
    for (const data of wrong) {
      // undefined stands for an answer with no data member at all. Its message OK must not reach
      // the user: the failure is expected to carry UNANSWERED_MESSAGE instead, with the status 200
      // kept.
      server.reply(jsonResponse(200, data === undefined ? { message: 'OK' } : { data }));
      const { error } = (await outcomeOf(call())) as { error?: unknown };
      expect(error, JSON.stringify(data)).toBeInstanceOf(ApiFailure);
      expect(error).toMatchObject({
        kind: 'malformed',
        response: { status: 200, data: { message: UNANSWERED_MESSAGE } },
      });
    }
  });
});

describe('a successful status with a body that is not the server answer', () => {
  const page = '<!DOCTYPE html><html><body>Masuk Wi-Fi</body></html>';

  it.each([
    ['a page for a read', () => ApiClient.getOrders(), new Response(page, { status: 200 })],
    ['an empty body for a read', () => ApiClient.me(), new Response('', { status: 200 })],
    // A queued call answered so is not taken as sent: the queue keeps it for the next run.
    [
      'a page for a visit call',
      () => ApiClient.checkOut(12, null),
      new Response(page, { status: 200 }),
    ],
    [
      'a bare list for a comment',
      () => ApiClient.submitComment(12, 'Bagus', 7, null),
      jsonResponse(201, [1]),
    ],
  ])('fails %s, reported, without a banner and keeping the login', async (_what, call, reply) => {
    server.reply(reply);
    const { error } = (await outcomeOf(call())) as { error?: ApiFailure };
    expect(error).toBeInstanceOf(ApiFailure);
    expect(error?.kind).toBe('malformed');
    expect(error?.message).toBe(UNANSWERED_MESSAGE);
    // The report gets a MalformedAnswerError while the caller gets an ApiFailure, so the two are
    // checked separately.
    expect(reports).toHaveBeenCalledWith(expect.any(MalformedAnswerError), expect.any(Object));
    expect(currentFlash()).toBeNull();
    expect(await ApiClient.hasToken()).toBe(true);
    expect(appNavigator.current().key).toBe('dashboardScreen');
  });

  it('passes 204 No Content on a call whose data nobody reads', async () => {
    // The body has to be null, as the Response constructor throws for a 204 with any body.
    // checkOut names no data shape, so the empty answer passes and the caller gets an empty
    // object.
    server.reply(new Response(null, { status: 204 }));
    await expect(ApiClient.checkOut(12, null)).resolves.toEqual({});
    expect(reports).not.toHaveBeenCalled();
  });
});
