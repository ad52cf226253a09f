/*
 * Runs submitComment against a fake server, fake location, memory storage and the local database,
 * then checks the traces it leaves: dispatched actions, sent requests, queued records, the banner
 * and the navigation history. The cases follow the thunk's possible ends: sent online, refused by
 * the server, refused because older calls still wait, queued offline, and failed because the queue
 * can't be written. runAll takes the thunk and the actions that prepare the store, and the
 * preparing actions don't appear in the list it returns. The setup before each test clears what
 * the previous one left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLACE_DETAIL_SCREEN_PROCESS,
  PLACE_DETAIL_SCREEN_SUCCESS,
  PLACE_DETAIL_NEW_COMMENT_FAIL,
  PLACE_DETAIL_NEW_COMMENT_PROCESS,
  PLACE_DETAIL_NEW_COMMENT_SUCCESS,
  RESET_LOADING,
} from '../../app/actionTypes';
import { appNavigator } from '../../app/navigation/navigator';
import { ownerOf } from '../../app/sliceOwner';
import { connectionChange } from '../../app/slices/networkSlice';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb } from '../../offline/LocalDb';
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
import { placeDetailOwner } from '../placeDetail/placeDetailOwner';
import { NOT_STORED_TEXT } from '../placeDetail/visitActions';
import { fix, pingAnswers, place, serverDetail, storePlace } from '../placeDetail/visitTestSupport';
import {
  commentChanged,
  OFFLINE_COMMENT_DELAY_MS,
  submitComment,
} from './placeDetailNewCommentScreenActions';
import { bodyOf, byPath, pathOf, runAll } from './submissionTestSupport';

let server: FakeServer;

/**
 * The place as it comes inside the comment's answer; its address fields turn up again as scene
 * parameters when the place is shown after sending.
 */
const dealer = { ...place, province: 'Jawa Barat', postal_code: '40111', photo_link: '' };
const detail = serverDetail(false);

/**
 * Answers both the comment and the reload of the place that may follow it.
 */
const serverAnswers = () =>
  server.reply(
    byPath({
      '/api/dealer_comments': () => jsonResponse(200, { data: { id: 55, dealer_id: 12, dealer } }),
      '/api/dealers': () => jsonResponse(200, { data: detail }),
    }),
  );

/**
 * Bodies are stored as JSON text, so they are parsed here to let the tests compare objects without
 * depending on key order.
 */
const queued = async () =>
  (await localDb.apiById()).map((record) => ({
    type: record.type,
    body: JSON.parse(record.body) as unknown,
  }));

/** The comment screen opened from the detail of place 12; the owners the two screens claim with. */
const openFromPlaceDetail = () => {
  appNavigator.reset('placesScreen');
  appNavigator.open('placeDetailScreen', { id: 12, title: place.company_name });
  // Must be read before the comment screen opens, because current() then returns the comment's
  // entry instead.
  const detailEntry = appNavigator.current();
  appNavigator.open('placeDetailNewCommentScreen', { id: 12, taskId: 5 });
  // Two different owners come back: one for the comment slice and one for the detail slice, so a
  // test can tell which screen an action belongs to.
  return {
    comment: ownerOf(appNavigator.current().id, [12]),
    detail: placeDetailOwner(detailEntry),
  };
};

/**
 * Leaves out the entry ids, which the tests can't know beforehand.
 */
const placesHistory = () =>
  appNavigator.getState().histories.placesSection.map((entry) => ({
    key: entry.key,
    params: entry.params,
  }));

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  // The fake has just the one method, hence the cast through unknown.
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  // By default a position is found; the test without a position installs another fake over this
  // one.
  location.install(createFakeLocation(async () => fix));
  // A record left by an earlier test would count as an older waiting call and make the next send
  // be refused.
  await localDb.deleteAll();
  // Tests wait for the banner to become non-null, so it has to start out empty.
  hideFlash();
  appNavigator.resetForTests();
});

