/*
 * Runs the route screen's thunks against the real root reducer, with the server, phone position,
 * map links and toasts replaced by fakes. The run helper feeds each dispatched action back into
 * the state, so a test can check both the actions sent and the screen state they leave. The load
 * tests share one set of schedules, read from the fake server or the local database, and expect
 * the same two places from either source. The remaining tests cover overtaken loads, following the
 * phone and opening a leg.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TODAY_ROUTE_SCREEN_FAIL,
  TODAY_ROUTE_SCREEN_POSITION,
  TODAY_ROUTE_SCREEN_PROCESS,
  TODAY_ROUTE_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import { beginLoad } from '../../app/loadTickets';
import type { Action } from '../../app/store';
import { getTodayDate } from '../../common/formatting';
import { localDb, op } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { createFakeLocation } from '../../platform/fakeLocation';
import { linking, type DirectionsLeg } from '../../platform/linking';
import { location, type PositionRecord } from '../../platform/location';
import { toast } from '../../platform/toast';
import { ApiClient } from '../../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from '../../server/testSupport';
import { recordCheckOut } from '../placeDetail/checkedOutToday';
import { NO_APP_TEXT } from '../placeDetail/handOverActions';
import {
  followPosition,
  getTodayRoute,
  openRouteLeg,
  TODAY_ROUTE_SLOT,
  UNREADABLE_TEXT,
} from './todayRouteScreenActions';

const TODAY = getTodayDate();
const HERE = { latitude: -6.2, longitude: 106.8 };

/**
 * followPosition reads only the latitude and longitude; the other fields are there to complete a
 * PositionRecord, and none of them may turn up in the dispatched payload.
 */
const fixAt = (latitude: number, longitude: number): PositionRecord => ({
  coords: { latitude, longitude, accuracy: 5 },
  timestamp: new Date().toISOString(),
  uuid: 'u-1',
  activity: { type: 'still', confidence: 100 },
  battery: { level: 0.8, is_charging: false },
  is_moving: false,
  mock: false,
});

const dealer = (id: number) => ({
  id,
  company_name: `Toko ${id}`,
  latitude: -6.2 + id / 1000,
  longitude: 106.8,
});
const schedule = (id: number, placeId: number, extra: Record<string, unknown> = {}) => ({
  id,
  dealer_id: placeId,
  completed: 0,
  due_dt: TODAY,
  due_dt_display: 'hari ini',
  total_tasks: 2,
  total_completed_tasks: 0,
  dealer: dealer(placeId),
  tasks: [],
  ...extra,
});
/** Today's two open visits, one done, one tomorrow and one at a place checked out today. */
const SCHEDULES = [
  schedule(1, 11),
  schedule(2, 12, { completed: 1 }),
  schedule(3, 13, { due_dt: '2999-01-01' }),
  schedule(4, 14),
  schedule(5, 15),
];

let server: FakeServer;

/**
 * Builds a fresh state, applies the connection and the `before` actions, then awaits the thunk.
 * The `before` actions go straight to the reducer, so they shape the state without appearing in
 * the returned actions. `afterProcess` runs inside the dispatch of the PROCESS action, when the
 * load has taken its ticket but has not yet started its reads.
 */
async function run(
  thunk: AppThunk,
  connected: boolean,
  before: Action[] = [],
  afterProcess: () => void = () => undefined,
) {
  const actions: Action[] = [];
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  state = rootReducer(state, connectionChange(connected));
  for (const action of before) state = rootReducer(state, action);
  const dispatch: AppDispatch = (action) => {
    if (typeof action === 'function') {
      // A nested thunk is started but not awaited, and it is not recorded itself; only the plain
      // actions it sends are.
      void action(dispatch, () => state);
      return;
    }
    actions.push(action);
    state = rootReducer(state, action);
    if (action.type === TODAY_ROUTE_SCREEN_PROCESS) afterProcess();
  };
  // The getter closes over the variable, so the thunk sees the state as it stands after each
  // dispatch, not a copy from the start.
  await thunk(dispatch, () => state);
  return { actions, state: state.todayRouteScreen };
}

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  location.install(createFakeLocation(async () => fixAt(HERE.latitude, HERE.longitude)));
  await localDb.deleteAll();
  // Schedule 5 is open and due today, so this check-out alone keeps place 15 out of the expected
  // places.
  await recordCheckOut(15);
});

afterEach(() => {
  // Puts localDb.all back, so a one-time rejection that a test did not use up cannot reach the
  // next one.
  vi.restoreAllMocks();
});

