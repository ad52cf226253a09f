import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL,
  PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_FAIL,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_SUCCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_UPDATE_ANSWER,
  RESET_LOADING,
} from '../../app/actionTypes';
import { appNavigator } from '../../app/navigation/navigator';
import type { AppDispatch } from '../../app/appStore';
import { rootReducer } from '../../app/rootReducer';
import type { Action } from '../../app/store';
import { connectionChange } from '../../app/slices/networkSlice';
import { currentFlash, hideFlash } from '../../common/flashBanner';
import { localDb, op } from '../../offline/LocalDb';
import { camera, type Picture } from '../../platform/camera';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { createFakeLocation } from '../../platform/fakeLocation';
import { location } from '../../platform/location';
import { storage } from '../../platform/storage';
import { ApiClient } from '../../server/ApiClient';
import { replayQueue } from '../../server/queue/replay';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from '../../server/testSupport';
import { bodyOf, byPath, pathOf, runAll } from '../../visits/comments/submissionTestSupport';
import { NOT_STORED_TEXT } from '../../visits/placeDetail/visitActions';
import {
  fix,
  pingAnswers,
  place,
  serverDetail,
  storePlace,
} from '../../visits/placeDetail/visitTestSupport';
import { readFormDraft, saveFormDraft } from './customFormDraft';
import { toggleChecked } from './customFormRules';
import type { FormDefinition, Question } from './customFormTypes';
import {
  DRAFT_CLEAR_DELAY_MS,
  OFFLINE_FORM_DELAY_MS,
  getForm,
  saveDraftAndLeave,
  sendForm,
  sendSignedForm,
  submitCustomForm,
  takeQuestionPhoto,
  updateAnswer,
} from './placeDetailNewCustomFormScreenActions';

let server: FakeServer;

/**
 * Part of the draft's name, so a test that changes it looks for a different draft.
 */
const DT_ADDED = '2026-11-23 08:00:00';

/**
 * The first two questions are required and the third is not. Their order matters, since the first
 * open required question is the one named to the user.
 */
const form: FormDefinition = {
  id: 3,
  name: 'Survei Kepuasan Pelanggan',
  description: 'Tanyakan pendapat pemilik toko.',
  signature: '1',
  dt_added: DT_ADDED,
  fields: [
    {
      id: 101,
      type: 'radio',
      question: 'Seberapa puas anda?',
      choices: [{ value: 'Puas' }, { value: 'Kurang' }],
      answer: '',
      required: '1',
    },
    {
      id: 102,
      type: 'checkbox',
      question: 'Produk paling laku',
      choices: [{ value: 'Minuman' }, { value: 'Mi Instan' }],
      answer: [],
      required: '1',
    },
    { id: 103, type: 'multitext', question: 'Saran', value: 'Tulis...', answer: '', required: 0 },
  ],
};

/**
 * Copies of the questions with answers, leaving `form` itself unanswered. The optional question is
 * answered as well, so a test that needs it open takes `form.fields[2]`.
 */
const answered: Question[] = [
  { ...form.fields[0], answer: 'Puas' },
  { ...form.fields[1], answer: ['Mi Instan'] },
  { ...form.fields[2], answer: 'Kirim lebih pagi.' },
];
const answeredForm: FormDefinition = { ...form, fields: answered };

/**
 * Serves two ends: as a seed it puts a form into the slice, and in an expected list it is the
 * action that loading must dispatch.
 */
const loaded = (value: FormDefinition = form): Action => ({
  type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS,
  payload: value,
});

const dealer = { ...place, province: 'Jawa Barat', postal_code: '40111', photo_link: '' };
const detail = serverDetail(false);

/**
 * The place's own address is answered too, so an unwanted reload would succeed quietly and show up
 * only in the list of sent requests.
 */
const serverAnswers = () =>
  server.reply(
    byPath({
      '/api/forms': () => jsonResponse(200, { data: form }),
      '/api/dealer_forms': () =>
        jsonResponse(200, {
          data: {
            id: 77,
            dealer_id: 12,
            dealer,
            form_id: 3,
            form: { id: 3, name: form.name, dt_added: DT_ADDED },
          },
        }),
      '/api/dealers': () => jsonResponse(200, { data: detail }),
    }),
  );

/**
 * The definition is stored as JSON text inside the record, beside its id and name, as the offline
 * load expects to find it.
 */
