/*
 * Checks where a tap in the drawer leads and which texts a logout shows. The navigation tests run
 * against the real appNavigator, which all of them share, and read its state back after the tap.
 * The clock-in dialog is replaced by a callback, so only the request for it is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../app/navigation/navigator';
import { logoutWarning } from './logoutWarning';
import { MENU_ENTRIES, type MenuEntry } from './menuEntries';
import { openDashboard, openMenuEntry } from './menuNavigation';

/**
 * Throws on an unknown label, so a renamed entry fails here with its name instead of as undefined
 * inside openMenuEntry.
 */
const entry = (text: string): MenuEntry => {
  const found = MENU_ENTRIES.find((e) => e.text === text);
  if (!found) throw new Error(`No entry ${text}`);
  return found;
};

/**
 * Puts the outer scene, the scene on screen and the drawer into one object, so that one comparison
 * covers all three.
 */
const where = () => {
  const state = appNavigator.getState();
  return { top: state.top, scene: appNavigator.current().key, drawerOpen: state.drawerOpen };
};

// The drawer is opened last: a drawerOpen of false later on then proves that the tap closed it.
beforeEach(() => {
  appNavigator.resetForTests();
  appNavigator.reset('dashboardScreen');
  appNavigator.openDrawer();
});

describe('the menu entries', () => {
  // Written out instead of read from clockInGate, so that a flag lost or added by mistake fails a
  // case.
  const GATED = ['Jadwal', 'Tempat / Pelanggan', 'Pesanan'];
  // Twelve entries in two clock states give 24 cases. Three of them expect the question: the gated
  // sections while not clocked in. Only the entry opened by a reset becomes the top scene itself;
  // the others open inside loggedIn.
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

  // Leaves the places section two scenes deep, goes to the dashboard and comes back. The place
  // detail has to be on screen again, not the list the entry names, and the clock state changes
  // only whether the drawer stays open.
  it.each([true, false])('find another section as it was left (clocked in %s)', (clockedIn) => {
    appNavigator.open('placesScreen');
    appNavigator.open('placeDetailScreen', { id: 12 });
    openDashboard();
    expect(where()).toEqual({ top: 'loggedIn', scene: 'dashboardScreen', drawerOpen: false });

    appNavigator.openDrawer();
    openMenuEntry(entry('Tempat / Pelanggan'), { clockedIn, askForClockIn: () => undefined });
    expect(where()).toEqual({
      top: 'loggedIn',
      scene: 'placeDetailScreen',
      drawerOpen: !clockedIn,
    });
    // The scene's parameters have to survive the detour too, or the detail would no longer know
    // its place.
    expect(appNavigator.current().params).toEqual({ id: 12 });
  });
});

describe('the logout warning', () => {
  // Either flag alone is enough for the long warning; the short one needs both to be false.
  it.each([
    [true, true, 'long'],
    [true, false, 'long'],
    [false, true, 'long'],
    [false, false, 'short'],
  ])('checked in %s, clocked in %s: the %s one', (stillCheckIn, clockedIn, kind) => {
    const warning = logoutWarning(stillCheckIn, clockedIn);
    // The texts are repeated here because logoutWarning.ts exports only the function; a change of
    // wording has to be made in both places.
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