describe('getTodayRoute', () => {
  it("online: today's open places from the server's schedules, from the position", async () => {
    server.reply(jsonResponse(200, { data: SCHEDULES }));

    const { actions, state } = await run(getTodayRoute(), true);

    expect(server.sent.map((r) => [r.method, new URL(r.address).pathname])).toEqual([
      ['GET', '/api/schedules'],
    ]);
    expect(actions).toEqual([
      { type: TODAY_ROUTE_SCREEN_PROCESS },
      {
        type: TODAY_ROUTE_SCREEN_SUCCESS,
        payload: { places: [dealer(11), dealer(14)], origin: HERE },
      },
    ]);
    expect(state).toMatchObject({ loading: false, loaded: true, origin: HERE, error: '' });
  });

  it('offline: the same from the downloaded schedules, asking no server', async () => {
    // Names and coordinates are written only inside the `data` text, so getting the full dealers
    // back below shows that they were read from it.
    await localDb.write([
      op.create(
        'Schedule',
        SCHEDULES.map((s) => ({
          id: s.id,
          place_id: s.dealer_id,
          completed: Number(s.completed),
          data: JSON.stringify(s),
          tasks: [],
        })),
      ),
    ]);

    const { state } = await run(getTodayRoute(), false);

    expect(server.sent).toEqual([]);
    expect(state.places).toEqual([dealer(11), dealer(14)]);
    expect(state.origin).toEqual(HERE);
  });

  it('without a position orders from a stop', async () => {
    location.install(createFakeLocation());
    server.reply(jsonResponse(200, { data: SCHEDULES }));

    const { state } = await run(getTodayRoute(), true);

    expect(state).toMatchObject({ origin: null, loaded: true });
    expect(state.places).toHaveLength(2);
  });

  it.each([
    [true, 'Server sibuk.'],
    [false, UNREADABLE_TEXT],
  ])('a failed load (online %s) empties the route with its message', async (online, message) => {
    // Both sources are broken in each case, and the connection decides which failure is told:
    // online the server's own message, offline the fixed text for unreadable storage.
    server.reply(jsonResponse(500, { message: 'Server sibuk.' }));
    vi.spyOn(localDb, 'all').mockRejectedValueOnce(new Error('broken'));

    const { actions, state } = await run(getTodayRoute(), online);

    expect(actions.at(-1)).toEqual({ type: TODAY_ROUTE_SCREEN_FAIL, payload: message });
    expect(state).toMatchObject({ places: [], loading: false, loaded: true, error: message });
  });

  it('drops the answer of a load that a newer one has overtaken', async () => {
    server.reply(jsonResponse(200, { data: SCHEDULES }));
    const { actions, state } = await run(getTodayRoute(), true, [], () => {
      // Another load starts while this one waits for its answer.
      beginLoad(TODAY_ROUTE_SLOT);
    });
    expect(actions).toEqual([{ type: TODAY_ROUTE_SCREEN_PROCESS }]);
    expect(state).toMatchObject({ loading: true, loaded: false, places: [] });
  });
});

describe('followPosition', () => {
  // Serves twice: applied beforehand it sets the origin to HERE, and in the last test it is the
  // action expected.
  const ordered = { type: TODAY_ROUTE_SCREEN_POSITION, payload: HERE };

  // The limit is 0.2 km. Moving 0.00135 degrees of latitude is about 150 m and sends nothing;
  // 0.00225 degrees is about 250 m and moves the origin to the new point.
  it.each([
    ['150 m away: the route stays', fixAt(-6.20135, 106.8), []],
    [
      '250 m away: ordered from there',
      fixAt(-6.20225, 106.8),
      [{ type: TODAY_ROUTE_SCREEN_POSITION, payload: { latitude: -6.20225, longitude: 106.8 } }],
    ],
  ])('%s', async (_name, fix, actions) => {
    const result = await run(followPosition(fix), true, [ordered]);
    expect(result.actions).toEqual(actions);
  });

  it('takes the first position when the route had none', async () => {
    const { actions } = await run(followPosition(fixAt(-6.2, 106.8)), true);
    expect(actions).toEqual([ordered]);
  });
});

describe('openRouteLeg', () => {
  const leg = {
    origin: null,
    waypoints: [HERE],
    destination: { latitude: -6.21, longitude: 106.81 },
    firstStop: 1,
    lastStop: 2,
  };

  // A refusal and a rejected call must end the same way, with one toast and no error out of the
  // thunk; success says nothing.
  it.each([
    [true, []],
    [false, [NO_APP_TEXT]],
    [new Error('gone'), [NO_APP_TEXT]],
  ])('opened %s: says %o', async (outcome, said) => {
    const legs: DirectionsLeg[] = [];
    const texts: string[] = [];
    linking.install({
      open: async () => false,
      maxDirectionsWaypoints: 3,
      openDirections: async (opened) => {
        legs.push(opened);
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
    });
    // `void` drops the new length that push returns, so the promise resolves to undefined.
    toast.install({ show: async (text) => void texts.push(text) });

    await run(openRouteLeg(leg), true);

    expect(legs).toEqual([leg]);
    expect(texts).toEqual(said);
  });
});
