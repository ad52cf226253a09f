/*
 * Pins how the reducers behind the two reason forms answer actions: the check-out with tasks left
 * undone, and the explanation of a remote check-in. The reducers are called directly as pure
 * functions with a state and one action, so no store, server or storage takes part. Both groups
 * start from a state with its fields filled in, which makes a field wrongly cleared or wrongly
 * kept visible. In the large table a row names just the fields its action sets, and the comparison
 * covers the rest of the state as well.
 */
import { describe, expect, it } from 'vitest';
import {
  INCOMPLETE_TASK_REASON_SCREEN_COMMENT_CHANGED,
  INCOMPLETE_TASK_REASON_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG,
  INCOMPLETE_TASK_REASON_SCREEN_FAIL,
  INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_CHANGED,
  INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_FAIL,
  INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_PROCESS,
  INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_SUCCESS,
  INCOMPLETE_TASK_REASON_SCREEN_PROCESS,
  INCOMPLETE_TASK_REASON_SCREEN_RESET,
  INCOMPLETE_TASK_REASON_SCREEN_SUCCESS,
  REMOTE_CHECKIN_REASON_SCREEN_COMMENT_CHANGED,
  REMOTE_CHECKIN_REASON_SCREEN_PLACE_CHANGED,
  REMOTE_CHECKIN_REASON_SCREEN_REASON_CHANGED,
  RESETALL,
  RESET_LOADING,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import {
  incompleteTaskReasonScreen,
  incompleteTaskReasonScreenInitialState as initialReason,
  type IncompleteTaskReasonScreenState,
} from './incompleteTaskReasonScreenSlice';
import {
  remoteCheckInReasonScreen,
  remoteCheckInReasonScreenInitialState as initialRemote,
  type RemoteCheckInReasonScreenState,
} from './remoteCheckInReasonScreenSlice';

/**
 * Label and message differ in both entries, so the row for a picked reason proves that the
 * message, not the label, becomes the comment.
 */
const reasons = [
  { id: 1, name: 'Toko tutup', message: 'Toko tutup saat kunjungan.' },
  { id: 2, name: 'Pemilik tidak ada', message: 'Pemilik toko tidak di tempat.' },
];

/** Everything set, so each row shows exactly what its action changes. */
const busy: IncompleteTaskReasonScreenState = {
  comment: 'diketik',
  selectionText: reasons,
  loading: true,
  error: 'lama',
  showForceCheckOutDialog: true,
  forceCheckOutMessage: 'terlalu jauh',
};

describe('incompleteTaskReasonScreen', () => {
  // Every row starts from busy, so changes has to hold the whole difference. Picking the first
  // item, for instance, clears error and loading but leaves comment at 'diketik'. That case is
  // spread into three rows, and JSON.stringify keeps the text "0" and the number 0 apart in the
  // test names. In the row with unusable items, null and 'Tutup' are no objects and the name 3 is
  // no text, so of four items only reasons[0] is left.
  it.each<{ name: string; action: Action; changes: Partial<IncompleteTaskReasonScreenState> }>([
    {
      name: 'COMMENT_CHANGED sets the reason',
      action: { type: INCOMPLETE_TASK_REASON_SCREEN_COMMENT_CHANGED, payload: 'Stok habis' },
      changes: { comment: 'Stok habis' },
    },
    {
      name: 'a picked quick reason replaces the typed text',
      action: {
        type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_CHANGED,
        payload: reasons[1].message,
      },
      changes: { comment: reasons[1].message },
    },
    ...['0', 0, ''].map((value) => ({
      name: `the picker's first item (${JSON.stringify(value)}) keeps the text`,
      action: { type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_CHANGED, payload: value },
      changes: { error: '', loading: false },
    })),
    {
      name: 'OPSIONAL_TEXT_PROCESS',
      action: { type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_PROCESS },
      changes: { error: '', loading: false },
    },
    {
      name: 'OPSIONAL_TEXT_SUCCESS takes the list',
      action: {
        type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_SUCCESS,
        payload: [reasons[0]],
      },
      changes: { error: '', loading: false, selectionText: [reasons[0]] },
    },
    {
      name: 'OPSIONAL_TEXT_SUCCESS drops items that are not labelled texts',
      action: {
        type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_SUCCESS,
        payload: [reasons[0], null, { name: 3, message: 'x' }, 'Tutup'],
      },
      changes: { error: '', loading: false, selectionText: [reasons[0]] },
    },
    {
      name: 'OPSIONAL_TEXT_SUCCESS without a list empties the picker',
      action: { type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_SUCCESS, payload: null },
      changes: { error: '', loading: false, selectionText: [] },
    },
    {
      name: 'OPSIONAL_TEXT_FAIL keeps the message',
      action: {
        type: INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_FAIL,
        payload: { message: 'Server sibuk.' },
      },
      changes: { error: 'Server sibuk.', loading: false },
    },
    {
      name: 'PROCESS starts the send and closes the dialog',
      action: { type: INCOMPLETE_TASK_REASON_SCREEN_PROCESS },
      changes: {
        error: '',
        loading: true,
        showForceCheckOutDialog: false,
        forceCheckOutMessage: '',
      },
    },
    {
      name: 'FAIL with allow_force opens the remote check-out dialog',
      action: {
        type: INCOMPLETE_TASK_REASON_SCREEN_FAIL,
        payload: { message: 'Lokasi anda terlalu jauh.', allow_force: true },
      },
      changes: {
        loading: false,
        showForceCheckOutDialog: true,
        forceCheckOutMessage: 'Lokasi anda terlalu jauh.',
      },
    },
    {
      name: 'FAIL without allow_force keeps the message',
      action: {
        type: INCOMPLETE_TASK_REASON_SCREEN_FAIL,
        payload: { message: 'Tidak check-in.', allow_force: false },
      },
      changes: { error: 'Tidak check-in.', loading: false },
    },
    {
      name: 'DISMISS_FORCE_CHECK_OUT_DIALOG',
      action: { type: INCOMPLETE_TASK_REASON_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG },
      changes: { showForceCheckOutDialog: false, forceCheckOutMessage: '' },
    },
    {
      name: 'RESET_LOADING is not this slice’s',
      action: { type: RESET_LOADING },
      changes: {},
    },
  ])('$name', ({ action, changes }) => {
    // The changes are spread last and so override busy; a field that is not listed must keep its
    // busy value. With allow_force the error therefore stays 'lama', because the reducer returns
    // the dialog state without touching error, while the plain failure replaces it.
    expect(incompleteTaskReasonScreen(busy, action)).toEqual({ ...busy, ...changes });
  });

  // busy differs from the initial state in all six fields, so a field left behind by a reset would
  // fail here. A successful send thus drops the quick reasons along with the typed comment.
  it.each([INCOMPLETE_TASK_REASON_SCREEN_SUCCESS, INCOMPLETE_TASK_REASON_SCREEN_RESET, RESETALL])(
    '%s returns to the initial state',
    (type) => {
      // The type alone makes a full action here, since the reset handler reads neither the state
      // nor a payload.
      expect(incompleteTaskReasonScreen(busy, { type })).toEqual(initialReason);
    },
  );
});

describe('remoteCheckInReasonScreen', () => {
  // The three texts are filled and distinct, so a handler that writes into a neighbouring field,
  // or clears one, cannot pass.
  const typed: RemoteCheckInReasonScreenState = {
    checkinPlace: 'Kantor cabang',
    checkinReason: 'Rapat',
    comment: 'catatan',
  };

  // Pairs each action type with the one field it may write. Typing the second column with keyof
  // turns a misspelt field name into a compile error, and the two %s in the test name take the
  // type and the field in that order.
  it.each<[string, keyof RemoteCheckInReasonScreenState]>([
    [REMOTE_CHECKIN_REASON_SCREEN_PLACE_CHANGED, 'checkinPlace'],
    [REMOTE_CHECKIN_REASON_SCREEN_REASON_CHANGED, 'checkinReason'],
    [REMOTE_CHECKIN_REASON_SCREEN_COMMENT_CHANGED, 'comment'],
  ])('%s sets %s alone', (type, field) => {
    // The computed key follows the spread, so it replaces one text only. For PLACE_CHANGED the
    // expected state is checkinPlace 'baru' with checkinReason 'Rapat' and comment 'catatan'
    // unchanged.
    expect(remoteCheckInReasonScreen(typed, { type, payload: 'baru' })).toEqual({
      ...typed,
      [field]: 'baru',
    });
  });

  // The success action that resets the check-out slice above has no handler in this one, so
  // finishing a check-out must not cost the user the remote texts.
  it('keeps the texts through the visit actions and empties them only on RESETALL', () => {
    for (const type of [RESET_LOADING, INCOMPLETE_TASK_REASON_SCREEN_SUCCESS]) {
      // toBe asks for the very same object, which is stricter than toEqual: an action without a
      // handler has to hand back the state it was given, not an equal copy.
      expect(remoteCheckInReasonScreen(typed, { type })).toBe(typed);
    }
    // typed was not changed by the loop, so this reset still starts from filled texts and has
    // something to empty.
    expect(remoteCheckInReasonScreen(typed, { type: RESETALL })).toEqual(initialRemote);
  });
});
