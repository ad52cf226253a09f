/*
 * Tests the thunks that load a place and replace its main photo, along with the plain action
 * creators. Answers come from a fake server and offline data from localDb, while run returns the
 * dispatched actions and the resulting state. Most tests compare the exact action list first and
 * then what happened outside the store, such as the requests sent and the banner shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLACE_DETAIL_SCREEN_FAIL,
  PLACE_DETAIL_SCREEN_LOADING_RESET,
  PLACE_DETAIL_SCREEN_PROCESS,
  PLACE_DETAIL_SCREEN_SUCCESS,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_FAIL,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_PROCESS,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_SUCCESS,
  PLACE_DETAIL_TOGGLE_ACTION_SCREEN,
  PLACES_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG,
} from '../../app/actionTypes';
import type { AppDispatch } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  type FakeServer,
} from '../../server/testSupport';
import { UNANSWERED_MESSAGE } from '../../server/failures';
import {
  dismissForceCheckOutDialog,
  getPlace,
  screenLoadingReset,
  toggleActionScreen,
  updateMainPhoto,
} from './placeDetailActions';
import { offlineDetail, run, serverDetail, storePlace } from './visitTestSupport';

let server: FakeServer;
/**
 * Set the connection flag ahead of the thunk under test; they are not among the actions the tests
 * compare.
 */
const online = [connectionChange(true)];
const offline = [connectionChange(false)];

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  // Reports go to a spy, so failures provoked by a test are not sent anywhere.
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  await localDb.deleteAll();
  // The banner is shared between tests, and one left over would break the check that none is
  // shown.
  hideFlash();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getPlace', () => {
  it('loads the place from the server while the flag says connected', async () => {
    server.reply(jsonResponse(200, { data: serverDetail(true) }));
    const { actions, state } = await run(getPlace({ id: 12 }), online);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_PROCESS },
      { type: PLACE_DETAIL_SCREEN_SUCCESS, payload: serverDetail(true) },
    ]);
    // The whole list is compared, so a second request during the load would fail the test.
    expect(server.sent.map((r) => `${r.method} ${new URL(r.address).pathname}`)).toEqual([
      'GET /api/dealers',
    ]);
    expect(new URL(server.sent[0].address).search).toBe('?id=12');
    expect(state.placeDetailScreen).toMatchObject({ loading: false, checkedIn: true });
  });

  // An error reply passes on the server's own message, while a request without an answer ends with
  // the fixed UNANSWERED_MESSAGE.
  it.each([
    [
      'an error reply',
      jsonResponse(404, { message: 'Tempat tidak ditemukan.' }),
      'Tempat tidak ditemukan.',
    ],
    ['no answer', networkError(), UNANSWERED_MESSAGE],
  ])('ends in FAIL with the message on %s', async (_name, reply, message) => {
    server.reply(reply);
    const { actions } = await run(getPlace({ id: 12 }), online);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_PROCESS },
      { type: PLACE_DETAIL_SCREEN_FAIL, payload: message },
    ]);
  });

  it('reads the downloaded place when the flag says offline, without a banner', async () => {
    await storePlace();
    const { actions } = await run(getPlace({ id: 12 }), offline);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_PROCESS },
      { type: PLACE_DETAIL_SCREEN_SUCCESS, payload: offlineDetail(false) },
    ]);
    // The fake server is installed here too, so an empty list shows that the offline path does not
    // ask it.
    expect(server.sent).toEqual([]);
    expect(currentFlash()).toBeNull();
  });

  // Nothing is stored after the reset in beforeEach, so place 12 is missing. Unlike the online
  // failures above, this one is also checked for its banner.
  it('offline, a place that was not downloaded fails with the banner', async () => {
    const { actions, state } = await run(getPlace({ id: 12 }), offline);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_PROCESS },
      { type: PLACE_DETAIL_SCREEN_FAIL, payload: '' },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'GAGAL MENAMPILKAN DATA',
      description: 'Gagal memuat data tempat / pelanggan ini.',
      backgroundColor: 'red',
      autoHide: undefined,
    });
    // The loading flag has to drop after a failure too, with no place left in the state.
    expect(state.placeDetailScreen).toMatchObject({ place: null, loading: false });
  });

  // Load 1 starts and waits, load 2 starts and finishes, then the answer to load 1 arrives and
  // must change nothing.
  it('drops the answer of a load that a newer one has replaced', async () => {
    // The first place answers late, after the user has opened the second one.
    let answerFirst: () => void = () => {};
    // The reply depends on the id in the request: id 2 is answered at once, id 1 only when
    // answerFirst is called.
    server.reply((request) => {
      const id = new URL(request.address).searchParams.get('id');
      const detail = { ...serverDetail(false), place: { id: Number(id) } };
      const response = jsonResponse(200, { data: detail });
      if (id !== '1') return response;
      // answerFirst gets its working function only when the request for id 1 reaches the server.
      // Called earlier, it would do nothing and the first load would never end.
      return new Promise<Response>((resolve) => (answerFirst = () => resolve(response)));
    });
    // Both loads have to share one state and one action list, so the dispatch is written out here.
    const actions: Action[] = [];
    let state: RootState = rootReducer(undefined, connectionChange(true));
    // Thunks are ignored; a plain action is recorded and reduced at once, so the getState passed
    // to both loads gives the newest state.
    const dispatch: AppDispatch = (action) => {
      if (typeof action === 'function') return;
      actions.push(action);
      state = rootReducer(state, action);
    };
    // Not awaited, because it cannot finish before answerFirst is called; awaiting it here would
    // hang the test.
    const first = getPlace({ id: 1 })(dispatch, () => state) as Promise<void>;
    await getPlace({ id: 2 })(dispatch, () => state);
    answerFirst();
    // Lets the late answer be handled completely. Without this wait the checks could pass before a
    // wrong SUCCESS is dispatched.
    await first;

    // Two PROCESS but one SUCCESS: the replaced load ends without any further action, not even a
    // FAIL.
    expect(actions.map((a) => a.type)).toEqual([
      PLACE_DETAIL_SCREEN_PROCESS,
      PLACE_DETAIL_SCREEN_PROCESS,
      PLACE_DETAIL_SCREEN_SUCCESS,
    ]);
    expect(state.placeDetailScreen.place).toEqual({ id: 2 });
  });
});

