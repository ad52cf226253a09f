/*
 * Drives the menu's navigation functions through the real navigator and reads its state back, so
 * that the drawer, the top scene and the current scene are checked together. The navigator is
 * shared by these tests, so each starts by resetting it to the dashboard. Dialogs are replaced by
 * mocks or empty functions: the tests count the questions and answer them by calling the captured
 * callback. The last block needs no navigator and compares the texts of the logout warning.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../app/navigation/navigator';
import { markUnsaved } from '../../app/navigation/unsavedInput';
import { logoutWarning } from './logoutWarning';
import { MENU_ENTRIES, type MenuEntry } from './menuEntries';
import { openDashboard, openMenuEntry } from './menuNavigation';

/**
 * Throws on an unknown text, so a renamed entry fails by name instead of handing undefined to
 * openMenuEntry.
 */
const entry = (text: string): MenuEntry => {
  const found = MENU_ENTRIES.find((e) => e.text === text);
  if (!found) throw new Error(`No entry ${text}`);
  return found;
};

/**
 * The top scene and the current one can differ: a section's scene such as placesScreen is current
 * while loggedIn is on top.
 */
const where = () => {
  const state = appNavigator.getState();
  return { top: state.top, scene: appNavigator.current().key, drawerOpen: state.drawerOpen };
};

// The drawer starts open, so a false drawerOpen later proves that the tap closed it.
beforeEach(() => {
  appNavigator.resetForTests();
  appNavigator.reset('dashboardScreen');
  appNavigator.openDrawer();
});

describe('the menu entries', () => {
  // Listed by hand rather than read from clockInGate, so a changed gate on an entry makes a case
  // fail.
  const GATED = ['Jadwal', 'Tempat / Pelanggan', 'Pesanan'];
  // Two cases for each entry: "Jadwal" gives asks true when not clocked in and false when clocked
  // in.
  const cases = MENU_ENTRIES.flatMap((e) =>
    [true, false].map((clockedIn) => ({
      text: e.text,
      clockedIn,
      asks: !clockedIn && GATED.includes(e.text),
      top: e.scene === 'dataSyncingScreen' ? 'dataSyncingScreen' : 'loggedIn',
      scene: e.scene,
    })),
  );

  it.each(cases)(
    '$text, clocked in $clockedIn: asks for a clock-in $asks, opens $scene',
    ({ text, clockedIn, asks, top, scene }) => {
      const askForClockIn = vi.fn();
      openMenuEntry(entry(text), { clockedIn, askForClockIn });
      expect(askForClockIn).toHaveBeenCalledTimes(asks ? 1 : 0);
      // The gate keeps the drawer open over the entry's screen, which opens behind it.
      expect(where()).toEqual({ top, scene, drawerOpen: asks });
    },
  );

  it.each([true, false])(
    'show the first scene of the section with its own parameters (clocked in %s)',
    (clockedIn) => {
      // Leaves deeper scenes and a customRedirectScreen parameter behind, which the taps below
      // must not bring back.
      appNavigator.open('placesScreen', { customRedirectScreen: 'newOrder' });
      appNavigator.open('placeDetailScreen', { id: 12 });
      appNavigator.open('dashboardPlaceDetailScreen', { id: 3 });
      openDashboard();
      expect(where()).toEqual({ top: 'loggedIn', scene: 'dashboardScreen', drawerOpen: false });
      // One entry means the dashboard was not merely stacked on the scenes opened before it.
      expect(appNavigator.getState().histories.dashboardSection).toHaveLength(1);

      appNavigator.openDrawer();
      openMenuEntry(entry('Tempat / Pelanggan'), { clockedIn, askForClockIn: () => undefined });
      expect(where()).toEqual({ top: 'loggedIn', scene: 'placesScreen', drawerOpen: !clockedIn });
      // The 'newOrder' redirect given to the same scene earlier must be gone.
      expect(appNavigator.current().params).toEqual({});
    },
  );

  // Returns the navigator's own entry for the comment screen; markUnsaved takes that entry's id,
  // not the place id 12.
  const typedComment = () => {
    appNavigator.open('placesScreen');
    appNavigator.open('placeDetailScreen', { id: 12 });
    appNavigator.open('placeDetailNewCommentScreen', { id: 12 });
    return appNavigator.current();
  };

  it('asks before closing a screen with typed input, and opens once the user agrees', () => {
    const comment = typedComment();
    const unmark = markUnsaved(comment.id);
    // The typed screen is now in the background, yet the tap on its section would still close it,
    // so the question is due.
    appNavigator.open('dashboardScreen');
    const confirmDiscard = vi.fn<(proceed: () => void) => void>();
    const context = { clockedIn: true, askForClockIn: () => undefined, confirmDiscard };

    openMenuEntry(entry('Tempat / Pelanggan'), context);
    expect(confirmDiscard).toHaveBeenCalledTimes(1);
    expect(where().scene).toBe('dashboardScreen');
    // Runs the captured proceed callback, as the user's agreement would; until then the dashboard
    // has to stay.
    confirmDiscard.mock.calls[0][0]();
    expect(where().scene).toBe('placesScreen');
    unmark();
  });

  // The same history without a mark: confirmDiscard is supplied but must stay unused.
  it('opens at once when nothing typed would be lost', () => {
    typedComment();
    appNavigator.open('dashboardScreen');
    const confirmDiscard = vi.fn();
    openMenuEntry(entry('Tempat / Pelanggan'), {
      clockedIn: true,
      askForClockIn: () => undefined,
      confirmDiscard,
    });
    expect(confirmDiscard).not.toHaveBeenCalled();
    expect(where().scene).toBe('placesScreen');
  });
});

describe('the logout warning', () => {
  it.each([
    [true, true, 'long'],
    [true, false, 'long'],
    [false, true, 'long'],
    [false, false, 'short'],
  ])('checked in %s, clocked in %s: the %s one', (stillCheckIn, clockedIn, kind) => {
    // Without the third argument the unsent total is 0, so the base text comes back with no count
    // before it and no send-first button.
    const warning = logoutWarning(stillCheckIn, clockedIn);
    expect(warning).toEqual(
      kind === 'long'
        ? {
            header:
              'Anda masih clock in (tercatat masuk kerja) atau check in (masuk lokasi) di suatu tempat.',
            message:
              'Anda yakin ingin keluar? PERHATIAN: Anda akan otomatis di check-out dan clock-out. Semua data offline juga akan dihapus.',
            cancelText: 'Tidak',
            confirmText: 'Ya',
          }
        : {
            header: 'Keluar',
            message: 'Klik OK untuk Keluar. PERHATIAN: Semua data offline akan dihapus.',
            cancelText: 'Batal',
            confirmText: 'OK',
          },
    );
  });
});
