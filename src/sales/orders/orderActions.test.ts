/*
 * Checks how the order list and the single order are read, online from a fake server and offline
 * from the local database. `storeOrders` fills the database, `run` plays a thunk against the real
 * root reducer, and the tests compare the recorded actions, the resulting slice, the requests and
 * the banners. Both sources must end in the same order shape, so one `order` factory supplies the
 * server's answers and the stored copies alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ORDERS_SCREEN_FAIL,
  ORDERS_SCREEN_PROCESS,
  ORDERS_SCREEN_SUCCESS,
  ORDER_SCREEN_FAIL,
  ORDER_SCREEN_PROCESS,
  ORDER_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { hideFlash, subscribeFlash, type FlashBanner } from '../../common/flashBanner';
import { localDb, op } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { TIMEOUT_MESSAGE } from '../../server/failures';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  timeoutError,
  type FakeServer,
} from '../../server/testSupport';
import {
  getOrder,
  LOCAL_ORDER_UNREADABLE,
  localOrderKey,
  ORDER_UNREADABLE,
} from './orderScreenActions';
import { getOrders, LOCAL_ORDERS_UNREADABLE } from './ordersScreenActions';

let server: FakeServer;
/**
 * The spy behind `errorReport`; tests with an unreadable store expect exactly one report.
 */
let captured: ReturnType<typeof vi.fn>;
/**
 * Collects the banners shown during a test, so that an unwanted one is noticed even if it was
 * hidden again.
 */
let banners: FlashBanner[];
let unsubscribe: () => void;

/**
 * The defaults fit the fixed totals of `order`: 3 pieces at 15000 make 45000.
 */
const line = (id: number, qty = 3, price = 15000) => ({
  id,
  name: `Teh Botol ${id}`,
  qty,
  price_per_unit: price,
});

const order = (id: number, status = 'processed', details = [line(id * 10)]) => ({
  id: String(id),
  company: `Toko ${id}`,
  name: 'Dimas Pratama',
  status,
  dt_added: '2024-05-06 10:15:00',
  dt_display: '06 May 2024 10:15:00',
  notes: '',
  discount: null,
  totalprice: 45000,
  amount: 45000,
  total: 45000,
  amount_display: 'Rp. 45.000',
  details,
});

type OrderData = ReturnType<typeof order>;

/** Stores the orders as the download does: the whole order as `data`, its lines linked. */
async function storeOrders(orders: OrderData[], data: (o: OrderData) => unknown = (o) => o) {
  // Each order is kept twice over: as JSON in `data`, and as line records linked through the
  // numbers in `details`. The `data` argument changes only the order's JSON, which lets a test
  // make the two differ.
  await localDb.write([
    op.create(
      'OrderDetail',
      orders.flatMap((o) =>
        o.details.map((l) => ({
          id: l.id,
          order_id: Number(o.id),
          name: l.name,
          qty: l.qty,
          price_per_unit: l.price_per_unit,
          data: JSON.stringify(l),
        })),
      ),
    ),
    op.create(
      'Order',
      orders.map((o) => ({
        id: Number(o.id),
        company: o.company,
        dt: o.dt_added,
        status: o.status,
        data: JSON.stringify(data(o)),
        details: o.details.map((l) => l.id),
      })),
    ),
  ]);
}

/** Runs the action to its end against the real root reducer, recording what it applied. */
async function run(thunk: AppThunk, connected: boolean, before: Action[] = []) {
  const actions: Action[] = [];
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  // The connection is set before the thunk runs, since it decides between server and database.
  state = rootReducer(state, connectionChange(connected));
  // Earlier actions change the state but are not recorded, so `actions` holds only what the thunk
  // dispatched.
  for (const action of before) state = rootReducer(state, action);
  // Plain actions are recorded and reduced at once. A thunk dispatched from within is dropped, so
  // its effects cannot be tested through this helper.
  const dispatch: AppDispatch = (action) => {
    if (typeof action === 'function') return;
    actions.push(action);
    state = rootReducer(state, action);
  };
  // The getter reads the variable at each call, so the thunk sees the changes made by its own
  // dispatches.
  await thunk(dispatch, () => state);
  return { actions, state };
}

/**
 * Path and query without the host, so the number asked for is part of the comparison.
 */
const asked = () =>
  server.sent.map((request) => {
    const url = new URL(request.address);
    return `${url.pathname}${url.search}`;
  });
const bannerTitles = () => banners.map((b) => b.message);

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  captured = vi.fn();
  errorReport.install({ captureException: captured } as unknown as ErrorReport);
  await localDb.deleteAll();
  banners = [];
  unsubscribe = subscribeFlash((banner) => {
    // The listener may also be given no banner; only real ones are kept.
    if (banner) banners.push(banner);
  });
});

