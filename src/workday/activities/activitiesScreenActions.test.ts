/*
 * Runs the getActivities thunk against the real root reducer and checks both the actions it
 * dispatches and the state they lead to. The connection flag set before the run chooses the
 * source: the fake server when connected, the Activity records of the local database otherwise.
 * Storage, server, token, database and banner are set up again before each test, because they live
 * outside the state that run creates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTIVITIES_SCREEN_FAIL,
  ACTIVITIES_SCREEN_PROCESS,
  ACTIVITIES_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb, op, type Activity } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from '../../server/testSupport';
import { getActivities } from './activitiesScreenActions';

/**
 * Derives the ids from one number so that records differ throughout: activity(3) belongs to dealer
 * 103, 'Toko 3', and refers to record 503.
 */
const activity = (id: number, activity_type = 'dealer_checkins') => ({
  id,
  activity_type,
  user: { id: 7, name: 'Dimas Pratama', initials: 'DP' },
  dealer: { id: 100 + id, company_name: `Toko ${id}` },
  activity_display: 'Check In',
  activity_dt_display: '06 Mei 2024 08:00',
  activity_reference: { id: 500 + id, comments: '', amount_display: '', photo_link: '' },
});

/**
 * Turns a record into its offline row. The full record travels as JSON text in data, and the
 * offline cases expect it back equal to the original.
 */
const stored = (record: ReturnType<typeof activity>): Activity => ({
  id: record.id,
  place_name: record.dealer.company_name,
  activity_type: record.activity_type,
  dt_added: '2024-05-06 08:00:00',
  data: JSON.stringify(record),
});

let server: FakeServer;

/**
 * A miniature store: each plain action is recorded and then reduced, so the thunk can read the
 * effect of its own dispatches. The connection is reduced directly, without dispatch, and so does
 * not appear among the returned actions.
 */
async function run(thunk: AppThunk, connected: boolean) {
  const actions: Action[] = [];
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  state = rootReducer(state, connectionChange(connected));
  const dispatch: AppDispatch = (action) => {
    // A nested thunk would be dropped here, not run. That is enough for getActivities, which
    // dispatches plain actions only.
    if (typeof action === 'function') return;
    actions.push(action);
    state = rootReducer(state, action);
  };
  // The getter closes over the variable, so it gives the latest state and not the one at the time
  // of the call.
  await thunk(dispatch, () => state);
  return { actions, state: state.activitiesScreen };
}

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  await localDb.deleteAll();
  hideFlash();
});

describe('getActivities', () => {
  it("online, lists the server's activities as they came, without a banner", async () => {
    // The ids run 3, 1 on purpose of the comparison: a list sorted by id on the way would no
    // longer be equal.
    const list = [activity(3, 'orders'), activity(1)];
    server.reply(jsonResponse(200, { data: list }));

    const { actions, state } = await run(getActivities(), true);

    expect(actions).toEqual([
      { type: ACTIVITIES_SCREEN_PROCESS },
      { type: ACTIVITIES_SCREEN_SUCCESS, payload: list },
    ]);
    // Compares method and path only, which keeps the host out of the expectation, and proves that
    // a single request was made.
    expect(server.sent.map((r) => [r.method, new URL(r.address).pathname])).toEqual([
      ['GET', '/api/activities'],
    ]);
    expect(state).toMatchObject({ activities: list, loading: false, error: '' });
    expect(currentFlash()).toBeNull();
  });

  // A refusal while connected ends in the failure action; the thunk returns there and does not
  // turn to the downloaded copy.
  it("online, a refusal empties the history with the server's message", async () => {
    server.reply(jsonResponse(500, { message: 'Server sedang sibuk.' }));

    const { actions, state } = await run(getActivities(), true);

    expect(actions).toEqual([
      { type: ACTIVITIES_SCREEN_PROCESS },
      { type: ACTIVITIES_SCREEN_FAIL, payload: 'Server sedang sibuk.' },
    ]);
    expect(state).toMatchObject({ activities: [], loading: false, error: 'Server sedang sibuk.' });
  });

  it('offline, lists the downloaded activities and warns that the data is offline', async () => {
    await localDb.write([
      op.create('Activity', [stored(activity(1)), stored(activity(2, 'orders'))]),
    ]);

    const { actions, state } = await run(getActivities(), false);

    expect(actions).toEqual([
      { type: ACTIVITIES_SCREEN_PROCESS },
      { type: ACTIVITIES_SCREEN_SUCCESS, payload: [activity(1), activity(2, 'orders')] },
    ]);
    // With the flag down the server must not even be tried, so no request may have been recorded.
    expect(server.sent).toHaveLength(0);
    expect(state.loading).toBe(false);
    expect(currentFlash()).toMatchObject({
      message: 'OFFLINE DATA',
      description: 'Menggunakan data offline karena tidak bisa terhubung dengan server.',
    });
  });

  // Having no rows is not a failure: the load ends normally with an empty list and no error
  // message.
  it('offline without a download, the history is empty', async () => {
    const { actions } = await run(getActivities(), false);
    expect(actions).toEqual([
      { type: ACTIVITIES_SCREEN_PROCESS },
      { type: ACTIVITIES_SCREEN_SUCCESS, payload: [] },
    ]);
  });

  // The two faults strike at different steps. '{kaput' is not valid JSON, so the row is read but
  // its data cannot be parsed, while the other case rejects the read itself. One try block
  // surrounds both steps, hence the shared expectations. The rejection is set for one call only
  // and is used up by this load.
  it.each([
    [
      'a damaged stored record',
      async () => {
        await localDb.write([op.create('Activity', [{ ...stored(activity(1)), data: '{kaput' }])]);
      },
    ],
    [
      'an unreadable database',
      () => {
        vi.spyOn(localDb, 'all').mockRejectedValueOnce(new Error('disk'));
      },
    ],
  ])('offline, %s stops the load on its loading state and is reported', async (_name, breakIt) => {
    // The damage has to be in place before the load starts; await also accepts the breaker that
    // returns no promise.
    await breakIt();

    const { actions, state } = await run(getActivities(), false);

    expect(actions).toEqual([{ type: ACTIVITIES_SCREEN_PROCESS }]);
    expect(state.loading).toBe(true);
    // The offline warning follows the success action in the thunk, so a load that stops earlier
    // must not raise it.
    expect(currentFlash()).toBeNull();
    // The mock is created anew in beforeEach, so the count covers this load alone.
    expect(vi.mocked(errorReport.get().captureException)).toHaveBeenCalledTimes(1);
  });
});