const storeForm = (value: unknown = form) =>
  localDb.write([op.create('Form', [{ id: 3, name: form.name, data: JSON.stringify(value) }])]);

/**
 * Bodies are parsed so they compare as objects. JSON drops undefined members, which is how an
 * absent task can be told from a null one.
 */
const queued = async () =>
  (await localDb.apiById()).map((record) => ({
    type: record.type,
    body: JSON.parse(record.body) as unknown,
  }));

/** The form screen opened from a task row of place 12's detail. */
const openFromPlaceDetail = () => {
  // The order builds the history: list, detail, form. One step back from the form must therefore
  // land on the detail.
  appNavigator.reset('placesScreen');
  appNavigator.open('placeDetailScreen', { id: 12, title: place.company_name });
  appNavigator.open('placeDetailNewCustomFormScreen', {
    id: 12,
    formId: 3,
    title: form.name,
    taskId: 31,
  });
};

/**
 * Looks at the places section alone, whichever section is currently shown.
 */
const placesHistory = () =>
  appNavigator.getState().histories.placesSection.map((entry) => entry.key);

// The navigator, the banner and the local database outlive a single test, so they are emptied
// here; the tests that count queued calls or expect no banner depend on it.
beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  await ApiClient.saveToken('tok-1', 'demo');
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  // A known position by default; a test that needs none installs its own fake.
  location.install(createFakeLocation(async () => fix));
  await localDb.deleteAll();
  hideFlash();
  appNavigator.resetForTests();
});

// Restoring the mocks also takes away the spy that makes the queue fail, which would otherwise
// break later offline tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  camera.install(null);
});

