/*
 * Runs the schedule thunks against a fake server, the local database and the real root reducer. A
 * helper plays the store: it records the plain actions a thunk dispatches and reduces them as they
 * come, so tests can check both the sequence of actions and the state it leads to. The cases cover
 * the choice between server and device, what a failure does to the list, and the form in which
 * filter dates are sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SCHEDULES_SCREEN_FAIL,
  SCHEDULES_SCREEN_PROCESS,
  SCHEDULES_SCREEN_SUCCESS,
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
  networkError,
  type FakeServer,
} from '../../server/testSupport';
import {
  getFilterSchedules,
  getSchedules,
  setEndDate,
  setStartDate,
} from './schedulesScreenActions';
import { APP_STARTED_AT } from './schedulesScreenSlice';

/**
 * Ids are tied together so records are easy to tell apart: schedule(3) belongs to dealer 103,
 * named "Toko 3", and is not completed unless the second argument says so.
 */
const schedule = (id: number, completed: number | string = 0) => ({
  id,
  dealer_id: id + 100,
  completed,
  due_dt_display: '06 Mei 2024',
  total_tasks: 2,
  total_completed_tasks: 1,
  dealer: { id: id + 100, company_name: `Toko ${id}`, distance: 1.2 },
  tasks: [],
});

let server: FakeServer;

/**
 * Starts from a fresh state on each call. The connection change and the `before` actions are
 * reduced but not recorded, so `actions` holds only what the thunk itself dispatched.
 */
async function run(thunk: AppThunk, connected: boolean, before: Action[] = []) {
  const actions: Action[] = [];
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  state = rootReducer(state, connectionChange(connected));
  for (const action of before) state = rootReducer(state, action);
  const dispatch: AppDispatch = (action) => {
    // A thunk dispatched from within the thunk under test is dropped: neither run nor recorded.
    if (typeof action === 'function') return;
    actions.push(action);
    state = rootReducer(state, action);
  };
  // The getter reads the variable at call time, so the thunk sees the effect of its own earlier
  // actions. Awaiting it lets the actions after the server's answer arrive before the result is
  // returned.
  await thunk(dispatch, () => state);
  return { actions, state: state.schedulesScreen };
}

/**
 * A request without a body parses as null here instead of making JSON.parse throw.
 */
const sentBody = () => JSON.parse(server.sent[0].body ?? 'null') as unknown;

// The report mock is new for each test because one test counts its calls, and the database is
// emptied so that stored schedules don't carry over into the offline test.
beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  await localDb.deleteAll();
});

