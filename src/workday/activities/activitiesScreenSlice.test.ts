/*
 * Checks the reducer of the activity history by feeding it single actions, without the thunk that
 * loads the list. The table starts from a state with every field filled and spells out the full
 * result, so both leftovers and lost values show.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTIVITIES_SCREEN_FAIL,
  ACTIVITIES_SCREEN_PROCESS,
  ACTIVITIES_SCREEN_RESET,
  ACTIVITIES_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import {
  activitiesScreen,
  activitiesScreenInitialState,
  type ActivitiesScreenState,
} from './activitiesScreenSlice';

const old = [{ id: 1, activity_type: 'dealer_checkins' }];
const fresh = [{ id: 2, activity_type: 'orders' }];
/** A list on screen, a load under way, a message from before. */
const busy: ActivitiesScreenState = {
  activities: old,
  loading: true,
  error: 'lama',
  searchText: 'x',
};

/**
 * The cast lets a plain string and an unknown payload pass as an action, including the null a row
 * sends on purpose.
 */
const apply = (state: ActivitiesScreenState, type: string, payload?: unknown) =>
  activitiesScreen(state, { type, payload } as Action);

describe('activitiesScreen slice', () => {
  it('starts empty and idle', () => {
    // An undefined state makes the reducer supply its own start. The values are written out,
    // because comparing with the exported constant would not notice a changed default.
    expect(activitiesScreen(undefined, { type: '@@test/INIT' })).toEqual({
      activities: [],
      loading: false,
      error: '',
      searchText: '',
    });
  });

  // searchText stays 'x' through a load, an answer and a failure; only the two resets empty it.
  it.each<[string, string, unknown, ActivitiesScreenState]>([
    ['RESETALL goes back to the start', RESETALL, undefined, activitiesScreenInitialState],
    [
      'its own reset goes back to the start',
      ACTIVITIES_SCREEN_RESET,
      undefined,
      activitiesScreenInitialState,
    ],
    [
      'a load keeps the list and clears the message',
      ACTIVITIES_SCREEN_PROCESS,
      undefined,
      { ...busy, error: '' },
    ],
    [
      'an answer replaces the list',
      ACTIVITIES_SCREEN_SUCCESS,
      fresh,
      { ...busy, loading: false, error: '', activities: fresh },
    ],
    [
      'an answer without a list empties it',
      ACTIVITIES_SCREEN_SUCCESS,
      null,
      { ...busy, loading: false, error: '', activities: [] },
    ],
    [
      'a failure empties the list and keeps the message',
      ACTIVITIES_SCREEN_FAIL,
      'Gagal.',
      { ...busy, loading: false, error: 'Gagal.', activities: [] },
    ],
  ])('%s', (_name, type, payload, expected) => {
    expect(apply(busy, type, payload)).toEqual(expected);
  });

  // busy is already loading, so the table cannot show that a load raises the flag; this case
  // starts from false.
  it('a load sets the busy flag', () => {
    expect(apply({ ...busy, loading: false }, ACTIVITIES_SCREEN_PROCESS).loading).toBe(true);
  });
});