describe('getForm', () => {
  it('online: loads the definition from the server', async () => {
    serverAnswers();
    const { actions, state } = await runAll(getForm({ id: 3, dealerId: 12 }), [
      connectionChange(true),
    ]);
    // The whole list is compared, so a second success action, as a draft would cause, fails the
    // test.
    expect(actions).toEqual([{ type: PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS }, loaded()]);
    expect(server.sent.map((request) => request.address)).toEqual([
      expect.stringMatching(/\/api\/forms\?id=3$/),
    ]);
    // The owner is null because this call passes none; the screen passes its own.
    expect(state.placeDetailNewCustomFormScreen).toEqual({
      owner: null,
      form,
      loading: false,
      submitting: false,
      error: '',
    });
  });

  it('offline: reads the downloaded form, asking nothing of the server', async () => {
    await storeForm();
    // The id is asked for as text while the stored record has the number 3, and the record must
    // still be found.
    const { actions } = await runAll(getForm({ id: '3', dealerId: 12 }), [connectionChange(false)]);
    expect(actions).toEqual([{ type: PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS }, loaded()]);
    expect(server.sent).toEqual([]);
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('%s: a draft saved at the place replaces the definition with its answers', async (_n, on) => {
    // Server and device both hold the form in both rows, so the connection state alone decides
    // which source is read.
    serverAnswers();
    await storeForm();
    await saveFormDraft(12, answeredForm);
    const { actions, state } = await runAll(getForm({ id: 3, dealerId: 12 }), [
      connectionChange(on),
    ]);
    // Two successes in this order: the definition comes first because its `dt_added` is needed to
    // name the draft, then the draft takes its place.
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS },
      loaded(),
      loaded(answeredForm),
    ]);
    expect(state.placeDetailNewCustomFormScreen.form.fields).toEqual(answered);
  });

  it('the form and its draft arrive together: an answer typed once the form shows is kept', async () => {
    serverAnswers();
    await saveFormDraft(12, answeredForm);
    let state = rootReducer(
      rootReducer(undefined, { type: '@@test/INIT' }),
      connectionChange(true),
    );
    // A small dispatch written by hand, because the test must react in the middle of loading. It
    // skips thunks and reduces plain actions into the local state.
    const dispatch: AppDispatch = (action) => {
      if (typeof action === 'function') return;
      state = rootReducer(state, action);
      // The agent answers as soon as the questions are drawn.
      if (action.type === PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS && typed === 0) {
        // The counter lets the first success alone trigger typing. The microtask runs as soon as
        // the current synchronous code ends, so a draft dispatched after any further wait would
        // overwrite the typed answer.
        typed += 1;
        queueMicrotask(() => dispatch(updateAnswer(103, 'Dikirim Senin.')));
      }
    };
    // Declared below the closure that uses it, which works because `dispatch` is first called on
    // the next line.
    let typed = 0;
    await getForm({ id: 3, dealerId: 12 })(dispatch, () => state);
    // Gives a microtask still waiting its turn before the answers are compared.
    await Promise.resolve();
    // The first two answers come from the draft. The third is the typed one, not the draft's
    // "Kirim lebih pagi.".
    expect(state.placeDetailNewCustomFormScreen.form.fields.map((q) => q.answer)).toEqual([
      'Puas',
      ['Mi Instan'],
      'Dikirim Senin.',
    ]);
  });

  // Each row changes one part of the draft's name. The draft lies under place 12, form 3 and the
  // stamp of 2026-11-23; the first row looks under place 13, the second under the stamp of
  // 2026-12-01, and neither finds it.
  it.each<[string, number, string]>([
    ['at another place the form opens empty', 13, DT_ADDED],
    ['a changed definition does not find the old draft', 12, '2026-12-01 09:00:00'],
  ])('%s', async (_name, dealerId, dtAdded) => {
    server.reply(jsonResponse(200, { data: { ...form, dt_added: dtAdded } }));
    await saveFormDraft(12, answeredForm);
    const { actions } = await runAll(getForm({ id: 3, dealerId }), [connectionChange(true)]);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS },
      loaded({ ...form, dt_added: dtAdded }),
    ]);
  });

  it('online: a refusal leaves the page empty, without a banner', async () => {
    server.reply(jsonResponse(404, { message: 'Form tidak ditemukan.' }));
    const { actions, state } = await runAll(getForm({ id: 3, dealerId: 12 }), [
      connectionChange(true),
    ]);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS },
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL, payload: 'Form tidak ditemukan.' },
    ]);
    // Id "0" marks the empty form, which is what makes the screen show the error text in place of
    // questions.
    expect(state.placeDetailNewCustomFormScreen.form.id).toBe('0');
    expect(currentFlash()).toBeNull();
  });

  it('offline: a form that was not downloaded is refused and the user is told why', async () => {
    // No form was stored beforehand and the database is empty, so the offline lookup finds
    // nothing. Unlike the online refusal, this one also raises a banner.
    const { actions } = await runAll(getForm({ id: 3, dealerId: 12 }), [connectionChange(false)]);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS },
      {
        type: PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL,
        payload:
          'Form ini belum tersimpan di perangkat. Unduh data offline ketika terhubung dengan server.',
      },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'GAGAL MENAMPILKAN DATA',
      backgroundColor: 'red',
      autoHide: false,
    });
  });

  it('a definition that is no form is refused instead of drawn', async () => {
    // The id is valid but `fields` is text instead of a list, so `formDefinitionOf` returns null
    // and loading fails with its own message.
    server.reply(jsonResponse(200, { data: { id: 3, fields: 'none' } }));
    const { actions } = await runAll(getForm({ id: 3, dealerId: 12 }), [connectionChange(true)]);
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS },
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL, payload: 'Data form tidak dapat dibaca.' },
    ]);
  });

  it('an answer for a form the user has already left does not replace the newer one', async () => {
    let answerFirst: (response: Response) => void = () => {};
    // The answer for form 3 is held back until the test releases it, while form 4 is answered at
    // once.
    server.reply((request) =>
      request.address.endsWith('id=3')
        ? new Promise<Response>((resolve) => (answerFirst = resolve))
        : jsonResponse(200, { data: { ...form, id: 4, name: 'Audit' } }),
    );
    const { actions, state } = await runAll(
      async (dispatch, getState) => {
        const first = getForm({ id: 3, dealerId: 12 })(dispatch, getState);
        // Waits until the first request is really out. Before that `answerFirst` is still the
        // empty function, and calling it would leave the first load hanging.
        await vi.waitFor(() => expect(server.sent).toHaveLength(1));
        await getForm({ id: 4, dealerId: 12 })(dispatch, getState);
        // Released after the newer load has finished, so the older answer is the last to arrive.
        answerFirst(jsonResponse(200, { data: form }));
        await first;
      },
      [connectionChange(true)],
    );
    // Two loads start but one success follows: the late answer dispatches nothing, not even a
    // failure.
    expect(actions.map((action) => action.type)).toEqual([
      PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS,
      PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS,
      PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS,
    ]);
    expect(state.placeDetailNewCustomFormScreen.form.name).toBe('Audit');
  });
});

