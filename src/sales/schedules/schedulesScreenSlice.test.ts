/*
 * Checks the schedulesScreen reducer and the pure helpers for schedule records, without a store or
 * a server. Reducer cases start from a filled state and compare the whole result, so a field that
 * changes without being expected to fails the test as well. The helper cases fix which `completed`
 * values count as done and how the name search matches.
 */
import { describe, expect, it } from 'vitest';
import {
  RESETALL,
  SCHEDULES_FILTER_ENDDATE,
  SCHEDULES_FILTER_MODAL,
  SCHEDULES_FILTER_STARTDATE,
  SCHEDULES_SCREEN_FAIL,
  SCHEDULES_SCREEN_PROCESS,
  SCHEDULES_SCREEN_RESET,
  SCHEDULES_SCREEN_SEARCH_TEXT_CHANGED,
  SCHEDULES_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import { filterSchedulesByName, isScheduleCompleted, type ScheduleRecord } from './scheduleRecord';
import {
  APP_STARTED_AT,
  schedulesScreen,
  schedulesScreenInitialState,
  type SchedulesScreenState,
} from './schedulesScreenSlice';

const schedule = (id: number, name: string, completed: number | string = 0): ScheduleRecord => ({
  id,
  completed,
  due_dt_display: '06 Mei 2024',
  total_tasks: 3,
  total_completed_tasks: 1,
  dealer: { id: id + 100, company_name: name },
});

/**
 * Apart from loading, each field differs from its initial value, so a reset that forgot one of
 * them would show.
 */
const shown: SchedulesScreenState = {
  schedules: [schedule(1, 'Toko Lama')],
  loading: false,
  searchText: 'lama',
  startFilterDate: '01-05-2024',
  endFilterDate: '31-05-2024',
  modalVisible: true,
  error: 'lama',
};

const apply = (state: SchedulesScreenState, type: string, payload?: unknown) =>
  schedulesScreen(state, { type, payload } as Action);

describe('schedulesScreen slice', () => {
  it('starts empty with both filter dates at the start of the app', () => {
    const initial = schedulesScreen(undefined, { type: '@@test/INIT' });
    expect(initial).toEqual({
      schedules: [],
      loading: false,
      searchText: '',
      startFilterDate: APP_STARTED_AT,
      endFilterDate: APP_STARTED_AT,
      modalVisible: false,
      error: '',
    });
    // The quotes in the pattern are there because stringifying a Date gives a JSON string. The
    // trailing Z fixes the UTC form in which an unpicked date is sent.
    expect(JSON.stringify(initial.startFilterDate)).toMatch(
      /^"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z"$/,
    );
  });

  const fresh = [schedule(2, 'Toko Baru')];
  // The third column lists only the fields that should change. The null row shows that a SUCCESS
  // payload that is no array becomes an empty list.
  it.each([
    [SCHEDULES_SCREEN_PROCESS, undefined, { error: '', loading: true }],
    [SCHEDULES_SCREEN_SUCCESS, fresh, { error: '', loading: false, schedules: fresh }],
    [SCHEDULES_SCREEN_SUCCESS, null, { error: '', loading: false, schedules: [] }],
    [
      SCHEDULES_SCREEN_FAIL,
      'Server sibuk',
      { error: 'Server sibuk', loading: false, schedules: [] },
    ],
    [SCHEDULES_SCREEN_SEARCH_TEXT_CHANGED, 'baru', { searchText: 'baru' }],
    [SCHEDULES_FILTER_STARTDATE, '02-06-2024', { startFilterDate: '02-06-2024' }],
    [SCHEDULES_FILTER_ENDDATE, '09-06-2024', { endFilterDate: '09-06-2024' }],
    [SCHEDULES_FILTER_MODAL, false, { modalVisible: false }],
  ])('%s %j', (type, payload, change) => {
    // Loading starts as the opposite of what PROCESS, SUCCESS and FAIL must set: false before
    // PROCESS, true before the others. Had it started at the expected value, a reducer that left
    // it alone would pass. For the search and filter actions, the true must survive.
    const start = { ...shown, loading: type !== SCHEDULES_SCREEN_PROCESS };
    expect(apply(start, type, payload)).toEqual({ ...start, ...change });
  });

  it.each([SCHEDULES_SCREEN_RESET, RESETALL])('%s returns to the initial state', (type) => {
    expect(apply(shown, type)).toEqual(schedulesScreenInitialState);
  });
});

describe('schedule records', () => {
  // Both the number and the text form are covered because the type allows either, and the text "0"
  // would count as true in a plain truth test.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
  ])('completed %j reads as done: %s', (completed, expected) => {
    expect(isScheduleCompleted(schedule(1, 'Toko', completed))).toBe(expected);
  });

  // The last entry has no dealer at all, so the filter must get past a null place without
  // throwing.
  const list = [
    schedule(1, 'Toko Sinar Jaya'),
    schedule(2, 'warung sinar'),
    schedule(3, 'Apotek Sehat'),
    { ...schedule(4, ''), dealer: null },
  ];
  // "r j" matches across the space in "Toko Sinar Jaya" but not "warung sinar", where nothing
  // follows the r. ".*" keeps nothing because the text is searched literally, not as a pattern.
  it.each([
    ['SINAR', [1, 2]],
    ['sinar', [1, 2]],
    ['r j', [1]],
    ['', [1, 2, 3, 4]],
    ['.*', []],
  ])('the name filter %j keeps %j', (text, ids) => {
    expect(filterSchedulesByName(list, text).map((s) => s.id)).toEqual(ids);
  });
});