afterEach(() => {
  // Unsubscribing comes first, so the hiding that follows no longer reaches the listener.
  unsubscribe();
  hideFlash();
  vi.restoreAllMocks();
});

describe('getOrders', () => {
  it("online lists the server's orders", async () => {
    // Order 2 stands before order 1 and has to stay there: the server's sequence is shown
    // unsorted.
    const list = [order(2), order(1, 'new')];
    server.reply(jsonResponse(200, { data: list }));

    const { actions, state } = await run(getOrders(), true);

    expect(asked()).toEqual(['/api/orders']);
    expect(actions).toEqual([
      { type: ORDERS_SCREEN_PROCESS },
      { type: ORDERS_SCREEN_SUCCESS, payload: list },
    ]);
    expect(state.ordersScreen).toMatchObject({ orders: list, loading: false });
    expect(bannerTitles()).toEqual([]);
  });

  it.each([
    ['a refusal', jsonResponse(500, { message: 'Server sedang sibuk.' }), 'Server sedang sibuk.'],
    ['a time-out', timeoutError(), TIMEOUT_MESSAGE],
  ])('online, %s empties the list and keeps the message', async (_name, reply, message) => {
    server.reply(reply);
    // A list is already loaded, so the empty one expected below proves that the failure removed
    // it.
    const before = [{ type: ORDERS_SCREEN_SUCCESS, payload: [order(1)] }];

    const { actions, state } = await run(getOrders(), true, before);

    expect(actions).toEqual([
      { type: ORDERS_SCREEN_PROCESS },
      { type: ORDERS_SCREEN_FAIL, payload: message },
    ]);
    expect(state.ordersScreen).toMatchObject({ orders: [], error: message, loading: false });
  });

  it('offline lists the stored orders in stored order and says the data is offline', async () => {
    // Written as 3, 1, 2 and expected as 1, 2, 3: stored order means by key, not by time of
    // writing.
    await storeOrders([order(3), order(1, 'cancelled'), order(2, 'new')]);

    const { actions } = await run(getOrders(), false);

    expect(actions).toEqual([
      { type: ORDERS_SCREEN_PROCESS },
      { type: ORDERS_SCREEN_SUCCESS, payload: [order(1, 'cancelled'), order(2, 'new'), order(3)] },
    ]);
    expect(server.sent).toHaveLength(0);
    expect(bannerTitles()).toEqual(['OFFLINE DATA']);
  });

  it('offline, an unreadable store ends the loading with an empty list', async () => {
    // The failed read must still dispatch FAIL, or the screen would wait forever. It is reported
    // once, and the offline banner stays away because no offline data is shown.
    vi.spyOn(localDb, 'all').mockRejectedValue(new Error('disk'));

    const { actions } = await run(getOrders(), false);

    expect(actions).toEqual([
      { type: ORDERS_SCREEN_PROCESS },
      { type: ORDERS_SCREEN_FAIL, payload: LOCAL_ORDERS_UNREADABLE },
    ]);
    expect(captured).toHaveBeenCalledTimes(1);
    expect(bannerTitles()).toEqual([]);
  });
});

