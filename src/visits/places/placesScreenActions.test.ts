/*
 * Runs `getPlacesAll` from start to end against the real root reducer, with a fake server, a fake
 * position and the local database around it. The tests compare the ordered list of dispatched
 * actions, the requests sent and the resulting slice. The connection flag set before the run
 * decides which half is exercised: server search followed by the nearest places, or paging through
 * stored places. Each run builds a new state, so tests that need earlier pages replay the earlier
 * actions first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLACES_ALL_SCREEN_FAIL,
  PLACES_ALL_SCREEN_PROCESS,
  PLACES_ALL_SCREEN_SUCCESS,
  PLACES_NEAREST_SCREEN_FAIL,
  PLACES_NEAREST_SCREEN_PROCESS,
  PLACES_NEAREST_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { CLOCKED_IN_KEY } from '../../common/localState';
import { localDb, op } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location, type PositionRecord } from '../../platform/location';
import { ApiClient } from '../../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
  type SentRequest,
} from '../../server/testSupport';
import { getPlacesAll, NO_LOCATION_MESSAGE } from './placesScreenActions';

/**
 * The latitude and longitude are what the nearest request uses; the remaining fields complete the
 * record type.
 */
const POSITION: PositionRecord = {
  coords: { latitude: -6.2, longitude: 106.8, accuracy: 5 },
  timestamp: '2024-05-06T03:04:05.000Z',
  uuid: 'u-1',
  activity: { type: 'still', confidence: 100 },
  battery: { level: 0.5, is_charging: false },
  is_moving: false,
  mock: false,
};

/**
 * Online this is a server record; offline its JSON is stored and must come back with the same
 * fields.
 */
const dealer = (id: number, name = `Toko ${id}`) => ({
  id,
  company_name: name,
  address: 'Jl. Merdeka',
  city: 'Bandung',
  province: 'Jawa Barat',
});

let server: FakeServer;
let captured: ReturnType<typeof vi.fn>;

/** Answers by path; a path not listed answers 500 with a message. */
function serve(answers: Record<string, { status?: number; body: unknown }>) {
  // Matching ignores the query string, so the parameters are checked through `asked` instead. A
  // call that a test did not expect gets the 500 and shows up as a failure action.
  server.reply((request: SentRequest) => {
    const path = new URL(request.address).pathname.replace('/api', '');
    const answer = answers[path];
    return answer
      ? jsonResponse(answer.status ?? 200, answer.body)
      : jsonResponse(500, { message: 'Server sedang sibuk.' });
  });
}

/**
 * Path and query of each request in sending order, without the host and with the percent encoding
 * left in place.
 */
const asked = () =>
  server.sent.map((request) => {
    const url = new URL(request.address);
    return `${url.pathname}${url.search}`;
  });

/** Runs the action to its end against the real root reducer, recording what it applied. */
async function run(thunk: AppThunk, connected: boolean, before: Action[] = []) {
  // Holds only what the thunk itself dispatches; the connection change and the `before` actions
  // shape the state without being recorded.
  const actions: Action[] = [];
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  state = rootReducer(state, connectionChange(connected));
  for (const action of before) state = rootReducer(state, action);
  // Functions are ignored rather than run, which suffices because `getPlacesAll` dispatches plain
  // actions only.
  const dispatch: AppDispatch = (action) => {
    if (typeof action === 'function') return;
    actions.push(action);
    state = rootReducer(state, action);
  };
  // The getter reads the variable at call time, so the thunk sees the state as changed by its own
  // earlier dispatches.
  await thunk(dispatch, () => state);
  return { actions, state: state.placesScreen };
}

// The database object is shared by the tests, so it is emptied each time; leftover places would
// change the totals and page bounds of the next test. The capture mock is new as well, which lets
// a test count its calls from zero.
beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  captured = vi.fn();
  errorReport.install({ captureException: captured } as unknown as ErrorReport);
  location.install(createFakeLocation(async () => POSITION));
  await localDb.deleteAll();
});

afterEach(() => {
  // Puts the real `searchPlaces` back after the test that makes it reject, since later tests would
  // share the spied object.
  vi.restoreAllMocks();
});

