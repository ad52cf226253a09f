/*
 * Checks the new place form's two flows: looking up the address of the phone's position, and
 * creating the place. Both run as thunks through runAll against a fake server and a fake location,
 * and the tests compare the recorded actions, the request, the slice, the banner and the
 * navigation history. Setup actions passed to runAll act as the user's typing and are applied in
 * order, so a later one overrides an earlier one. The creation tests also cover which detail scene
 * replaces the form, and when it must not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NEW_PLACE_SCREEN_ADDRESS_CHANGED,
  NEW_PLACE_SCREEN_CITY_CHANGED,
  NEW_PLACE_SCREEN_FAIL,
  NEW_PLACE_SCREEN_LAT_CHANGED,
  NEW_PLACE_SCREEN_LNG_CHANGED,
  NEW_PLACE_SCREEN_POSTAL_CODE_CHANGED,
  NEW_PLACE_SCREEN_PROCESS,
  NEW_PLACE_SCREEN_PROVINCE_CHANGED,
  NEW_PLACE_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import { appNavigator } from '../../app/navigation/navigator';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location } from '../../platform/location';
import { ApiClient } from '../../server/ApiClient';
import { UNANSWERED_MESSAGE } from '../../server/failures';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  type FakeServer,
} from '../../server/testSupport';
import { bodyOf, pathOf, runAll } from '../comments/submissionTestSupport';
import { fix } from '../placeDetail/visitTestSupport';
import * as add from './newPlaceScreenActions';

let server: FakeServer;

/**
 * The lookup's answer has coordinates that differ from the phone's -6.2 and 106.8, so a test can
 * tell which of the two ended up in the slice.
 */
const found = {
  address: 'Jl. Dago, Kec. Coblong',
  city: 'Bandung',
  province: 'Jawa Barat',
  postal_code: '40132',
  lat: -6.8915,
  lng: 107.6107,
};

/**
 * The server's record of the new place. Its id is what lets submitPlace open the detail.
 */
const created = {
  id: 501,
  company_name: 'Toko Baru',
  address: 'Jl. Dago 5',
  city: 'Bandung',
  province: 'Jawa Barat',
  postal_code: '40132',
  photo_link: '',
};

/** The form as the user leaves it: typed values over what the lookup found. */
const typed = [
  add.companyNameChanged('Toko Baru'),
  add.contactPersonChanged('Budi'),
  add.handphoneChanged('08123456789'),
  add.emailChanged('Budi.Santoso@Toko-Baru.CO.ID'),
  add.cityChanged('Bandung'),
  add.addressChanged('Jl. Dago 5'),
  add.provinceChanged('Jawa Barat'),
  add.postalCodeChanged('40132'),
  add.latChanged(-6.8915),
  add.lngChanged(107.6107),
];

/**
 * The query string of the request at that index, or an empty string when the request has none.
 */
