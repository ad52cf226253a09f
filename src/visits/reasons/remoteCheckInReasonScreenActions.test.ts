/*
 * Drives the remote check-in thunk with a fake server, in-memory storage and a fixed location,
 * then looks at the dispatched actions, the request, the open screen and the banner. The second
 * argument of runAll holds actions that prepare the state, such as the connection and the typing;
 * they are not part of the actions it returns. The cases cover accepted explanations, blank ones,
 * a press during a running check-in, and the texts that remain afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS } from '../../app/actionTypes';
import { appNavigator } from '../../app/navigation/navigator';
import { connectionChange } from '../../app/slices/networkSlice';
import type { Action } from '../../app/store';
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
import { fix, serverDetail } from '../placeDetail/visitTestSupport';
import { bodyOf, runAll } from '../comments/submissionTestSupport';
import {
  checkinPlaceChanged,
  checkinReasonChanged,
  commentChanged,
  sendRemoteCheckIn,
} from './remoteCheckInReasonScreenActions';

/**
 * Set anew before each test, so sent[0] is the first request of the current test.
 */
let server: FakeServer;

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  location.install(createFakeLocation(async () => fix));
  await localDb.deleteAll();
  // The banner is kept outside the store, so one left by an earlier test would otherwise be read
  // by currentFlash here.
  hideFlash();
  // Rebuilds the path to the form: the places, the detail of place 12, then the form on top. A
  // case can then tell a form that was left (placeDetailScreen is current) from one that stayed
  // open.
  appNavigator.resetForTests();
  appNavigator.reset('placesScreen');
  appNavigator.open('placeDetailScreen', { id: 12 });
  appNavigator.open('remoteCheckInReasonScreen', { id: 12 });
  // The answer is prepared for every case, also for those that must send nothing; these rely on
  // the empty server.sent to show it.
  server.reply(jsonResponse(200, { data: serverDetail(true) }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sendRemoteCheckIn', () => {
  // Each row gives the typing and the two texts expected in the request. In the last row both go
  // out empty: the comment satisfies the check for an explanation, but the thunk passes on only
  // the place and the reason.
  it.each<[string, Action[], Record<string, unknown>]>([
    [
      'the place alone is enough; the reason goes empty',
      [checkinPlaceChanged('Kantor cabang')],
      { remote_checkin_place: 'Kantor cabang', remote_checkin_reason: '' },
    ],
    [
      'both texts as typed',
      [checkinPlaceChanged('Kantor cabang'), checkinReasonChanged('Rapat dengan vendor')],
      { remote_checkin_place: 'Kantor cabang', remote_checkin_reason: 'Rapat dengan vendor' },
    ],
    [
      'the comment alone counts as an explanation',
      [commentChanged('catatan')],
      { remote_checkin_place: '', remote_checkin_reason: '' },
    ],
  ])('%s', async (_name, typed, sent) => {
    const { actions } = await runAll(sendRemoteCheckIn({ id: 12 }), [
      connectionChange(true),
      ...typed,
    ]);
    // Only the first action is pinned, as the later ones are the business of submitRemoteCheckIn.
    expect(actions[0]).toEqual({ type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS });
    // toMatchObject lets the body carry further fields; the ones named here must be present with
    // these values, the location being the one the fake returns.
    expect(bodyOf(server.sent[0])).toMatchObject({ id: 12, remote: 1, location: fix, ...sent });
    expect(appNavigator.current().key).toBe('placeDetailScreen');
  });

  // '   ' and ' \n ' both trim to empty text, and the comment, which was not typed, is still ''
  // from the initial state. All three count as blank, which is the only combination that is
  // refused.
  it('refuses blank texts (spaces only) with the banner and sends nothing', async () => {
    const { actions } = await runAll(sendRemoteCheckIn({ id: 12 }), [
      connectionChange(true),
      checkinPlaceChanged('   '),
      checkinReasonChanged(' \n '),
    ]);
    // Without a process action the loading flag stays down, so the user can fill in a text and
    // press again.
    expect(actions).toEqual([]);
    expect(server.sent).toEqual([]);
    expect(currentFlash()).toMatchObject({
      message: 'Keterangan MASIH KOSONG',
      description: 'Pastikan anda telah mengisi alasan sebelum melanjutkan.',
      backgroundColor: 'red',
      autoHide: true,
    });
    expect(appNavigator.current().key).toBe('remoteCheckInReasonScreen');
  });

  // The process action is part of the preparation and raises checkInLoading. The place is filled
  // in, so it is the running check-in, not a missing text, that stops the thunk.
  it('does nothing while a check-in is running', async () => {
    const { actions } = await runAll(sendRemoteCheckIn({ id: 12 }), [
      checkinPlaceChanged('Kantor cabang'),
      { type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS },
    ]);
    expect(actions).toEqual([]);
    expect(server.sent).toEqual([]);
  });

  // The whole slice is compared after the check-in, so a reset anywhere along the way would show
  // as empty texts.
  it('keeps the texts after a remote check-in, for the next one', async () => {
    const { state } = await runAll(sendRemoteCheckIn({ id: 12 }), [
      connectionChange(true),
      checkinPlaceChanged('Kantor cabang'),
      checkinReasonChanged('Rapat'),
    ]);
    expect(state.remoteCheckInReasonScreen).toEqual({
      checkinPlace: 'Kantor cabang',
      checkinReason: 'Rapat',
      comment: '',
    });
  });
});