describe('getPlacesAll online', () => {
  // Place 2 is in both replies on purpose: the two lists are kept as they come, and a place near
  // the user is not removed from the full list.
  const allPage = { all_dealers: [dealer(1), dealer(2)], is_clocked_in: true, page: 0, next: 1 };
  const nearest = { nearest_dealers: [{ ...dealer(2), distance: 0.4 }], is_clocked_in: true };

  // The order matters: the nearest call starts only after the search has succeeded and its list
  // has been applied.
  it('loads the page, then the nearest places for the current position', async () => {
    serve({
      '/dealers/search': { body: { data: allPage } },
      '/dealers/nearest': { body: { data: nearest } },
    });

    // The space and the percent sign check the encoding: "Toko 100%" must leave as `Toko%20100%25`
    // in both requests.
    const { actions, state } = await run(getPlacesAll({ keyword: 'Toko 100%', page: 0 }), true);

    expect(actions).toEqual([
      { type: PLACES_ALL_SCREEN_PROCESS, payload: 0 },
      { type: PLACES_ALL_SCREEN_SUCCESS, payload: allPage },
      { type: PLACES_NEAREST_SCREEN_PROCESS },
      { type: PLACES_NEAREST_SCREEN_SUCCESS, payload: nearest },
    ]);
    expect(asked()).toEqual([
      '/api/dealers/search?keyword=Toko%20100%25&page=0',
      '/api/dealers/nearest?lat=-6.2&lng=106.8&keyword=Toko%20100%25',
    ]);
    expect(state).toMatchObject({
      places: allPage.all_dealers,
      nearestPlaces: nearest.nearest_dealers,
      loadingAll: false,
      loadingNearest: false,
      isClockedIn: true,
      next: 1,
    });
  });

  // With no argument the keyword becomes an empty text and the page parameter is left out of the
  // address, rather than sent as 0.
  it('without a page or keyword asks for all places with no page value', async () => {
    serve({
      '/dealers/search': { body: { data: allPage } },
      '/dealers/nearest': { body: { data: nearest } },
    });
    const { actions } = await run(getPlacesAll(), true);
    expect(actions[0]).toEqual({ type: PLACES_ALL_SCREEN_PROCESS, payload: undefined });
    expect(asked()[0]).toBe('/api/dealers/search?keyword=');
  });

  // Online, `next` is whatever the server counts in, here page 1 after page 0. Offline it is a
  // record offset such as 20. The caller hands the value back without interpreting it.
  it("passes the server's next page back unchanged", async () => {
    serve({
      '/dealers/search': { body: { data: { ...allPage, page: 1, next: 0 } } },
      '/dealers/nearest': { body: { data: nearest } },
    });
    await run(getPlacesAll({ keyword: '', page: 1 }), true);
    expect(asked()[0]).toBe('/api/dealers/search?keyword=&page=1');
  });

  it('without a position the nearest list fails with its message and nothing is asked', async () => {
    // With no position to give, the lookup fails before the nearest PROCESS action, so the failure
    // follows the search result directly and one request is sent in total.
    location.install(createFakeLocation());
    serve({ '/dealers/search': { body: { data: allPage } } });

    const { actions, state } = await run(getPlacesAll({ keyword: '', page: 0 }), true);

    expect(actions).toEqual([
      { type: PLACES_ALL_SCREEN_PROCESS, payload: 0 },
      { type: PLACES_ALL_SCREEN_SUCCESS, payload: allPage },
      { type: PLACES_NEAREST_SCREEN_FAIL, payload: NO_LOCATION_MESSAGE },
    ]);
    expect(asked()).toHaveLength(1);
    expect(state).toMatchObject({ nearestPlaces: [], loadingNearest: false });
  });

  // The search result has been applied by then, so this failure concerns the nearest list alone
  // and carries the server's own text instead of the location message.
  it("a refused nearest call fails with the server's message", async () => {
    serve({
      '/dealers/search': { body: { data: allPage } },
      '/dealers/nearest': { status: 400, body: { message: 'Lokasi wajib diisi.' } },
    });
    const { actions } = await run(getPlacesAll({ keyword: '', page: 0 }), true);
    expect(actions.at(-1)).toEqual({
      type: PLACES_NEAREST_SCREEN_FAIL,
      payload: 'Lokasi wajib diisi.',
    });
  });

  it('a refused search empties both lists and asks for no nearest places, which then no longer load', async () => {
    serve({ '/dealers/search': { status: 500, body: { message: 'Server sedang sibuk.' } } });
    // Seeds places and a set clock-in flag, so that finding them empty and false afterwards proves
    // the failure cleared them.
    const loadedBefore = [
      { type: PLACES_ALL_SCREEN_SUCCESS, payload: { ...allPage, is_clocked_in: true } },
    ];

    const { actions, state } = await run(
      getPlacesAll({ keyword: '', page: 1 }),
      true,
      loadedBefore,
    );

    expect(actions).toEqual([
      { type: PLACES_ALL_SCREEN_PROCESS, payload: 1 },
      { type: PLACES_ALL_SCREEN_FAIL, payload: 'Server sedang sibuk.' },
      { type: PLACES_NEAREST_SCREEN_FAIL, payload: 'Server sedang sibuk.' },
    ]);
    expect(asked()).toHaveLength(1);
    expect(state).toMatchObject({
      places: [],
      nearestPlaces: [],
      isClockedIn: false,
      nextPageLoading: false,
      loadingNearest: false,
      error: 'Server sedang sibuk.',
    });
  });
});