describe('submitCustomForm', () => {
  // Uses the app's member names; the request is expected to carry `form_id` and `task_id` instead.
  const submission = { fields: answered, signature: 'iVBORw0KGgo', id: 12, formId: 3, taskId: 31 };

  it('online: sends with the position, shows the place detail again, then drops the draft', async () => {
    pingAnswers(true);
    serverAnswers();
    openFromPlaceDetail();
    await saveFormDraft(12, answeredForm);
    // Taken before the run, because the time spent is part of what is checked.
    const started = Date.now();

    const { actions } = await runAll(submitCustomForm(submission), [
      connectionChange(true),
      loaded(answeredForm),
    ]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS },
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_SUCCESS },
    ]);
    // Nothing reloads the place from here: the detail loads it afresh itself when shown again.
    expect(server.sent.map(pathOf)).toEqual(['/api/dealer_forms']);
    // An exact comparison, so an extra member in the body fails as well.
    expect(bodyOf(server.sent[0])).toEqual({
      fields: answered,
      signature: 'iVBORw0KGgo',
      id: 12,
      form_id: 3,
      task_id: 31,
      location: fix,
    });
    expect(currentFlash()).toMatchObject({
      message: 'BERHASIL',
      description: 'Form berhasil dimasukkan.',
      backgroundColor: 'green',
      autoHide: true,
    });
    // The form is gone from the history, so going back from the detail cannot reopen a form
    // already sent.
    expect(placesHistory()).toEqual(['placesScreen', 'placeDetailScreen']);
    // The action resolves after the draft's removal, so the draft can be read right away below.
    // The 10 ms allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(DRAFT_CLEAR_DELAY_MS - 10);
    expect(await readFormDraft(12, form)).toBeNull();
  });

  it('online without a task or a position: both go as none', async () => {
    pingAnswers(true);
    serverAnswers();
    // Without a function to ask, the fake gives no position.
    location.install(createFakeLocation());
    await runAll(submitCustomForm({ ...submission, taskId: undefined, signature: '' }), [
      connectionChange(true),
    ]);
    const body = bodyOf(server.sent[0]);
    expect(body).toMatchObject({ signature: '', location: null });
    // The two absences differ in the body: a missing position is sent as null, a missing task
    // leaves its member out.
    expect(body).not.toHaveProperty('task_id');
  });

  it('refused while older calls wait: nothing sent or stored, answers and draft stay', async () => {
    pingAnswers(true);
    // Three calls not yet synced; the same number must appear in the banner text.
    for (let i = 0; i < 3; i++)
      await localDb.addApi({ dt: new Date(), type: 'checkIn', body: '{}', synced: 0 });
    openFromPlaceDetail();
    await saveFormDraft(12, answeredForm);

    const { actions, state } = await runAll(submitCustomForm(submission), [loaded(answeredForm)]);

    // The refusal ends with a reset rather than a failure, which clears `submitting` and leaves
    // the form as it was.
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS },
      { type: RESET_LOADING },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'PROSES SINKRONISASI',
      description:
        'Sinkronisasi 3 aktivitas sedang diproses. Mohon menunggu agar sinkronisasi selesai dan mencoba kembali.',
    });
    expect(server.sent).toEqual([]);
    // Still three: the refused form was not added to the queue behind the older calls.
    expect(await localDb.count('Api')).toBe(3);
    expect(state.placeDetailNewCustomFormScreen).toMatchObject({
      form: answeredForm,
      submitting: false,
    });
    expect(appNavigator.current().key).toBe('placeDetailNewCustomFormScreen');
    expect(await readFormDraft(12, form)).toEqual(answeredForm);
  });

  it('a server refusal keeps the answers and shows its message', async () => {
    pingAnswers(true);
    server.reply(jsonResponse(400, { message: 'Silahkan selesaikan pertanyaan "Saran"' }));
    openFromPlaceDetail();

    const { actions, state } = await runAll(submitCustomForm(submission), [
      connectionChange(true),
      loaded(answeredForm),
    ]);

    // The server's own text travels in the failure action and is repeated as the banner's
    // description.
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS },
      {
        type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_FAIL,
        payload: 'Silahkan selesaikan pertanyaan "Saran"',
      },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'Form gagal untuk dimasukkan.',
      description: 'Silahkan selesaikan pertanyaan "Saran"',
      backgroundColor: 'red',
      autoHide: false,
    });
    expect(state.placeDetailNewCustomFormScreen.form).toEqual(answeredForm);
    expect(appNavigator.current().key).toBe('placeDetailNewCustomFormScreen');
  });

  it('offline: queues the form, shows the stored place a second later and drops the draft', async () => {
    pingAnswers(false);
    // The stored place supplies the name and address that the detail is opened with below, since
    // the server is not asked.
    await storePlace();
    // Opened from the dashboard's place detail: the places section shows the stored place.
    appNavigator.reset('dashboardScreen');
    // Started from the dashboard on purpose: the places history has no detail yet, so the one
    // found at the end was opened by the submission.
    appNavigator.open('placeDetailNewCustomFormScreen', { id: 12, formId: 3, taskId: 31 });
    await saveFormDraft(12, answeredForm);
    const flashes: (string | undefined)[] = [];
    const started = Date.now();

    const { actions } = await runAll(
      async (dispatch, getState) => {
        // The sending is not awaited at once, because the offline banner is later replaced by the
        // success banner and has to be read while the action still runs.
        const sending = submitCustomForm(submission)(dispatch, getState);
        await vi.waitFor(() => expect(currentFlash()).not.toBeNull());
        flashes.push(currentFlash()?.message);
        await sending;
      },
      [connectionChange(false), loaded(answeredForm)],
    );

    expect(flashes).toEqual(['OFFLINE ACTION']);
    // The two waits follow one another, so the run takes at least their sum, less 20 ms for the
    // rounding of two timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(
      OFFLINE_FORM_DELAY_MS + DRAFT_CLEAR_DELAY_MS - 20,
    );
    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS },
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_SUCCESS },
    ]);
    // The queue keeps the app's names `formId` and `taskId`. The location is null although the
    // fake has a position to give.
    expect(await queued()).toEqual([
      {
        type: 'submitCustomForm',
        body: {
          fields: answered,
          signature: 'iVBORw0KGgo',
          id: 12,
          formId: 3,
          taskId: 31,
          location: null,
        },
      },
    ]);
    expect(server.sent).toEqual([]);
    expect(currentFlash()).toMatchObject({ message: 'BERHASIL' });
    // The detail appears in the places section even though the form was opened from the dashboard.
    expect(placesHistory()).toEqual(['placesScreen', 'placeDetailScreen']);
    expect(appNavigator.current().params).toMatchObject({
      id: 12,
      title: place.company_name,
      company_name: place.company_name,
      address: place.address,
      city: place.city,
    });
    expect(await readFormDraft(12, form)).toBeNull();
  });

  it('offline without a task: the stored form holds no taskId and its replay sends no task_id', async () => {
    pingAnswers(false);
    await storePlace();
    await runAll(submitCustomForm({ ...submission, taskId: undefined }), [
      connectionChange(false),
      loaded(answeredForm),
    ]);
    const [stored] = await queued();
    expect(stored.body).not.toHaveProperty('taskId');

    // The ping and the server answers change between storing and replaying, as when the connection
    // comes back.
    pingAnswers(true);
    serverAnswers();
    await replayQueue();
    const sent = server.sent.find((request) => pathOf(request) === '/api/dealer_forms');
    // Comparing the list of keys checks their order too, and shows that `task_id` is absent rather
    // than null. `dt` is not among the members compared for the stored form; it is in the replayed
    // request.
    expect(Object.keys(bodyOf(sent!) as object)).toEqual([
      'fields',
      'signature',
      'id',
      'form_id',
      'location',
      'dt',
    ]);
  });

  it('offline with a queue that cannot be written keeps the answers and says so', async () => {
    pingAnswers(false);
    // Makes the write to the queue fail. The form is then neither sent nor stored, so leaving the
    // screen would lose the answers.
    vi.spyOn(localDb, 'addApi').mockRejectedValue(new Error('disk full'));
    openFromPlaceDetail();

    const { actions } = await runAll(submitCustomForm(submission), [loaded(answeredForm)]);

    expect(actions).toEqual([
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS },
      { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_FAIL, payload: NOT_STORED_TEXT },
    ]);
    expect(currentFlash()).toMatchObject({
      message: 'Form gagal untuk dimasukkan.',
      description: NOT_STORED_TEXT,
    });
    expect(appNavigator.current().key).toBe('placeDetailNewCustomFormScreen');
  });
});

