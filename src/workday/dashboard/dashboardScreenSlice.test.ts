/*
 * Checks the dashboard reducer by giving it one action at a time and comparing the whole resulting
 * state, with no store, screen or server involved. Most cases start from one shared state, `busy`,
 * whose fields all differ from the initial state, so a field that is wrongly kept or wrongly
 * cleared shows up. A table pairs each action with the fields it should set, and one assertion
 * merges those over `busy`. Separate tests cover the reset, the starting state and an action the
 * reducer has no handler for.
 */
import { describe, expect, it } from 'vitest';
import {
  DASHBOARD_SCREEN_CLOCKIN_FAIL,
  DASHBOARD_SCREEN_CLOCKIN_PROCESS,
  DASHBOARD_SCREEN_CLOCKIN_SUCCESS,
  DASHBOARD_SCREEN_FAIL,
  DASHBOARD_SCREEN_SUCCESS,
  DASHBOARD_SCREEN_UPDATE_CLOCKIN_TIME_ONLY,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_PROCESS,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_SUCCESS,
  RESETALL,
  RESET_LOADING,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import type { ScheduleRecord } from '../../sales/schedules/ScheduleCard';
import {
  dashboardScreen,
  dashboardScreenInitialState,
  type Announcement,
  type DashboardScreenState,
} from './dashboardScreenSlice';

/**
 * Sits in the list of `busy`, so a load that brings an empty list, or none, has something to
 * replace.
 */
const announcement: Announcement = {
  id: 4,
  name: 'Promo',
  description: 'Diskon 5%',
  description_style: 'page',
};
/**
 * The cast lets two members stand for a full record. That is enough because the reducer checks
 * only that `schedules` is an array and doesn't read the records in it.
 */
const schedule = { id: 9, completed: 0 } as ScheduleRecord;
/**
 * The reducer passes the record on without reading `uri`. The photo SUCCESS row brings a different
 * `uri`, so keeping this old one would fail there.
 */
const selfie = { uri: 'data:image/jpeg;base64,AAAA' };

/** A clocked-in day in the middle of a clock request, with old errors and a selfie. */
const busy: DashboardScreenState = {
  ...dashboardScreenInitialState,
  announcements: [announcement],
  lastClockIn: '01:02:03',
  schedules: [schedule],
  clockedIn: true,
  loading: true,
  error: 'old',
  clockInLoading: true,
  clockinError: 'old clock',
  loading_photo: true,
  error_photo: 'old photo',
  isImageClockInAvailable: true,
  clockInPhoto: selfie,
};

// `busy` is shared without being rebuilt between cases, which relies on the handlers returning new
// objects. A handler that changed its input in place would carry its effect into later rows.
describe('dashboardScreen', () => {
  // A field missing from `changes` is still asserted: it must keep its value from `busy`. The
  // first time-only row shows this: its payload says `clocked_in: false`, but `clockedIn` isn't
  // listed, so it must stay true. Likewise FAIL must leave `clockInLoading` true and `lastClockIn`
  // at 01:02:03.
  it.each<{ name: string; action: Action; changes: Partial<DashboardScreenState> }>([
    {
      name: 'SUCCESS takes the lists, the time and the state',
      action: {
        type: DASHBOARD_SCREEN_SUCCESS,
        payload: {
          announcements: [],
          schedules: [schedule, schedule],
          total_clockin_display: '00:10:00',
          clocked_in: false,
        },
      },
      changes: {
        error: '',
        loading: false,
        clockinError: '',
        clockInLoading: false,
        announcements: [],
        schedules: [schedule, schedule],
        lastClockIn: '00:10:00',
        clockedIn: false,
      },
    },
    {
      name: 'SUCCESS leaves each field the payload lacks without a value',
      action: { type: DASHBOARD_SCREEN_SUCCESS, payload: { schedules: [], clocked_in: true } },
      changes: {
        error: '',
        loading: false,
        clockinError: '',
        clockInLoading: false,
        announcements: undefined,
        schedules: [],
        lastClockIn: undefined,
        clockedIn: true,
      },
    },
    {
      name: 'SUCCESS takes list members that are no list as lacking',
      action: {
        type: DASHBOARD_SCREEN_SUCCESS,
        payload: { announcements: { 0: {} }, schedules: 'none', clocked_in: true },
      },
      changes: {
        error: '',
        loading: false,
        clockinError: '',
        clockInLoading: false,
        announcements: undefined,
        schedules: undefined,
        lastClockIn: undefined,
        clockedIn: true,
      },
    },
    {
      name: 'FAIL empties the lists and clears the clock state, keeping the clock spinner',
      action: { type: DASHBOARD_SCREEN_FAIL, payload: 'Server sibuk' },
      changes: {
        error: 'Server sibuk',
        loading: false,
        announcements: [],
        schedules: [],
        clockedIn: false,
      },
    },
    {
      name: 'RESET_LOADING clears both busy flags',
      action: { type: RESET_LOADING },
      changes: { clockInLoading: false, loading: false },
    },
    {
      name: 'the time-only update takes the time',
      action: {
        type: DASHBOARD_SCREEN_UPDATE_CLOCKIN_TIME_ONLY,
        payload: { total_clockin_display: '02:00:00', clocked_in: false },
      },
      changes: { lastClockIn: '02:00:00', clockInLoading: false },
    },
    {
      name: 'the time-only update without a time shows the dashes',
      action: { type: DASHBOARD_SCREEN_UPDATE_CLOCKIN_TIME_ONLY, payload: {} },
      changes: { lastClockIn: '--:--:--', clockInLoading: false },
    },
    {
      name: 'the time-only update with an empty time shows the dashes',
      action: {
        type: DASHBOARD_SCREEN_UPDATE_CLOCKIN_TIME_ONLY,
        payload: { total_clockin_display: '' },
      },
      changes: { lastClockIn: '--:--:--', clockInLoading: false },
    },
    {
      name: 'CLOCKIN_PROCESS shows the spinner and clears the clock error',
      action: { type: DASHBOARD_SCREEN_CLOCKIN_PROCESS },
      changes: { clockinError: '', clockInLoading: true },
    },
    {
      name: 'CLOCKIN_SUCCESS of a clock-out',
      action: {
        type: DASHBOARD_SCREEN_CLOCKIN_SUCCESS,
        payload: { clocked_in: false, total_clockin_display: '08:00:00' },
      },
      changes: { lastClockIn: '08:00:00', clockedIn: false, clockInLoading: false },
    },
    {
      name: 'CLOCKIN_SUCCESS made on the phone has no time',
      action: { type: DASHBOARD_SCREEN_CLOCKIN_SUCCESS, payload: { clocked_in: true } },
      changes: { lastClockIn: '--:--:--', clockedIn: true, clockInLoading: false },
    },
    {
      name: 'CLOCKIN_FAIL keeps the clock state',
      action: { type: DASHBOARD_SCREEN_CLOCKIN_FAIL, payload: 'Di luar area' },
      changes: { lastClockIn: '--:--:--', clockinError: 'Di luar area', clockInLoading: false },
    },
    {
      name: 'the photo PROCESS forgets the selfie is there',
      action: { type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_PROCESS },
      changes: { loading_photo: true, error_photo: '', isImageClockInAvailable: false },
    },
    {
      name: 'the photo SUCCESS takes the selfie',
      action: {
        type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_SUCCESS,
        payload: { isImageClockInAvailable: true, clockInPhoto: { uri: 'file:///new.jpg' } },
      },
      changes: {
        loading_photo: false,
        error_photo: '',
        isImageClockInAvailable: true,
        clockInPhoto: { uri: 'file:///new.jpg' },
      },
    },
    {
      name: 'the photo FAIL records why',
      action: { type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL, payload: 'Storage penuh' },
      changes: {
        loading_photo: false,
        error_photo: 'Storage penuh',
        isImageClockInAvailable: false,
      },
    },
  ])('$name', ({ action, changes }) => {
    // `changes` is spread last so that its values win, including an explicit undefined. With
    // `lastClockIn: undefined` the expected time is undefined; leaving the key out would expect
    // 01:02:03 instead. `toEqual` treats an undefined field and an absent one as equal, so these
    // rows don't tell the two apart.
    expect(dashboardScreen(busy, action)).toEqual({ ...busy, ...changes });
  });

  it('RESETALL forgets the day and the selfie', () => {
    // All fields of `busy` differ from the initial state, so any single one that survived the
    // reset would fail here.
    expect(dashboardScreen(busy, { type: RESETALL })).toEqual(dashboardScreenInitialState);
  });

  it('starts with empty lists, no time, not clocked in and no selfie', () => {
    // The values are written out instead of using `dashboardScreenInitialState`, so a changed
    // default fails here. The reset test compares with that constant and would follow the change
    // unnoticed.
    expect(dashboardScreen(undefined, { type: '@@test/INIT' })).toEqual({
      announcements: [],
      lastClockIn: '',
      schedules: [],
      clockedIn: false,
      loading: false,
      error: '',
      clockInLoading: false,
      clockinError: '',
      loading_photo: false,
      error_photo: '',
      isImageClockInAvailable: false,
      clockInPhoto: '',
    });
  });

  it('an action of another slice leaves the state as the same object', () => {
    // `toBe` compares identity: a fresh copy with equal fields would pass `toEqual` but fail here.
    // Returning the same object lets code that compares states by reference see that nothing
    // changed.
    expect(dashboardScreen(busy, { type: 'PLACES_SCREEN_PROCESS' })).toBe(busy);
  });
});
