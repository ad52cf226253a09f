/*
 * Checks which steps lie between a tap on the place detail and the operation it starts: a visit, a
 * new main photo, or an address given to the system. The visit operations and the upload are
 * replaced by plain actions whose types start with "test/", so a test runs a thunk on a store
 * prepared with earlier actions and then looks at which marker came out. Platform services are
 * module-level singletons: a test installs the fakes it needs, and the hooks below take them away
 * again. The flash banner is shared in the same way and is read back as the visible result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS,
  PLACE_DETAIL_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { camera, type CameraService, type PictureRequest } from '../../platform/camera';
import { createFakeLocation } from '../../platform/fakeLocation';
import { linking } from '../../platform/linking';
import { location, type PositionRecord } from '../../platform/location';
import { toast } from '../../platform/toast';
import { handOver, NO_APP_TEXT, NO_PHONE_TEXT } from './handOverActions';
import { MAIN_PHOTO_REQUEST, takeMainPhoto, TOO_FAR_TEXT } from './mainPhotoActions';
import { startVisit } from './visitButtonActions';
import { fix, pingAnswers, run } from './visitTestSupport';

// The visit operations and the photo upload have their own tests; here only which one runs.
vi.mock('./visitActions', () => ({
  checkIn: (args: unknown) => ({ type: 'test/checkIn', payload: args }),
  forceCheckIn: (args: unknown) => ({ type: 'test/forceCheckIn', payload: args }),
}));
vi.mock('./placeDetailActions', () => ({
  updateMainPhoto: (args: unknown) => ({ type: 'test/updateMainPhoto', payload: args }),
}));

/**
 * Latitude is text and longitude a number on purpose: a PlaceRecord allows both, and the distance
 * check has to cope with either.
 */
const PLACE = { id: 12, company_name: 'Toko Maju', latitude: '-6.2', longitude: 106.8 };
const detail = (isClockedIn: boolean) => ({
  type: PLACE_DETAIL_SCREEN_SUCCESS,
  payload: {
    activities: [],
    tasks: [],
    place: PLACE,
    checked_in: false,
    forms: [],
    is_clocked_in: isClockedIn,
  },
});
/**
 * Applied after detail(false), this replaces the visit part of the slice but leaves isClockedIn
 * alone, so the state really is "not clocked in" together with a check-in at place 99.
 */
const checkedInElsewhere = {
  type: PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS,
  payload: { place: { id: 99 } },
};
const testActions = (actions: Action[]) => actions.filter((a) => a.type.startsWith('test/'));
/**
 * Flattens the current flash to the members compared here; with no flash showing it gives null.
 */
const banner = () => {
  const flash = currentFlash();
  return flash && { title: flash.message, text: flash.description, autoHide: flash.autoHide };
};

// The banner lives outside the store, so one left by an earlier test would otherwise be read as
// the result of the next.
beforeEach(() => hideFlash());
afterEach(() => {
  vi.unstubAllGlobals();
  camera.install(null);
  location.install(null);
  linking.install(null);
  toast.install(null);
});

describe('Mulai Kunjungan', () => {
  // Columns: name, whether the ping answers, actions applied first, marker action expected, banner
  // title expected. The rows fix the precedence: with the same detail(false), an unreachable
  // server or a check-in elsewhere leads to the forced check-in, and only without those does the
  // missing clock-in stop the visit.
  it.each([
    ['clocked in', true, [detail(true)], 'test/checkIn', null],
    [
      'still checked in elsewhere, not clocked in',
      true,
      [detail(false), checkedInElsewhere],
      'test/forceCheckIn',
      null,
    ],
    ['not clocked in', true, [detail(false)], null, 'Belum Clock In (Masuk Kerja)'],
    // The forced check-in shows the offline banner itself, once its call is stored.
    ['unreachable', false, [detail(false)], 'test/forceCheckIn', null],
  ])('%s', async (_name, reachable, before, runs, title) => {
    pingAnswers(reachable);
    const { actions } = await run(startVisit({ id: 12 }), before);
    // A null in the runs column means that no visit operation may start at all, hence the empty
    // list.
    expect(testActions(actions)).toEqual(runs ? [{ type: runs, payload: { id: 12 } }] : []);
    expect(banner()?.title ?? null).toBe(title);
  });
});