describe('the send procedure', () => {
  // Holds no form id, because the send procedure takes the form and its answers from the slice.
  const target = { id: 12, taskId: 31 };

  // In the first row both required questions are open and the earlier one is named. In the last,
  // toggling "Minuman" in a list holding just that value gives an empty list, which counts as
  // unanswered like one never touched.
  it.each<[string, Question[], string]>([
    ['a required radio left open', form.fields, 'Seberapa puas anda?'],
    [
      'a required checkbox with nothing checked',
      [answered[0], form.fields[1], answered[2]],
      'Produk paling laku',
    ],
    [
      'a checkbox emptied again',
      [
        answered[0],
        { ...form.fields[1], answer: toggleChecked(['Minuman'], 'Minuman') },
        answered[2],
      ],
      'Produk paling laku',
    ],
  ])('%s is named and nothing is sent', async (_name, fields, named) => {
    pingAnswers(true);
    const { actions } = await runAll(sendForm({ ...target, signature: '' }), [
      loaded({ ...form, fields }),
    ]);
    // No action at all: the check comes before the submission starts, so `submitting` does not
    // flicker on.
    expect(actions).toEqual([]);
    expect(currentFlash()).toMatchObject({
      message: 'PERHATIAN',
      description: `Silahkan selesaikan pertanyaan "${named}"`,
      backgroundColor: 'red',
      autoHide: true,
    });
    expect(server.sent).toEqual([]);
  });

  it('with every required answer (the optional one open), the whole form is sent', async () => {
    pingAnswers(true);
    serverAnswers();
    const fields = [answered[0], answered[1], form.fields[2]];
    // The form's id is text here and must reach the body as "3", not turned into a number.
    const { actions } = await runAll(sendForm({ ...target, signature: 'SIG' }), [
      connectionChange(true),
      loaded({ ...form, id: '3', fields }),
    ]);
    expect(actions[0]).toEqual({ type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS });
    expect(bodyOf(server.sent[0])).toMatchObject({
      fields,
      signature: 'SIG',
      id: 12,
      form_id: '3',
      task_id: 31,
    });
  });

  // Each row meets one of the two conditions and misses the other, so both the flag and the
  // picture are needed.
  it.each<[string, boolean, string]>([
    ['nothing drawn', false, 'iVBOR'],
    ['no picture from the pad', true, ''],
  ])(
    'a signed form with %s is refused before its questions are looked at',
    async (_n, signed, image) => {
      // The loaded form still has open required questions, so the signature text in the banner
      // proves which check runs first.
      const { actions } = await runAll(sendSignedForm({ ...target, signed, image }), [loaded()]);
      expect(actions).toEqual([]);
      expect(currentFlash()).toMatchObject({
        message: 'PERHATIAN',
        description: 'Mohon memasukkan tanda tangan anda di kotak yang disediakan.',
        autoHide: true,
      });
    },
  );

  it('a signed form with a drawing goes on to the questions, then sends the picture', async () => {
    pingAnswers(true);
    serverAnswers();
    // The same signature is used twice. This first run passes the signature check and stops at the
    // open question, without sending anything.
    const first = await runAll(sendSignedForm({ ...target, signed: true, image: 'iVBOR' }), [
      loaded(),
    ]);
    expect(first.actions).toEqual([]);
    expect(currentFlash()?.description).toBe(
      'Silahkan selesaikan pertanyaan "Seberapa puas anda?"',
    );

    await runAll(sendSignedForm({ ...target, signed: true, image: 'iVBOR' }), [
      connectionChange(true),
      loaded(answeredForm),
    ]);
    // The first run sent nothing, so the first request in the list belongs to the second run.
    expect(bodyOf(server.sent[0])).toMatchObject({ signature: 'iVBOR' });
  });
});