const query = (index: number) => new URL(server.sent[index].address).search;

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  // A position is available by default; the test for a missing one installs another fake over it.
  location.install(createFakeLocation(async () => fix));
  hideFlash();
  appNavigator.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the address lookup', () => {
  it('from the phone position fills the address part of the form, with the banner', async () => {
    server.reply(jsonResponse(200, { data: found }));

    // The address typed beforehand shows that a successful lookup replaces existing text.
    const { actions, state } = await runAll(add.lookUpAddressHere(), [
      add.addressChanged('diketik dulu'),
    ]);

    expect(server.sent.map(pathOf)).toEqual(['/api/address']);
    expect(query(0)).toBe('?lat=-6.2&lng=106.8');
    // The coordinates are set twice: first the phone's, before the request, then those in the
    // answer. The address parts arrive in between, in the order getLocationAddress dispatches
    // them.
    expect(actions).toEqual([
      { type: NEW_PLACE_SCREEN_LAT_CHANGED, payload: -6.2 },
      { type: NEW_PLACE_SCREEN_LNG_CHANGED, payload: 106.8 },
      { type: NEW_PLACE_SCREEN_ADDRESS_CHANGED, payload: found.address },
      { type: NEW_PLACE_SCREEN_CITY_CHANGED, payload: 'Bandung' },
      { type: NEW_PLACE_SCREEN_PROVINCE_CHANGED, payload: 'Jawa Barat' },
      { type: NEW_PLACE_SCREEN_POSTAL_CODE_CHANGED, payload: '40132' },
      { type: NEW_PLACE_SCREEN_LAT_CHANGED, payload: found.lat },
      { type: NEW_PLACE_SCREEN_LNG_CHANGED, payload: found.lng },
    ]);
    expect(state.newPlaceScreen).toMatchObject({
      address: found.address,
      postalCode: '40132',
      lat: found.lat,
      lng: found.lng,
    });
    // The banner asks the user to check the address and hides itself, unlike the one for a failed
    // creation.
    expect(currentFlash()).toMatchObject({
      message: 'Alamat berhasil didapatkan.',
      description:
        'Alamat tempat ini berhasil ditemukan berdasarkan lokasi anda. Pastikan anda mencek ulang.',
      backgroundColor: 'green',
      autoHide: true,
    });
  });

  it('without a position asks with no coordinates and stores none', async () => {
    // This fake gives no position, so lookUpAddressHere falls back to null for both coordinates.
    location.install(createFakeLocation());
    server.reply(jsonResponse(400, { message: 'Lokasi anda tidak terdeteksi.' }));

    const { actions, state } = await runAll(add.lookUpAddressHere());

    // Null coordinates are left out of the address altogether, not sent as the text "null".
    expect(query(0)).toBe('');
    // Only the two empty coordinates are stored. The error reply that follows dispatches nothing
    // more.
    expect(actions).toEqual([
      { type: NEW_PLACE_SCREEN_LAT_CHANGED, payload: null },
      { type: NEW_PLACE_SCREEN_LNG_CHANGED, payload: null },
    ]);
    expect(state.newPlaceScreen).toMatchObject({ lat: null, lng: null });
  });

  it.each([
    ['an error reply', jsonResponse(404, { message: 'Alamat tidak ditemukan.' })],
    ['no answer', networkError()],
  ])('%s asks the user to type the address and changes nothing', async (_name, reply) => {
    server.reply(reply);
    // Calls the lookup directly, without the position step, so that the list of actions stays
    // empty when the request fails.
    const { actions, state } = await runAll(add.getLocationAddress(-6.2, 106.8), [
      add.addressChanged('Jl. Asia 1'),
    ]);
    expect(actions).toEqual([]);
    expect(state.newPlaceScreen.address).toBe('Jl. Asia 1');
    expect(currentFlash()).toMatchObject({
      message: 'Alamat gagal didapatkan.',
      description: 'Mohon masukkan alamat dengan lengkap.',
      backgroundColor: 'red',
      autoHide: true,
    });
  });
});