describe('getSchedules', () => {
  it("online, lists the server's schedules", async () => {
    const list = [schedule(1), schedule(2, 1)];
    server.reply(jsonResponse(200, { data: list }));

    const { actions, state } = await run(getSchedules(), true);

    // Comparing the whole array fixes the order and also fails on an extra action.
    expect(actions).toEqual([
      { type: SCHEDULES_SCREEN_PROCESS },
      { type: SCHEDULES_SCREEN_SUCCESS, payload: list },
    ]);
    expect(server.sent.map((r) => [r.method, new URL(r.address).pathname])).toEqual([
      ['GET', '/api/schedules'],
    ]);
    expect(state).toMatchObject({ schedules: list, loading: false });
  });

  it("online, a refusal empties the list with the server's message", async () => {
    server.reply(jsonResponse(500, { message: 'Server sedang sibuk.' }));
    // The list is filled first; otherwise an empty list at the end would not prove that the
    // refusal emptied it.
    const before = [{ type: SCHEDULES_SCREEN_SUCCESS, payload: [schedule(1)] }];
    const { actions, state } = await run(getSchedules(), true, before);
    expect(actions).toEqual([
      { type: SCHEDULES_SCREEN_PROCESS },
      { type: SCHEDULES_SCREEN_FAIL, payload: 'Server sedang sibuk.' },
    ]);
    expect(state).toMatchObject({ schedules: [], error: 'Server sedang sibuk.' });
  });

  it('offline, lists the stored schedules in stored order without asking the server', async () => {
    await localDb.write([
      op.create(
        'Schedule',
        [3, 1, 2].map((id) => ({
          id,
          place_id: id + 100,
          completed: 0,
          data: JSON.stringify(schedule(id)),
          tasks: [],
        })),
      ),
    ]);

    const { actions } = await run(getSchedules(), false);

    // Written as 3, 1, 2 and expected as 1, 2, 3: the order is that of the ids, not of writing. No
    // PROCESS action comes first, since the offline path never turns loading on. Each payload item
    // is parsed back from the record's `data` text.
    expect(actions).toEqual([
      { type: SCHEDULES_SCREEN_SUCCESS, payload: [schedule(1), schedule(2), schedule(3)] },
    ]);
    expect(server.sent).toHaveLength(0);
  });

  it('offline, an unreadable database is logged and leaves the list as it was', async () => {
    vi.spyOn(localDb, 'all').mockRejectedValue(new Error('disk'));
    const { actions } = await run(getSchedules(), false);
    // No action at all means the reducer has nothing to apply, so the earlier list and the loading
    // flag are kept.
    expect(actions).toEqual([]);
    expect(vi.mocked(errorReport.get().captureException)).toHaveBeenCalledTimes(1);
  });
});

describe('getFilterSchedules', () => {
  // The slice takes its start time once, when its module loads, so this text matches the sent one
  // to the millisecond.
  const iso = APP_STARTED_AT.toISOString();

  it.each([
    [
      'never-picked dates go out as the start time in ISO form',
      [],
      { startFilterDate: iso, endFilterDate: iso },
    ],
    [
      'picked dates go out as DD-MM-YYYY',
      [setStartDate('01-06-2024'), setEndDate('30-06-2024')],
      { startFilterDate: '01-06-2024', endFilterDate: '30-06-2024' },
    ],
    [
      'one picked, one not',
      [setEndDate('30-06-2024')],
      { startFilterDate: iso, endFilterDate: '30-06-2024' },
    ],
  ])('%s', async (_name, picks, body) => {
    server.reply(jsonResponse(200, { data: [schedule(5)] }));
    // The first run has a thunk that does nothing; it only turns the picks into state so the dates
    // can be read from the slice as the dialog would. The second run starts fresh and gets the
    // dates as arguments.
    const { startFilterDate, endFilterDate } = (await run(async () => undefined, true, picks))
      .state;

    const { actions } = await run(getFilterSchedules(startFilterDate, endFilterDate), true);

    expect(server.sent[0].method).toBe('POST');
    expect(new URL(server.sent[0].address).pathname).toBe('/api/schedules/filter_date');
    // Comparing the raw text also fixes the order of the keys, start before end, which the parsed
    // comparison below ignores.
    expect(server.sent[0].body).toBe(JSON.stringify(body));
    expect(sentBody()).toEqual(body);
    expect(actions).toEqual([
      { type: SCHEDULES_SCREEN_PROCESS },
      { type: SCHEDULES_SCREEN_SUCCESS, payload: [schedule(5)] },
    ]);
  });

  it('without a network the request fails and the list is emptied', async () => {
    server.reply(networkError());
    const before = [{ type: SCHEDULES_SCREEN_SUCCESS, payload: [schedule(1)] }];
    // Unlike getSchedules, this thunk does not look at the connection: even with `false` it
    // dispatches PROCESS and tries the request, and has no stored list to turn to.
    const { actions, state } = await run(
      getFilterSchedules('01-06-2024', '02-06-2024'),
      false,
      before,
    );
    expect(actions.map((a) => a.type)).toEqual([SCHEDULES_SCREEN_PROCESS, SCHEDULES_SCREEN_FAIL]);
    expect(state).toMatchObject({ schedules: [], loading: false });
  });
});
