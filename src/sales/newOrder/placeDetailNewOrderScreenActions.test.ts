/*
 * Runs the thunks that load products and submit an order against a fake server, a memory storage
 * and the local database. The tests check the actions, the requests, the banner, the screen
 * history and the drafts left behind. Loading uses the server when the store is connected and the
 * stored products when it is not. Submitting sends the order or queues it, then leads to the place
 * detail and clears the drafts; where it fails or is held back, the order screen and its drafts
 * must stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLACE_DETAIL_NEW_ORDER_SCREEN_FAIL,
  PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_FAIL,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_SUCCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUCCESS,
  RESET_LOADING,
} from '../../app/actionTypes';
import { appNavigator } from '../../app/navigation/navigator';
import { connectionChange } from '../../app/slices/networkSlice';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb, op } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location } from '../../platform/location';
import { ApiClient } from '../../server/ApiClient';
import { DRAFT_PREFIX } from '../../server/queue/drafts';
import { replayQueue } from '../../server/queue/replay';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from '../../server/testSupport';
import { bodyOf, byPath, pathOf, runAll } from '../../visits/comments/submissionTestSupport';
import { NOT_STORED_TEXT } from '../../visits/placeDetail/visitActions';
import {
  fix,
  pingAnswers,
  place,
  serverDetail,
  storePlace,
} from '../../visits/placeDetail/visitTestSupport';
import type { CartLine } from './cartRules';
import { orderDraftNames, saveCartDrafts } from './orderDrafts';
import {
  getProducts,
  getProductsSearch,
  OFFLINE_ORDER_DELAY_MS,
  submitOrder,
} from './placeDetailNewOrderScreenActions';

let server: FakeServer;
let storage: ReturnType<typeof installMemoryStorage>['values'];

const product = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  brand: 'Kelvora',
  category: 'Sembako',
  sku: `SKU-${id}`,
  price: 10_000,
  dealer_price: 9_000,
  qty: 5,
  ...extra,
});

// The local database, the banner and the navigator are instances shared by the tests, so they are
// emptied here. A queued record left over from one test could make a later order stop at the
// synchronisation message.
beforeEach(async () => {
  ({ values: storage } = installMemoryStorage());
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  location.install(createFakeLocation(async () => fix));
  await localDb.deleteAll();
  hideFlash();
  appNavigator.resetForTests();
});

// This also undoes the spy on localDb.addApi, which would otherwise go on refusing writes in
// whatever test came after it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('getProducts and getProductsSearch online', () => {
  const answer = { data: [product(1, 'Beras 5kg')], page: 1, next: 2 };

  // A row makes the thunk, and the test runs it once beforeEach has installed the fake server. The
  // & in the first keyword must be encoded, or it would end the key parameter.
  it.each([
    [
      'the place products',
      getProducts(12, 'beras & gula', 1),
      '/api/products?dealer_id=12&key=beras%20%26%20gula&page=1',
    ],
    [
      'a search of all products',
      getProductsSearch('beras', 0),
      '/api/products?key=beras&page=0&sort=name&order=desc',
    ],
  ])('%s: one page with its markers', async (_name, thunk, sent) => {
    server.reply(jsonResponse(200, answer));
    const { actions } = await runAll(thunk, [connectionChange(true)]);
    // The marker is not a column of the table, so it is told from the address: the place row asked
    // for 1, the search for 0. The expected page is 1 in both, as it comes from the answer and not
    // from the request.
    const marker = sent.includes('dealer_id') ? 1 : 0;
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS, payload: marker },
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUCCESS, payload: answer.data, page: 1, next: 2 },
    ]);
    const url = new URL(server.sent[0].address);
    expect(url.pathname + url.search).toBe(sent);
  });

  it('a failure empties the list with the message', async () => {
    server.reply(jsonResponse(404, { message: 'Tempat tidak ditemukan.' }));
    const { actions, state } = await runAll(getProducts(12, '', 0), [connectionChange(true)]);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS, payload: 0 },
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_FAIL, payload: 'Tempat tidak ditemukan.' },
    ]);
    expect(state.placeDetailNewOrderScreen).toMatchObject({ products: [], loading: false });
  });
});

describe('getProducts offline', () => {
  // There are 47 products: 45 with "Mie" in the name, then two at the indexes 45 and 46. The names
  // of those two tell a plain search from a pattern: with % as a wildcard, '100%' would also find
  // "Kopi 1000 Robusta".
  const stored = [
    ...Array.from({ length: 45 }, (_, i) => product(101 + i, `Mie Instan ${i + 1}`)),
    product(201, 'Kopi 100% Arabika', { sku: 'KOPI-1' }),
    product(202, 'Kopi 1000 Robusta', { sku: 'KOPI-2' }),
  ];

  beforeEach(async () => {
    // The prices are stored in data alone, and whole products are expected back, so the list has
    // to be rebuilt from that JSON.
    await localDb.write([
      op.create(
        'Product',
        stored.map((p) => ({
          id: p.id,
          name: p.name,
          brand: p.brand,
          category: p.category,
          sku: p.sku,
          qty: p.qty,
          data: JSON.stringify(p),
        })),
      ),
    ]);
  });

  // Offline the marker is an offset in steps of 20, and a next of 0 means there is no further
  // page. From 40, the 7 products left of 47 are given. For 'x' the process action carries the
  // marker as it came, while page is already the 0 it counts as.
  it.each([
    ['the first page of all', '', 0, stored.slice(0, 20), 0, 20],
    ['the last page ends at the last match', '', 40, stored.slice(40), 40, 0],
    ['a marker that is no number counts as 0', 'mie', 'x', stored.slice(0, 20), 0, 20],
    ['the keyword is plain text, case ignored', '100%', 0, [stored[45]], 0, 0],
    ['the SKU is searched too', 'kopi-2', 0, [stored[46]], 0, 0],
  ])('%s', async (_name, keyword, marker, products, page, next) => {
    const { actions } = await runAll(getProducts(12, keyword, marker), [connectionChange(false)]);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS, payload: marker },
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUCCESS, payload: products, page, next },
    ]);
    expect(server.sent).toEqual([]);
  });

  it('"MUAT LAGI" appends the next 20', async () => {
    const first = await runAll(getProducts(12, 'mie', 0), [connectionChange(false)]);
    // The actions of the first run are replayed before the second, so the store already holds 20
    // products to append to. The marker handed over is 20, which adds the indexes 20 to 39 and
    // gives a next of 40.
    const { state } = await runAll(
      getProducts(12, 'mie', first.state.placeDetailNewOrderScreen.next),
      [connectionChange(false), ...first.actions],
    );
    expect(state.placeDetailNewOrderScreen.products.map((p) => p.id)).toEqual(
      stored.slice(0, 40).map((p) => p.id),
    );
    expect(state.placeDetailNewOrderScreen).toMatchObject({ page: 20, next: 40 });
  });
});

describe('submitOrder', () => {
  const dealer = { ...place, province: 'Jawa Barat', postal_code: '40111', photo_link: '' };
  const detail = serverDetail(false);
  // The subtotals are 2 × 55,000 = 110,000 and 15,000, together 125,000; less 10 percent, that is
  // the 112,500 saved with the drafts below. One qty is a string and one a number, as the dialog
  // and the − and + steps leave them.
  const cart: CartLine[] = [
    {
      id: 1,
      name: 'Beras 5kg',
      price: 60_000,
      price_discount: 55_000,
      brand: 'Kelvora',
      qty: '2',
      subtotal: 110_000,
    },
    {
      id: 2,
      name: 'Gula 1kg',
      price: 15_000,
      price_discount: 15_000,
      brand: 'Kelvora',
      qty: 1,
      subtotal: 15_000,
    },
  ];
  const order = {
    placeId: 12,
    cart,
    discount: '10',
    notes: 'Kirim Senin',
    signature: 'iVBORw0KGgo=',
    taskId: 5,
  };

  // The place is answered as well, so a reload of it would get its answer and show up in
  // server.sent.
  const serverAnswers = () =>
    server.reply(
      byPath({
        '/api/orders': () => jsonResponse(200, { data: { id: 77, dealer_id: 12, dealer } }),
        '/api/dealers': () => jsonResponse(200, { data: detail }),
      }),
    );

  // Reads the stored values under their full keys, without going through getDraft; a removed draft
  // gives null.
  const draftsOf12 = () =>
    Object.values(orderDraftNames(12)).map((name) => storage.getItem(DRAFT_PREFIX + name));

  /** The order screen opened from the detail of place 12, with its cart in the drafts. */
  const openFromPlaceDetail = async () => {
    appNavigator.reset('placesScreen');
    appNavigator.open('placeDetailScreen', { id: 12, title: place.company_name });
    appNavigator.open('placeDetailNewOrderScreen', {
      id: 12,
      company_name: place.company_name,
      taskId: 5,
    });
    saveCartDrafts(12, {
      cart,
      total: 112_500,
      totalQty: 3,
      discount: '10',
      discountTotal: 12_500,
    });
    // Without this check, a test that later expects four nulls could pass because nothing had been
    // saved.
    expect(await Promise.all(draftsOf12())).not.toContain(null);
  };

  const queued = async () =>
    (await localDb.apiById()).map((record) => ({
      type: record.type,
      body: JSON.parse(record.body) as unknown,
    }));

  // The task id is called taskId in the arguments and task_id in the request. Without a task the
  // key is left out altogether, not sent as null.
  it.each([
    ['from an order task, with its id', 5, { task_id: 5 }],
    ['from the place detail, without one', undefined, {}],
  ])(
    'online %s: sends the order, shows the place detail again, drops the drafts',
    async (_name, taskId, task) => {
      pingAnswers(true);
      serverAnswers();
      await openFromPlaceDetail();

      const { actions, state } = await runAll(submitOrder({ ...order, taskId }), [
        connectionChange(true),
      ]);

      expect(actions).toEqual([
        { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS },
        { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_SUCCESS },
      ]);
      // Nothing reloads the place from here: the detail loads it afresh itself when shown again.
      expect(server.sent.map(pathOf)).toEqual(['/api/orders']);
      // Compared as text, so the order of the keys counts too: task_id stands between notes and
      // discount.
      expect(server.sent[0].body).toBe(
        JSON.stringify({
          id: 12,
          products: cart,
          signature: 'iVBORw0KGgo=',
          notes: 'Kirim Senin',
          ...task,
          discount: '10',
          location: fix,
        }),
      );
      expect(currentFlash()).toMatchObject({
        message: 'BERHASIL',
        description: 'Pesanan berhasil ditambahkan.',
        backgroundColor: 'green',
        autoHide: true,
      });
      expect(state.placeDetailNewOrderScreen.submitLoading).toBe(false);
      // These are the params the detail was opened with, not ones made from the answer: the entry
      // already in the history is shown again. The order screen is gone from the history, so going
      // back leads to the list.
      expect(appNavigator.current()).toMatchObject({
        key: 'placeDetailScreen',
        params: { id: 12, title: place.company_name },
      });
      expect(appNavigator.getState().histories.placesSection.map((e) => e.key)).toEqual([
        'placesScreen',
        'placeDetailScreen',
      ]);
      expect(await Promise.all(draftsOf12())).toEqual([null, null, null, null]);
    },
  );

  it('from the places list, the place detail takes the order screen place, with the list below it', async () => {
    pingAnswers(true);
    serverAnswers();
    // With no detail in the history to return to, one has to be made, and its params come from the
    // dealer in the server's answer. It replaces the order screen, so going back does not reopen
    // an order already sent.
    appNavigator.reset('placesScreen');
    appNavigator.open('placeDetailNewOrderScreen', { id: 12, company_name: place.company_name });

    await runAll(submitOrder({ ...order, taskId: undefined }), [connectionChange(true)]);

    expect(
      appNavigator
        .getState()
        .histories.placesSection.map((e) => ({ key: e.key, params: e.params })),
    ).toEqual([
      { key: 'placesScreen', params: {} },
      {
        key: 'placeDetailScreen',
        params: {
          id: 12,
          title: dealer.company_name,
          company_name: dealer.company_name,
          address: dealer.address,
          city: dealer.city,
          province: dealer.province,
          postal_code: dealer.postal_code,
          photo_link: '',
        },
      },
    ]);
  });

  it('online without a position sends location null', async () => {
    pingAnswers(true);
    serverAnswers();
    // A fake made without a function gives no position; the order must go out all the same.
    location.install(createFakeLocation());
    await runAll(submitOrder(order), [connectionChange(true)]);
    expect(bodyOf(server.sent[0])).toMatchObject({ location: null });
  });

  it('refused by the server: the message is kept, nothing else changes', async () => {
    pingAnswers(true);
    server.reply(jsonResponse(400, { message: 'Tanda tangan pelanggan wajib diisi.' }));
    await openFromPlaceDetail();

    const { actions, state } = await runAll(submitOrder(order), [connectionChange(true)]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS },
      {
        type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_FAIL,
        payload: 'Tanda tangan pelanggan wajib diisi.',
      },
    ]);
    expect(state.placeDetailNewOrderScreen).toMatchObject({
      submitLoading: false,
      error: 'Tanda tangan pelanggan wajib diisi.',
    });
    // The refusal reaches the screen through error in the state, not as a banner. With the drafts
    // kept, the order can be completed and submitted again.
    expect(currentFlash()).toBeNull();
    expect(appNavigator.current().key).toBe('placeDetailNewOrderScreen');
    expect(await Promise.all(draftsOf12())).not.toContain(null);
  });

  it('with calls still queued: "PROSES SINKRONISASI", nothing sent or stored, the cart stays', async () => {
    pingAnswers(true);
    // Calls with synced 0 are still waiting. The 3 in the banner text is their number, and the
    // queue must still hold 3 afterwards, so the order has not been added to it.
    for (let i = 0; i < 3; i++)
      await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{}', synced: 0 });
    await openFromPlaceDetail();

    const { actions, state } = await runAll(submitOrder(order), [connectionChange(true)]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS },
      { type: RESET_LOADING },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'PROSES SINKRONISASI',
      description:
        'Sinkronisasi 3 aktivitas sedang diproses. Mohon menunggu agar sinkronisasi selesai dan mencoba kembali.',
    });
    expect(server.sent).toEqual([]);
    expect(await localDb.count('Api')).toBe(3);
    expect(state.placeDetailNewOrderScreen.submitLoading).toBe(false);
    expect(appNavigator.current().key).toBe('placeDetailNewOrderScreen');
    expect(await Promise.all(draftsOf12())).not.toContain(null);
  });

  it('offline: queued as "submitOrder", then after a second the stored place and no drafts', async () => {
    pingAnswers(false);
    await storePlace();
    await openFromPlaceDetail();
    // Picked from the places list (the dashboard's new-order shortcut) instead.
    appNavigator.reset('placesScreen');
    // The drafts saved above remain, but the history no longer holds a place detail, so one has to
    // be built from the stored place.
    appNavigator.open('placeDetailNewOrderScreen', { id: 12, company_name: place.company_name });
    const flashes: (string | undefined)[] = [];
    const started = Date.now();

    const { actions } = await runAll(
      async (dispatch, getState) => {
        // The thunk is started by hand, not passed straight to runAll, because the first banner
        // can be seen just while the submission is waiting; by its end 'BERHASIL' has taken its
        // place.
        const sending = submitOrder(order)(dispatch, getState);
        await vi.waitFor(() => expect(currentFlash()).not.toBeNull());
        flashes.push(currentFlash()?.message);
        await sending;
      },
      [connectionChange(false)],
    );

    expect(flashes).toEqual(['OFFLINE ACTION']);
    // Ten milliseconds are allowed for a timer and a clock that do not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(OFFLINE_ORDER_DELAY_MS - 10);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS },
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_SUCCESS },
    ]);
    // The queue keeps the name taskId, not the task_id of the request. The location is null
    // although the installed fake would give a fix.
    expect(await queued()).toEqual([
      {
        type: 'submitOrder',
        body: {
          id: 12,
          products: cart,
          signature: 'iVBORw0KGgo=',
          taskId: 5,
          notes: 'Kirim Senin',
          discount: '10',
          location: null,
        },
      },
    ]);
    expect(server.sent).toEqual([]);
    expect(currentFlash()).toMatchObject({
      message: 'BERHASIL',
      description: 'Pesanan berhasil ditambahkan.',
    });
    expect(appNavigator.current()).toMatchObject({
      key: 'placeDetailScreen',
      params: {
        id: 12,
        company_name: place.company_name,
        address: place.address,
        city: place.city,
      },
    });
    expect(await Promise.all(draftsOf12())).toEqual([null, null, null, null]);
  });

  it('offline without a task: the stored order holds no taskId and its replay sends no task_id', async () => {
    pingAnswers(false);
    await storePlace();
    await openFromPlaceDetail();
    await runAll(submitOrder({ ...order, taskId: undefined }), [connectionChange(false)]);
    const [stored] = await queued();
    // JSON has no undefined, so a missing task must leave no key behind.
    expect(stored.body).not.toHaveProperty('taskId');

    pingAnswers(true);
    serverAnswers();
    // The record stored above is now sent from the queue. Its keys are those of an online order
    // without a task, in the same order, with dt added at the end.
    await replayQueue();
    const sent = server.sent.find((request) => pathOf(request) === '/api/orders');
    expect(Object.keys(bodyOf(sent!) as object)).toEqual([
      'id',
      'products',
      'signature',
      'notes',
      'discount',
      'location',
      'dt',
    ]);
  });

  it('offline with a queue that cannot be written: the order stays on screen and in its drafts', async () => {
    pingAnswers(false);
    // Makes the write that an offline order depends on fail. Success must not be reported then,
    // and the drafts must not be cleared: the order would be lost, as neither the server nor the
    // queue has it.
    vi.spyOn(localDb, 'addApi').mockRejectedValue(new Error('disk full'));
    await openFromPlaceDetail();

    const { actions } = await runAll(submitOrder(order), [connectionChange(false)]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS },
      { type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_FAIL, payload: NOT_STORED_TEXT },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'GAGAL MENGIRIM DATA',
      description: NOT_STORED_TEXT,
    });
    expect(appNavigator.current().key).toBe('placeDetailNewOrderScreen');
    expect(await Promise.all(draftsOf12())).not.toContain(null);
  });
});
