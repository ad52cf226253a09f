/*
 * Checks the check-out with a reason from the dispatched thunk to its effects: actions, resulting
 * state, requests, banner, stored check-in and shown screen. Each case prepares the fake server,
 * the local database and the navigator, then runs a thunk with a list of actions that sets the
 * starting state. The connectionChange action in that list selects the online or the queued path.
 * Database, navigator and banner are shared between cases, so they are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  INCOMPLETE_TASK_REASON_SCREEN_FAIL,
  INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_FAIL,
  INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_PROCESS,
  INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_SUCCESS,
  INCOMPLETE_TASK_REASON_SCREEN_PROCESS,
  INCOMPLETE_TASK_REASON_SCREEN_SUCCESS,
  PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS,
  PLACE_DETAIL_SCREEN_PROCESS,
  PLACE_DETAIL_SCREEN_SUCCESS,
  STATUS_CHECK_OUT,
} from '../../app/actionTypes';
import { appNavigator } from '../../app/navigation/navigator';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb, op } from '../../offline/LocalDb';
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
import { CHECKED_IN_PLACE_ID_KEY } from '../placeDetail/checkedInPlace';
import { checkedOutToday } from '../placeDetail/checkedOutToday';
import { getPlace } from '../placeDetail/placeDetailActions';
import { NOT_STORED_TEXT } from '../placeDetail/visitActions';
import {
  fix,
  offlineDetail,
  serverDetail,
  storedState,
  storePlace,
} from '../placeDetail/visitTestSupport';
import { bodyOf, byPath, pathOf, runAll } from '../comments/submissionTestSupport';
import {
  commentChanged,
  getSelectionText,
  optionalTextChanged,
  sendReason,
  submitComment,
} from './incompleteTaskReasonScreenActions';

let server: FakeServer;

const reasons = [{ id: 1, name: 'Toko tutup', message: 'Toko tutup saat kunjungan.' }];
/**
 * The place as the server describes it after the check-out, with the id set to 12 to match the
 * place used throughout.
 */
const checkedOutDetail = { ...serverDetail(false), dealer_id: 12 };
/**
 * The const assertion keeps remote as the literal 0; widened to number it would not fit
 * RemoteFlag.
 */
const reason = { id: 12, comment: 'Pemilik tidak ada', dueDate: '2024-05-06', remote: 0 as const };

/** Checked in at place 12, with the reason screen on top of its detail. */
const checkedInWithReasonScreen = async (): Promise<Action[]> => {
  // The stored value is the text "12", not the number. A finished check-out replaces it with "0",
  // which the cases below use to tell the two outcomes apart.
  await localDb.write([op.put('State', [{ stateKey: CHECKED_IN_PLACE_ID_KEY, stateValue: '12' }])]);
  appNavigator.reset('placesScreen');
  appNavigator.open('placeDetailScreen', { id: 12 });
  appNavigator.open('incompleteTaskReasonScreen', { id: 12, dueDate: reason.dueDate });
  // The check-in is returned as an action rather than applied, so each case passes it to runAll
  // and starts with the user checked in.
  return [{ type: PLACE_DETAIL_SCREEN_CHECK_IN_SUCCESS, payload: serverDetail(true) }];
};

/** The place detail shown again loads the place afresh, as it does itself. */
const detailShownAgain = (applied: Action[]) => runAll(getPlace({ id: 12 }), applied);

/**
 * Bodies are stored as JSON text; parsing them makes the comparison independent of key order and
 * spacing.
 */
const queued = async () =>
  (await localDb.apiById()).map((record) => ({
    type: record.type,
    body: JSON.parse(record.body) as unknown,
  }));

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  // Gives error reports a mock to go to, so cases that fail on purpose report nowhere else.
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  location.install(createFakeLocation(async () => fix));
  // Rows left by an earlier case would distort the queue count and the list of places checked out
  // today.
  await localDb.deleteAll();
  hideFlash();
  appNavigator.resetForTests();
});

