/*
 * Runs the place detail reducer on hand-made states and compares the results. Most cases start
 * from one state in which nearly every member differs from its initial value, and each table row
 * names only the members its action may change, so an unexpected change fails as clearly as a
 * missing one. The remaining cases cover the opening direction of the toggle, the initial state,
 * incomplete replies, and the root reducer, where one action has to change this slice and the user
 * slice together.
 */
import { describe, expect, it } from 'vitest';
import {
  PLACE_DETAIL_SCREEN_CHECK_IN_FAIL,
  PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS,
  PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS,
  PLACE_DETAIL_SCREEN_CHECK_OUT_FAIL,
  PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS,
  PLACE_DETAIL_SCREEN_FAIL,
  PLACE_DETAIL_SCREEN_LOADING_RESET,
  PLACE_DETAIL_SCREEN_PROCESS,
  PLACE_DETAIL_SCREEN_SUCCESS,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_FAIL,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_PROCESS,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_SUCCESS,
  PLACE_DETAIL_TOGGLE_ACTION_SCREEN,
  PLACES_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG,
  RESETALL,
  RESET_LOADING,
  STATUS_CHECK_IN,
} from '../../app/actionTypes';
import { rootReducer } from '../../app/rootReducer';
import type { Action } from '../../app/store';
import {
  placeDetailScreen,
  placeDetailScreenInitialState,
  type PlaceDetailScreenState,
} from './placeDetailScreenSlice';
import type { PlaceDetailData } from './placeDetailTypes';

/**
 * The two places differ in id and name, so a result shows whether the old place was kept or the
 * new one taken.
 */
const oldPlace = { id: 3, company_name: 'Toko Lama' };
const newPlace = { id: 12, company_name: 'Toko Baru', photo_link: '' };
/**
 * Chosen to differ from `busy` in each member the slice reads: other ids in the lists, and true
 * where `busy` holds false for the check-in and the clock-in.
 */
const detail: PlaceDetailData = {
  activities: [{ id: 90 }],
  tasks: [{ id: 5, activity_type: 'dealer_comments', schedule: { due_dt: '2024-05-06' } }],
  place: newPlace,
  checked_in: true,
  forms: [{ id: 2, name: 'Survei', description: 'Rak' }],
  is_clocked_in: true,
};
/**
 * The visit part under its state names, so checked_in has become checkedIn. Forms and the clock-in
 * are left out because check-in, check-out and photo replies do not touch them; only the full load
 * takes those two.
 */
const fromDetail = {
  activities: detail.activities,
  tasks: detail.tasks,
  place: newPlace,
  checkedIn: true,
};

/** Everything set, so each row shows exactly what its action changes. */
const busy: PlaceDetailScreenState = {
  owner: null,
  activities: [{ id: 1 }],
  tasks: [{ id: 4, activity_type: 'orders', schedule: {} }],
  place: oldPlace,
  checkedIn: false,
  forms: [{ id: 1, name: 'Lama' }],
  isClockedIn: false,
  loading: true,
  error: 'old',
  checkInLoading: true,
  showForceCheckInDialog: true,
  forceCheckInMessage: 'jauh',
  showForceCheckOutDialog: true,
  forceCheckOutMessage: 'belum',
  updateMainPhotoLoading: true,
  showActionScreen: true,
};

/**
 * Shared by LOADING_RESET and RESETALL. The dialog messages, checkInLoading and
 * updateMainPhotoLoading are not listed, so the table also proves that they keep their values:
 * 'jauh' is still stored after the dialog has closed.
 */
const loadingReset = {
  error: '',
  loading: false,
  showActionScreen: false,
  showForceCheckInDialog: false,
  showForceCheckOutDialog: false,
};

