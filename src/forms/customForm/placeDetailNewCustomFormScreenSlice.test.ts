/*
 * Runs the form screen's reducer directly, with no store: each case passes a state and one action
 * and compares the state that comes back. The table cases, the answer updates and the resets start
 * from one shared state with a loaded form, both progress flags set and an error text. The reducer
 * builds new objects instead of changing its input, so the cases can share that state and run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL,
  PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_RESET,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_FAIL,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_SUCCESS,
  PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS,
  RESETALL,
  RESET_LOADING,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import { EMPTY_FORM, type FormDefinition } from './customFormTypes';
import { updateAnswer } from './placeDetailNewCustomFormScreenActions';
import {
  placeDetailNewCustomFormScreen as reducer,
  placeDetailNewCustomFormScreenInitialState as initial,
  type PlaceDetailNewCustomFormScreenState as State,
} from './placeDetailNewCustomFormScreenSlice';

/**
 * SUCCESS passes its payload through `formDefinitionOf`, so this must stay a definition that
 * function accepts and gives back with equal content; otherwise the slice would hold `EMPTY_FORM`.
 */
const form: FormDefinition = {
  id: 2,
  name: 'Audit Display',
  description: 'Periksa rak.',
  signature: '0',
  dt_added: '2026-11-23 08:00:00',
  fields: [
    { id: 201, type: 'dropdown', question: 'Posisi rak', answer: '', required: '1' },
    { id: 204, type: 'checkbox', question: 'Materi promosi', answer: [], required: '0' },
  ],
};

/**
 * Everything but `owner` differs from the initial state, so a field that is wrongly cleared or
 * wrongly kept shows up in the comparison.
 */
const filled: State = { owner: null, form, loading: true, submitting: true, error: 'x' };

describe('placeDetailNewCustomFormScreen', () => {
  it('starts with the empty form', () => {
    expect(reducer(undefined, { type: '@@init' })).toEqual({
      owner: null,
      form: { id: '0', name: '', description: '', signature: '0', fields: [] },
      loading: false,
      submitting: false,
      error: '',
    });
  });

  // `changes` lists just the fields that the action sets. FAIL, for example, leaves `submitting`
  // true, and RESET_LOADING leaves the error 'x'.
  it.each<{ name: string; action: Action; changes: Partial<State> }>([
    {
      name: 'PROCESS empties the form',
      action: { type: PLACE_DETAIL_NEW_CUSTOM_FORM_PROCESS },
      changes: { loading: true, error: '', form: EMPTY_FORM },
    },
    {
      name: 'SUCCESS holds the payload',
      action: { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUCCESS, payload: { ...form, name: 'Baru' } },
      changes: { loading: false, error: '', form: { ...form, name: 'Baru' } },
    },
    {
      name: 'FAIL empties the form',
      action: { type: PLACE_DETAIL_NEW_CUSTOM_FORM_FAIL, payload: 'Form tidak ditemukan.' },
      changes: { loading: false, error: 'Form tidak ditemukan.', form: EMPTY_FORM },
    },
    {
      name: 'SUBMIT_PROCESS',
      action: { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_PROCESS },
      changes: { submitting: true, error: '' },
    },
    {
      name: 'SUBMIT_SUCCESS keeps the answers',
      action: { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_SUCCESS },
      changes: { submitting: false, error: '' },
    },
    {
      name: 'SUBMIT_FAIL keeps the answers for another try',
      action: { type: PLACE_DETAIL_NEW_CUSTOM_FORM_SUBMIT_FAIL, payload: 'Server sibuk.' },
      changes: { submitting: false, error: 'Server sibuk.' },
    },
    {
      name: 'RESET_LOADING (a refused send) keeps the answers',
      action: { type: RESET_LOADING },
      changes: { loading: false, submitting: false },
    },
  ])('$name', ({ action, changes }) => {
    expect(reducer(filled, action)).toEqual({ ...filled, ...changes });
  });

  it('UPDATE_ANSWER answers the question with that id only', () => {
    const next = reducer(filled, updateAnswer(204, ['Poster', 'Wobbler']));
    // Ids are compared with `===`: 204 matches the second question, while the text '204' would
    // match none.
    expect(next.form.fields).toEqual([
      form.fields[0],
      { ...form.fields[1], answer: ['Poster', 'Wobbler'] },
    ]);
    // Blanking `form` on both sides checks that the flags and the error stay untouched.
    expect({ ...next, form: undefined }).toEqual({ ...filled, form: undefined });
    // An unknown id such as 999 matches no question and adds none.
    expect(reducer(filled, updateAnswer(999, 'x')).form.fields).toEqual(form.fields);
  });

  it.each([PLACE_DETAIL_NEW_CUSTOM_FORM_RESET, RESETALL])('%s gives the initial state', (type) => {
    expect(reducer(filled, { type })).toEqual(initial);
  });
});
