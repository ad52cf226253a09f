import {
  PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL,
  PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_FAIL,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_SUCCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_UPDATE_ANSWER,
} from '../../app/actionTypes';
import { beginLoad, claimFor } from '../../app/loadTickets';
import type { Owner } from '../../app/sliceOwner';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { camera, type Picture, type PictureSource } from '../../platform/camera';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import type { ApiAnswer, Id } from '../../server/apiTypes';
import { failureMessage } from '../../server/failures';
import { decideByLiveCheck } from '../../server/queue/sendOrStore';
import { endInPlaceSubmitted } from '../../visits/comments/placeSubmission';
import { backToPlaceDetail } from '../../visits/newPlace/placeDetailReturn';
import { wholeId } from '../../visits/placeDetail/checkedInPlace';
import { NOT_STORED_TEXT } from '../../visits/placeDetail/visitActions';
import { clearFormDraft, readFormDraft, saveFormDraft } from './customFormDraft';
import {
  firstMissingQuestion,
  MISSING_ANSWER_TITLE,
  MISSING_SIGNATURE_TEXT,
  missingAnswerText,
} from './customFormRules';
import {
  formDefinitionOf,
  isEmptyForm,
  type Answer,
  type FormDefinition,
  type Question,
} from './customFormTypes';
import type { AnswerUpdate } from './placeDetailNewCustomFormScreenSlice';

/*
 * Filling a company form at a place: the definition from the server (or the downloaded copy
 * offline) with any draft kept for it at that place, the answers, the draft, and the send,
 * which goes at once or waits in the offline queue. After a send the place is loaded again
 * and shown, so its task list is the server's.
 */

export const CUSTOM_FORM_SCENE = 'placeDetailNewCustomFormScreen';
export const FORM_SENT_TEXT = 'Form berhasil dimasukkan.';
export const FORM_FAILED_TITLE = 'Form gagal untuk dimasukkan.';
export const DRAFT_SAVED_TITLE = 'BERHASIL';
export const DRAFT_SAVED_TEXT =
  'Draf form berhasil disimpan. Draf ini akan dibuka ketika anda mengakses form ini kembali.';
export const FORM_NOT_STORED_TITLE = 'GAGAL MENAMPILKAN DATA';
export const FORM_NOT_STORED_TEXT =
  'Form ini belum tersimpan di perangkat. Unduh data offline ketika terhubung dengan server.';
/** A definition that is no form (no id, no list of questions) is refused with this. */
export const FORM_UNREADABLE_TEXT = 'Data form tidak dapat dibaca.';

/** Offline, the place detail follows the "OFFLINE ACTION" banner after this long. */
export const OFFLINE_FORM_DELAY_MS = 1_000;
/** The draft of a sent form is removed this long after the place detail is shown. */
export const DRAFT_CLEAR_DELAY_MS = 1_000;

/** The picture of a photo question: the back camera or the library, within 800 x 800. */
export const QUESTION_PHOTO_MAX_PX = 800;
export const QUESTION_PHOTO_QUALITY = 60;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const updateAnswer = (id: Id, answer: Answer): Action<AnswerUpdate> => ({
  type: PLACE_DETAIL_NEW_CUSTOM_FORM_UPDATE_ANSWER,
  payload: { id, answer },
});

/** The form screens' slot of load tickets. */
const FORM_SLOT = 'placeDetailNewCustomFormScreen';

class FormNotStoredError extends Error {
  constructor(id: unknown) {
    super(`Form ${String(id)} is not stored on this device`);
    this.name = 'FormNotStoredError';
  }
}

async function storedDefinition(id: Id): Promise<unknown> {
  const key = wholeId(id);
  const record = key === null ? undefined : await localDb.get('Form', key);
  if (!record) throw new FormNotStoredError(id);
  return JSON.parse(record.data) as unknown;
}

/**
 * Loads the form `id` for the place `dealerId`: from the server while the reachability flag is
 * set, else from the downloaded forms. A draft kept for this form (the same `dt_added`) at this
 * place then replaces it with its answers. Only the latest load, for a form screen still open,
 * may fill the slice: a user who leaves one form and opens another before the first answer
 * came must not find the first form's questions.
 */
