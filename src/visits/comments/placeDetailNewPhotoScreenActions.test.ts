/*
 * Follows a photo from the picker to the server or the offline queue. takePhoto is tested with a
 * fake camera, savePhoto for the checks it makes before sending, and submitPhoto for each way a
 * send can end. The fakes are installed anew before each test, and the results are read from the
 * dispatched actions, sent requests, queued records, banner and navigation. Success must empty the
 * slice, while refusals and failures must leave both photo and text for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLACE_DETAIL_NEW_PHOTO_FAIL,
  PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED,
  PLACE_DETAIL_NEW_PHOTO_PROCESS,
  PLACE_DETAIL_NEW_PHOTO_SUCCESS,
  RESET_LOADING,
} from '../../app/actionTypes';
import { appNavigator } from '../../app/navigation/navigator';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb } from '../../offline/LocalDb';
import { camera, type Picture, type PictureRequest } from '../../platform/camera';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location } from '../../platform/location';
import { ApiClient } from '../../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from '../../server/testSupport';
import { NOT_STORED_TEXT } from '../placeDetail/visitActions';
import { fix, pingAnswers, place, serverDetail, storePlace } from '../placeDetail/visitTestSupport';
import { OFFLINE_COMMENT_DELAY_MS } from './placeDetailNewCommentScreenActions';
import {
  commentChanged,
  photoChanged,
  savePhoto,
  submitPhoto,
  takePhoto,
} from './placeDetailNewPhotoScreenActions';
import { bodyOf, byPath, pathOf, runAll } from './submissionTestSupport';

let server: FakeServer;
/**
 * Kept outside the setup so that a test can count how often the server was pinged.
 */
let ping: ReturnType<typeof vi.fn>;

const JPEG = '/9j/4AAQSkZJRgABAQ';
const dealer = { ...place, photo_link: '' };
const detail = serverDetail(false);

/**
 * Installs a camera that gives the chosen answer and returns the mock, so a test can also check
 * what was asked of it.
 */
const cameraGives = (answer: () => Promise<Picture | null>) => {
  const getPicture = vi.fn((_request: PictureRequest) => answer());
  camera.install({ getPicture });
  return getPicture;
};

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  location.install(createFakeLocation(async () => fix));
  ping = vi.fn(async () => new Response(null, { status: 200 }));
  // The ping goes through the global fetch, while the photo itself is recorded by the fake server;
  // that is why the two can be counted separately.
  vi.stubGlobal('fetch', ping);
  hideFlash();
  appNavigator.resetForTests();
  // Rows left from another test would be taken for older waiting calls and get the photo refused.
  await localDb.deleteAll();
});

