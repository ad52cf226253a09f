/*
 * Runs the claim form's actions against a fake server, camera and error report, and checks the
 * requests sent, the actions applied, the banners shown and the resulting state. One block of
 * tests runs twice, for the reimbursement and the cash advance, so both must behave alike apart
 * from their names and type words. A last block covers the expense detail, which uses the same
 * actions on a slice of its own. Each test starts with a stored login and without a clock-in;
 * tests that need one pass `clockedIn` among the actions applied beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideFlash, subscribeFlash, type FlashBanner } from '../../common/flashBanner';
import { getTotalApiQueue } from '../../server/queue/apiQueue';
import { localDb } from '../../offline/LocalDb';
import { camera, type CameraService, type PictureRequest } from '../../platform/camera';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { UNANSWERED_MESSAGE } from '../../server/failures';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  type FakeServer,
} from '../../server/testSupport';
import type { Action } from '../../app/store';
import { claimFormActions } from './claimFormActions';
import { CASH_ADVANCE, EXPENSE_DETAIL, REIMBURSEMENT } from './claimKinds';
import { cashAdvancedActions } from './cashAdvancedScreenActions';
import { expenseDetailActions } from './expenseDetailScreenActions';
import { reimbursementActions } from './reimbursementScreenActions';
import { clockedIn, run } from './expenseTestSupport';

/**
 * Set anew before each test, so no request or banner carries over from the one before.
 */
let server: FakeServer;
let banners: FlashBanner[];
let unsubscribe: () => void;
let captured: ReturnType<typeof vi.fn>;
/**
 * Read once when the module loads, before a test changes the zone, so that the cleanup can put it
 * back.
 */
const machineZone = process.env.TZ;

const CATEGORIES = [
  { id: 11, name: 'Makan' },
  { id: 12, name: 'Transportasi' },
];
/**
 * Base64 without a data prefix. The slice holds the photo with the prefix and the request carries
 * it without, so the tests can tell the two forms apart.
 */
const JPEG = '/9j/4AAQSkZJRgABAQ';
const titles = () => banners.map((b) => b.message);
/**
 * Reduces each request to method and path, query and parsed body, so that expectations do not
 * depend on the server's address. A missing body is kept as undefined because `JSON.parse` would
 * throw on it.
 */
const sent = () =>
  server.sent.map((request) => {
    const url = new URL(request.address);
    return {
      call: `${request.method} ${url.pathname}`,
      query: Object.fromEntries(url.searchParams),
      body: request.body === undefined ? undefined : (JSON.parse(request.body) as unknown),
    };
  });

/** A camera that answers `result` and records what it was asked. */
function fakeCamera(result: () => Promise<{ uri: string; base64?: string } | null>) {
  // The array is returned before anything is in it and fills as pictures are asked for, so a test
  // reads it after its run. Only `getPicture` exists on this fake, hence the cast.
  const asked: PictureRequest[] = [];
  camera.install({
    getPicture: (request) => {
      asked.push(request);
      return result();
    },
  } as CameraService);
  return asked;
}

// The storage is replaced before the token is saved, so the login does not outlast the test's own
// storage. The banner listener skips the empty value, so `banners` records what was shown and not
// when it was hidden.
beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  captured = vi.fn();
  errorReport.install({ captureException: captured } as unknown as ErrorReport);
  await localDb.deleteAll();
  banners = [];
  unsubscribe = subscribeFlash((banner) => {
    if (banner) banners.push(banner);
  });
});