afterEach(() => {
  // Takes back the addApi spy that rejects, which would otherwise break queueing in later tests.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('submitComment', () => {
  // The last two columns are the taskId passed in and the task_id expected on the wire: 5 stays 5,
  // while undefined is sent as null.
  it.each([
    ['from a task, with its id', 5, 5],
    ['from the action screen, without a task', undefined, null],
  ])(
    'online %s: sends, reloads the place into the detail under it and shows it again',
    async (_name, taskId, sent) => {
      pingAnswers(true);
      serverAnswers();
      const { comment, detail: under } = openFromPlaceDetail();

      // The comment is passed as an argument and also typed into the slice, so that the slice has
      // something to lose when the send succeeds.
      const { actions, state } = await runAll(
        submitComment({ id: 12, comment: 'Rak penuh', taskId, owner: comment }),
        [connectionChange(true), commentChanged('Rak penuh', comment)],
      );

      // The comment's success comes before the reload starts, so the form is already emptied while
      // the place is still loading.
      expect(actions).toEqual([
        { type: PLACE_DETAIL_NEW_COMMENT_PROCESS, meta: { owner: comment } },
        { type: PLACE_DETAIL_NEW_COMMENT_SUCCESS, meta: { owner: comment } },
        // The reload is the detail's own: it lands there, whatever else the slice served.
        { type: PLACE_DETAIL_SCREEN_PROCESS, meta: { owner: under } },
        { type: PLACE_DETAIL_SCREEN_SUCCESS, payload: detail, meta: { owner: under } },
      ]);
      // The order counts: the place is asked for after the comment has been delivered.
      expect(server.sent.map(pathOf)).toEqual(['/api/dealer_comments', '/api/dealers']);
      expect(bodyOf(server.sent[0])).toEqual({
        id: 12,
        comment: 'Rak penuh',
        task_id: sent,
        location: fix,
      });
      expect(currentFlash()).toMatchObject({
        message: 'BERHASIL',
        description: 'Komentar berhasil dibuat.',
        backgroundColor: 'green',
        autoHide: true,
      });
      // Sent, the text is gone and the slice belongs to no screen.
      expect(state.placeDetailNewCommentScreen).toEqual({
        owner: null,
        comment: '',
        loading: false,
        error: '',
      });
      expect(state.placeDetailScreen.owner).toBe(under);
      // Back on the detail it came from, not on a second copy above the emptied comment screen.
      expect(placesHistory().map((entry) => entry.key)).toEqual([
        'placesScreen',
        'placeDetailScreen',
      ]);
    },
  );

  // Columns: how the agent leaves, whether an open detail remains to be reloaded, and the screen
  // that must still be showing afterwards. Opening the dashboard keeps the places history, while
  // the reset on logout leaves no detail to load into.
  it.each([
    ['went to the dashboard', () => appNavigator.open('dashboardScreen'), true, 'dashboardScreen'],
    ['logged out', () => appNavigator.reset('home'), false, 'homeScreen'],
  ])('an answer after the agent %s moves nothing', async (_name, leave, reloads, where) => {
    pingAnswers(true);
    // A placeholder until the request arrives; the fake server then swaps in the resolver, which
    // lets the test decide when the answer comes.
    let answer: (response: Response) => void = () => undefined;
    server.reply((request) =>
      pathOf(request) === '/api/dealer_comments'
        ? new Promise<Response>((resolve) => (answer = resolve))
        : jsonResponse(200, { data: detail }),
    );
    const { comment, detail: under } = openFromPlaceDetail();

    const done = runAll(submitComment({ id: 12, comment: 'Rak penuh', owner: comment }), [
      connectionChange(true),
    ]);
    // Leaving must happen while the request is under way. Without this wait, answer could still be
    // the empty function and the send would never finish.
    await vi.waitFor(() => expect(server.sent.map(pathOf)).toEqual(['/api/dealer_comments']));
    leave();
    answer(jsonResponse(200, { data: { id: 55, dealer_id: 12, dealer } }));
    const { actions } = await done;

    // The late answer must not pull the agent back to the place.
    expect(appNavigator.current().key).toBe(where);
    // The detail left open in the places section still loads the place afresh.
    expect(actions.filter((a) => a.type === PLACE_DETAIL_SCREEN_PROCESS)).toEqual(
      reloads ? [{ type: PLACE_DETAIL_SCREEN_PROCESS, meta: { owner: under } }] : [],
    );
  });

  it('an empty comment is sent as it is', async () => {
    pingAnswers(true);
    serverAnswers();
    // No owner is given, so the actions go out without a claim on the slice.
    await runAll(submitComment({ id: 12, comment: '' }), [connectionChange(true)]);
    expect(bodyOf(server.sent[0])).toMatchObject({ comment: '' });
  });

  it('online without a position sends none', async () => {
    pingAnswers(true);
    serverAnswers();
    // Created without a position source, this fake stands for a device that can't tell where it
    // is. The comment still goes out, with a null location.
    location.install(createFakeLocation());
    await runAll(submitComment({ id: 12, comment: 'x' }), [connectionChange(true)]);
    expect(bodyOf(server.sent[0])).toMatchObject({ location: null });
  });

  it('opened from the dashboard place detail, the places section shows the place next', async () => {
    pingAnswers(true);
    serverAnswers();
    // Starts in the dashboard section, so there is no place detail in the places section to go
    // back to.
    appNavigator.reset('dashboardScreen');
    appNavigator.open('dashboardPlaceDetailScreen', { id: 12 });
    appNavigator.open('placeDetailNewCommentScreen', { id: 12 });

    await runAll(submitComment({ id: 12, comment: 'x' }), [connectionChange(true)]);

    expect(appNavigator.current().key).toBe('placeDetailScreen');
    // The detail is put above placesScreen, so going back from it leads to the list. Its
    // parameters come from the dealer in the server's answer.
    expect(placesHistory()).toEqual([
      { key: 'placesScreen', params: {} },
      {
        key: 'placeDetailScreen',
        params: {
          id: 12,
          title: dealer.company_name,
          company_name: dealer.company_name,
          address: dealer.address,
          city: dealer.city,
          province: dealer.province,
          postal_code: dealer.postal_code,
          photo_link: '',
        },
      },
    ]);
  });

  it('a refusal keeps the text and shows the failure banner', async () => {
    pingAnswers(true);
    server.reply(jsonResponse(400, { message: 'Tugas tidak ditemukan.' }));
    openFromPlaceDetail();

    const { actions, state } = await runAll(
      submitComment({ id: 12, comment: 'Rak penuh', taskId: 99 }),
      [connectionChange(true), commentChanged('Rak penuh')],
    );

    // A refusal dispatches neither a success nor a reload, and the server's own message becomes
    // the payload.
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_COMMENT_PROCESS },
      { type: PLACE_DETAIL_NEW_COMMENT_FAIL, payload: 'Tugas tidak ditemukan.' },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'Comment gagal untuk dibuat.',
      description: 'Tugas tidak ditemukan.',
      backgroundColor: 'red',
      autoHide: true,
    });
    expect(state.placeDetailNewCommentScreen).toEqual({
      owner: null,
      comment: 'Rak penuh',
      loading: false,
      error: 'Tugas tidak ditemukan.',
    });
    expect(appNavigator.current().key).toBe('placeDetailNewCommentScreen');
  });

  it('is refused while older calls wait: nothing sent or stored, the text stays', async () => {
    pingAnswers(true);
    // Two unsynchronised records make up the waiting queue; the banner below must name the same
    // number, 2.
    for (let i = 0; i < 2; i++)
      await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{}', synced: 0 });
    openFromPlaceDetail();

    const { actions, state } = await runAll(
      submitComment({ id: 12, comment: 'Rak penuh', taskId: 5 }),
      [commentChanged('Rak penuh')],
    );

    // RESET_LOADING ends the spinner without recording an error, since being told to wait isn't a
    // failed send.
    expect(actions).toEqual([{ type: PLACE_DETAIL_NEW_COMMENT_PROCESS }, { type: RESET_LOADING }]);
    expect(currentFlash()).toMatchObject({
      message: 'PROSES SINKRONISASI',
      description:
        'Sinkronisasi 2 aktivitas sedang diproses. Mohon menunggu agar sinkronisasi selesai dan mencoba kembali.',
    });
    expect(server.sent).toEqual([]);
    // Still the two older records: the refused comment wasn't added as a third.
    expect(await localDb.count('Api')).toBe(2);
    expect(state.placeDetailNewCommentScreen).toMatchObject({
      comment: 'Rak penuh',
      loading: false,
    });
    expect(appNavigator.current().key).toBe('placeDetailNewCommentScreen');
  });

  it('offline: queues the comment, then after a second shows the stored place', async () => {
    pingAnswers(false);
    // Stores the place locally, which is where its name and address come from when no server
    // answers.
    await storePlace();
    appNavigator.reset('dashboardScreen');
    appNavigator.open('placeDetailNewCommentScreen', { id: 12, taskId: 5 });
    const flashes: (string | undefined)[] = [];
    const started = Date.now();

    // Wrapping the thunk lets the test look at the banner halfway, because 'OFFLINE ACTION' is
    // replaced by 'BERHASIL' before the send ends.
    const { actions, state } = await runAll(
      async (dispatch, getState) => {
        // Not awaited yet, so the first banner can be read while the delay is still running.
        const sending = submitComment({ id: 12, comment: 'Stok aman', taskId: 5 })(
          dispatch,
          getState,
        );
        await vi.waitFor(() => expect(currentFlash()).not.toBeNull());
        flashes.push(currentFlash()?.message);
        await sending;
      },
      [connectionChange(false), commentChanged('Stok aman')],
    );

    expect(flashes).toEqual(['OFFLINE ACTION']);
    // Allows 10 ms less than the delay, because a timer and the clock don't round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(OFFLINE_COMMENT_DELAY_MS - 10);
    // Unlike online, no reload of the detail follows the success.
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_COMMENT_PROCESS },
      { type: PLACE_DETAIL_NEW_COMMENT_SUCCESS },
    ]);
    // The queued body keeps the app's own name taskId, where the request sent online says task_id.
    // Its location is null, although the fake could give one.
    expect(await queued()).toEqual([
      { type: 'submitComment', body: { id: 12, comment: 'Stok aman', taskId: 5, location: null } },
    ]);
    expect(server.sent).toEqual([]);
    expect(currentFlash()).toMatchObject({
      message: 'BERHASIL',
      description: 'Komentar berhasil dibuat.',
    });
    expect(state.placeDetailNewCommentScreen.comment).toBe('');
    expect(appNavigator.current()).toMatchObject({
      key: 'placeDetailScreen',
      params: {
        id: 12,
        title: place.company_name,
        company_name: place.company_name,
        address: place.address,
        city: place.city,
      },
    });
  });

  it('offline at a place that was not downloaded still queues and shows the place by its id', async () => {
    pingAnswers(false);
    // storePlace isn't called here, so there is no local record to take the name and address from.
    openFromPlaceDetail();

    await runAll(submitComment({ id: 12, comment: 'x' }), [connectionChange(false)]);

    expect(await localDb.count('Api')).toBe(1);
    expect(placesHistory().map((entry) => entry.key)).toEqual([
      'placesScreen',
      'placeDetailScreen',
    ]);
  });

  it('offline with a queue that cannot be written keeps the comment and says so', async () => {
    pingAnswers(false);
    // Makes writing to the queue fail while the rest of the local database keeps working.
    vi.spyOn(localDb, 'addApi').mockRejectedValue(new Error('disk full'));
    openFromPlaceDetail();

    const { actions, state } = await runAll(submitComment({ id: 12, comment: 'Stok aman' }), [
      commentChanged('Stok aman'),
    ]);

    // The user gets the fixed NOT_STORED_TEXT and not the raw 'disk full'. No success is
    // dispatched, as that would empty the slice and lose the one copy of the comment.
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_COMMENT_PROCESS },
      { type: PLACE_DETAIL_NEW_COMMENT_FAIL, payload: NOT_STORED_TEXT },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'Comment gagal untuk dibuat.',
      description: NOT_STORED_TEXT,
    });
    expect(state.placeDetailNewCommentScreen.comment).toBe('Stok aman');
    expect(appNavigator.current().key).toBe('placeDetailNewCommentScreen');
  });
});
