/*
 * Runs the `placesScreen` reducer on single actions and compares the state that comes out. Most
 * cases start from one filled state, so a field that is wrongly cleared or wrongly kept shows up.
 * The cases follow a load through its steps: the start of a page, its success or failure, then the
 * nearest list, and last the resets and the test for a last page.
 */
import { describe, expect, it } from 'vitest';
import {
  PLACES_ALL_SCREEN_FAIL,
  PLACES_ALL_SCREEN_PROCESS,
  PLACES_ALL_SCREEN_SUCCESS,
  PLACES_NEAREST_SCREEN_FAIL,
  PLACES_NEAREST_SCREEN_PROCESS,
  PLACES_NEAREST_SCREEN_SUCCESS,
  PLACES_SCREEN_RESET,
  PLACES_SCREEN_SEARCH_TEXT_CHANGED,
  RESETALL,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import {
  isLastPage,
  placesScreen,
  placesScreenInitialState,
  type PlacesScreenState,
} from './placesScreenSlice';

const place = (id: number) => ({ id, company_name: `Toko ${id}` });

/** A slice in the middle of its life: two pages loaded, a nearest list, a failure. */
const loaded: PlacesScreenState = {
  owner: null,
  places: [place(1), place(2)],
  nearestPlaces: [place(9)],
  loadingAll: false,
  loadingNearest: false,
  nextPageLoading: false,
  error: 'lama',
  searchText: 'toko',
  isClockedIn: true,
  page: 1,
  next: 2,
  allFailed: false,
};

const apply = (state: PlacesScreenState, type: string, payload?: unknown) =>
  placesScreen(state, { type, payload } as Action);

describe('placesScreen slice', () => {
  it('starts with both lists loading and no page', () => {
    expect(placesScreen(undefined, { type: '@@test/INIT' })).toEqual({
      owner: null,
      places: [],
      nearestPlaces: [],
      loadingAll: true,
      loadingNearest: true,
      nextPageLoading: false,
      error: '',
      searchText: '',
      isClockedIn: false,
      page: 0,
      next: 0,
      allFailed: false,
    });
  });

  // A first page empties both lists and sets `loadingAll`, for which the screen shows its loading
  // view in place of the lists.
  const firstPage = {
    error: '',
    nearestPlaces: [],
    places: [],
    next: 0,
    loadingAll: true,
    nextPageLoading: false,
  };
  // A later page keeps the places on screen and only sets `nextPageLoading`. `next` drops to 0
  // here too, which is why the screen looks at the spinner before it asks `isLastPage`.
  const laterPage = {
    error: '',
    nearestPlaces: [],
    places: loaded.places,
    next: 0,
    loadingAll: false,
    nextPageLoading: true,
  };
  // An absent page starts like a later one: the old list stays visible until the reply comes.
  it.each([
    ['the number 0', 0, firstPage],
    ['the text "0"', '0', firstPage],
    ['page 20', 20, laterPage],
    ['the text "2"', '2', laterPage],
    ['no page', undefined, laterPage],
  ])('PROCESS with %s', (_name, page, expected) => {
    expect(apply(loaded, PLACES_ALL_SCREEN_PROCESS, page)).toMatchObject({
      ...expected,
      searchText: 'toko',
      isClockedIn: true,
    });
  });

  // Here an absent page acts like page 0, unlike at the start of a load: the kept list is
  // replaced, not extended. With page 20, place 5 is added after places 1 and 2.
  it.each([
    ['page 0 replaces the list', 0, [place(5)]],
    ['page "0" replaces the list', '0', [place(5)]],
    ['no page replaces the list', undefined, [place(5)]],
    ['a later page appends', 20, [place(1), place(2), place(5)]],
    ['a later page as text appends', '3', [place(1), place(2), place(5)]],
  ])('SUCCESS: %s', (_name, page, places) => {
    // Both flags start as true, so the result proves that success clears them whichever kind of
    // page was loading.
    const next = apply(
      { ...loaded, loadingAll: true, nextPageLoading: true },
      PLACES_ALL_SCREEN_SUCCESS,
      {
        all_dealers: [place(5)],
        is_clocked_in: false,
        page,
        next: 7,
      },
    );
    expect(next).toMatchObject({
      places,
      error: '',
      loadingAll: false,
      nextPageLoading: false,
      isClockedIn: false,
      page,
      next: 7,
    });
  });

  // The text '0' is truthy in JavaScript, so a plain truth test would read it as clocked in.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
  ])('reads is_clocked_in %j as %s', (flag, expected) => {
    const next = apply(placesScreenInitialState, PLACES_ALL_SCREEN_SUCCESS, {
      all_dealers: [],
      is_clocked_in: flag,
      page: 0,
      next: 0,
    });
    expect(next.isClockedIn).toBe(expected);
  });

  it('a failed search empties the list and clears the clock-in flag', () => {
    const next = apply(
      { ...loaded, loadingAll: true, nextPageLoading: true },
      PLACES_ALL_SCREEN_FAIL,
      'Server sibuk',
    );
    // Spreading `loaded` also pins what a failure leaves alone: the nearest list, the search text,
    // `page` 1 and `next` 2.
    expect(next).toEqual({
      ...loaded,
      error: 'Server sibuk',
      loadingAll: false,
      places: [],
      isClockedIn: false,
      nextPageLoading: false,
      allFailed: true,
    });
  });

  // The screen hides its text for an empty list while `allFailed` is set, so a mark that stayed
  // too long would hide it after a good but empty reply.
  it('a failed list is marked until the next load starts or succeeds', () => {
    const failed = apply(loaded, PLACES_ALL_SCREEN_FAIL, 'Server sibuk');
    expect(apply(failed, PLACES_ALL_SCREEN_PROCESS, 0).allFailed).toBe(false);
    expect(apply(failed, PLACES_ALL_SCREEN_PROCESS, 20).allFailed).toBe(false);
    expect(apply(failed, PLACES_ALL_SCREEN_SUCCESS, { all_dealers: [] }).allFailed).toBe(false);
    // The nearest list failing says nothing about the list.
    expect(apply(loaded, PLACES_NEAREST_SCREEN_FAIL, 'x').allFailed).toBe(false);
  });

  // The payload may be a record instead of a text; only its `message` reaches `error`.
  it('a failure record gives its message', () => {
    const failure = { message: 'Token salah', response: { status: 500 } };
    expect(apply(loaded, PLACES_ALL_SCREEN_FAIL, failure).error).toBe('Token salah');
  });

  it.each([
    [PLACES_NEAREST_SCREEN_PROCESS, undefined, { error: '', loadingNearest: true }],
    [
      PLACES_NEAREST_SCREEN_SUCCESS,
      { nearest_dealers: [place(3)], is_clocked_in: false },
      { error: '', loadingNearest: false, nearestPlaces: [place(3)], isClockedIn: false },
    ],
    [
      PLACES_NEAREST_SCREEN_FAIL,
      'Cannot get current location.',
      { error: 'Cannot get current location.', loadingNearest: false, nearestPlaces: [] },
    ],
    [PLACES_SCREEN_SEARCH_TEXT_CHANGED, 'Sinar', { searchText: 'Sinar' }],
  ])('%s', (type, payload, change) => {
    // `loadingNearest` starts opposite to the value the nearest steps should leave: false before
    // PROCESS, true before SUCCESS and FAIL. Otherwise a step that never touched it would pass.
    const start = { ...loaded, loadingNearest: type !== PLACES_NEAREST_SCREEN_PROCESS };
    // Comparing the whole state shows that these steps leave `places`, `page` and `next` as they
    // were.
    expect(apply(start, type, payload)).toEqual({ ...start, ...change });
  });

  it.each([PLACES_SCREEN_RESET, RESETALL])('%s returns to the initial state', (type) => {
    expect(apply(loaded, type)).toEqual(placesScreenInitialState);
  });

  // Zero in either form, or no value, means no further page, and the screen then drops its
  // load-more button. The offline reader gives such a 0 at the end: start 20 of 40 matches makes
  // 40, which is not below the total.
  it.each([
    [0, true],
    ['0', true],
    [null, true],
    [undefined, true],
    [20, false],
    ['2', false],
  ])('next %j is the last page: %s', (next, expected) => {
    expect(isLastPage(next)).toBe(expected);
  });
});