describe('getOrder', () => {
  it('online asks for the one order by its number', async () => {
    server.reply(jsonResponse(200, { data: order(1021) }));

    const { actions, state } = await run(getOrder('1021'), true);

    expect(asked()).toEqual(['/api/orders?id=1021']);
    expect(actions).toEqual([
      { type: ORDER_SCREEN_PROCESS },
      { type: ORDER_SCREEN_SUCCESS, payload: order(1021) },
    ]);
    // `owner` is null because the thunk was called without one.
    expect(state.orderScreen).toEqual({
      owner: null,
      order: order(1021),
      loading: false,
      error: '',
    });
  });

  it('online, a refusal clears the order shown before', async () => {
    server.reply(jsonResponse(404, { message: 'Pesanan tidak ditemukan.' }));
    // Order 1 is on display when order 2 is refused; keeping it would show the wrong order under
    // the new number.
    const before = [{ type: ORDER_SCREEN_SUCCESS, payload: order(1) }];

    const { actions, state } = await run(getOrder(2), true, before);

    expect(actions).toEqual([
      { type: ORDER_SCREEN_PROCESS },
      { type: ORDER_SCREEN_FAIL, payload: 'Pesanan tidak ditemukan.' },
    ]);
    expect(state.orderScreen).toEqual({
      owner: null,
      order: null,
      loading: false,
      error: 'Pesanan tidak ditemukan.',
    });
  });

  it.each([
    ['another order', order(7)],
    ['an order without its number', { ...order(2), id: undefined }],
    ['the number of another type', { ...order(2), id: { value: 2 } }],
  ])('online, an answer with %s fails the detail instead of showing nothing', async (_w, data) => {
    // The reply is a 200 each time, so success alone is not enough: the answer's number must match
    // the 2 asked for. Number 7 differs, an undefined one is lost in the JSON, and an object is
    // neither text nor number.
    server.reply(jsonResponse(200, { data }));
    const before = [{ type: ORDER_SCREEN_SUCCESS, payload: order(1) }];

    const { actions, state } = await run(getOrder(2), true, before);

    expect(actions).toEqual([
      { type: ORDER_SCREEN_PROCESS },
      { type: ORDER_SCREEN_FAIL, payload: ORDER_UNREADABLE },
    ]);
    expect(state.orderScreen).toEqual({
      owner: null,
      order: null,
      loading: false,
      error: ORDER_UNREADABLE,
    });
  });

  it('online takes the order whose number comes as a number for the text asked', async () => {
    server.reply(jsonResponse(200, { data: { ...order(2), id: 2 } }));
    const { actions } = await run(getOrder('2'), true);
    // Index 0 is PROCESS. The number stays a number in the payload; only the comparison treats 2
    // and '2' as equal.
    expect(actions[1]).toEqual({ type: ORDER_SCREEN_SUCCESS, payload: { ...order(2), id: 2 } });
  });

  it.each([
    ['a number', 2],
    ['its text', '2'],
  ])('offline takes the stored order whose key is the number given as %s', async (_n, id) => {
    // Two orders are stored so that picking the right one matters, and the price 2500.5 shows that
    // fractions survive.
    await storeOrders([order(1), order(2, 'new', [line(21), line(22, 1, 2500.5)])]);

    const { actions } = await run(getOrder(id), false);

    // Unlike the offline list, a single order read offline goes straight to SUCCESS without
    // PROCESS.
    expect(actions).toEqual([
      { type: ORDER_SCREEN_SUCCESS, payload: order(2, 'new', [line(21), line(22, 1, 2500.5)]) },
    ]);
    expect(server.sent).toHaveLength(0);
    expect(bannerTitles()).toEqual(['OFFLINE DATA']);
  });

  it('offline, a stored copy without lines gets them from the linked records', async () => {
    await storeOrders([order(5, 'processed', [line(51), line(52)])], (o) => ({
      ...o,
      details: undefined,
    }));

    const { actions } = await run(getOrder(5), false);

    expect(actions).toEqual([
      { type: ORDER_SCREEN_SUCCESS, payload: order(5, 'processed', [line(51), line(52)]) },
    ]);
  });

  it.each([
    ['not downloaded', '9'],
    ['no whole number', '2a'],
    ['empty', ''],
  ])(
    'offline, an order %s ends the loading without another order and shows no banner',
    async (_name, id) => {
      // Order 2 is present so that '2a' would find it if the text were parsed leniently, as
      // `parseInt` does. The empty text must not turn into key 0 either.
      await storeOrders([order(2)]);
      const before = [{ type: ORDER_SCREEN_SUCCESS, payload: order(1) }];

      const { actions, state } = await run(getOrder(id), false, before);

      // The detail never shows the order it held before; it stops waiting for one.
      expect(actions).toEqual([{ type: ORDER_SCREEN_FAIL, payload: '' }]);
      expect(state.orderScreen.order).toBeNull();
      expect(bannerTitles()).toEqual([]);
    },
  );

  it('offline, a stored order that is no JSON clears the detail', async () => {
    await storeOrders([order(2)]);
    await localDb.write([
      op.put('Order', [{ id: 2, company: 'x', dt: '', status: 'new', data: '{', details: [20] }]),
    ]);

    const { actions } = await run(getOrder(2), false);

    expect(actions).toEqual([{ type: ORDER_SCREEN_FAIL, payload: LOCAL_ORDER_UNREADABLE }]);
    // Broken stored data is reported, whereas an order that was merely not downloaded only ends
    // the loading.
    expect(captured).toHaveBeenCalledTimes(1);
  });

  it.each([
    [12, 12],
    [' 12 ', 12],
    ['12.5', null],
    ['1e3', null],
    [null, null],
  ])('the local key of %o is %o', (id, key) => {
    // Surrounding spaces are ignored, but the rest must be a plain whole number: '1e3' gives null
    // although `Number` would read it as 1000.
    expect(localOrderKey(id)).toBe(key);
  });
});