describe('placeDetailScreen', () => {
  // What a row leaves out matters as much as what it lists. FAIL does not name isClockedIn, so the
  // clock-in must survive a failed load; the photo rows do not name checkInLoading, so an upload
  // may not end a running check-in. A new member set by the reducer therefore has to be added to
  // the row of its action.
  it.each<{ name: string; action: Action; changes: Partial<PlaceDetailScreenState> }>([
    {
      name: 'PROCESS starts the load and leaves the action screen',
      action: { type: PLACE_DETAIL_SCREEN_PROCESS },
      changes: { error: '', loading: true, showActionScreen: false },
    },
    {
      name: 'SUCCESS takes the whole detail',
      action: { type: PLACE_DETAIL_SCREEN_SUCCESS, payload: detail },
      changes: {
        ...fromDetail,
        forms: detail.forms,
        isClockedIn: true,
        error: '',
        loading: false,
        checkInLoading: false,
        showActionScreen: false,
      },
    },
    {
      name: 'FAIL empties the place',
      action: { type: PLACE_DETAIL_SCREEN_FAIL, payload: 'Tidak ditemukan' },
      changes: {
        error: 'Tidak ditemukan',
        activities: [],
        tasks: [],
        forms: [],
        place: null,
        checkedIn: false,
        loading: false,
        checkInLoading: false,
        showActionScreen: false,
      },
    },
    {
      name: 'CHECK_IN_PROCESS closes both dialogs',
      action: { type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS },
      changes: {
        checkInLoading: true,
        showForceCheckInDialog: false,
        forceCheckInMessage: '',
        showForceCheckOutDialog: false,
        forceCheckOutMessage: '',
      },
    },
    {
      name: 'CHECK_IN_SUCCESS takes the visit part, not forms or clock-in',
      action: { type: PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS, payload: detail },
      changes: {
        ...fromDetail,
        error: '',
        loading: false,
        checkInLoading: false,
        showForceCheckInDialog: false,
      },
    },
    {
      name: 'CHECK_OUT_SUCCESS takes the visit part',
      action: {
        type: PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS,
        payload: { ...detail, checked_in: false },
      },
      changes: {
        ...fromDetail,
        checkedIn: false,
        error: '',
        loading: false,
        checkInLoading: false,
      },
    },
    {
      name: 'CHECK_IN_FAIL with allow_force offers the remote check-in',
      action: {
        type: PLACE_DETAIL_SCREEN_CHECK_IN_FAIL,
        payload: { message: 'Terlalu jauh', allow_force: true },
      },
      changes: {
        checkInLoading: false,
        showForceCheckInDialog: true,
        forceCheckInMessage: 'Terlalu jauh',
      },
    },
    {
      name: 'CHECK_IN_FAIL without allow_force only ends the busy flag',
      action: {
        type: PLACE_DETAIL_SCREEN_CHECK_IN_FAIL,
        payload: { message: 'Ditolak', allow_force: false },
      },
      changes: { checkInLoading: false },
    },
    {
      name: 'CHECK_OUT_FAIL with allow_force offers the forced check-out',
      action: {
        type: PLACE_DETAIL_SCREEN_CHECK_OUT_FAIL,
        payload: { message: 'Belum selesai', allow_force: true },
      },
      changes: {
        checkInLoading: false,
        showForceCheckOutDialog: true,
        forceCheckOutMessage: 'Belum selesai',
      },
    },
    {
      name: 'CHECK_OUT_FAIL without allow_force only ends the busy flag',
      action: { type: PLACE_DETAIL_SCREEN_CHECK_OUT_FAIL, payload: { message: 'Ditolak' } },
      changes: { checkInLoading: false },
    },
    {
      name: 'DISMISS_FORCE_CHECK_OUT_DIALOG closes the dialog',
      action: { type: PLACES_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG },
      changes: { showForceCheckOutDialog: false, forceCheckOutMessage: '' },
    },
    {
      name: 'UPDATE_MAIN_PHOTO_PROCESS',
      action: { type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_PROCESS },
      changes: { updateMainPhotoLoading: true },
    },
    {
      name: 'UPDATE_MAIN_PHOTO_SUCCESS takes the visit part',
      action: { type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_SUCCESS, payload: detail },
      changes: { ...fromDetail, error: '', loading: false, updateMainPhotoLoading: false },
    },
    {
      name: 'UPDATE_MAIN_PHOTO_FAIL',
      action: { type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_FAIL, payload: 'Gagal' },
      changes: { updateMainPhotoLoading: false },
    },
    {
      name: 'TOGGLE_ACTION_SCREEN false',
      action: { type: PLACE_DETAIL_TOGGLE_ACTION_SCREEN, payload: false },
      changes: { error: '', showActionScreen: false },
    },
    {
      name: 'LOADING_RESET cancels dialogs and loading, keeps the content',
      action: { type: PLACE_DETAIL_SCREEN_LOADING_RESET },
      changes: loadingReset,
    },
    {
      name: 'RESETALL as LOADING_RESET',
      action: { type: RESETALL },
      changes: loadingReset,
    },
    {
      name: 'RESET_LOADING ends both busy flags',
      action: { type: RESET_LOADING },
      changes: { checkInLoading: false, loading: false },
    },
  ])('$name', ({ action, changes }) => {
    // The comparison covers the whole state, including `owner`, which stays null here because
    // these actions carry no owner.
    expect(placeDetailScreen(busy, action)).toEqual({ ...busy, ...changes });
  });

  it('TOGGLE_ACTION_SCREEN true opens the action screen', () => {
    // `busy` already has the action screen open, so it is closed first; otherwise the test would
    // pass even if the action did nothing.
    const closed = { ...busy, showActionScreen: false };
    expect(
      placeDetailScreen(closed, { type: PLACE_DETAIL_TOGGLE_ACTION_SCREEN, payload: true }),
    ).toMatchObject({ error: '', showActionScreen: true });
  });

  it('starts empty and ignores actions it does not know', () => {
    // An undefined state is how a store starts: the reducer has to fall back to its initial state
    // even though the action type is unknown to it.
    const initial = placeDetailScreen(undefined, { type: '@@test/INIT' });
    expect(initial).toEqual(placeDetailScreenInitialState);
    // toBe asks for the same object, not an equal copy, so code that compares by identity sees no
    // change. The type resembles the handled ones but has no handler of its own.
    expect(placeDetailScreen(busy, { type: 'PLACE_DETAIL_SCREEN_RESET' })).toBe(busy);
  });

  it('a reply without some members leaves lists, not holes', () => {
    // Only the place is sent. `busy` has entries in all three lists, so the empty lists prove that
    // old content is cleared and not merged; a flag that is not exactly true counts as false.
    expect(
      placeDetailScreen(busy, { type: PLACE_DETAIL_SCREEN_SUCCESS, payload: { place: newPlace } }),
    ).toMatchObject({
      activities: [],
      tasks: [],
      forms: [],
      place: newPlace,
      checkedIn: false,
      isClockedIn: false,
    });
    // With no payload at all even the place goes: it becomes null and does not stay at the old
    // one.
    expect(
      placeDetailScreen(busy, { type: PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS, payload: undefined }),
    ).toMatchObject({ activities: [], tasks: [], place: null, checkedIn: false });
  });

  // The last column is the place the user slice should hold afterwards: the new one on check-in,
  // null on check-out, although the check-out reply also carries a place.
  it.each([
    [PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS, true, newPlace],
    [PLACE_DETAIL_SCREEN_CHECK_OUT_SUCCESS, false, null],
  ])('%s changes the place detail and the user alike', (type, stillCheckIn, place) => {
    const fresh = rootReducer(undefined, { type: '@@test/INIT' });
    // Checked in somewhere else before, so both directions show a change.
    const before = rootReducer(fresh, { type: STATUS_CHECK_IN, payload: { place: oldPlace } });
    // On check-in the user's place moves from id 3 to id 12; on check-out it goes from id 3 to
    // null. Both rows send the same detail and differ only in checked_in and the action type.
    const after = rootReducer(before, { type, payload: { ...detail, checked_in: stillCheckIn } });
    expect(after.placeDetailScreen.checkedIn).toBe(stillCheckIn);
    expect(after.user).toMatchObject({ stillCheckIn, stillCheckInPlace: place });
  });
});