export const getForm =
  ({ id, dealerId, owner }: { id: Id; dealerId: Id; owner?: Owner }): AppThunk =>
  async (dispatch, getState) => {
    const ticket = beginLoad(FORM_SLOT, owner);
    const isLatest = () => ticket.current();
    const { claim } = ticket;
    dispatch({ type: PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS, ...claim });

    let delivered: unknown;
    if (getState().network.isConnected) {
      try {
        delivered = (await ApiClient.getForm(id)).data;
      } catch (error) {
        if (isLatest())
          dispatch({
            type: PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL,
            payload: failureMessage(error),
            ...claim,
          });
        return;
      }
    } else {
      try {
        delivered = await storedDefinition(id);
      } catch (error) {
        if (!(error instanceof FormNotStoredError)) {
          errorReport.get().captureException(error, { where: 'offline form' });
        }
        if (!isLatest()) return;
        dispatch({
          type: PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL,
          payload: FORM_NOT_STORED_TEXT,
          ...claim,
        });
        AppUtils.flashError(FORM_NOT_STORED_TITLE, FORM_NOT_STORED_TEXT, false);
        return;
      }
    }

    const form = formDefinitionOf(delivered);
    if (!isLatest()) return;
    if (!form) {
      dispatch({
        type: PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL,
        payload: FORM_UNREADABLE_TEXT,
        ...claim,
      });
      return;
    }
    // The draft is read before the form is shown: shown first, the form would take answers
    // that the draft, arriving a moment later, then wrote over.
    // A draft that cannot be read leaves the form empty rather than not shown at all.
    const draft = await readFormDraft(dealerId, form).catch(() => null);
    if (!isLatest()) return;
    dispatch({ type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS, payload: form, ...claim });
    if (draft) dispatch({ type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS, payload: draft, ...claim });
  };

/**
 * Puts back a form screen's own form with the answers it had, after another form screen
 * used the slice meanwhile: nothing the user typed there is lost.
 */
export const restoreForm =
  ({ form, owner }: { form: FormDefinition; owner: Owner }): AppThunk =>
  (dispatch) => {
    const { claim } = beginLoad(FORM_SLOT, owner);
    dispatch({ type: PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS, ...claim });
    dispatch({ type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS, payload: form, ...claim });
  };

export interface FormSubmission {
  /** All the questions with their answers. */
  fields: Question[];
  /** Base64 image text of a signed form; empty for an unsigned one. */
  signature: string;
  /** The place. */
  id: Id;
  formId: Id;
  /** The form task it completes; none when opened from the place's own actions. */
  taskId?: Id | null;
  /** The form screen that sends it. */
  owner?: Owner;
}

