/*
 * Runs the download actions against a fake server, the real root reducer and the local database,
 * and checks the dispatched actions, stored records, History marks, requests and banners. Places
 * and products come page by page: page 0 replaces the old set and removes its mark, later pages
 * add to it, and the mark is set after the last. The others come in one answer and are stored in
 * one write. serve() sets the answers and run() drives an action to its end. The tests share
 * localDb, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DATA_SYNCING_OTHERS_SCREEN_DONE,
  DATA_SYNCING_OTHERS_SCREEN_FAIL,
  DATA_SYNCING_OTHERS_SCREEN_PROCESS,
  DATA_SYNCING_OTHERS_SCREEN_PROCESSED,
  DATA_SYNCING_OTHERS_SCREEN_PROCESSING_DONE,
  DATA_SYNCING_PLACES_SCREEN_DONE,
  DATA_SYNCING_PLACES_SCREEN_FAIL,
  DATA_SYNCING_PLACES_SCREEN_PROCESS,
  DATA_SYNCING_PLACES_SCREEN_PROCESSED,
  DATA_SYNCING_PLACES_SCREEN_PROCESSING_DONE,
  DATA_SYNCING_PRODUCTS_SCREEN_FAIL,
  DATA_SYNCING_PRODUCTS_SCREEN_PROCESS,
  DATA_SYNCING_SCREEN_DONE,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { hideFlash, subscribeFlash, type FlashBanner } from '../../common/flashBanner';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { location, type LocationService } from '../../platform/location';
import { ApiClient } from '../../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
  type SentRequest,
} from '../../server/testSupport';
import { localDb, LocalDbError, op, RECORD_TYPE_NAMES } from '../LocalDb';
import {
  INCOMPLETE_PLACES_KEY,
  INCOMPLETE_PRODUCTS_KEY,
  getOthersData,
  getPlacesData,
  getProductsData,
  getSavedOfflineDataTotal,
} from './dataSyncingScreenActions';

/**
 * The faked time of the tests: a mark equal to NOW was written by the download under test, one
 * equal to OLD_MARK was stored by the test beforehand.
 */
const NOW = new Date('2024-05-06T03:04:05.000Z');
const OLD_MARK = new Date('2024-01-02T03:04:05.000Z');

const dealer = (id: number) => ({ id, company_name: `Toko ${id}`, city: 'Bandung' });
const product = (id: number) => ({
  id,
  name: `Barang ${id}`,
  brand: null,
  category: 'Minuman',
  sku: `SKU-${id}`,
  qty: 5,
});
/**
 * `next` is the page to ask for after this one, and null ends the download. `total` is the size of
 * the whole set, not of this page; an incomplete download is measured against it.
 */
const placesPage = (page: number, ids: number[], next: number | string | null, total = 4) => ({
  page,
  next,
  total_dealers: total,
  dealers: ids.map(dealer),
});
const productsPage = (page: number, ids: number[], next: number | string | null, total = 4) => ({
  page,
  next,
  total_products: total,
  products: ids.map(product),
});

let server: FakeServer;
let banners: FlashBanner[];
let stopBanners: () => void;

/** Answers by path and page; a missing page answers 500 with a message. */
function serve(pages: Record<string, unknown>) {
  server.reply((request: SentRequest) => {
    const url = new URL(request.address);
    // The key joins the last part of the path and the page: /api/offline_data/dealers?page=1
    // becomes dealers1. The others are asked for without a page, so their key is plain others.
    const key = `${url.pathname.replace('/api/offline_data/', '')}${url.searchParams.get('page') ?? ''}`;
    return key in pages
      ? jsonResponse(200, { data: pages[key] })
      : jsonResponse(500, { message: 'Server sedang sibuk.' });
  });
}

/**
 * Real time passes here, since the tests fake only Date.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs an asynchronous action against the real root reducer, recording every applied action,
 * and resolves once it and every action it started have ended.
 */
