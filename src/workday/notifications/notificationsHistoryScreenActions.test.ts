/*
 * Drives getNotifHistoryAll against the real root reducer, with a fake server, in-memory storage
 * and the local database beneath it. The run helper prepares a state, records the plain actions
 * the thunk dispatches and returns them beside the resulting slice. The cases cover both values of
 * the connection flag: when it is on the list comes from the server, when it is off from the
 * stored Notification records. Storage, database and banner are shared by the tests and are reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NOTIF_HISTORY_ALL_SCREEN_FAIL,
  NOTIF_HISTORY_ALL_SCREEN_PROCESS,
  NOTIF_HISTORY_ALL_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb, op, type Notification } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from '../../server/testSupport';
import type { NotificationRecord } from './notificationRecord';
import { getNotifHistoryAll } from './notificationsHistoryScreenActions';

/**
 * dt_added is not a declared field of the record; the index signature admits it as unknown, which
 * is why stored converts it with String.
 */
const note = (id: number): NotificationRecord => ({
  id,
  title: `Judul ${id}`,
  body: `Isi pemberitahuan ${id}.`,
  dt_added: '2024-05-06 07:00:00',
  dt_added_display: '06 Mei 2024 07:00',
});

/**
 * The row as the local database keeps it, with the whole record as JSON in data. The offline case
 * gets dt_added_display back although the row has no such column, so it has to come from data.
 */
const stored = (record: NotificationRecord): Notification => ({
  id: record.id,
  title: record.title,
  body: record.body,
  dt_added: String(record.dt_added),
  data: JSON.stringify(record),
});

let server: FakeServer;

/**
 * Each action goes through the reducer as it arrives, so getState inside the thunk sees the effect
 * of earlier dispatches. The before actions only set up the state and are not in the returned
 * list.
 */
async function run(thunk: AppThunk, connected: boolean, before: Action[] = []) {
  const actions: Action[] = [];
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  state = rootReducer(state, connectionChange(connected));
  for (const action of before) state = rootReducer(state, action);
  const dispatch: AppDispatch = (action) => {
    // A nested thunk is dropped here, neither run nor recorded.
    if (typeof action === 'function') return;
    actions.push(action);
    state = rootReducer(state, action);
  };
  await thunk(dispatch, () => state);
  return { actions, state: state.notificationsHistoryScreen };
}

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  // A new mock for each test, so the damaged record case can count exactly one report.
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  await localDb.deleteAll();
  hideFlash();
});

describe('getNotifHistoryAll', () => {
  it('online, takes the whole answer and lists its data', async () => {
    // The ids descend, so a load that sorted them upwards would fail.
    const answer = { data: [note(2), note(1)] };
    server.reply(jsonResponse(200, answer));

    const { actions, state } = await run(getNotifHistoryAll(), true);

    expect(actions).toEqual([
      { type: NOTIF_HISTORY_ALL_SCREEN_PROCESS },
      { type: NOTIF_HISTORY_ALL_SCREEN_SUCCESS, payload: answer },
    ]);
    expect(server.sent.map((r) => [r.method, new URL(r.address).pathname])).toEqual([
      ['GET', '/api/account/onesignalnotif'],
    ]);
    expect(state).toEqual({ notifHistory: [note(2), note(1)], loading: false, error: '' });
    expect(currentFlash()).toBeNull();
  });

  it("online, a refusal keeps the list shown and the server's message", async () => {
    server.reply(jsonResponse(500, { message: 'Server sedang sibuk.' }));
    // Fills the list first; with an empty one, keeping it and clearing it would look the same.
    const before = [{ type: NOTIF_HISTORY_ALL_SCREEN_SUCCESS, payload: { data: [note(1)] } }];

    const { actions, state } = await run(getNotifHistoryAll(), true, before);

    expect(actions).toEqual([
      { type: NOTIF_HISTORY_ALL_SCREEN_PROCESS },
      { type: NOTIF_HISTORY_ALL_SCREEN_FAIL, payload: 'Server sedang sibuk.' },
    ]);
    expect(state).toEqual({
      notifHistory: [note(1)],
      loading: false,
      error: 'Server sedang sibuk.',
    });
  });

  it('offline, wraps the downloaded notifications as data and warns that the data is offline', async () => {
    await localDb.write([op.create('Notification', [stored(note(1)), stored(note(2))])]);

    const { actions, state } = await run(getNotifHistoryAll(), false);

    expect(actions).toEqual([
      { type: NOTIF_HISTORY_ALL_SCREEN_PROCESS },
      { type: NOTIF_HISTORY_ALL_SCREEN_SUCCESS, payload: { data: [note(1), note(2)] } },
    ]);
    expect(server.sent).toHaveLength(0);
    expect(state.notifHistory).toEqual([note(1), note(2)]);
    expect(currentFlash()).toMatchObject({ message: 'OFFLINE DATA' });
  });

  it('offline, a damaged stored record stops the load on its loading state', async () => {
    // The text in data does not parse as JSON, so reading the stored rows fails before SUCCESS can
    // be dispatched.
    await localDb.write([op.create('Notification', [{ ...stored(note(1)), data: 'bukan json' }])]);

    const { actions, state } = await run(getNotifHistoryAll(), false);

    // The thunk reports the error and returns without SUCCESS or FAIL, so loading stays true from
    // PROCESS on. The offline banner comes after SUCCESS and is not reached either.
    expect(actions).toEqual([{ type: NOTIF_HISTORY_ALL_SCREEN_PROCESS }]);
    expect(state.loading).toBe(true);
    expect(currentFlash()).toBeNull();
    expect(vi.mocked(errorReport.get().captureException)).toHaveBeenCalledTimes(1);
  });
});