/** What a sent (or queued) form answers: where it was filled, and which form version. */
interface FormSent {
  dealer_id?: Id;
  form_id?: Id;
  form?: { dt_added?: unknown } | null;
  [member: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answers stay on the screen for another try. */
function endInFailure(dispatch: AppDispatch, message: string): void {
  dispatch({ type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_FAIL, payload: message });
  AppUtils.flashError(FORM_FAILED_TITLE, message, false);
}

/**
 * Sends the filled form, or queues it when the server cannot be reached. Refused (older
 * calls still queued), nothing is sent and the answers stay for another try.
 */
export const submitCustomForm =
  ({ fields, signature, id, formId, taskId, owner }: FormSubmission): AppThunk =>
  async (dispatch, getState) => {
    const claim = claimFor(owner);
    dispatch({ type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS, ...claim });
    // The version being sent; its draft is the one to remove once the form is in.
    const sentDtAdded = getState().placeDetailNewCustomFormScreen.form.dt_added;
    const task = taskId ?? undefined;
    // Without a task the stored body holds no `taskId`, so the replay sends no `task_id`.
    const decision = await decideByLiveCheck(dispatch, {
      type: 'submitCustomForm',
      body: {
        fields,
        signature,
        id,
        formId,
        ...(task === undefined ? {} : { taskId: task }),
        location: null,
      },
    });
    if (decision.mode === 'refused') return;

    let answer: unknown;
    if (decision.mode === 'queued') {
      // A form that could not be stored would be lost: it stays on the screen instead.
      if (!decision.stored) {
        endInFailure(dispatch, NOT_STORED_TEXT);
        return;
      }
      await wait(OFFLINE_FORM_DELAY_MS);
      answer = { dealer_id: id, form_id: formId, form: { dt_added: sentDtAdded } };
    } else {
      let reply: ApiAnswer;
      try {
        reply = await ApiClient.submitCustomForm(
          fields,
          signature,
          id,
          formId,
          task,
          decision.position,
        );
      } catch (error) {
        endInFailure(dispatch, failureMessage(error));
        return;
      }
      answer = reply.data;
    }

    const sent: FormSent = isRecord(answer) ? answer : {};
    await endInPlaceSubmitted(dispatch, getState, {
      answer: sent,
      placeId: id,
      successType: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_SUCCESS,
      successText: FORM_SENT_TEXT,
      fromScene: CUSTOM_FORM_SCENE,
      owner,
    });
    await wait(DRAFT_CLEAR_DELAY_MS);
    const version =
      isRecord(sent.form) && 'dt_added' in sent.form ? sent.form.dt_added : sentDtAdded;
    await clearFormDraft(sent.dealer_id ?? id, sent.form_id ?? formId, version);
  };

export interface SendTarget {
  /** The place. */
  id: Id;
  taskId?: Id | null;
  /** The form screen that sends: only its own form goes. */
  owner?: Owner;
}

/**
 * The send procedure: the first required question left unanswered is named and nothing is
 * sent; otherwise the form goes with the signature text (empty for an unsigned form).
 */
export const sendForm =
  ({ id, taskId, signature, owner }: SendTarget & { signature: string }): AppThunk =>
  (dispatch, getState) => {
    const { form, submitting, owner: holder } = getState().placeDetailNewCustomFormScreen;
    if (submitting || isEmptyForm(form) || (owner !== undefined && holder !== owner)) return;
    const missing = firstMissingQuestion(form.fields);
    if (missing) {
      AppUtils.flashError(MISSING_ANSWER_TITLE, missingAnswerText(missing), true);
      return;
    }
    dispatch(
      submitCustomForm({ fields: form.fields, signature, id, formId: form.id, taskId, owner }),
    );
  };

/**
 * "KIRIM FORM" of a signed form: the signature is asked for before the questions are looked
 * at. `image` is the pad's drawing as base64 text, `signed` whether the user drew on it.
 */
export const sendSignedForm =
  ({
    id,
    taskId,
    signed,
    image,
    owner,
  }: SendTarget & { signed: boolean; image: string }): AppThunk =>
  (dispatch) => {
    if (!signed || image === '') {
      AppUtils.flashError(MISSING_ANSWER_TITLE, MISSING_SIGNATURE_TEXT, true);
      return;
    }
    dispatch(sendForm({ id, taskId, signature: image, owner }));
  };

/**
 * "SIMPAN SEBAGAI DRAF": keeps the form with its answers for this place (a second save
 * overwrites the first) and leaves the screen.
 */
export const saveDraftAndLeave =
  ({ id, owner }: { id: Id; owner?: Owner }): AppThunk =>
  async (_dispatch, getState) => {
    const { form, owner: holder } = getState().placeDetailNewCustomFormScreen;
    if (isEmptyForm(form) || (owner !== undefined && holder !== owner)) return;
    await saveFormDraft(id, form);
    AppUtils.flashSuccess(DRAFT_SAVED_TITLE, DRAFT_SAVED_TEXT);
    backToPlaceDetail(CUSTOM_FORM_SCENE, id, owner);
  };

const JPEG_DATA_URL = /^data:image\/jpe?g;base64,/u;

/** The picture as base64 JPEG text; null when the picker gave none. */
function jpegText(picture: Picture): string | null {
  if (picture.base64) return picture.base64;
  return JPEG_DATA_URL.test(picture.uri) ? picture.uri.replace(JPEG_DATA_URL, '') : null;
}

/**
 * The answer of a photo question from the camera or the library. A pick that gives no
 * picture changes nothing: a photo taken before stays.
 */
export const takeQuestionPhoto =
  (questionId: Id, source: PictureSource): AppThunk =>
  async (dispatch) => {
    let picture: Picture | null;
    try {
      picture = await camera.get().getPicture({
        source,
        frontCamera: false,
        maxWidth: QUESTION_PHOTO_MAX_PX,
        maxHeight: QUESTION_PHOTO_MAX_PX,
        quality: QUESTION_PHOTO_QUALITY,
      });
    } catch (error) {
      errorReport.get().captureException(error, { where: 'form photo' });
      AppUtils.flashRenderImagesError(true);
      return;
    }
    const image = picture ? jpegText(picture) : null;
    if (image) dispatch(updateAnswer(questionId, image));
  };
