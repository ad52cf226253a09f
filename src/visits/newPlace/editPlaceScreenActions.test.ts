/*
 * Checks how sending a place edit moves the store, the navigator, the banners and the fake server
 * together. Each case opens the edit screen over a place detail, fills the slice through runAll's
 * setup actions and then runs sendPlaceEdit. The cases cover an approved request, refused empty
 * fields, failed requests and the return to the detail the user came from. Navigator and banner
 * state is shared by the module, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EDIT_PLACE_SCREEN_FAIL,
  EDIT_PLACE_SCREEN_PROCESS,
  EDIT_PLACE_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import { appNavigator } from '../../app/navigation/navigator';
import {
  currentFlash,
  hideFlash,
  subscribeFlash,
  type FlashBanner,
} from '../../common/flashBanner';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { UNANSWERED_MESSAGE } from '../../server/failures';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  type FakeServer,
} from '../../server/testSupport';
import { pathOf, runAll } from '../comments/submissionTestSupport';
import * as edit from './editPlaceScreenActions';
import { EDIT_PLACE_REQUIRED, type PlaceEditFields } from './placeFormRules';

let server: FakeServer;

/**
 * A complete set of values that passes the required check as it stands. The e-mail is already in
 * lower case, so only tests that type another one exercise the conversion.
 */
const place: PlaceEditFields = {
  id: 12,
  company_name: 'Toko Maju',
  contact_person: 'Budi',
  phone: '022-1234',
  handphone: '0812',
  email: 'info@tokomaju.id',
  address: 'Jl. Asia 1',
  city: 'Bandung',
  province: 'Jawa Barat',
  postal_code: '40111',
};

/** The edit screen over the place detail of place 12 in the places section. */
function openedFromPlaceDetail(): void {
  // The order builds the history from the bottom up: list, detail, edit form. Closing the form
  // must then uncover the detail of place 12.
  appNavigator.reset('placesScreen');
  appNavigator.open('placeDetailScreen', { id: 12 });
  appNavigator.open('editPlaceScreen', { company_name: 'Toko Maju' });
}

/** Every banner shown, in order. */
function bannersShown(): FlashBanner[] {
  // The returned array keeps growing after the return, because the subscription pushes into it.
  // Call this before the action under test, or earlier banners are missed.
  const shown: FlashBanner[] = [];
  subscribeFlash(() => {
    const banner = currentFlash();
    // A notification without a current banner, as after hiding one, adds nothing to the list.
    if (banner) shown.push(banner);
  });
  return shown;
}

