/*
 * Tests the loading of a sent form in two layers. The first group feeds single actions to the
 * reducer and compares whole states; the second runs the thunk against a fake server and checks
 * the dispatched actions, the request sent and the resulting slice. Each thunk test scripts its
 * reply before the thunk runs, and the setup gives it fresh storage, a new server, a saved token
 * and no banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CUSTOM_FORM_DETAIL_SCREEN_FAIL,
  CUSTOM_FORM_DETAIL_SCREEN_PROCESS,
  CUSTOM_FORM_DETAIL_SCREEN_RESET,
  CUSTOM_FORM_DETAIL_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  networkError,
  type FakeServer,
} from '../../server/testSupport';
import { run } from '../../visits/placeDetail/visitTestSupport';
import { getCustomFormDetail, RESULT_UNREADABLE_TEXT } from './customFormDetailScreenActions';
import {
  customFormDetailScreen as reducer,
  customFormDetailScreenInitialState as initial,
  type CustomFormDetailScreenState as State,
} from './customFormDetailScreenSlice';
import type { FormResult } from './formResultTypes';

const result: FormResult = {
  id: 77,
  form: { description: 'Survei toko.', signature: '1' },
  fields: [{ id: 104, type: 'date', question: 'Kapan?', answer: '2026-02-01' }],
  signature_link: 'http://demo.localhost/photos/s.png',
};

describe('customFormDetailScreen', () => {
  // Starts with a result and an error already held, so that a case which should clear or replace
  // them shows a difference.
  const shown: State = { owner: null, formDetail: result, loading: true, error: 'x' };

  it.each<{ name: string; action: Action; changes: Partial<State> }>([
    {
      name: 'PROCESS',
      action: { type: CUSTOM_FORM_DETAIL_SCREEN_PROCESS },
      changes: { error: '', loading: true },
    },
    {
      name: 'SUCCESS holds the result',
      action: { type: CUSTOM_FORM_DETAIL_SCREEN_SUCCESS, payload: { ...result, id: 78 } },
      changes: { error: '', loading: false, formDetail: { ...result, id: 78 } },
    },
    {
      name: 'FAIL drops the result',
      action: { type: CUSTOM_FORM_DETAIL_SCREEN_FAIL, payload: 'Hasil form tidak ditemukan.' },
      changes: { error: 'Hasil form tidak ditemukan.', loading: false, formDetail: null },
    },
  ])('$name', ({ action, changes }) => {
    // Compares the whole state: a field not named in changes, such as the owner, has to come
    // through untouched.
    expect(reducer(shown, action)).toEqual({ ...shown, ...changes });
  });

  it.each([CUSTOM_FORM_DETAIL_SCREEN_RESET, RESETALL])('%s gives the initial state', (type) => {
    expect(reducer(shown, { type })).toEqual(initial);
    // Spells the initial state out, since the check above would still pass if the reducer and the
    // constant changed together.
    expect(initial).toEqual({ owner: null, formDetail: null, loading: false, error: '' });
  });
});

describe('getCustomFormDetail', () => {
  let server: FakeServer;

  beforeEach(async () => {
    installMemoryStorage();
    server = installFakeServer();
    await ApiClient.saveToken('tok-1', 'demo');
    errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
    // Clears a banner left by an earlier test, which would spoil the null check below.
    hideFlash();
  });

  afterEach(() => vi.restoreAllMocks());

  it('loads the result from the server, without a reachability check', async () => {
    server.reply(jsonResponse(200, { data: result }));
    const { actions, state } = await run(getCustomFormDetail(77));
    expect(actions).toEqual([
      { type: CUSTOM_FORM_DETAIL_SCREEN_PROCESS },
      { type: CUSTOM_FORM_DETAIL_SCREEN_SUCCESS, payload: result },
    ]);
    // The list must hold exactly this one address, so an extra request, such as a reachability
    // check, fails the test.
    expect(server.sent.map((request) => request.address)).toEqual([
      expect.stringMatching(/\/api\/form_responses\?id=77$/),
    ]);
    expect(state.customFormDetailScreen.formDetail).toEqual(result);
  });

  // Covers both ways to fail: a refusal or network error ends in the thunk's catch, while the last
  // two answers arrive with status 200 and are turned down because fields is not an array, once an
  // object with key 0 and once undefined.
  it.each<[string, Response | Error, string]>([
    [
      'a refusal',
      jsonResponse(404, { message: 'Hasil form tidak ditemukan.' }),
      'Hasil form tidak ditemukan.',
    ],
    ['no network', networkError(), 'Error lain telah ditemukan. Error ini telah dilaporkan.'],
    [
      'a result whose questions are no list',
      jsonResponse(200, { data: { ...result, fields: { 0: result.fields?.[0] } } }),
      RESULT_UNREADABLE_TEXT,
    ],
    [
      'a result without questions',
      jsonResponse(200, { data: { ...result, fields: undefined } }),
      RESULT_UNREADABLE_TEXT,
    ],
  ])('%s fails the result without a banner of its own', async (_name, reply, message) => {
    server.reply(reply);
    // Passes the id as text, where the test above passes a number.
    const { actions, state } = await run(getCustomFormDetail('77'));
    expect(actions).toEqual([
      { type: CUSTOM_FORM_DETAIL_SCREEN_PROCESS },
      { type: CUSTOM_FORM_DETAIL_SCREEN_FAIL, payload: message },
    ]);
    expect(state.customFormDetailScreen.formDetail).toBeNull();
    // Checked only for cases where the server answered; the network case makes no claim about the
    // banner.
    if (!(reply instanceof Error)) expect(currentFlash()).toBeNull();
  });

  it('only the latest request fills the slice', async () => {
    // Holds the resolver of the first reply, so the test decides when that answer arrives; the
    // empty function only stands in until the request is made.
    let answerFirst: (response: Response) => void = () => {};
    // Request 1 stays pending while request 77 is answered at once; "id=77" does not end with
    // "id=1", so the two cannot be mixed up.
    server.reply((request) =>
      request.address.endsWith('id=1')
        ? new Promise<Response>((resolve) => (answerFirst = resolve))
        : jsonResponse(200, { data: result }),
    );
    const { actions } = await run(async (dispatch, getState) => {
      const first = getCustomFormDetail(1)(dispatch, getState);
      // Waits until request 1 has really been sent, so that the load of 77 is clearly the later
      // one.
      await vi.waitFor(() => expect(server.sent).toHaveLength(1));
      await getCustomFormDetail(77)(dispatch, getState);
      answerFirst(jsonResponse(200, { data: { ...result, id: 1 } }));
      // Lets the first thunk handle its late answer before the actions are compared; otherwise a
      // wrong dispatch could come too late to be noticed.
      await first;
    });
    // Both loads announce themselves, but only 77 delivers. If the thunk did not ask its ticket
    // whether it is still current, a second SUCCESS with id 1 would follow and replace the newer
    // result.
    expect(actions).toEqual([
      { type: CUSTOM_FORM_DETAIL_SCREEN_PROCESS },
      { type: CUSTOM_FORM_DETAIL_SCREEN_PROCESS },
      { type: CUSTOM_FORM_DETAIL_SCREEN_SUCCESS, payload: result },
    ]);
  });
});
