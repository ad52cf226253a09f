/*
 * Runs load tickets and the owned-slice reducer with the real navigator, not a mock. The first
 * suite opens scenes, takes tickets for their owners, then moves the navigator or takes a newer
 * ticket and asks whether the older answer may still land. The second folds plain action lists
 * through a small reducer, so its owners carry made-up scene numbers and no scene has to be open.
 * The navigator is put back before each test, but the ticket slots are module state and carry
 * over; a new ticket simply replaces whatever number a slot still holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { beginLoad, sceneStillShown } from './loadTickets';
import { appNavigator as nav } from './navigation/navigator';
import { ownedSliceReducer, ownerOf, sceneOf, type Owned } from './sliceOwner';
import type { Action } from './store';

/** A list slice that two screens share, as the place detail's and the order detail's are. */
interface ListState extends Owned {
  rows: string[];
  loading: boolean;
  searchText: string;
}
const initial: ListState = { owner: null, rows: [], loading: false, searchText: '' };
/**
 * The third argument lists the action types that claim the slice for their owner, the fourth the
 * fields that survive a change of owner.
 */
const reducer = ownedSliceReducer<ListState>(
  initial,
  {
    PROCESS: (state) => ({ ...state, loading: true }),
    SUCCESS: (state, action) => ({ ...state, loading: false, rows: action.payload as string[] }),
    TEXT: (state, action) => ({ ...state, searchText: String(action.payload) }),
  },
  ['PROCESS'],
  ['searchText'],
);
/**
 * Starts from `from`, so a test can carry on from the state an earlier run returned.
 */
const run = (actions: Action[], from: ListState = initial) => actions.reduce(reducer, from);

/** Two place details open at once: the places section's and the dashboard's. */
function twoScreens() {
  nav.reset('loggedIn');
  nav.open('placesScreen');
  nav.open('placeDetailScreen', { id: 1 });
  // The owner has to be read here, while this detail is the current scene; after the next open,
  // current() names another one. At the end `b` is on screen and `a` is hidden but still open in
  // its section.
  const a = ownerOf(nav.current().id, [1]);
  nav.open('dashboardScreen');
  nav.open('dashboardPlaceDetailScreen', { id: 2 });
  const b = ownerOf(nav.current().id, [2]);
  return { a, b };
}

beforeEach(() => nav.resetForTests());

describe('load tickets', () => {
  it('an older answer after a newer request of the same slot no longer belongs', () => {
    const { a } = twoScreens();
    const first = beginLoad('list', a);
    const second = beginLoad('list', a);
    expect(first.current()).toBe(false);
    expect(second.current()).toBe(true);
    // Another slot is left alone.
    expect(beginLoad('other', a).current()).toBe(true);
    expect(second.current()).toBe(true);
  });

  it('an answer after the screen that asked was closed no longer belongs', () => {
    const { b } = twoScreens();
    const ticket = beginLoad('list', b);
    expect(ticket.onScreen()).toBe(true);
    // Going back closes b's scene. The ticket is still the latest of its slot, so only the check
    // for an open scene can turn it down.
    nav.back();
    expect(ticket.current()).toBe(false);
    expect(sceneStillShown(b)).toBe(false);
  });

  it('a hidden screen still takes its answer, but may not navigate', () => {
    const { a } = twoScreens();
    const ticket = beginLoad('list', a);
    expect(ticket.current()).toBe(true);
    expect(ticket.onScreen()).toBe(false);
    // Opening the section by its key brings its top entry, a's detail, back on screen, so the same
    // ticket may navigate again.
    nav.open('placesSection');
    expect(ticket.onScreen()).toBe(true);
  });

  it('nothing belongs after a logout', () => {
    const { a } = twoScreens();
    const ticket = beginLoad('list', a);
    nav.reset('home');
    expect(ticket.current()).toBe(false);
  });

  it('a load without a screen only has to be the latest', () => {
    const ticket = beginLoad('list');
    // An empty claim adds no `meta` when spread into an action, so the reducer sees an action
    // without an owner.
    expect(ticket.claim).toEqual({});
    expect(ticket.current()).toBe(true);
    beginLoad('list');
    expect(ticket.current()).toBe(false);
  });
});

describe('a slice that knows whose data it holds', () => {
  const a = ownerOf(3, [1]);
  const b = ownerOf(4, [2]);
  const claimOf = (owner: string) => ({ meta: { owner } });

  it('a process step claims the slice and an answer lands only for its owner', () => {
    const state = run([
      { type: 'PROCESS', ...claimOf(a) },
      { type: 'SUCCESS', payload: ['A'], ...claimOf(a) },
      { type: 'PROCESS', ...claimOf(b) },
      // The answer for the screen that lost the slice meanwhile.
      { type: 'SUCCESS', payload: ['A late'], ...claimOf(a) },
    ]);
    // B's PROCESS emptied the rows and set loading; the late answer carries a's owner and is
    // dropped whole, so loading stays true until b's own answer arrives.
    expect(state).toEqual({ owner: b, rows: [], loading: true, searchText: '' });
    expect(run([{ type: 'SUCCESS', payload: ['B'], ...claimOf(b) }], state).rows).toEqual(['B']);
  });

  it('changing hands starts from the initial value, keeping what belongs to no one screen', () => {
    const state = run([
      { type: 'PROCESS', ...claimOf(a) },
      { type: 'SUCCESS', payload: ['A'], ...claimOf(a) },
      { type: 'TEXT', payload: 'toko' },
      { type: 'PROCESS', ...claimOf(b) },
    ]);
    // The row 'A' goes with its owner, while 'toko' stays because searchText is among the kept
    // fields.
    expect(state).toEqual({ owner: b, rows: [], loading: true, searchText: 'toko' });
  });

  it('actions without an owner are handled as they come, and unknown ones change nothing', () => {
    const state = run([{ type: 'PROCESS' }, { type: 'SUCCESS', payload: ['x'] }]);
    expect(state).toEqual({ owner: null, rows: ['x'], loading: false, searchText: '' });
    // toBe asks for the same object, not an equal one: an unknown action must not claim the slice
    // even though it names an owner.
    expect(reducer(state, { type: 'ELSE', ...claimOf(a) })).toBe(state);
  });

  // Owners that name no usable scene give 0, which beginLoad reads as a load without a screen, so
  // such a ticket only has to be the latest.
  it.each([
    [ownerOf(12, ['7', 3]), 12],
    ['', 0],
    [null, 0],
    ['x|[]', 0],
  ])('the scene of owner %s is %s', (owner, scene) => {
    expect(sceneOf(owner)).toBe(scene);
  });
});