// Also removes the rejecting addApi spy, which would otherwise break queueing in the cases that
// follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('getSelectionText', () => {
  it('loads the quick reasons', async () => {
    server.reply(jsonResponse(200, { data: reasons }));
    const { actions, state } = await runAll(getSelectionText());
    // The payload is the list inside the reply's data, without the wrapper around it.
    expect(actions).toEqual([
      { type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_PROCESS },
      { type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_SUCCESS, payload: reasons },
    ]);
    expect(server.sent.map(pathOf)).toEqual(['/api/check_in/incomplete_checkout_messages']);
    expect(state.incompleteTaskReasonScreen.selectionText).toEqual(reasons);
  });

  // A reply with an error status shows the server's own message, while a lost connection shows the
  // client's UNANSWERED_MESSAGE. Both take the same failure path, so one body covers them.
  it.each([
    ['an error reply', jsonResponse(500, { message: 'Server sibuk.' }), 'Server sibuk.'],
    ['no answer (offline)', networkError(), UNANSWERED_MESSAGE],
  ])('%s leaves the picker empty, with the banner', async (_name, reply, message) => {
    server.reply(reply);
    const { actions, state } = await runAll(getSelectionText());
    expect(actions).toEqual([
      { type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_PROCESS },
      {
        type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_FAIL,
        payload: expect.objectContaining({ message }),
      },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'Anda gagal untuk check out dari tempat ini.',
      description: message,
      autoHide: true,
    });
    expect(state.incompleteTaskReasonScreen.selectionText).toEqual([]);
  });
});

