/*
 * Runs `getProducts` down its online and offline paths and checks the requests sent, the actions
 * dispatched and the state the real root reducer makes of them. The `connected` argument of `run`
 * sets the network flag by which the action picks the server or the device. Online tests queue a
 * server reply before the run, offline tests fill the local database first. The setup before each
 * test replaces the fake server and empties that database, so no test depends on the products of
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  STOCK_SCREEN_FAIL,
  STOCK_SCREEN_PROCESS,
  STOCK_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { localDb, op } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  timeoutError,
  type FakeServer,
} from '../../server/testSupport';
import { TIMEOUT_MESSAGE } from '../../server/failures';
import { getProducts, LOCAL_READ_FAILED } from './stockScreenActions';

/**
 * Assigned anew before each test; `asked` reads it when called and so sees the requests of the
 * current test only.
 */
let server: FakeServer;
let captured: ReturnType<typeof vi.fn>;

/**
 * By default each product matches "kapal" and "kopi" through its name, brand or category, so a
 * product meant not to match must override all of these. `qty` follows the ID, which would make a
 * list sorted by quantity descending differ from the stored order.
 */
const product = (id: number, name = `Kopi Kapal ${id}`) => ({
  id,
  name,
  brand: 'Kapal Api',
  category: 'Kopi',
  sku: `KA-${id}`,
  dealer_price_display: 'Rp. 12.500',
  qty: id,
});

/** Runs the action to its end against the real root reducer, recording what it applied. */
async function run(thunk: AppThunk, connected: boolean, before: Action[] = []) {
  const actions: Action[] = [];
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  // The flag has to be in the state before the thunk starts, because `getProducts` reads it from
  // there to choose its path.
  state = rootReducer(state, connectionChange(connected));
  // These actions shape the starting state but are not recorded, so `actions` holds only what the
  // thunk itself dispatched.
  for (const action of before) state = rootReducer(state, action);
  const dispatch: AppDispatch = (action) => {
    // A dispatched thunk is dropped, neither run nor recorded; `getProducts` and its two loaders
    // dispatch plain actions only.
    if (typeof action === 'function') return;
    actions.push(action);
    // Reduced at once, so `() => state` hands the thunk the state after its own latest action.
    state = rootReducer(state, action);
  };
  await thunk(dispatch, () => state);
  return { actions, state: state.stockScreen };
}

/**
 * Cuts off scheme and host, so that the expectations state only path and query, in the encoded
 * form that was sent.
 */
const asked = () =>
  server.sent.map((request) => {
    const url = new URL(request.address);
    return `${url.pathname}${url.search}`;
  });

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  // A new mock each time keeps the count of captured errors to a single test.
  captured = vi.fn();
  errorReport.install({ captureException: captured } as unknown as ErrorReport);
  await localDb.deleteAll();
});

// Puts back `localDb.searchProducts`, which one test makes reject; `localDb` is shared, so the
// failure would otherwise outlast that test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getProducts online', () => {
  it('asks the search with the keyword, page and sort, and stores the page', async () => {
    server.reply(jsonResponse(200, { data: [product(1), product(2)], page: 1, next: 2 }));

    // The keyword holds a space and a "%", which must arrive as "%20" and "%25"; a bare "%" in the
    // query would not be a valid escape.
    const { actions, state } = await run(getProducts('kopi 100%', 1, 'name', true), true);

    expect(asked()).toEqual(['/api/products?key=kopi%20100%25&page=1&sort=name&order=asc']);
    expect(actions).toEqual([
      { type: STOCK_SCREEN_PROCESS, payload: 1 },
      { type: STOCK_SCREEN_SUCCESS, payload: [product(1), product(2)], page: 1, next: 2 },
    ]);
    expect(state).toMatchObject({ page: 1, next: 2, nextPageLoading: false });
  });

  // Both 0 and false must ask for "desc", since `loadOnline` passes on `order === true` and
  // nothing else counts as ascending.
  it.each<[string, '' | 'name' | 'qty', boolean | 0, string]>([
    ['no sort yet', '', 0, 'sort=&order=desc'],
    ['descending as false', 'qty', false, 'sort=qty&order=desc'],
    ['quantity descending', 'qty', 0, 'sort=qty&order=desc'],
  ])('with %s asks for %s', async (_name, sort, order, query) => {
    server.reply(jsonResponse(200, { data: [], page: 0, next: 0 }));
    await run(getProducts('', 0, sort, order), true);
    expect(asked()).toEqual([`/api/products?key=&page=0&${query}`]);
  });

  it.each([
    ['a refusal', jsonResponse(500, { message: 'Server sedang sibuk.' }), 'Server sedang sibuk.'],
    ['a time-out', timeoutError(), TIMEOUT_MESSAGE],
  ])('%s empties the list and keeps the message', async (_name, reply, message) => {
    server.reply(reply);
    // The list starts with one product, so the empty list at the end proves that the failure
    // cleared it, even though a later page was asked for.
    const before = [{ type: STOCK_SCREEN_SUCCESS, payload: [product(1)], page: 0, next: 1 }];

    const { actions, state } = await run(getProducts('', 1, '', 0), true, before);

    expect(actions).toEqual([
      { type: STOCK_SCREEN_PROCESS, payload: 1 },
      { type: STOCK_SCREEN_FAIL, payload: message },
    ]);
    expect(state).toMatchObject({ products: [], error: message, nextPageLoading: false });
  });
});