afterEach(() => {
  // The camera is held outside the test, so the fake must be taken out or the next test would
  // still use it.
  camera.install(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('takePhoto', () => {
  it.each(['camera', 'photos'] as const)(
    'asks the %s for a back-camera JPEG within 800 px',
    async (source) => {
      // Gives both forms of the picture, as a picker may; the bare base64 text is the one to be
      // stored.
      const getPicture = cameraGives(async () => ({
        uri: `data:image/jpeg;base64,${JPEG}`,
        base64: JPEG,
      }));
      const { actions } = await runAll(takePhoto(source));
      expect(getPicture).toHaveBeenCalledWith({
        source,
        frontCamera: false,
        maxWidth: 800,
        maxHeight: 800,
        quality: 60,
      });
      // Without an owner argument the action carries just its type and payload.
      expect(actions).toEqual([{ type: PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED, payload: JPEG }]);
    },
  );

  it('reads the JPEG from a data address when the picker gives no base64 text', async () => {
    // With base64 missing, the part after 'base64,' in the address must give the same payload as
    // before.
    cameraGives(async () => ({ uri: `data:image/jpeg;base64,${JPEG}` }));
    const { actions } = await runAll(takePhoto('camera'));
    expect(actions).toEqual([{ type: PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED, payload: JPEG }]);
  });

  // Null is a pick the user called off; the file address has neither base64 text nor a data
  // address to read it from. Both must end without a dispatch.
  it.each<[string, () => Promise<Picture | null>]>([
    ['a cancelled pick', async () => null],
    ['a picture without JPEG text', async () => ({ uri: 'file:///foto.jpg' })],
  ])('%s keeps the photo already taken', async (_name, answer) => {
    cameraGives(answer);
    // The earlier photo is put in by a preparing action, which isn't part of the returned list, so
    // an empty list means takePhoto itself dispatched nothing.
    const { actions, state } = await runAll(takePhoto('camera'), [photoChanged(JPEG)]);
    expect(actions).toEqual([]);
    expect(state.placeDetailNewPhotoScreen.photo).toBe(JPEG);
    // Calling off a pick isn't an error, so no banner appears.
    expect(currentFlash()).toBeNull();
  });

  it('a picker that fails asks for the camera permission', async () => {
    // Throwing differs from answering null: it reaches the user as a banner, but the slice is left
    // alone here too.
    cameraGives(async () => {
      throw new Error('denied');
    });
    const { actions } = await runAll(takePhoto('camera'));
    expect(actions).toEqual([]);
    expect(currentFlash()).toMatchObject({ message: 'Load Images Failed', autoHide: true });
  });
});

describe('savePhoto', () => {
  // Each row gives the preparing actions and the expected refusal, null meaning that the photo is
  // sent. The comment is checked before the photo, so a form with neither asks for the comment
  // first.
  it.each<[string, Action[], string | null]>([
    ['an empty comment, even without a photo', [], 'Mohon memasukkan komentar untuk foto ini.'],
    [
      'an empty comment with a photo',
      [photoChanged(JPEG)],
      'Mohon memasukkan komentar untuk foto ini.',
    ],
    ['no photo', [commentChanged('Rak depan')], 'Mohon untuk menambahkan foto terlebih dahulu.'],
    ['a photo and a comment', [photoChanged(JPEG), commentChanged('Rak depan')], null],
  ])('%s', async (_name, before, refusal) => {
    server.reply(
      byPath({
        '/api/dealer_photos': () => jsonResponse(200, { data: { id: 1, dealer_id: 12, dealer } }),
        '/api/dealers': () => jsonResponse(200, { data: detail }),
      }),
    );
    // Gets just the ids: savePhoto takes the photo and comment from the slice, which the preparing
    // actions fill.
    const { actions } = await runAll(savePhoto({ id: 12, taskId: 8 }), [
      connectionChange(true),
      ...before,
    ]);
    // The complete form must reach the server with the slice's values, and then skips the refusal
    // checks below.
    if (refusal === null) {
      expect(actions[0]).toEqual({ type: PLACE_DETAIL_NEW_PHOTO_PROCESS });
      expect(bodyOf(server.sent[0])).toEqual({
        id: 12,
        comment: 'Rak depan',
        photo: JPEG,
        task_id: 8,
        location: fix,
      });
      return;
    }
    // A refused form never gets as far as PROCESS, so no spinner starts and nothing has to be
    // reset.
    expect(actions).toEqual([]);
    expect(server.sent).toEqual([]);
    // This banner stays until it is closed.
    expect(currentFlash()).toMatchObject({
      message: 'PERHATIAN',
      description: refusal,
      backgroundColor: 'red',
      autoHide: false,
    });
  });
});

describe('submitPhoto', () => {
  // submitPhoto receives its values as arguments. The tests also put the same values in the slice,
  // to see whether they are kept or emptied afterwards.
  const photo = { id: 12, photo: JPEG, comment: 'Rak depan' };

  it('online: pings first, sends with the position, and the place detail is shown again', async () => {
    // The place request is given an answer too, so an unexpected reload would show up in the list
    // of sent requests.
    server.reply(
      byPath({
        '/api/dealer_photos': () => jsonResponse(200, { data: { id: 1, dealer_id: 12, dealer } }),
        '/api/dealers': () => jsonResponse(200, { data: detail }),
      }),
    );
    // Builds the history an agent would have: list, detail, then the photo form on top.
    appNavigator.reset('placesScreen');
    appNavigator.open('placeDetailScreen', { id: 12 });
    appNavigator.open('placeDetailNewPhotoScreen', { id: 12 });

    const { actions, state } = await runAll(submitPhoto(photo), [
      connectionChange(true),
      photoChanged(JPEG),
      commentChanged('Rak depan'),
    ]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_PHOTO_PROCESS },
      { type: PLACE_DETAIL_NEW_PHOTO_SUCCESS },
    ]);
    // One ping comes before the send; the upload itself doesn't add to this count.
    expect(ping).toHaveBeenCalledTimes(1);
    expect(await localDb.count('Api')).toBe(0);
    // Nothing reloads the place from here: the detail loads it afresh itself when shown again.
    expect(server.sent.map(pathOf)).toEqual(['/api/dealer_photos']);
    // A photo taken without a task sends task_id as null, and the position found by the fake
    // location goes along.
    expect(bodyOf(server.sent[0])).toEqual({
      id: 12,
      comment: 'Rak depan',
      photo: JPEG,
      task_id: null,
      location: fix,
    });
    expect(currentFlash()).toMatchObject({
      message: 'BERHASIL',
      description: 'Foto berhasil ditambahkan.',
      autoHide: true,
    });
    expect(state.placeDetailNewPhotoScreen).toEqual({
      owner: null,
      photo: '',
      comment: '',
      loading: false,
      error: '',
    });
    expect(appNavigator.current().key).toBe('placeDetailScreen');
    // Two entries, list and detail: the photo form is gone and the existing detail is used again,
    // with no second copy on top.
    expect(appNavigator.getState().histories.placesSection).toHaveLength(2);
  });

  it('a refusal keeps the photo and text and shows the banner until closed', async () => {
    server.reply(jsonResponse(400, { message: 'Kolom "photo" bukan gambar.' }));
    appNavigator.reset('placesScreen');
    appNavigator.open('placeDetailNewPhotoScreen', { id: 12 });

    const { actions, state } = await runAll(submitPhoto(photo), [
      photoChanged(JPEG),
      commentChanged('Rak depan'),
    ]);

    // The server's message is passed on unchanged, as payload and as the banner's description.
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_PHOTO_PROCESS },
      { type: PLACE_DETAIL_NEW_PHOTO_FAIL, payload: 'Kolom "photo" bukan gambar.' },
    ]);
    // autoHide is false here, whereas the banner for a failed comment goes away by itself.
    expect(currentFlash()).toMatchObject({
      message: 'Photo gagal untuk ditambahkan.',
      description: 'Kolom "photo" bukan gambar.',
      autoHide: false,
    });
    expect(state.placeDetailNewPhotoScreen).toMatchObject({
      photo: JPEG,
      comment: 'Rak depan',
      loading: false,
    });
    expect(appNavigator.current().key).toBe('placeDetailNewPhotoScreen');
  });

  it('is refused while older calls wait: nothing sent or stored, the photo and text stay', async () => {
    // Three records of another type are enough to hold back the photo: what waits matters, not its
    // kind.
    for (let i = 0; i < 3; i++)
      await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{}', synced: 0 });
    appNavigator.reset('placesScreen');
    appNavigator.open('placeDetailNewPhotoScreen', { id: 12 });

    const { actions, state } = await runAll(submitPhoto(photo), [
      photoChanged(JPEG),
      commentChanged('Rak depan'),
    ]);

    // PROCESS has already started the spinner when the queue is looked at, so RESET_LOADING must
    // end it.
    expect(actions).toEqual([{ type: PLACE_DETAIL_NEW_PHOTO_PROCESS }, { type: RESET_LOADING }]);
    expect(currentFlash()).toMatchObject({ message: 'PROSES SINKRONISASI' });
    expect(server.sent).toEqual([]);
    // The count stays at three, so the photo wasn't put in behind the others.
    expect(await localDb.count('Api')).toBe(3);
    expect(state.placeDetailNewPhotoScreen).toMatchObject({
      photo: JPEG,
      comment: 'Rak depan',
      loading: false,
    });
  });

  it('offline: queues the photo as taken, then after a second says it was added', async () => {
    pingAnswers(false);
    // Gives the offline path a local copy of the place, from which the detail's title is taken at
    // the end.
    await storePlace();
    appNavigator.reset('dashboardScreen');
    appNavigator.open('placeDetailNewPhotoScreen', { id: 12, taskId: 8 });
    const flashes: (string | undefined)[] = [];
    const started = Date.now();

    // The thunk is wrapped so that the first banner can be caught before the final one takes its
    // place.
    const { actions, state } = await runAll(
      async (dispatch, getState) => {
        // Left unawaited until the banner has been read; awaiting it at once would show just the
        // final 'BERHASIL'.
        const sending = submitPhoto({ ...photo, taskId: 8 })(dispatch, getState);
        await vi.waitFor(() => expect(currentFlash()).not.toBeNull());
        flashes.push(currentFlash()?.message);
        await sending;
      },
      [connectionChange(false), photoChanged(JPEG), commentChanged('Rak depan')],
    );

    expect(flashes).toEqual(['OFFLINE ACTION']);
    // The photo waits as long as an offline comment does, with 10 ms of slack for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(OFFLINE_COMMENT_DELAY_MS - 10);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_PHOTO_PROCESS },
      { type: PLACE_DETAIL_NEW_PHOTO_SUCCESS },
    ]);
    const queued = await localDb.apiById();
    // The queued record holds the complete base64 text, so it can be sent later even though the
    // slice has been emptied. The task is stored as taskId, not task_id, and the location as null.
    expect(queued.map((record) => [record.type, JSON.parse(record.body)])).toEqual([
      ['submitPhoto', { id: 12, photo: JPEG, comment: 'Rak depan', taskId: 8, location: null }],
    ]);
    expect(server.sent).toEqual([]);
    expect(currentFlash()).toMatchObject({
      message: 'BERHASIL',
      description: 'Foto berhasil ditambahkan.',
    });
    expect(state.placeDetailNewPhotoScreen.photo).toBe('');
    // The form was opened straight from the dashboard, yet the agent ends on the place's detail.
    expect(appNavigator.current()).toMatchObject({
      key: 'placeDetailScreen',
      params: { id: 12, title: place.company_name },
    });
  });

  it('offline with a queue that cannot be written keeps the photo and says so', async () => {
    pingAnswers(false);
    // Only the write to the queue fails; other calls to the local database work as usual.
    vi.spyOn(localDb, 'addApi').mockRejectedValue(new Error('disk full'));
    appNavigator.reset('placesScreen');
    appNavigator.open('placeDetailNewPhotoScreen', { id: 12 });

    const { actions, state } = await runAll(submitPhoto(photo), [
      photoChanged(JPEG),
      commentChanged('Rak depan'),
    ]);

    // FAIL takes the place of SUCCESS, and the payload is the fixed text instead of the thrown
    // 'disk full'.
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_PHOTO_PROCESS },
      { type: PLACE_DETAIL_NEW_PHOTO_FAIL, payload: NOT_STORED_TEXT },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'Photo gagal untuk ditambahkan.',
      description: NOT_STORED_TEXT,
    });
    // Neither server nor queue holds the photo at this point, so the slice must keep it or the
    // picture is lost.
    expect(state.placeDetailNewPhotoScreen).toMatchObject({ photo: JPEG, comment: 'Rak depan' });
    expect(appNavigator.current().key).toBe('placeDetailNewPhotoScreen');
  });
});
