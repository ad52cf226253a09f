/** Shared doubles of the place detail tests: a recording store, a ping and a place download. */
import { vi } from 'vitest';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import type { Action } from '../../app/store';
import { localDb, op } from '../../offline/LocalDb';
import type { PositionRecord } from '../../platform/location';
import type { PlaceDetailData } from './placeDetailTypes';

export const fix = {
  coords: { latitude: -6.2, longitude: 106.8, accuracy: 5 },
  timestamp: '2024-05-06T03:04:05.000Z',
  uuid: 'fix-1',
  is_moving: false,
  mock: false,
} as unknown as PositionRecord;

export const place = { id: 12, company_name: 'Toko Maju', address: 'Jl. Asia 1', city: 'Bandung' };

/** What the server answers for the place: its `data`. */
export const serverDetail = (checkedIn: boolean): PlaceDetailData => ({
  activities: [{ id: 90, activity_type: 'dealer_comments' }],
  tasks: [],
  place: { ...place, photo_link: 'http://demo.localhost/photos/12.jpg' },
  checked_in: checkedIn,
  forms: [],
  is_clocked_in: true,
});

/** The place as the offline download stored it, with one schedule of one task. */
export async function storePlace(): Promise<void> {
  await localDb.write([
    op.create('Place', [{ id: 12, company_name: place.company_name, data: JSON.stringify(place) }]),
    op.create('ScheduleTask', [
      {
        id: 7,
        schedule_id: 3,
        activity_type: 'dealer_checkins',
        completed: 0,
        data: JSON.stringify({ id: 7, activity_type: 'dealer_checkins' }),
      },
    ]),
    op.create('Schedule', [
      { id: 3, place_id: 12, completed: 0, data: JSON.stringify({ id: 3 }), tasks: [7] },
    ]),
    op.put('State', [{ stateKey: 'clockedIn', stateValue: '1' }]),
  ]);
}

/** The offline detail of the stored place, as `getOfflinePlaceData` builds it. */
export const offlineDetail = (checkedIn: boolean): PlaceDetailData => ({
  activities: [],
  tasks: [{ id: 7, activity_type: 'dealer_checkins', completed: 0, schedule: { id: 3 } }],
  place,
  checked_in: checkedIn,
  forms: [],
  is_clocked_in: true,
  schedules: [{ id: 3 }],
});

/** The reachability ping answers (or not); it goes through the global fetch. */
export const pingAnswers = (reachable: boolean) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (!reachable) throw new TypeError('fetch failed');
      return new Response(null, { status: 200 });
    }),
  );

export const storedState = async (key: string) =>
  (await localDb.get('State', key))?.stateValue ?? null;

/**
 * A store over the real root reducer that records every plain action applied after `before`
 * and waits for the asynchronous action to end.
 */
export async function run(
  thunk: AppThunk,
  before: Action[] = [],
): Promise<{ actions: Action[]; state: RootState }> {
  let state = before.reduce(rootReducer, rootReducer(undefined, { type: '@@test/INIT' }));
  const actions: Action[] = [];
  const dispatch: AppDispatch = (action) => {
    if (typeof action === 'function') {
      void action(dispatch, () => state);
      return;
    }
    actions.push(action);
    state = rootReducer(state, action);
  };
  await thunk(dispatch, () => state);
  return { actions, state };
}