// Storage and server are replaced before the token is saved, so that saveToken works against the
// fakes. The banner and the navigator are then cleared, because both would otherwise carry over
// from the previous test.
beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  hideFlash();
  appNavigator.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sendPlaceEdit', () => {
  it('sends the ten values, closes at once and then says the admin must approve', async () => {
    openedFromPlaceDetail();
    const banners = bannersShown();
    // Holds the resolver of the pending reply. It does nothing until the fake server has run the
    // reply function, so calling it too early would leave the request waiting forever.
    let answer: (response: Response) => void = () => undefined;
    server.reply(() => new Promise<Response>((resolve) => (answer = resolve)));

    // Not awaited here, since the run can finish only after the test has answered the request. The
    // listed actions fill the form first and do not appear among the recorded ones.
    const sent = runAll(edit.sendPlaceEdit(), [
      edit.getAllData(place),
      edit.emailChanged('Sales@TokoMaju.ID'),
      edit.postalCodeChanged('40112'),
    ]);

    // Closed before the answer, with the warning.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    // The request is out but unanswered at this point, which proves that closing does not wait for
    // the server.
    expect(appNavigator.current().key).toBe('placeDetailScreen');
    expect(currentFlash()).toMatchObject({
      message: 'Perubahan informasi perusahaan telah terkirim.',
      description: '',
      backgroundColor: 'orange',
      autoHide: undefined,
    });
    answer(jsonResponse(200, { data: { id: 3, dealer_id: 12, status: 'pending' } }));
    const { actions, state } = await sent;

    expect(actions).toEqual([
      { type: EDIT_PLACE_SCREEN_PROCESS },
      { type: EDIT_PLACE_SCREEN_SUCCESS },
    ]);
    expect(server.sent.map(pathOf)).toEqual(['/api/dealers/edit']);
    expect(server.sent[0].body).toBe(
      JSON.stringify({
        id: 12,
        company_name: 'Toko Maju',
        address: 'Jl. Asia 1',
        city: 'Bandung',
        province: 'Jawa Barat',
        contact_person: 'Budi',
        phone: '022-1234',
        handphone: '0812',
        email: 'sales@tokomaju.id',
        postal_code: '40112',
      }),
    );
    // The pending warning must come first and the approval notice second; checking only the
    // current banner would miss a wrong order.
    expect(banners.map((b) => b.message)).toEqual([
      'Perubahan informasi perusahaan telah terkirim.',
      'Perubahan informasi perusahaan berhasil terkirim. Admin anda harus menyetujui perubahan ini terlebih dahulu.',
    ]);
    expect(currentFlash()).toMatchObject({ backgroundColor: 'green', autoHide: undefined });
    // Success resets the slice, so the values that were sent are gone from the form.
    expect(state.editPlaceScreen.company_name).toBe('');
  });

  // Blanks one required field at a time in an otherwise complete place, so the refusal can come
  // only from that field.
  it.each(EDIT_PLACE_REQUIRED.map((field) => [field]))(
    'an empty %s is refused before anything is sent',
    async (field) => {
      openedFromPlaceDetail();
      const { actions } = await runAll(edit.sendPlaceEdit(), [
        edit.getAllData({ ...place, [field]: '' }),
      ]);
      // Not even the PROCESS action is dispatched, because the check runs before submitDraftPlace.
      expect(actions).toEqual([]);
      expect(server.sent).toEqual([]);
      expect(appNavigator.current().key).toBe('editPlaceScreen');
      expect(currentFlash()).toMatchObject({
        message: 'Semua kolom wajib diisi.',
        description: '',
        backgroundColor: 'red',
        autoHide: undefined,
      });
    },
  );

  it.each([
    [
      'an error reply',
      jsonResponse(422, { message: 'Kolom "id" wajib diisi.' }),
      'Kolom "id" wajib diisi.',
    ],
    ['no answer', networkError(), UNANSWERED_MESSAGE],
  ])('%s ends in the failure banner over the place detail', async (_name, reply, message) => {
    openedFromPlaceDetail();
    server.reply(reply);

    const { actions, state } = await runAll(edit.sendPlaceEdit(), [edit.getAllData(place)]);

    expect(actions).toEqual([
      { type: EDIT_PLACE_SCREEN_PROCESS },
      { type: EDIT_PLACE_SCREEN_FAIL, payload: message },
    ]);
    // Unlike success, a failure leaves the values in the slice and only ends loading and stores
    // the message.
    expect(state.editPlaceScreen).toMatchObject({
      city: 'Bandung',
      loading: false,
      error: message,
    });
    // The form is already closed, so this banner is where the user learns of the failure; autoHide
    // is false to keep it from vanishing unseen.
    expect(currentFlash()).toMatchObject({
      message: 'Perubahan informasi perusahaan gagal terkirim.',
      description: message,
      backgroundColor: 'red',
      autoHide: false,
    });
    expect(appNavigator.current().key).toBe('placeDetailScreen');
  });

  it("opened from the dashboard's detail of the place, it returns there", async () => {
    appNavigator.reset('dashboardScreen');
    appNavigator.open('dashboardPlaceDetailScreen', { id: 12 });
    appNavigator.open('editPlaceScreen', { company_name: 'Toko Maju' });
    server.reply(jsonResponse(200, { data: {} }));

    await runAll(edit.sendPlaceEdit(), [edit.getAllData(place)]);

    expect(appNavigator.current().key).toBe('dashboardPlaceDetailScreen');
    // The places section must keep its own history: returning inside the dashboard may not push a
    // detail there.
    expect(appNavigator.getState().histories.placesSection.map((e) => e.key)).toEqual([
      'placesScreen',
    ]);
  });
});