// Unsubscribes before hiding, so the cleanup itself is not observed. The zone is deleted when it
// was unset at the start: assigning undefined to a `process.env` entry would store the text
// "undefined".
afterEach(() => {
  unsubscribe();
  hideFlash();
  camera.install(null);
  errorReport.install(null);
  vi.useRealTimers();
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

// The last two columns differ for the cash advance: its categories are asked for as "cash
// advance", but the claim is sent as "cashadvanced".
describe.each([
  ['the reimbursement', REIMBURSEMENT, reimbursementActions, 'reimbursement', 'reimbursement'],
  ['the cash advance', CASH_ADVANCE, cashAdvancedActions, 'cash advance', 'cashadvanced'],
])('%s', (_name, kind, actions, askedType, sentType) => {
  // `filled` lists the actions that bring the slice to a complete claim, with category 12 and
  // amount "85000". Without a photo it adds no photo action, so the slice keeps its initial value.
  const { names } = kind;
  const filled = (photo = ''): Action[] => [
    { type: names.GET_CATEGORIES_SUCCESS, payload: CATEGORIES },
    { type: names.CATEGORY_CHANGED, payload: 12 },
    { type: names.AMOUNT_CHANGED, payload: '85000' },
    { type: names.DESCRIPTION_CHANGED, payload: 'Bensin ke Tebet' },
    ...(photo ? [{ type: names.BASE64_IMAGE_CHANGED, payload: photo }] : []),
  ];

  it(`asks for the categories of type "${askedType}"`, async () => {
    server.reply(jsonResponse(200, { data: CATEGORIES }));

    const { actions: applied, state } = await run(actions.showScreen());

    expect(sent()).toEqual([
      { call: 'GET /api/expenses/categories', query: { type: askedType }, body: undefined },
    ]);
    expect(applied).toEqual([
      { type: names.GET_CATEGORIES_PROCESS },
      { type: names.GET_CATEGORIES_SUCCESS, payload: CATEGORIES },
    ]);
    // The server's flat list is stored as the children of a single group carrying the kind's
    // heading and id 0, which is the shape the form reads its picker from.
    expect(state[kind.slice].expenses_categories).toEqual([
      { name: kind.heading, id: 0, children: CATEGORIES },
    ]);
  });

  it('categories that cannot be loaded: a banner that stays, an empty picker', async () => {
    // The server's own message "rusak" must not reach the user: the banner expected below has a
    // fixed text and an empty description.
    server.reply(jsonResponse(500, { message: 'rusak' }));

    const { actions: applied, state } = await run(actions.getExpenseCategories());

    expect(applied).toEqual([
      { type: names.GET_CATEGORIES_PROCESS },
      { type: names.GET_CATEGORIES_FAIL },
    ]);
    expect(banners).toEqual([
      expect.objectContaining({
        message: 'tidak dapat mengunduh data kategori',
        description: '',
        type: 'danger',
        autoHide: false,
      }),
    ]);
    expect(state[kind.slice].expenses_categories).toEqual([]);
  });

  it(`sends the claim as "${sentType}" with the photo without its prefix and today in UTC`, async () => {
    // 06:30 in Jakarta is still the day before in UTC.
    process.env.TZ = 'Asia/Jakarta';
    // Only `Date` is faked, so timers that the request may wait on still run. The chosen moment is
    // 7 May in Jakarta and 6 May in UTC; a date taken from local time would give "2024-05-07" and
    // fail the test.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T23:30:00.000Z'));
    server.reply(jsonResponse(200, { data: { id: 77 } }));

    // The second argument is applied first, to set up the state. `applied` holds only what the
    // action under test dispatched, so the setup does not appear in the expectations.
    const { actions: applied, state } = await run(actions.sendClaim(), [
      clockedIn,
      ...filled(`data:image/jpeg;base64,${JPEG}`),
    ]);

    expect(sent()).toEqual([
      {
        call: 'POST /api/expenses',
        query: {},
        body: {
          category_id: 12,
          type: sentType,
          amount: '85000',
          description: 'Bensin ke Tebet',
          photo: JPEG,
          dt_added: '2024-05-06',
        },
      },
    ]);
    // `toEqual` ignores the order of keys, so the body is parsed once more to pin the order in
    // which the fields are sent.
    expect(Object.keys(JSON.parse(server.sent[0].body ?? '{}') as object)).toEqual([
      'category_id',
      'type',
      'amount',
      'description',
      'photo',
      'dt_added',
    ]);
    expect(applied).toEqual([
      { type: names.SUBMIT_FORM_PROCESS },
      { type: names.SUBMIT_FORM_SUCCESS },
    ]);
    expect(banners).toEqual([
      expect.objectContaining({
        message: 'BERHASIL',
        description: 'Data telah berhasil terkirim.',
        backgroundColor: 'green',
        autoHide: true,
      }),
    ]);
    // The form and the picker are empty: another claim needs the screen opened again.
    expect(state[kind.slice]).toMatchObject({ category: '', amount: '', expenses_categories: [] });
  });

  // The amount is sent as text made from the number read: "12.500,50" loses its thousands dot, its
  // comma becomes a point and the last zero drops, giving "12500.5". The last row types 85000 in
  // Arabic-Indic digits.
  it.each([
    ['150.000', '150000'],
    ['12.500,50', '12500.5'],
    [' 85000 ', '85000'],
    ['\u0668\u0665\u0660\u0660\u0660', '85000'],
  ])('an amount typed %j is sent as %j', async (typed, amount) => {
    await run(actions.sendClaim(), [...filled(), actions.amountChanged(typed)]);
    expect(sent()[0].body).toMatchObject({ amount });
  });

  // Three spaces count as empty, not as unreadable, so that row gets the required-field line
  // instead of a "Jumlah: " message. The check comes before any dispatch: not even the process
  // action is applied.
  it.each([
    ['1.2.3', 'Jumlah: Titik memisahkan ribuan: tulis 12.500 atau 12500.\n'],
    ['-5', 'Jumlah: Angka tidak boleh negatif.\n'],
    ['5e3', 'Jumlah: Hanya angka, titik untuk ribuan dan koma untuk desimal.\n'],
    ['   ', 'Jumlah wajib diisi\n'],
  ])('an amount typed %j is not sent: the banner says why', async (typed, title) => {
    const { actions: applied } = await run(actions.sendClaim(), [
      ...filled(),
      actions.amountChanged(typed),
    ]);
    expect(applied).toEqual([]);
    expect(server.sent).toEqual([]);
    expect(banners).toEqual([expect.objectContaining({ message: title, autoHide: true })]);
  });

  it('a claim without a photo goes with photo ""', async () => {
    await run(actions.sendClaim(), filled());
    expect(sent()[0].body).toMatchObject({ photo: '' });
  });

  it.each([
    [
      'a refusal',
      jsonResponse(422, { message: 'Jumlah biaya harus berupa angka.' }),
      'Jumlah biaya harus berupa angka.',
    ],
    ['no network: refused, nothing queued', networkError(), UNANSWERED_MESSAGE],
  ])('%s shows why and keeps the form', async (_case, reply, message) => {
    server.reply(reply);

    const { actions: applied, state } = await run(actions.sendClaim(), filled());

    expect(applied).toEqual([
      { type: names.SUBMIT_FORM_PROCESS },
      { type: names.SUBMIT_FORM_FAIL },
    ]);
    expect(banners).toEqual([
      expect.objectContaining({
        message: 'GAGAL MENGIRIM DATA',
        description: message,
        type: 'danger',
        autoHide: false,
      }),
    ]);
    // After a failure the fields keep their values and `submitLoading` is false again, so the user
    // can send once more without typing anything anew.
    expect(state[kind.slice]).toMatchObject({
      category: 12,
      amount: '85000',
      description: 'Bensin ke Tebet',
      submitLoading: false,
    });
    // A claim that got no answer is not put in the queue for later; sending it again is up to the
    // user.
    expect(await getTotalApiQueue()).toBe(0);
  });

  // The middle row shows that a cleared category is the same as one never chosen. In the last row
  // two ids are passed and the first fills the field, so only the description is named.
  it.each([
    ['nothing filled', [], 'Kategori wajib diisi\nJumlah wajib diisi\nKeterangan wajib diisi\n'],
    [
      'a category chosen, then cleared',
      [
        { type: names.CATEGORY_CHANGED, payload: 12 },
        actions.categoryChangedClear(),
        actions.amountChanged('10000'),
      ],
      'Kategori wajib diisi\nKeterangan wajib diisi\n',
    ],
    [
      'only the description missing',
      [actions.categoryChanged([11, 12]), actions.amountChanged('10000')],
      'Keterangan wajib diisi\n',
    ],
  ])('%s: one banner naming the empty fields, nothing sent', async (_case, before, title) => {
    const { actions: applied } = await run(actions.sendClaim(), before);

    expect(applied).toEqual([]);
    expect(server.sent).toEqual([]);
    expect(banners).toEqual([
      expect.objectContaining({ message: title, description: '', type: 'danger', autoHide: true }),
    ]);
  });

  it('the picker keeps the first chosen id; none chosen is no category', () => {
    expect(actions.categoryChanged([12, 11])).toEqual({
      type: names.CATEGORY_CHANGED,
      payload: 12,
    });
    // An empty list gives "", the same value that the field check treats as no category.
    expect(actions.categoryChanged([])).toEqual({ type: names.CATEGORY_CHANGED, payload: '' });
  });

  it('without a stored login the screen loads nothing', async () => {
    // Takes away the login that the setup stored for each test.
    await ApiClient.clearToken();
    const { actions: applied } = await run(actions.showScreen());
    expect(applied).toEqual([]);
    expect(server.sent).toEqual([]);
  });

  describe('the receipt photo', () => {
    it('asks the back camera for 800 x 800 at quality 0.6 and keeps it as a data address', async () => {
      const asked = fakeCamera(async () => ({ uri: 'blob:x', base64: JPEG }));

      // An older photo is put in the state first, so the run covers replacing a picture and not
      // only adding one. The camera request states the quality as 60, the title's 0.6 in percent.
      const { actions: applied } = await run(actions.takeReceiptPhoto(), [
        clockedIn,
        { type: names.BASE64_IMAGE_CHANGED, payload: 'data:image/jpeg;base64,OLD' },
      ]);

      expect(asked).toEqual([
        { source: 'camera', frontCamera: false, maxWidth: 800, maxHeight: 800, quality: 60 },
      ]);
      expect(applied).toEqual([
        { type: names.BASE64_IMAGE_CHANGED, payload: `data:image/jpeg;base64,${JPEG}` },
      ]);
    });

    it('not clocked in: the banner, and the camera stays shut', async () => {
      const asked = fakeCamera(async () => ({ uri: 'blob:x', base64: JPEG }));

      // No `clockedIn` is passed here, which is all that separates this run from the ones that
      // reach the camera.
      const { actions: applied } = await run(actions.takeReceiptPhoto());

      expect(asked).toEqual([]);
      expect(applied).toEqual([]);
      expect(titles()).toEqual(['Belum Clock In (Masuk Kerja)']);
      expect(banners[0].autoHide).toBe(false);
    });

    // A cancelled pick resolves to null and is silent; a rejected one shows a banner and is
    // reported.
    it.each([
      ['a cancelled pick changes nothing', async () => null, []],
      [
        'a camera failure says so and keeps the photo',
        async () => Promise.reject(new Error('no permission')),
        ['Load Images Failed'],
      ],
    ])('%s', async (_case, result, shown) => {
      fakeCamera(result);

      const { actions: applied } = await run(actions.takeReceiptPhoto(), [clockedIn]);

      expect(applied).toEqual([]);
      expect(titles()).toEqual(shown);
      // The cancelled case has no banner to look at, so the check is skipped there. The number of
      // reports equals the number of banners: none for a cancel, one for a failure.
      if (shown.length > 0) expect(banners[0].autoHide).toBe(false);
      expect(captured).toHaveBeenCalledTimes(shown.length);
    });
  });
});

describe('the expense detail', () => {
  it('loads the reimbursement categories into its own slice only', async () => {
    server.reply(jsonResponse(200, { data: CATEGORIES }));

    const { actions: applied, state } = await run(expenseDetailActions.showScreen());

    expect(sent()).toEqual([
      { call: 'GET /api/expenses/categories', query: { type: 'reimbursement' }, body: undefined },
    ]);
    expect(applied.map((a) => a.type)).toEqual([
      EXPENSE_DETAIL.names.GET_CATEGORIES_PROCESS,
      EXPENSE_DETAIL.names.GET_CATEGORIES_SUCCESS,
    ]);
    expect(state.expenseDetailScreen.expenses_categories).toEqual([
      { name: 'Reimbursement', id: 0, children: CATEGORIES },
    ]);
    // Both screens ask for type "reimbursement", so only the action names keep the answer out of
    // the other slice.
    expect(state.reimbursementScreen.expenses_categories).toEqual([]);
  });

  // The same call gives a different action type for each kind. The first set is built directly
  // with `claimFormActions`, the other two are the ones their screens export.
  it('each screen has its own set of actions', () => {
    expect(claimFormActions(REIMBURSEMENT).amountChanged('1').type).toBe(
      'NEW_REIMBURSEMENT_SCREEN_AMOUNT_CHANGED',
    );
    expect(cashAdvancedActions.amountChanged('1').type).toBe(
      'NEW_CASHADVANCED_SCREEN_AMOUNT_CHANGED',
    );
    expect(expenseDetailActions.amountChanged('1').type).toBe(
      'NEW_EXPENSE_DETAIL_SCREEN_AMOUNT_CHANGED',
    );
  });
});