describe('submitComment (the check-out with a reason)', () => {
  it('online by the flag: sends with the position, even with queued calls, and closes the screen', async () => {
    const before = await checkedInWithReasonScreen();
    // A call already waits in the queue. The reachability flag alone decides here, so the
    // check-out must still go straight to the server instead of lining up behind it.
    await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{}', synced: 0 });
    // The place request has an answer ready too, so a reload would succeed and show up as a second
    // path in the list of sent requests.
    server.reply(
      byPath({
        '/api/check_in': () => jsonResponse(200, { data: checkedOutDetail }),
        '/api/dealers': () => jsonResponse(200, { data: checkedOutDetail }),
      }),
    );

    const { actions, state } = await runAll(submitComment(reason), [
      ...before,
      connectionChange(true),
    ]);

    expect(actions).toEqual([
      { type: INCOMPLETE_TASK_REASON_SCREEN_PROCESS },
      { type: INCOMPLETE_TASK_REASON_SCREEN_SUCCESS },
      { type: STATUS_CHECK_OUT },
    ]);
    // Nothing reloads the place from here: the detail loads it afresh itself when shown again.
    expect(server.sent.map(pathOf)).toEqual(['/api/check_in']);
    // The request uses the server's names: dueDate travels as due_dt, and check_in is the text
    // "0". The position comes from the fake location installed before each case.
    expect(bodyOf(server.sent[0])).toEqual({
      id: 12,
      comment: 'Pemilik tidak ada',
      check_in: '0',
      due_dt: '2024-05-06',
      location: fix,
      remote: 0,
    });
    expect(currentFlash()).toMatchObject({
      message: 'BERHASIL',
      description: 'Anda telah berhasil checked out dari tempat ini.',
      backgroundColor: 'green',
      autoHide: true,
    });
    expect(state.user).toMatchObject({ stillCheckIn: false, stillCheckInPlace: null });
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe('0');
    expect(await checkedOutToday()).toEqual([12]);
    expect(appNavigator.current().key).toBe('placeDetailScreen');
    // Still the one call added above: the online check-out neither queued itself nor sent the
    // waiting one.
    expect(await localDb.count('Api')).toBe(1);
  });

  it('online without a position still checks out, with no location', async () => {
    await checkedInWithReasonScreen();
    // Replaces the location from the setup with one that yields no position. The body must then
    // carry an explicit null, and the check-out goes ahead.
    location.install(createFakeLocation());
    server.reply(jsonResponse(200, { data: checkedOutDetail }));
    await runAll(submitComment(reason), [connectionChange(true)]);
    expect(bodyOf(server.sent[0])).toMatchObject({ location: null });
  });

  it('a refusal with allow_force opens the remote check-out dialog; REMOTE CHECK OUT sends remote 1', async () => {
    const before = await checkedInWithReasonScreen();
    const failure = { message: 'Lokasi anda terlalu jauh dari tempat ini.', allow_force: true };
    server.reply(jsonResponse(422, failure));

    // submitComment gets its text as an argument; commentChanged is applied as well to show that a
    // refusal leaves the typed comment in the slice for the second attempt.
    const refused = await runAll(submitComment(reason), [
      ...before,
      connectionChange(true),
      commentChanged(reason.comment),
    ]);

    expect(refused.actions).toEqual([
      { type: INCOMPLETE_TASK_REASON_SCREEN_PROCESS },
      { type: INCOMPLETE_TASK_REASON_SCREEN_FAIL, payload: failure },
    ]);
    expect(refused.state.incompleteTaskReasonScreen).toMatchObject({
      comment: reason.comment,
      loading: false,
      showForceCheckOutDialog: true,
      forceCheckOutMessage: failure.message,
    });
    // The dialog carries the server's message, so no banner may appear beside it. The user also
    // stays on the form, still checked in at place 12.
    expect(currentFlash()).toBeNull();
    expect(appNavigator.current().key).toBe('incompleteTaskReasonScreen');
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe('12');

    server.reply(jsonResponse(200, { data: checkedOutDetail }));
    // This run gets its state from its own list, so the comment is applied again. sendReason reads
    // it from there and would refuse an empty one.
    await runAll(sendReason({ id: 12, dueDate: reason.dueDate, remote: 1 }), [
      connectionChange(true),
      commentChanged(reason.comment),
    ]);
    // The second request repeats the first in every field and differs only in remote, 1 instead of
    // 0.
    expect(bodyOf(server.sent[1])).toEqual({ ...bodyOf(server.sent[0])!, remote: 1 });
    expect(appNavigator.current().key).toBe('placeDetailScreen');
  });

  // Without allow_force set to true the failure ends in a banner and the dialog stays closed. The
  // unanswered case also shows that a connection lost while the flag says online is a failure: the
  // reason is not moved to the queue.
  it.each([
    [
      'a refusal without allow_force',
      jsonResponse(422, {
        message: 'Anda sedang tidak check-in di tempat ini.',
        allow_force: false,
      }),
      'Anda sedang tidak check-in di tempat ini.',
    ],
    ['no answer', networkError(), UNANSWERED_MESSAGE],
  ])('%s shows the banner and stays', async (_name, reply, message) => {
    const before = await checkedInWithReasonScreen();
    server.reply(reply);

    const { actions, state } = await runAll(submitComment(reason), [
      ...before,
      connectionChange(true),
    ]);

    expect(actions.map((a) => a.type)).toEqual([
      INCOMPLETE_TASK_REASON_SCREEN_PROCESS,
      INCOMPLETE_TASK_REASON_SCREEN_FAIL,
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'Anda gagal untuk check out dari tempat ini.',
      description: message,
      autoHide: true,
    });
    expect(state.incompleteTaskReasonScreen).toMatchObject({
      error: message,
      loading: false,
      showForceCheckOutDialog: false,
    });
    expect(state.user.stillCheckIn).toBe(true);
    expect(appNavigator.current().key).toBe('incompleteTaskReasonScreen');
  });

  it('offline by the flag: queues remote 0, checks out at once from the local data and closes', async () => {
    const before = await checkedInWithReasonScreen();
    // Puts the place in the local data, which the detail is read from when it is shown again
    // offline at the end.
    await storePlace();

    const { actions, state } = await runAll(submitComment(reason), [
      ...before,
      connectionChange(false),
    ]);

    expect(actions).toEqual([
      { type: INCOMPLETE_TASK_REASON_SCREEN_PROCESS },
      { type: INCOMPLETE_TASK_REASON_SCREEN_SUCCESS },
      { type: STATUS_CHECK_OUT },
    ]);
    // The queued body keeps the thunk's own names, such as dueDate, unlike the request sent
    // online. Its location is null because the queue decision comes before any position is asked
    // for.
    expect(await queued()).toEqual([
      {
        type: 'submitIncompleteTaskReason',
        body: {
          id: 12,
          comment: 'Pemilik tidak ada',
          dueDate: '2024-05-06',
          location: null,
          remote: 0,
        },
      },
    ]);
    expect(server.sent).toEqual([]);
    // Only the success banner: the queued reason has no warning of its own.
    expect(currentFlash()).toMatchObject({
      message: 'BERHASIL',
      description: 'Anda telah berhasil checked out dari tempat ini.',
    });
    expect(state.user.stillCheckIn).toBe(false);
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe('0');
    expect(await checkedOutToday()).toEqual([12]);
    expect(appNavigator.current().key).toBe('placeDetailScreen');
    // Not checked in: the stored check-in was cleared before the detail shows again.
    const shown = await detailShownAgain([...before, connectionChange(false), ...actions]);
    // The detail comes from local data and already says checked out, although the server has not
    // heard of it yet. This depends on the stored id being set to "0" before the reload.
    expect(shown.actions).toEqual([
      { type: PLACE_DETAIL_SCREEN_PROCESS },
      { type: PLACE_DETAIL_SCREEN_SUCCESS, payload: offlineDetail(false) },
    ]);
    expect(shown.state.placeDetailScreen.checkedIn).toBe(false);
  });

  it('offline with a queue that cannot be written stays checked in and says so', async () => {
    const before = await checkedInWithReasonScreen();
    // Only the write to the queue fails; the rest of the database keeps working, so the stored
    // check-in can still be read below.
    vi.spyOn(localDb, 'addApi').mockRejectedValue(new Error('disk full'));

    const { actions, state } = await runAll(submitComment(reason), [
      ...before,
      connectionChange(false),
    ]);

    // A reason that could not be stored ends like a refusal. SUCCESS and STATUS_CHECK_OUT must not
    // appear, or the user would look checked out with nothing left to send.
    expect(actions).toEqual([
      { type: INCOMPLETE_TASK_REASON_SCREEN_PROCESS },
      { type: INCOMPLETE_TASK_REASON_SCREEN_FAIL, payload: { message: NOT_STORED_TEXT } },
    ]);
    expect(currentFlash()?.description).toBe(NOT_STORED_TEXT);
    expect(state.user.stillCheckIn).toBe(true);
    expect(await storedState(CHECKED_IN_PLACE_ID_KEY)).toBe('12');
    expect(await checkedOutToday()).toEqual([]);
    expect(appNavigator.current().key).toBe('incompleteTaskReasonScreen');
  });
});