describe('sendNewPlace and submitPlace', () => {
  it('creates the place with the e-mail in lower case and its detail takes the form place', async () => {
    appNavigator.reset('placesScreen');
    appNavigator.open('newPlaceScreen');
    server.reply(jsonResponse(200, { data: created }));

    // The scene key tells submitPlace which screen has to be on top for the replacement. The typed
    // values leave out the phone number, which is therefore sent as an empty string.
    const { actions, state } = await runAll(add.sendNewPlace('newPlaceScreen'), typed);

    expect(actions).toEqual([
      { type: NEW_PLACE_SCREEN_PROCESS },
      { type: NEW_PLACE_SCREEN_SUCCESS },
    ]);
    expect(server.sent.map(pathOf)).toEqual(['/api/dealers']);
    // A string comparison, so the key order is fixed too. The e-mail was typed with capitals and
    // must arrive in lower case.
    expect(server.sent[0].body).toBe(
      JSON.stringify({
        company_name: 'Toko Baru',
        address: 'Jl. Dago 5',
        city: 'Bandung',
        province: 'Jawa Barat',
        contact_person: 'Budi',
        phone: '',
        handphone: '08123456789',
        email: 'budi.santoso@toko-baru.co.id',
        postal_code: '40132',
        latitude: -6.8915,
        longitude: 107.6107,
      }),
    );
    // Success empties the form, which is why going back must not lead to it.
    expect(state.newPlaceScreen.companyName).toBe('');
    const history = appNavigator.getState().histories.placesSection;
    // The detail replaces the form instead of being pushed on top of it, so the history still has
    // two entries.
    expect(history.map((entry) => entry.key)).toEqual(['placesScreen', 'placeDetailScreen']);
    // The company name appears twice in the parameters, once as the scene's title and once as the
    // place's own field.
    expect(history[1].params).toEqual({
      id: 501,
      title: 'Toko Baru',
      company_name: 'Toko Baru',
      address: 'Jl. Dago 5',
      city: 'Bandung',
      province: 'Jawa Barat',
      postal_code: '40132',
      photo_link: '',
    });
    // Back from the new place's detail leads past the form.
    appNavigator.back();
    expect(appNavigator.current().key).toBe('placesScreen');
  });

  // Both dashboard scenes that host the form must stay in the dashboard section and lead to its
  // own detail scene.
  it.each(['dashboardNewPlaceScreen', 'dashboardSelectPlaceScreen'])(
    'from %s the dashboard detail takes the form place',
    async (scene) => {
      appNavigator.reset('dashboardScreen');
      appNavigator.open(scene);
      server.reply(jsonResponse(200, { data: created }));
      await runAll(add.sendNewPlace(scene), typed);
      expect(appNavigator.getState().histories.dashboardSection.map((e) => e.key)).toEqual([
        'dashboardScreen',
        'dashboardPlaceDetailScreen',
      ]);
    },
  );

  it('sends a place without a position as none', async () => {
    server.reply(jsonResponse(200, { data: created }));
    // The null coordinates come after the typed ones and so override -6.8915 and 107.6107.
    await runAll(add.sendNewPlace(), [...typed, add.latChanged(null), add.lngChanged(null)]);
    // The keys must be present with null; an undefined value would drop out of the JSON body.
    expect(bodyOf(server.sent[0])).toMatchObject({ latitude: null, longitude: null });
  });

  it.each([
    [
      'an error reply',
      jsonResponse(422, { message: 'Nama tempat sudah ada.' }),
      'Nama tempat sudah ada.',
    ],
    ['no answer', networkError(), UNANSWERED_MESSAGE],
  ])('%s keeps the form and shows the banner until dismissed', async (_name, reply, message) => {
    appNavigator.reset('placesScreen');
    appNavigator.open('newPlaceScreen');
    server.reply(reply);

    const { actions, state } = await runAll(add.sendNewPlace(), typed);

    expect(actions).toEqual([
      { type: NEW_PLACE_SCREEN_PROCESS },
      { type: NEW_PLACE_SCREEN_FAIL, payload: message },
    ]);
    // The values survive the failure and loading ends, so the user can correct the form and send
    // it again.
    expect(state.newPlaceScreen).toMatchObject({
      companyName: 'Toko Baru',
      loading: false,
      error: message,
    });
    expect(currentFlash()).toMatchObject({
      message: 'Tempat gagal untuk dibuat.',
      description: message,
      backgroundColor: 'red',
      autoHide: false,
    });
    // The form stays open here because submitPlace navigates only after a success.
    expect(appNavigator.current().key).toBe('newPlaceScreen');
  });

  // One value is emptied per case. The contact person is set to a single space, which shows that
  // blank text counts as missing.
  it.each([
    ['companyName', add.companyNameChanged('')],
    ['contactPerson', add.contactPersonChanged(' ')],
    ['handphone', add.handphoneChanged('')],
    ['email', add.emailChanged('')],
    ['city', add.cityChanged('')],
    ['address', add.addressChanged('')],
  ])('without %s nothing is sent', async (_field, emptied) => {
    // The emptying action goes last, otherwise the typed value would fill the field again.
    const { actions } = await runAll(add.sendNewPlace(), [...typed, emptied]);
    expect(actions).toEqual([]);
    expect(server.sent).toEqual([]);
    expect(currentFlash()).toMatchObject({
      message: 'Semua kolom wajib diisi.',
      description: '',
      backgroundColor: 'red',
      autoHide: undefined,
    });
  });

  it('stays where the user went while the place was being created', async () => {
    appNavigator.reset('placesScreen');
    appNavigator.open('newPlaceScreen');
    let answer: (response: Response) => void = () => undefined;
    server.reply(() => new Promise<Response>((resolve) => (answer = resolve)));
    const sent = runAll(add.sendNewPlace(), typed);
    // Waits until the request is out, so that the user leaves during the creation and the resolver
    // is already in place.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    // Takes the form off the screen, so the current scene no longer matches the one that sent the
    // place.
    appNavigator.back();
    answer(jsonResponse(200, { data: created }));
    const { actions } = await sent;
    // The place was created all the same, so the slice still receives SUCCESS; only the navigation
    // is skipped.
    expect(actions.at(-1)).toEqual({ type: NEW_PLACE_SCREEN_SUCCESS });
    expect(appNavigator.getState().histories.placesSection.map((e) => e.key)).toEqual([
      'placesScreen',
    ]);
  });
});
