/*
 * Drives the app's shared navigator through its public calls and reads the outcome back from
 * current() and getState(). Once signed in, each section has a history of its own: opening a scene
 * works on the history of that scene's section, and a reset cuts the histories back to one entry.
 * Since the navigator is one object for the whole module, it is put back to the login screen
 * before each test, and tests that need sections first reset to 'loggedIn'.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator as nav } from './navigator';
import { ALL_SCENE_KEYS, SCENES } from './scenes';

const currentKey = () => nav.current().key;
const historyOf = (section: string) => nav.getState().histories[section].map((e) => e.key);

describe('navigator', () => {
  beforeEach(() => nav.resetForTests());

  it('loads the screens of prepared scenes, those asked before the view was there once it is', () => {
    const loaded: string[] = [];
    nav.prepare('dataSyncingScreen', 'dashboardScreen');
    // Keys prepared before a loader exists are kept and handed over in order as soon as one is
    // set, so code that runs before NavigatorView is loaded can already ask for screens.
    nav.setScreenLoader((key) => loaded.push(key));
    expect(loaded).toEqual(['dataSyncingScreen', 'dashboardScreen']);
    nav.prepare('placesScreen');
    expect(loaded).toEqual(['dataSyncingScreen', 'dashboardScreen', 'placesScreen']);
    // Preparing moves nothing.
    expect(currentKey()).toBe('homeScreen');
  });

  it('starts on the login screen', () => {
    expect(nav.getState().top).toBe('home');
    expect(currentKey()).toBe('homeScreen');
  });

  it('declares the 48 keys of the scene map', () => {
    expect(ALL_SCENE_KEYS).toHaveLength(48);
    // A Set drops repeats, so the two numbers differ as soon as two scenes share a key.
    expect(new Set(SCENES.map((s) => s.key)).size).toBe(SCENES.length);
  });

  it.each([
    ['placesScreen', 'placeDetailScreen', 'placesSection'],
    ['dashboardScreen', 'dashboardPlaceDetailScreen', 'dashboardSection'],
    ['activitiesScreen', 'activitiesOrderScreen', 'activitiesSection'],
  ])('opening %s then %s and going back returns to the first', (from, to, section) => {
    nav.reset('loggedIn');
    nav.open(from);
    nav.open(to, { id: 7, title: 'Toko Maju' });
    expect(currentKey()).toBe(to);
    expect(nav.current().params).toEqual({ id: 7, title: 'Toko Maju' });
    expect(nav.getState().activeSection).toBe(section);
    expect(nav.back()).toBe(true);
    expect(currentKey()).toBe(from);
  });

  it('keeps a history per section', () => {
    nav.reset('loggedIn');
    nav.open('placesScreen');
    nav.open('placeDetailScreen', { id: 1 });
    nav.open('dashboardScreen');
    nav.open('dashboardPlaceDetailScreen', { id: 2 });
    expect(historyOf('placesSection')).toEqual(['placesScreen', 'placeDetailScreen']);
    expect(historyOf('dashboardSection')).toEqual([
      'dashboardScreen',
      'dashboardPlaceDetailScreen',
    ]);
    // A section's key shows the top of its history, here the detail left open, rather than its
    // first scene.
    nav.open('placesSection');
    expect(currentKey()).toBe('placeDetailScreen');
  });

  it.each(['home', 'loggedIn', 'dashboardScreen', 'dataSyncingScreen', 'schedulesScreen'])(
    'reset to %s leaves one entry',
    (key) => {
      nav.reset('loggedIn');
      nav.open('placesScreen');
      nav.open('placeDetailScreen');
      nav.reset(key);
      const state = nav.getState();
      if (state.top === 'loggedIn') {
        expect(state.histories[state.activeSection]).toHaveLength(1);
      }
      // Looks at the hidden sections too: the place detail opened above must be gone even when the
      // reset lands in another section.
      for (const history of Object.values(state.histories)) expect(history).toHaveLength(1);
      expect(nav.back()).toBe(false);
    },
  );

  it('remembers the sections visited since the last reset', () => {
    nav.reset('loggedIn');
    nav.open('placesScreen');
    nav.open('placeDetailScreen', { id: 1 });
    nav.open('apiQueueScreen');
    nav.open('dashboardScreen');
    // The dashboard is opened again at the end yet is listed once. NavigatorView draws the pages
    // of each listed section, so a repeated section would be drawn twice.
    expect(nav.getState().visitedSections).toEqual([
      'dashboardSection',
      'placesSection',
      'apiQueueSection',
    ]);
    nav.reset('schedulesScreen');
    expect(nav.getState().visitedSections).toEqual(['schedulesSection']);
  });

  it('the drawer finds another section as it was left, and its own section at the start', () => {
    nav.reset('loggedIn');
    nav.open('placesScreen');
    nav.open('placeDetailScreen', { id: 1 });
    nav.switchTo('dashboardScreen');
    expect(currentKey()).toBe('dashboardScreen');
    nav.switchTo('placesScreen');
    expect(currentKey()).toBe('placeDetailScreen');
    // The section is already active this time, so the same call drops the detail and returns to
    // the section's first scene.
    nav.switchTo('placesScreen');
    expect(historyOf('placesSection')).toEqual(['placesScreen']);
  });

  it('replace swaps the current scene', () => {
    nav.reset('loggedIn');
    nav.open('placesScreen');
    nav.open('placeDetailScreen', { id: 1 });
    nav.replace('placeDetailScreen', { id: 2 });
    // The history still has two entries, so the new detail took the old one's place and going back
    // would lead to the list.
    expect(historyOf('placesSection')).toEqual(['placesScreen', 'placeDetailScreen']);
    expect(nav.current().params).toEqual({ id: 2 });
  });

  it.each([
    ['dashboardScreen', false],
    ['placeDetailScreen', false],
    ['schedulesScreen', false],
    ['stockScreen', true],
    ['summaryReportScreen', true],
  ])('on %s the drawer can be swiped open: %s', (key, swipe) => {
    nav.reset('loggedIn');
    nav.open(key);
    // This answer concerns the swipe only; openDrawer below works on every scene in the table,
    // including those where swiping is off.
    expect(nav.canSwipeDrawer()).toBe(swipe);
    nav.openDrawer();
    expect(nav.getState().drawerOpen).toBe(true);
    nav.closeDrawer();
    expect(nav.getState().drawerOpen).toBe(false);
  });

  it('the drawer cannot be swiped on the login screen', () => {
    expect(nav.canSwipeDrawer()).toBe(false);
  });

  it('the back button asks the newest handler first, else goes back one scene', () => {
    nav.reset('loggedIn');
    nav.open('placesScreen');
    nav.open('placeDetailScreen');
    const calls: string[] = [];
    // The comma expression notes the call and then returns true, which tells the navigator that
    // the press is dealt with. That is why the outer handler is not asked after the inner one.
    const removeOuter = nav.addBackHandler(() => (calls.push('outer'), true));
    const removeInner = nav.addBackHandler(() => (calls.push('inner'), true));
    nav.handleBackPress();
    expect(calls).toEqual(['inner']);
    removeInner();
    removeOuter();
    // With both handlers removed, the press falls through to going back: the first closes the
    // detail and gives true, the second finds only the section's first scene left and gives false.
    expect(nav.handleBackPress()).toBe(true);
    expect(currentKey()).toBe('placesScreen');
    expect(nav.handleBackPress()).toBe(false);
  });

  it('rejects an unknown key', () => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => nav.open('nowhere')).toThrow(/Unknown scene/);
  });
});