describe('getProducts offline', () => {
  // Stores the searchable fields as columns and the whole row as JSON in `data`.
  // `dealer_price_display` has no column here, so the offline tests that compare whole products
  // get it from `data`.
  async function storeProducts(records: ReturnType<typeof product>[]) {
    await localDb.write([
      op.create(
        'Product',
        records.map((p) => ({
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
  }
  // Both ends are included: `range(1, 20)` gives 20 IDs.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('pages 45 matches as 20, 20 and 5, in stored order whatever the sort', async () => {
    // 45 matches with one product between them that does not match.
    await storeProducts([
      ...range(1, 30).map((id) => product(id)),
      { ...product(31, 'Gula Pasir'), brand: 'Gulaku', category: 'Gula', sku: 'GL-31' },
      ...range(32, 46).map((id) => product(id)),
    ]);

    // The upper-case keyword must match "Kapal". Offline markers are offsets, not page numbers:
    // the first page starts at 0 and, as 0 + 20 is below 45, the next one at 20.
    const first = await run(getProducts('KAPAL', 0, 'qty', 0), false);
    expect(first.actions).toEqual([
      { type: STOCK_SCREEN_PROCESS, payload: 0 },
      {
        type: STOCK_SCREEN_SUCCESS,
        payload: range(1, 20).map((id) => product(id)),
        page: 0,
        next: 20,
      },
    ]);

    // Each `run` starts from a fresh state, so the actions of the earlier pages are replayed to
    // let the later ones append to them.
    const history = [...first.actions];
    const second = await run(getProducts('KAPAL', first.state.next, 'qty', 0), false, history);
    // The offset counts matches, not stored rows: product 31 does not match, so matches 21 to 40
    // are the IDs 21 to 30 and 32 to 41.
    expect(second.actions).toEqual([
      { type: STOCK_SCREEN_PROCESS, payload: 20 },
      {
        type: STOCK_SCREEN_SUCCESS,
        payload: [...range(21, 30), ...range(32, 41)].map((id) => product(id)),
        page: 20,
        next: 40,
      },
    ]);

    history.push(...second.actions);
    const third = await run(getProducts('KAPAL', second.state.next, 'qty', 0), false, history);
    // From offset 40 the page would end at 60, past the 45 matches, so `next` becomes 0 and the
    // list ends with five products.
    expect(third.actions).toEqual([
      { type: STOCK_SCREEN_PROCESS, payload: 40 },
      {
        type: STOCK_SCREEN_SUCCESS,
        payload: range(42, 46).map((id) => product(id)),
        page: 40,
        next: 0,
      },
    ]);
    expect(third.state.products).toHaveLength(45);
    expect(third.state).toMatchObject({ next: 0, nextPageLoading: false, loading: false });
    expect(server.sent).toHaveLength(0);
  });

  it('exactly 20 matches are one page with no further page', async () => {
    await storeProducts(range(1, 20).map((id) => product(id)));
    // The boundary case: 0 + 20 reaches the total of 20, so `next` is 0 and the list does not
    // offer an empty second page.
    const { actions } = await run(getProducts('', 0, '', 0), false);
    expect(actions[1]).toMatchObject({ page: 0, next: 0 });
  });

  it.each([
    ['the brand', 'kapal api', [1, 2]],
    ['the category', 'KOPI', [1, 2]],
    ['the SKU', 'ka-2', [2]],
    ['"%" and "_" as themselves', '100%_', [3]],
  ])('finds by %s', async (_name, keyword, ids) => {
    // Product 4 is the counterexample: were "%" and "_" read as SQL wildcards, "100%_" would match
    // "Susu 1000 Murni" too.
    await storeProducts([
      product(1),
      product(2),
      { ...product(3, 'Susu 100%_ Murni'), brand: 'Ultra', category: 'Susu', sku: 'UL-3' },
      { ...product(4, 'Susu 1000 Murni'), brand: 'Ultra', category: 'Susu', sku: 'UL-4' },
    ]);
    const { state } = await run(getProducts(keyword, 0, '', 0), false);
    expect(state.products.map((p) => p.id)).toEqual(ids);
  });

  it('an offset that is no number reads from the start', async () => {
    await storeProducts(range(1, 25).map((id) => product(id)));
    // "abc" counts as offset 0, and with 25 products stored the next page starts at 20.
    const { actions } = await run(getProducts('', 'abc', '', 0), false);
    expect(actions[1]).toMatchObject({ page: 0, next: 20 });
  });

  it('a failed local read ends the loading with an empty list', async () => {
    // The error's own text, "disk", goes to the error report, while the list keeps the fixed
    // message.
    vi.spyOn(localDb, 'searchProducts').mockRejectedValue(new Error('disk'));
    const { actions, state } = await run(getProducts('', 0, '', 0), false);
    expect(actions).toEqual([
      { type: STOCK_SCREEN_PROCESS, payload: 0 },
      { type: STOCK_SCREEN_FAIL, payload: LOCAL_READ_FAILED },
    ]);
    expect(captured).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ loading: false, products: [] });
  });
});