describe('back to the place detail', () => {
  // The reason screen is opened on the places section in both rows. From the dashboard, a single
  // step back would land on the places list, so the dashboard section has to be opened as well.
  // The last column is what remains in the places history: the reason screen is gone from it
  // either way.
  it.each([
    ['the places list', 'placesScreen', 'placeDetailScreen', ['placesScreen', 'placeDetailScreen']],
    ['the dashboard', 'dashboardScreen', 'dashboardPlaceDetailScreen', ['placesScreen']],
  ])(
    'opened from the detail of %s, it shows that detail again',
    async (_n, root, detailScene, placesLeft) => {
      appNavigator.reset(root);
      appNavigator.open(detailScene, { id: 12 });
      appNavigator.open('incompleteTaskReasonScreen', { id: 12, dueDate: reason.dueDate });
      server.reply(jsonResponse(200, { data: checkedOutDetail }));

      await runAll(submitComment(reason), [connectionChange(true)]);

      expect(appNavigator.current().key).toBe(detailScene);
      expect(appNavigator.getState().histories.placesSection.map((e) => e.key)).toEqual(placesLeft);
    },
  );
});

describe('sendReason', () => {
  // The second text holds only spaces and a line break, which trim reduces to nothing. The %j in
  // the title prints it as JSON, so the whitespace stays visible in the test's name.
  it.each(['', '   \n '])('refuses the blank reason %j before sending', async (typed) => {
    const { actions } = await runAll(sendReason({ id: 12, dueDate: '2024-05-06', remote: 0 }), [
      connectionChange(true),
      commentChanged(typed),
    ]);
    // Not even the PROCESS action appears: sendReason returns before it starts submitComment, so
    // the loading state is never touched.
    expect(actions).toEqual([]);
    expect(server.sent).toEqual([]);
    expect(currentFlash()).toMatchObject({
      message: 'ALASAN MASIH KOSONG',
      description: 'Pastikan anda telah mengisi alasan sebelum melanjutkan.',
      autoHide: true,
    });
  });

  it('sends a picked quick reason, edited after picking', async () => {
    server.reply(jsonResponse(200, { data: checkedOutDetail }));
    // The actions apply in order: typed text, picked message, then the edited message. sendReason
    // takes no text of its own, so the last value in the store is what goes out, here the picked
    // sentence followed by "Buka lagi besok."
    await runAll(sendReason({ id: 12, dueDate: '2024-05-06', remote: 0 }), [
      connectionChange(true),
      commentChanged('diketik dulu'),
      optionalTextChanged(reasons[0].message),
      commentChanged(`${reasons[0].message} Buka lagi besok.`),
    ]);
    expect(bodyOf(server.sent[0])).toMatchObject({
      comment: 'Toko tutup saat kunjungan. Buka lagi besok.',
    });
  });
});