async function run(thunk: AppThunk): Promise<{ actions: Action[]; state: () => RootState }> {
  const actions: Action[] = [];
  // Each run starts from the reducers' initial state, so what was stored earlier can reach it only
  // through the database.
  let state = rootReducer(undefined, { type: '@@test/INIT' });
  /** Asynchronous actions not ended yet; each one starts the next page before it ends. */
  let running = 0;
  const dispatch: AppDispatch = (action) => {
    if (typeof action === 'function') {
      running += 1;
      // The count goes up before the action is called and down when its promise ends. For an
      // action that starts a second one it runs 1, 2, 1, 0, so it does not reach 0 between two
      // pages. finally passes a rejection on, so an action that rejects shows up as an unhandled
      // rejection, which Vitest reports as an error.
      void Promise.resolve(action(dispatch, () => state)).finally(() => (running -= 1));
      return;
    }
    actions.push(action);
    state = rootReducer(state, action);
  };
  const ended = () => running === 0;
  dispatch(thunk);
  // Polled by hand: vi.waitFor would move the faked clock on, and with it the marks' time.
  for (let waited = 0; !ended(); waited += 5) {
    // `waited` adds up the pauses asked for, so the real limit is somewhat longer than five
    // seconds. The message lists the actions so far, which shows the step where the download got
    // stuck.
    if (waited > 5_000) throw new Error(`The download did not end: ${JSON.stringify(actions)}`);
    await pause(5);
  }
  // Nothing may follow the last action.
  await pause(20);
  return { actions, state: () => state };
}

const pagesAsked = () =>
  server.sent.map((request) => {
    const url = new URL(request.address);
    return `${url.pathname} ${url.search}`;
  });

const storedIds = async (type: 'Place' | 'Product') =>
  (await localDb.all(type)).map((record) => record.id);

/**
 * An earlier complete download: two places and History record 3, the mark of the places. Ids 9 and
 * 10 lie outside the 1 to 6 that most pages here use, so the stored ids tell which set survived.
 */
const oldPlacesAndMark = () =>
  localDb.write([
    op.create(
      'Place',
      [9, 10].map((id) => ({ id, company_name: `Lama ${id}`, data: '{}' })),
    ),
    op.put('History', [{ id: 3, date: OLD_MARK }]),
  ]);

beforeEach(async () => {
  // Timers stay real, because run() waits on setTimeout and would hang on a faked one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  // The stubs have just the one method named here, hence the casts through unknown; an action that
  // called another method of these services would throw.
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  location.install({ stop: vi.fn(async () => undefined) } as unknown as LocationService);
  // Connected unless a test says otherwise; the tests without a connection change the result of
  // this spy.
  vi.spyOn(AppUtils, 'isConnected').mockResolvedValue(true);
  await localDb.deleteAll();
  // Hidden before subscribing, so that a banner left by an earlier test does not end up in this
  // test's list. The listener may also be called without a banner, hence its check.
  hideFlash();
  banners = [];
  stopBanners = subscribeFlash((banner) => {
    if (banner) banners.push(banner);
  });
});