describe('Foto Tempat', () => {
  /** The position the location service gives, `km` north of the place. */
  const positionAt = (km: number | null) =>
    location.install(
      createFakeLocation(() =>
        km === null
          ? Promise.reject(new Error('no fix'))
          : Promise.resolve({
              ...fix,
              coords: { ...fix.coords, latitude: -6.2 + km / 111.19, longitude: 106.8 },
            } as PositionRecord),
      ),
    );
  // Returns the array that the fake keeps filling, so a test can read it after the run; an empty
  // array proves the camera was never opened.
  const cameraGives = (answer: () => ReturnType<CameraService['getPicture']>) => {
    const requests: PictureRequest[] = [];
    camera.install({
      getPicture: (request) => {
        requests.push(request);
        return answer();
      },
    });
    return requests;
  };
  // The photo action goes by the connection flag in the store, so these tests set the flag and do
  // not set up a ping.
  const online = [connectionChange(true)];

  it('within 500 m the back camera takes an 800 by 800 JPEG at 60 and it is sent', async () => {
    // 0.4 km north is 0.4 / 111.19 = about 0.0036 degrees, so the device stands at latitude
    // -6.1964, inside the limit.
    positionAt(0.4);
    const requests = cameraGives(async () => ({ uri: 'blob:x', base64: 'AAAA' }));
    const { actions } = await run(takeMainPhoto({ id: 12 }), [...online, detail(true)]);
    expect(requests).toEqual([MAIN_PHOTO_REQUEST]);
    // The line before only proves that the exported constant is what reaches the camera; this one
    // pins its values, so changing the constant alone fails here.
    expect(MAIN_PHOTO_REQUEST).toEqual({
      source: 'camera',
      frontCamera: false,
      maxWidth: 800,
      maxHeight: 800,
      quality: 60,
    });
    expect(testActions(actions)).toEqual([
      { type: 'test/updateMainPhoto', payload: { id: 12, photo: 'AAAA' } },
    ]);
  });

  // This picture has no base64 member, so the text after the comma of the data URL has to be used:
  // "data:image/jpeg;base64,BBBB" gives "BBBB".
  it('takes the base64 text out of a JPEG data URL', async () => {
    positionAt(0);
    cameraGives(async () => ({ uri: 'data:image/jpeg;base64,BBBB' }));
    const { actions } = await run(takeMainPhoto({ id: 12 }), [...online, detail(true)]);
    expect(testActions(actions)).toEqual([
      { type: 'test/updateMainPhoto', payload: { id: 12, photo: 'BBBB' } },
    ]);
  });

  // Each row breaks one condition and leaves the others met. A km of null makes the location
  // service reject; that row expects no banner from this action, so its autoHide is never
  // compared.
  it.each([
    ['not connected', [connectionChange(false), detail(true)], 0, 'TIDAK ADA INTERNET', false],
    ['not clocked in', [...online, detail(false)], 0, 'Belum Clock In (Masuk Kerja)', false],
    ['0.6 km away', [...online, detail(true)], 0.6, 'PERHATIAN', false],
    ['without a position', [...online, detail(true)], null, null, undefined],
  ])('%s: no camera, nothing sent', async (_name, before, km, title, autoHide) => {
    positionAt(km);
    const requests = cameraGives(async () => ({ uri: 'blob:x', base64: 'AAAA' }));
    const { actions } = await run(takeMainPhoto({ id: 12 }), before);
    expect(requests).toEqual([]);
    expect(testActions(actions)).toEqual([]);
    expect(banner()?.title ?? null).toBe(title);
    if (title) expect(banner()?.autoHide).toBe(autoHide);
    if (km === 0.6) expect(banner()?.text).toBe(TOO_FAR_TEXT);
  });

  // A cancelled camera answers null and stays silent, while an error, or a picture with neither
  // base64 nor a data URL, shows the failure banner.
  it.each([
    ['cancelled', async () => null, null],
    [
      'failing',
      async () => {
        throw new Error('no permission');
      },
      'Load Images Failed',
    ],
    ['without the picture itself', async () => ({ uri: 'content://x' }), 'Load Images Failed'],
  ])('a camera %s sends nothing', async (_name, answer, title) => {
    positionAt(0.1);
    cameraGives(answer);
    const { actions } = await run(takeMainPhoto({ id: 12 }), [...online, detail(true)]);
    expect(testActions(actions)).toEqual([]);
    expect(banner()?.title ?? null).toBe(title);
    if (title) expect(banner()?.autoHide).toBe(false);
  });
});

describe('handing addresses to the system', () => {
  // `opens` is the system's answer: true or false for whether an app took the address, or an error
  // to throw. The address is recorded before the throw, so a failed hand-over still counts as
  // tried.
  const devices = (opens: boolean | Error) => {
    const opened: string[] = [];
    const said: string[] = [];
    linking.install({
      open: async (address) => {
        opened.push(address);
        if (opens instanceof Error) throw opens;
        return opens;
      },
      maxDirectionsWaypoints: 3,
      openDirections: async () => false,
    });
    toast.install({ show: async (text) => void said.push(text) });
    return { opened, said };
  };

  // A refusal and an error end in the same toast. With a null address the system is not asked, and
  // the text given as second argument is said instead.
  it.each([
    ['an app takes it', 'tel:021', true, ['tel:021'], []],
    ['no app takes it', 'tel:021', false, ['tel:021'], [NO_APP_TEXT]],
    ['the hand-over fails', 'tel:021', new Error('x'), ['tel:021'], [NO_APP_TEXT]],
    ['the place has no number', null, true, [], [NO_PHONE_TEXT]],
  ])('%s', async (_name, address, opens, opened, said) => {
    const seen = devices(opens);
    await handOver(address, NO_PHONE_TEXT);
    expect(seen).toEqual({ opened, said });
  });
});