describe('saveDraftAndLeave', () => {
  it('keeps the form with its answers for the place, says so and goes back', async () => {
    openFromPlaceDetail();
    await runAll(saveDraftAndLeave({ id: 12 }), [loaded(answeredForm)]);
    // Reads the raw storage item, which pins the full key: the store's prefix, then place 12, form
    // 3 and the stamp. A missing item is parsed as null and fails the comparison instead of
    // throwing.
    expect(
      JSON.parse(
        (await storage.get().getItem(`@KELVORA:draftv2custom_form_12_3_${DT_ADDED}`)) ?? 'null',
      ),
    ).toEqual(answeredForm);
    expect(currentFlash()).toMatchObject({
      message: 'BERHASIL',
      description:
        'Draf form berhasil disimpan. Draf ini akan dibuka ketika anda mengakses form ini kembali.',
      backgroundColor: 'green',
      autoHide: undefined,
    });
    expect(appNavigator.current().key).toBe('placeDetailScreen');
  });

  // The last column is the places history afterwards. In the dashboard row it holds the list
  // alone, since the detail belongs to the dashboard's own section.
  it.each([
    ['the places list', 'placesScreen', 'placeDetailScreen', ['placesScreen', 'placeDetailScreen']],
    ['the dashboard', 'dashboardScreen', 'dashboardPlaceDetailScreen', ['placesScreen']],
  ])(
    'opened from the detail of %s, goes back to that detail',
    async (_n, root, detailScene, left) => {
      appNavigator.reset(root);
      appNavigator.open(detailScene, { id: 12, title: place.company_name });
      appNavigator.open('placeDetailNewCustomFormScreen', { id: 12, formId: 3, title: form.name });
      await runAll(saveDraftAndLeave({ id: 12 }), [loaded(answeredForm)]);
      expect(appNavigator.current().key).toBe(detailScene);
      expect(placesHistory()).toEqual(left);
    },
  );

  it('saving again overwrites the draft', async () => {
    openFromPlaceDetail();
    await runAll(saveDraftAndLeave({ id: 12 }), [loaded(answeredForm)]);
    // The second run loads the form again and changes question 101. Answers are not part of the
    // draft's name, so the save lands on the same draft.
    await runAll(saveDraftAndLeave({ id: 12 }), [
      loaded(answeredForm),
      updateAnswer(101, 'Kurang'),
    ]);
    expect((await readFormDraft(12, form))?.fields[0].answer).toBe('Kurang');
  });
});

