import {
  PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL,
  PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_RESET,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_FAIL,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_SUCCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_UPDATE_ANSWER,
  RESETALL,
  RESET_LOADING,
} from '../../app/actionTypes';
import { ownedSliceReducer, type Owned } from '../../app/sliceOwner';
import { EMPTY_FORM, formDefinitionOf, type Answer, type FormDefinition } from './customFormTypes';

/*
 * The form being filled, with its answers on its questions. It lives from a load until the
 * next load replaces it; a send, a refusal or a failure leaves the answers as they are.
 */

export interface PlaceDetailNewCustomFormScreenState extends Owned {
  form: FormDefinition;
  /** The form is being loaded. */
  loading: boolean;
  /** The form is being sent. */
  submitting: boolean;
  /** The last failure; not shown. */
  error: string;
}

export const placeDetailNewCustomFormScreenInitialState: PlaceDetailNewCustomFormScreenState = {
  owner: null,
  form: EMPTY_FORM,
  loading: false,
  submitting: false,
  error: '',
};

/** The payload of `PLACE_DETAIL_NEW_CUSTOM_FORM_UPDATE_ANSWER`. */
export interface AnswerUpdate {
  id: number | string;
  answer: Answer;
}

type State = PlaceDetailNewCustomFormScreenState;

/**
 * A payload that is no string becomes '', so `error` is a string whatever was dispatched.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const reset = (): State => placeDetailNewCustomFormScreenInitialState;

/**
 * Ids are compared with `===`, so an update for '204' does not reach question 204. With no match
 * the questions keep their answers, and without an update the same form object is returned.
 */
function withAnswer(form: FormDefinition, update: AnswerUpdate | undefined): FormDefinition {
  if (!update) return form;
  return {
    ...form,
    fields: form.fields.map((question) =>
      question.id === update.id ? { ...question, answer: update.answer } : question,
    ),
  };
}

export const placeDetailNewCustomFormScreen = ownedSliceReducer<State>(
  placeDetailNewCustomFormScreenInitialState,
  {
    [PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS]: (state) => ({
      ...state,
      loading: true,
      error: '',
      form: EMPTY_FORM,
    }),
    [PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS]: (state, action) => ({
      ...state,
      loading: false,
      error: '',
      form: formDefinitionOf(action.payload) ?? EMPTY_FORM,
    }),
    [PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL]: (state, action) => ({
      ...state,
      error: text(action.payload),
      loading: false,
      form: EMPTY_FORM,
    }),
    [PLACE_DETAIL_NEW_CUSTOM_FORM_UPDATE_ANSWER]: (state, action) => ({
      ...state,
      form: withAnswer(state.form, action.payload as AnswerUpdate | undefined),
    }),
    [PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS]: (state) => ({
      ...state,
      submitting: true,
      error: '',
    }),
    [PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_SUCCESS]: (state) => ({
      ...state,
      submitting: false,
      error: '',
    }),
    [PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_FAIL]: (state, action) => ({
      ...state,
      submitting: false,
      error: text(action.payload),
    }),
    [RESET_LOADING]: (state) =>
      state.loading || state.submitting ? { ...state, loading: false, submitting: false } : state,
    [PLACE_DETAIL_NEW_CUSTOM_FORM_RESET]: reset,
    [RESETALL]: reset,
  },
  // A load and a send start for the form screen that asked.
  [PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS, PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS],
);