describe('updateMainPhoto', () => {
  it('sends the photo and shows the success banner', async () => {
    server.reply(jsonResponse(200, { data: serverDetail(true) }));
    const { actions, state } = await run(updateMainPhoto({ id: 12, photo: 'AAAA' }), online);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_PROCESS },
      { type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_SUCCESS, payload: serverDetail(true) },
    ]);
    expect(new URL(server.sent[0].address).pathname).toBe('/api/dealer_main_photo');
    // The body is parsed before it is compared, so the order of its keys does not matter.
    expect(JSON.parse(server.sent[0].body ?? '')).toEqual({ id: 12, photo: 'AAAA' });
    expect(currentFlash()).toMatchObject({
      message: 'BERHASIL',
      description: 'Foto tempat telah berhasil diubah.',
      backgroundColor: 'green',
      autoHide: true,
    });
    // The place in the state comes from the reply to the upload, so no second load is needed to
    // get the changed record.
    expect(state.placeDetailScreen).toMatchObject({
      updateMainPhotoLoading: false,
      place: serverDetail(true).place,
    });
  });

  it('reports a refused photo with the server message', async () => {
    server.reply(jsonResponse(422, { message: 'Foto terlalu besar.' }));
    const { actions, state } = await run(updateMainPhoto({ id: 12, photo: 'AAAA' }), online);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_PROCESS },
      { type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_FAIL, payload: 'Foto terlalu besar.' },
    ]);
    // The server's message becomes the description under a fixed title. autoHide is false here,
    // but true on the success banner.
    expect(currentFlash()).toMatchObject({
      message: 'Update foto utama tempat gagal.',
      description: 'Foto terlalu besar.',
      backgroundColor: 'red',
      autoHide: false,
    });
    expect(state.placeDetailScreen.updateMainPhotoLoading).toBe(false);
  });
});

describe('plain actions', () => {
  // The creators run while the table is built, before any beforeEach, which works because they
  // only return plain objects.
  it.each([
    [screenLoadingReset(), { type: PLACE_DETAIL_SCREEN_LOADING_RESET }],
    [toggleActionScreen(true), { type: PLACE_DETAIL_TOGGLE_ACTION_SCREEN, payload: true }],
    [dismissForceCheckOutDialog(), { type: PLACES_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG }],
  ])('%o', (made, expected) => {
    expect(made).toEqual(expected);
  });
});