describe('takeQuestionPhoto', () => {
  // Installs a camera with a fixed outcome, null meaning a cancelled pick, and returns the mock so
  // that its arguments can be checked.
  const picked = (picture: Picture | null) => {
    const getPicture = vi.fn(async () => picture);
    camera.install({ getPicture });
    return getPicture;
  };

  it('asks the back camera for a JPEG within 800 x 800 at quality 0.6 and answers with it', async () => {
    const getPicture = picked({ uri: 'data:image/jpeg;base64,/9j/AAAA', base64: '/9j/AAAA' });
    const { actions } = await runAll(takeQuestionPhoto(202, 'camera'), [loaded()]);
    // Quality is passed as a whole percentage, so 0.6 becomes 60.
    expect(getPicture).toHaveBeenCalledWith({
      source: 'camera',
      frontCamera: false,
      maxWidth: 800,
      maxHeight: 800,
      quality: 60,
    });
    expect(actions).toEqual([
      {
        type: PLACE_DETAIL_NEW_CUSTOM_FORM_UPDATE_ANSWER,
        payload: { id: 202, answer: '/9j/AAAA' },
      },
    ]);
  });

  it('a JPEG given only as a data address is answered with its base64 text', async () => {
    // With no separate base64 member, the answer is the part of the address after the comma,
    // without the type in front.
    picked({ uri: 'data:image/jpeg;base64,/9j/BBBB' });
    const { actions } = await runAll(takeQuestionPhoto(202, 'photos'), [loaded()]);
    expect(actions).toEqual([updateAnswer(202, '/9j/BBBB')]);
  });

  it('a cancelled pick changes nothing', async () => {
    picked(null);
    const { actions } = await runAll(takeQuestionPhoto(202, 'photos'), [loaded()]);
    expect(actions).toEqual([]);
  });

  it('a picker that fails shows the camera banner', async () => {
    // The rejection must be handled inside the action: the run still resolves, no answer is
    // changed, and the banner is the one sign of the failure.
    camera.install({ getPicture: vi.fn(async () => Promise.reject(new Error('denied'))) });
    const { actions } = await runAll(takeQuestionPhoto(202, 'camera'), [loaded()]);
    expect(actions).toEqual([]);
    expect(currentFlash()).toMatchObject({ message: 'Load Images Failed', autoHide: true });
  });
});