describe('getPlacesAll offline', () => {
  /** Stores places named "Toko 1" ... with their whole record as `data`. */
  async function storePlaces(names: string[]) {
    // Ids follow the order of the names, starting at 1. The address fields exist only inside
    // `data`, so a result that has them was read from there.
    await localDb.write([
      op.create(
        'Place',
        names.map((name, index) => ({
          id: index + 1,
          company_name: name,
          data: JSON.stringify(dealer(index + 1, name)),
        })),
      ),
    ]);
  }
  const numbered = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => `Toko Sinar ${from + i}`);
  const ids = (places: { id: number }[]) => places.map((p) => p.id);
  // Both ends are included: `range(42, 46)` gives five ids.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('pages 45 matches as 20, 20 and 5 and then offers no further page', async () => {
    // The non-matching place takes id 31, so the names from "Toko Sinar 31" to "Toko Sinar 45"
    // have ids 32 to 46. The search must count its offset in matches, not in stored records.
    await storePlaces([...numbered(30), 'Warung Bu Sri', ...numbered(15, 31)]);
    // This stored flag is what makes the offline reply report the user as clocked in; without it
    // the reply says false, as the next test shows.
    await localDb.write([op.put('State', [{ stateKey: CLOCKED_IN_KEY, stateValue: '1' }])]);

    const first = await run(getPlacesAll({ keyword: 'sinar', page: 0 }), false);
    expect(first.actions).toEqual([
      { type: PLACES_ALL_SCREEN_PROCESS, payload: 0 },
      {
        type: PLACES_ALL_SCREEN_SUCCESS,
        payload: {
          all_dealers: range(1, 20).map((id) => dealer(id, `Toko Sinar ${id}`)),
          is_clocked_in: true,
          page: 0,
          next: 20,
        },
      },
      { type: PLACES_NEAREST_SCREEN_FAIL, payload: NO_LOCATION_MESSAGE },
    ]);
    expect(server.sent).toHaveLength(0);

    // Replaying these actions rebuilds the list of the earlier pages, which the next page is then
    // appended to.
    const history = [...first.actions];
    const second = await run(
      getPlacesAll({ keyword: 'sinar', page: first.state.next }),
      false,
      history,
    );
    expect(second.actions[1].payload).toMatchObject({ page: 20, next: 40 });
    // Matches 21 to 40 skip id 31, so the second page ends at id 41.
    expect(ids(second.state.places)).toEqual(range(1, 20).concat(range(21, 30), range(32, 41)));

    history.push(...second.actions);
    const third = await run(
      getPlacesAll({ keyword: 'sinar', page: second.state.next }),
      false,
      history,
    );
    // Starting at 40, the following page would begin at 60, which is past the total of 45, so
    // `next` becomes 0.
    expect(third.actions[1].payload).toMatchObject({ page: 40, next: 0 });
    expect(ids(third.state.places)).toHaveLength(45);
    expect(ids(third.state.places).slice(40)).toEqual(range(42, 46));
    expect(third.state).toMatchObject({ next: 0, nextPageLoading: false, nearestPlaces: [] });
  });

  // The boundary case: 0 + 20 equals the total, and `next` must be 0 already, or the button would
  // lead to an empty page.
  it('exactly 20 matches fit one page with no further page', async () => {
    await storePlaces(numbered(20));
    const { actions, state } = await run(getPlacesAll({ keyword: '', page: 0 }), false);
    expect(actions[1].payload).toMatchObject({ page: 0, next: 0, is_clocked_in: false });
    expect(state.places).toHaveLength(20);
  });

  it.each([
    ['a lower-case keyword finds a name in capitals', 'makmur', [2]],
    ['quotes and % match themselves', '"100%"', [3]],
    ['an underscore matches itself', 'a_b', [4]],
    ['no keyword finds all', undefined, [1, 2, 3, 4, 5]],
  ])('%s', async (_name, keyword, expected) => {
    // The last name is a decoy: read as wildcards, `"100%"` would match "1000" in its quotes and
    // `a_b` would match "axb".
    await storePlaces([
      'Toko Abadi',
      'TOKO MAKMUR',
      'Toko "100%" Murah',
      'Depot a_b',
      'Toko "1000" axb',
    ]);
    const { state } = await run(getPlacesAll({ keyword, page: 0 }), false);
    expect(ids(state.places)).toEqual(expected);
  });

  it.each([
    ['text', '20'],
    ['not a number', 'abc'],
  ])('reads a page given as %s', async (_name, page) => {
    await storePlaces(numbered(25));
    const { actions } = await run(getPlacesAll({ keyword: '', page }), false);
    // With 25 places, "20" starts at 20 and is the last page, since 40 exceeds 25. "abc" falls
    // back to 0, where `next` is 20.
    const start = page === '20' ? 20 : 0;
    expect(actions[1].payload).toMatchObject({ page: start, next: start === 20 ? 0 : 20 });
  });

  // Neither SUCCESS nor FAIL follows the error, so the flag raised by PROCESS remains set, and the
  // error goes to the report exactly once.
  it('a failed local query is logged and nothing further is applied', async () => {
    vi.spyOn(localDb, 'searchPlaces').mockRejectedValue(new Error('disk'));
    const { actions, state } = await run(getPlacesAll({ keyword: '', page: 0 }), false);
    expect(actions).toEqual([{ type: PLACES_ALL_SCREEN_PROCESS, payload: 0 }]);
    expect(captured).toHaveBeenCalledTimes(1);
    expect(state.loadingAll).toBe(true);
  });
});