afterEach(() => {
  // The listener pushes into the shared `banners` variable, so one left subscribed would add the
  // next test's banners a second time.
  stopBanners();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('getPlacesData', () => {
  it('stores two pages one by one and sets the mark after the last', async () => {
    const page0 = placesPage(0, [1, 2], 1);
    const page1 = placesPage(1, [3, 4], null);
    serve({ dealers0: page0, dealers1: page1 });
    await oldPlacesAndMark();

    const { actions, state } = await run(getPlacesData(0));

    // Both pages give PROCESS, DONE with the answer as received, and PROCESSED with the running
    // count. PROCESSING_DONE and the totals read from the device follow once, after the page whose
    // next is null.
    expect(actions).toEqual([
      { type: DATA_SYNCING_PLACES_SCREEN_PROCESS },
      { type: DATA_SYNCING_PLACES_SCREEN_DONE, payload: page0 },
      { type: DATA_SYNCING_PLACES_SCREEN_PROCESSED, payload: 2 },
      { type: DATA_SYNCING_PLACES_SCREEN_PROCESS },
      { type: DATA_SYNCING_PLACES_SCREEN_DONE, payload: page1 },
      // The second page counts the first page's places too.
      { type: DATA_SYNCING_PLACES_SCREEN_PROCESSED, payload: 4 },
      { type: DATA_SYNCING_PLACES_SCREEN_PROCESSING_DONE },
      {
        type: DATA_SYNCING_SCREEN_DONE,
        payload: {
          savedPlaces: 4,
          savedPlacesDate: NOW,
          savedProducts: 0,
          savedProductsDate: null,
          savedOthers: 0,
          savedOthersDate: null,
          incompletePlaces: null,
          incompleteProducts: null,
        },
      },
    ]);
    expect(pagesAsked()).toEqual([
      '/api/offline_data/dealers ?page=0',
      '/api/offline_data/dealers ?page=1',
    ]);
    // `data` keeps the dealer as the server sent it, as JSON, so a field without a place of its
    // own in the record, such as city, is still there.
    expect(await localDb.all('Place')).toEqual(
      [1, 2, 3, 4].map((id) => ({
        id,
        company_name: `Toko ${id}`,
        data: JSON.stringify(dealer(id)),
      })),
    );
    expect(await localDb.get('History', 3)).toEqual({ id: 3, date: NOW });
    // A complete set has the mark and no incomplete record; a download stopped after page 0 has it
    // the other way round.
    expect(await localDb.get('State', INCOMPLETE_PLACES_KEY)).toBeUndefined();
    expect(state().dataSyncingScreen).toMatchObject({
      placesDataLoading: false,
      placesDataProcessing: false,
      totalPlaces: 4,
      processedPlaces: 4,
      savedPlaces: 4,
    });
    expect(banners).toEqual([]);
  });

  it('replaces the old places at page 0 and leaves the other kinds alone', async () => {
    serve({ dealers0: placesPage(0, [10, 11], null, 2) });
    await oldPlacesAndMark();
    // History 4 is the mark of the products, which a places download must leave as it is.
    await localDb.write([op.put('History', [{ id: 4, date: OLD_MARK }])]);

    await run(getPlacesData(0));

    // Place 10 was stored before and comes again: page 0 emptied the type in its own write.
    expect(await storedIds('Place')).toEqual([10, 11]);
    expect(await localDb.get('History', 4)).toEqual({ id: 4, date: OLD_MARK });
  });

  // Three ways to fail after page 0 is stored. The two storage failures show the database banner
  // and send FAIL without a payload; the failed request shows the no-internet banner and sends an
  // empty payload. What is left on the device is the same in all three, so the checks are shared.
  it.each([
    {
      name: 'a second page that repeats a stored id',
      page1: placesPage(1, [5, 1], null),
      banner: { message: 'OFFLINE DATA', description: 'Gagal untuk membuka database di alat.' },
      fail: { type: DATA_SYNCING_PLACES_SCREEN_FAIL },
    },
    {
      name: 'a second page with a place that is no record',
      page1: placesPage(1, [5], null, 3),
      broken: true,
      banner: { message: 'OFFLINE DATA', description: 'Gagal untuk membuka database di alat.' },
      fail: { type: DATA_SYNCING_PLACES_SCREEN_FAIL },
    },
    {
      name: 'a failed request for the second page',
      page1: undefined,
      banner: {
        message: 'TIDAK ADA INTERNET',
        description: 'Pastikan koneksi ke internet server berjalan dengan baik.',
      },
      fail: { type: DATA_SYNCING_PLACES_SCREEN_FAIL, payload: '' },
    },
  ])('$name keeps the first page, shown as incomplete', async ({ page1, broken, banner, fail }) => {
    const page0 = placesPage(0, [1, 2], 1);
    // placesPage builds only complete dealers, so the one with a null company_name is added here.
    const second =
      page1 && broken
        ? { ...page1, dealers: [...page1.dealers, { id: 6, company_name: null }] }
        : page1;
    // With no entry for dealers1, the fake server answers the second request with 500.
    serve(second ? { dealers0: page0, dealers1: second } : { dealers0: page0 });
    await oldPlacesAndMark();

    const { actions, state } = await run(getPlacesData(0));

    // The cases share these four actions. What comes next depends on whether an answer for page 1
    // arrived, so the end of the list is checked from the back.
    expect(actions.slice(0, 4)).toEqual([
      { type: DATA_SYNCING_PLACES_SCREEN_PROCESS },
      { type: DATA_SYNCING_PLACES_SCREEN_DONE, payload: page0 },
      { type: DATA_SYNCING_PLACES_SCREEN_PROCESSED, payload: 2 },
      { type: DATA_SYNCING_PLACES_SCREEN_PROCESS },
    ]);
    expect(actions.at(-2)).toEqual(fail);
    // The old set went with page 0, and its mark with it: what is left shows as a part.
    expect(actions.at(-1)).toEqual({
      type: DATA_SYNCING_SCREEN_DONE,
      payload: expect.objectContaining({
        savedPlaces: 0,
        savedPlacesDate: null,
        incompletePlaces: { stored: 2, total: 4 },
      }),
    });
    // A page is stored whole or not at all: dealer 5 is valid and comes first on page 1, yet it is
    // not here.
    expect(await storedIds('Place')).toEqual([1, 2]);
    expect(await localDb.get('History', 3)).toBeUndefined();
    // The record holds only the expected total, as text. The part already stored is not written
    // down with it.
    expect(await localDb.get('State', INCOMPLETE_PLACES_KEY)).toEqual({
      stateKey: INCOMPLETE_PLACES_KEY,
      stateValue: '4',
    });
    expect(banners).toEqual([expect.objectContaining({ ...banner, type: 'danger' })]);
    // The running counters go back to 0, while the stored part stays visible in incompletePlaces,
    // from which the section draws its warning.
    expect(state().dataSyncingScreen).toMatchObject({
      placesDataLoading: false,
      placesDataProcessing: false,
      processedPlaces: 0,
      totalPlaces: 0,
      savedPlaces: 0,
      incompletePlaces: { stored: 2, total: 4 },
    });
  });

  it('leaves the old places untouched when page 0 cannot be stored', async () => {
    // The text id makes this dealer no valid record, so the write of page 0 fails. Emptying the
    // type belongs to that same write and is undone with it, so the old places and their mark
    // remain.
    serve({ dealers0: { ...placesPage(0, [1], null), dealers: [{ id: 'x', company_name: 'A' }] } });
    await oldPlacesAndMark();

    const { actions } = await run(getPlacesData(0));

    expect(actions.at(-2)).toEqual({ type: DATA_SYNCING_PLACES_SCREEN_FAIL });
    expect(actions.at(-1)).toEqual({
      type: DATA_SYNCING_SCREEN_DONE,
      payload: expect.objectContaining({
        savedPlaces: 2,
        savedPlacesDate: OLD_MARK,
        incompletePlaces: null,
      }),
    });
    expect(await storedIds('Place')).toEqual([9, 10]);
    expect(await localDb.get('History', 3)).toEqual({ id: 3, date: OLD_MARK });
  });
});

describe('a full storage', () => {
  // An error of the kind quota leads to the banner about full storage; the other write failures in
  // these tests give the general database banner.
  const full = () => new LocalDbError('quota', "The device's storage is full: QuotaExceededError");

  /** The nth write of the download (counted from 1) finds the storage full. */
  function fullAtWrite(nth: number, method: 'writeAndCount' | 'write') {
    // Taken and bound before spyOn replaces the method. Looked up inside the mock, it would be the
    // spy itself, which would then call itself without end.
    const real = localDb[method].bind(localDb) as (...args: unknown[]) => Promise<unknown>;
    let writes = 0;
    vi.spyOn(localDb, method).mockImplementation((async (...args: unknown[]) => {
      writes += 1;
      // Thrown before the real method is called, so the failing write changes nothing. The other
      // calls go through to the database.
      if (writes === nth) throw full();
      return real(...args);
    }) as never);
  }

  it.each([
    {
      name: 'at page 0: the earlier set stays whole, and is named',
      nth: 1,
      ids: [9, 10],
      mark: { id: 3, date: OLD_MARK },
      // A function, so the text is made while the test runs and not when the table is built, which
      // happens before beforeEach.
      kept: () =>
        `Yang tersimpan: 2 data tempat / pelanggan hasil unduhan tanggal ${AppUtils.formatDateTime(OLD_MARK)}.`,
      saved: { savedPlaces: 2, savedPlacesDate: OLD_MARK, incompletePlaces: null },
    },
    {
      name: 'at page 1: the part stored is named as incomplete',
      nth: 2,
      ids: [1, 2],
      mark: undefined,
      kept: () =>
        'Yang tersimpan: 2 dari 4 data tempat / pelanggan, belum lengkap. Kosongkan ruang penyimpanan lalu unduh ulang.',
      saved: { savedPlaces: 0, savedPlacesDate: null, incompletePlaces: { stored: 2, total: 4 } },
    },
  ])('$name', async ({ nth, ids, mark, kept, saved }) => {
    serve({ dealers0: placesPage(0, [1, 2], 1), dealers1: placesPage(1, [3, 4], null) });
    await oldPlacesAndMark();
    // Places are written through writeAndCount and the others through write, so a test names the
    // method its download uses. Here write 1 is page 0 and write 2 is page 1.
    fullAtWrite(nth, 'writeAndCount');

    const { actions, state } = await run(getPlacesData(0));

    expect(actions.at(-2)).toEqual({ type: DATA_SYNCING_PLACES_SCREEN_FAIL });
    expect(state().dataSyncingScreen).toMatchObject({ ...saved, placesDataProcessing: false });
    expect(await storedIds('Place')).toEqual(ids);
    expect(await localDb.get('History', 3)).toEqual(mark);
    // The third value checks that this banner is not set to hide by itself. The text ends with
    // what the device still holds, which differs between the two cases.
    expect(banners.map((b) => [b.message, b.description, b.autoHide])).toEqual([
      [
        'PENYIMPANAN PENUH',
        `Penyimpanan perangkat penuh, sehingga data tempat / pelanggan yang baru tidak dapat disimpan seluruhnya. ${kept()}`,
        false,
      ],
    ]);
  });

  it('for the others, keeps the earlier set and names it', async () => {
    // othersAnswer is a const declared further down; it can be used here because test bodies run
    // after the whole module has been evaluated.
    serve({ others: othersAnswer() });
    await localDb.write([
      op.create('Form', [{ id: 40, name: 'Lama', data: '{}' }]),
      op.put('History', [{ id: 2, date: OLD_MARK }]),
    ]);
    // Set after the setup above, which goes through the same method and would otherwise count as
    // the first write.
    fullAtWrite(1, 'write');

    const { state } = await run(getOthersData());

    expect((await localDb.all('Form')).map((f) => f.name)).toEqual(['Lama']);
    expect(state().dataSyncingScreen).toMatchObject({ savedOthers: 1, savedOthersDate: OLD_MARK });
    expect(banners.map((b) => b.description)).toEqual([
      `Penyimpanan perangkat penuh, sehingga data lain-lainnya yang baru tidak dapat disimpan seluruhnya. Yang tersimpan: 1 data lain-lainnya hasil unduhan tanggal ${AppUtils.formatDateTime(OLD_MARK)}.`,
    ]);
  });
});

describe('getProductsData', () => {
  it('stores products with their fields and mark 4', async () => {
    // Two pages of one product each. An empty string as next ends the download just as null does,
    // and the qty sent as the text '12' has to be stored as the number 12.
    serve({
      products0: productsPage(0, [7], 1, 2),
      products1: { ...productsPage(1, [8], '', 2), products: [{ ...product(8), qty: '12' }] },
    });

    const { state } = await run(getProductsData(0));

    expect(await localDb.all('Product')).toEqual([
      {
        id: 7,
        name: 'Barang 7',
        brand: null,
        category: 'Minuman',
        sku: 'SKU-7',
        qty: 5,
        data: JSON.stringify(product(7)),
      },
      expect.objectContaining({ id: 8, qty: 12 }),
    ]);
    expect(await localDb.get('History', 4)).toEqual({ id: 4, date: NOW });
    expect(state().dataSyncingScreen).toMatchObject({ savedProducts: 2, savedProductsDate: NOW });
  });

  it('ends quietly with the server message when a request fails', async () => {
    // Page 0 gets a 500. A failed products request passes the server's message on in FAIL and
    // shows no banner, whereas the places and the others show the no-internet banner and send an
    // empty payload.
    serve({});

    const { actions } = await run(getProductsData(0));

    // The run ends with FAIL. No totals action follows, unlike a places download that fails after
    // page 0 was stored.
    expect(actions).toEqual([
      { type: DATA_SYNCING_PRODUCTS_SCREEN_PROCESS },
      { type: DATA_SYNCING_PRODUCTS_SCREEN_FAIL, payload: 'Server sedang sibuk.' },
    ]);
    expect(banners).toEqual([]);
  });
});

describe('without a connection', () => {
  it.each([
    { name: 'places', thunk: () => getPlacesData(0), fail: DATA_SYNCING_PLACES_SCREEN_FAIL },
    { name: 'products', thunk: () => getProductsData(0), fail: DATA_SYNCING_PRODUCTS_SCREEN_FAIL },
    { name: 'others', thunk: () => getOthersData(), fail: DATA_SYNCING_OTHERS_SCREEN_FAIL },
  ])('$name asks nothing and shows the no-internet banner', async ({ thunk, fail }) => {
    vi.mocked(AppUtils.isConnected).mockResolvedValue(false);

    const { actions } = await run(thunk());

    // The first action is left out because its type differs by kind. Products show the banner here
    // too, although they show none when the server answers with an error.
    expect(actions.slice(1)).toEqual([{ type: fail, payload: '' }]);
    expect(server.sent).toEqual([]);
    expect(banners.map((b) => b.message)).toEqual(['TIDAK ADA INTERNET']);
  });
});

/**
 * Some values need converting on their way into the records: the order id and the price are text,
 * one task name is a number and one activity has no dealer. Each call builds a new answer, so a
 * test may change its copy.
 */
const othersAnswer = () => ({
  total_others: 7,
  schedules: [
    {
      id: 31,
      dealer_id: 1,
      completed: 0,
      tasks: [
        { id: 311, activity_type: 'dealer_checkins', name: 'Check-in', completed: 1 },
        { id: 312, activity_type: 'dealer_forms', name: 42, completed: 0 },
      ],
    },
  ],
  forms: [{ id: 41, name: 'Survei Toko', fields: [] }],
  activities: [
    { id: 51, activity_type: 'check_in', dt_added: '2024-05-05 08:00:00', dealer: null },
    {
      id: 52,
      activity_type: 'comment',
      dt_added: '2024-05-05 09:00:00',
      dealer: { company_name: 'Toko 1' },
    },
  ],
  notifications: [{ id: 61, title: 'Halo', body: 'Selamat pagi', dt_added: '2024-05-05' }],
  orders: [
    {
      id: '71',
      company: 'Toko 1',
      status: 'new',
      dt_added: '2024-05-04 10:00:00',
      details: [{ id: 711, name: 'Barang 7', qty: 2, price_per_unit: '1500.5' }],
    },
  ],
});

describe('getOthersData', () => {
  it('replaces every list in one write and reports the running counts', async () => {
    const answer = othersAnswer();
    serve({ others: answer });
    await localDb.write([
      op.create('Form', [{ id: 40, name: 'Lama', data: '{}' }]),
      op.create('Notification', [{ id: 60, title: 'x', body: 'y', dt_added: 'z', data: '{}' }]),
    ]);

    const { actions } = await run(getOthersData());

    // The step from 2 to 4 is the list with two activities. The saved total of 6 equals the
    // entries of the five lists: 1 schedule, 1 form, 2 activities, 1 notification and 1 order.
    expect(actions).toEqual([
      { type: DATA_SYNCING_OTHERS_SCREEN_PROCESS },
      { type: DATA_SYNCING_OTHERS_SCREEN_DONE, payload: answer },
      { type: DATA_SYNCING_OTHERS_SCREEN_PROCESSED, payload: 1 },
      { type: DATA_SYNCING_OTHERS_SCREEN_PROCESSED, payload: 2 },
      { type: DATA_SYNCING_OTHERS_SCREEN_PROCESSED, payload: 4 },
      { type: DATA_SYNCING_OTHERS_SCREEN_PROCESSED, payload: 5 },
      { type: DATA_SYNCING_OTHERS_SCREEN_PROCESSING_DONE },
      {
        type: DATA_SYNCING_SCREEN_DONE,
        payload: expect.objectContaining({ savedOthers: 6, savedOthersDate: NOW }),
      },
    ]);
    // The tasks become records of their own. The schedule keeps their ids in the order received,
    // and each task points back through schedule_id.
    expect(await localDb.all('Schedule')).toEqual([
      {
        id: 31,
        place_id: 1,
        completed: 0,
        data: JSON.stringify(answer.schedules[0]),
        tasks: [311, 312],
      },
    ]);
    // Task 311 arrives completed but without a time, so it gets the time of the download. The name
    // 42 is stored as text.
    expect(await localDb.all('ScheduleTask')).toEqual([
      expect.objectContaining({
        id: 311,
        schedule_id: 31,
        name: 'Check-in',
        completed: 1,
        completed_dt: NOW,
      }),
      expect.objectContaining({
        id: 312,
        schedule_id: 31,
        name: '42',
        activity_type: 'dealer_forms',
      }),
    ]);
    expect((await localDb.all('Form')).map((f) => f.id)).toEqual([41]);
    // A null dealer gives an empty place name and does not fail the write.
    expect((await localDb.all('Activity')).map((a) => a.place_name)).toEqual(['', 'Toko 1']);
    expect((await localDb.all('Notification')).map((n) => n.id)).toEqual([61]);
    // The id '71' becomes the number 71, the same value the order line below carries in order_id;
    // dt_added is stored as dt.
    expect(await localDb.all('Order')).toEqual([
      expect.objectContaining({
        id: 71,
        dt: '2024-05-04 10:00:00',
        company: 'Toko 1',
        details: [711],
      }),
    ]);
    expect(await localDb.all('OrderDetail')).toEqual([
      expect.objectContaining({ id: 711, order_id: 71, qty: 2, price_per_unit: 1500.5 }),
    ]);
    expect(await localDb.get('History', 2)).toEqual({ id: 2, date: NOW });
  });

  it('keeps the device exactly as it was when the write fails', async () => {
    const answer = othersAnswer();
    // The order line comes last in the write; its missing name fails everything before it too.
    answer.orders[0].details[0].name = null as unknown as string;
    serve({ others: answer });
    await localDb.write([
      op.create('Form', [{ id: 40, name: 'Lama', data: '{}' }]),
      op.put('History', [{ id: 2, date: OLD_MARK }]),
    ]);
    // Covers every record type, so a list stored before the failing order line would show up here,
    // whichever type it belongs to.
    const before = await localDb.counts(RECORD_TYPE_NAMES);

    const { actions } = await run(getOthersData());

    // DONE tells that the answer arrived, so it comes before the failure. There is no PROCESSED
    // action, since nothing was stored to be counted.
    expect(actions.map((a) => a.type)).toEqual([
      DATA_SYNCING_OTHERS_SCREEN_PROCESS,
      DATA_SYNCING_OTHERS_SCREEN_DONE,
      DATA_SYNCING_OTHERS_SCREEN_FAIL,
      DATA_SYNCING_SCREEN_DONE,
    ]);
    expect(await localDb.counts(RECORD_TYPE_NAMES)).toEqual(before);
    // The counts alone would not notice a replaced form, as the old set and the new one both hold
    // exactly one.
    expect((await localDb.all('Form')).map((f) => f.name)).toEqual(['Lama']);
    expect(await localDb.get('History', 2)).toEqual({ id: 2, date: OLD_MARK });
    expect(banners.map((b) => [b.message, b.description])).toEqual([
      ['OFFLINE DATA', 'Gagal untuk membuka database di alat.'],
    ]);
  });

  it('shows the no-internet banner when the request fails', async () => {
    serve({});

    const { actions } = await run(getOthersData());

    expect(actions.at(-1)).toEqual({ type: DATA_SYNCING_OTHERS_SCREEN_FAIL, payload: '' });
    expect(banners.map((b) => b.message)).toEqual(['TIDAK ADA INTERNET']);
  });
});

describe('a login the server ends', () => {
  // For these two statuses the client shows a banner of its own. The actions must not add the
  // no-internet banner, which a failed request for places or others shows otherwise.
  it.each([
    { status: 401, banner: 'Login Berakhir', thunk: () => getPlacesData(0) },
    { status: 412, banner: 'Update Aplikasi Anda', thunk: () => getOthersData() },
  ])('keeps the client banner $banner', async ({ status, banner, thunk }) => {
    server.reply(jsonResponse(status, { message: 'Login ditolak.' }));

    const { actions } = await run(thunk());

    expect(actions.at(-1)).toMatchObject({ payload: '' });
    // The two downloads have different FAIL types, so only the ending is compared.
    expect(actions.at(-1)?.type).toMatch(/_FAIL$/);
    expect(banners.map((b) => b.message)).toEqual([banner]);
  });
});

describe('getSavedOfflineDataTotal', () => {
  it('counts only the kinds that have a mark', async () => {
    await localDb.write([
      op.create('Place', [{ id: 1, company_name: 'A', data: '{}' }]),
      op.create('Form', [{ id: 1, name: 'F', data: '{}' }]),
      op.create('Notification', [{ id: 1, title: 't', body: 'b', dt_added: 'd', data: '{}' }]),
      op.put('History', [{ id: 2, date: OLD_MARK }]),
    ]);

    const { actions } = await run(getSavedOfflineDataTotal());

    // Mark 2 stands for all lists of the others together, so the form and the notification add up
    // to 2 under one date.
    expect(actions).toEqual([
      {
        type: DATA_SYNCING_SCREEN_DONE,
        payload: {
          // Places are stored, but without mark 3 they were never downloaded completely.
          savedPlaces: 0,
          savedPlacesDate: null,
          savedProducts: 0,
          savedProductsDate: null,
          savedOthers: 2,
          savedOthersDate: OLD_MARK,
          incompletePlaces: null,
          incompleteProducts: null,
        },
      },
    ]);
  });

  it('shows a download stopped part-way as the part it stored, never with the old mark', async () => {
    // What a products download that stopped part-way leaves: some records, the expected total in
    // State, and no History mark.
    await localDb.write([
      op.create(
        'Product',
        [1, 2, 3].map((id) => ({ ...product(id), brand: 'B', data: '{}' })),
      ),
      op.put('State', [{ stateKey: INCOMPLETE_PRODUCTS_KEY, stateValue: '20000' }]),
    ]);

    const { actions } = await run(getSavedOfflineDataTotal());

    // The stored part is counted from the records, 3 here, and the total comes back from its text
    // as a number. savedProducts stays 0, so the part does not pass for a complete set.
    expect(actions[0].payload).toMatchObject({
      savedProducts: 0,
      savedProductsDate: null,
      incompleteProducts: { stored: 3, total: 20000 },
      incompletePlaces: null,
    });
  });
});
