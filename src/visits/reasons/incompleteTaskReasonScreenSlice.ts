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
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer, type Action } from '../../app/store';

/*
 * The check-out with a reason for tasks left undone, and the company's quick reasons. The
 * quick reasons are asked of the server each time the screen opens; they are never stored.
 */

/** One of the company's quick reasons: a short label and the reason text it fills in. */
export interface QuickReason {
  name: string;
  message: string;
  [member: string]: unknown;
}

export interface IncompleteTaskReasonScreenState {
  /** The reason to send. */
  comment: string;
  selectionText: QuickReason[];
  /** The check-out is being sent. */
  loading: boolean;
  /** The last failure; not shown. */
  error: string;
  /** The server refused the check-out but allows a remote one. */
  showForceCheckOutDialog: boolean;
  forceCheckOutMessage: string;
}

export const incompleteTaskReasonScreenInitialState: IncompleteTaskReasonScreenState = {
  comment: '',
  selectionText: [],
  loading: false,
  error: '',
  showForceCheckOutDialog: false,
  forceCheckOutMessage: '',
};

/** The value of the picker's first item, "Pilih alasan secara cepat... ". */
export const NO_QUICK_REASON = '0';

type State = IncompleteTaskReasonScreenState;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The picker's first item arrives as "0", the number 0 or empty text, depending on the picker. */
export const isFirstPickerItem = (value: unknown): boolean =>
  value === NO_QUICK_REASON || value === 0 || value === '' || value === undefined || value === null;

/** The usable quick reasons of an answer; anything that is not a labelled text is dropped. */
function quickReasons(payload: unknown): QuickReason[] {
  if (!Array.isArray(payload)) return [];
  return payload.filter(
    (item): item is QuickReason =>
      isObject(item) && typeof item.name === 'string' && typeof item.message === 'string',
  );
}

const reset = (): State => incompleteTaskReasonScreenInitialState;

const settled = (state: State): State => ({ ...state, error: '', loading: false });

export const incompleteTaskReasonScreen = sliceReducer<State>(
  incompleteTaskReasonScreenInitialState,
  {
    [INCOMPLETE_TASK_REASON_SCREEN_COMMENT_CHANGED]: (state, action) => ({
      ...state,
      comment: text(action.payload),
    }),
    [INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_CHANGED]: (state, action: Action) =>
      isFirstPickerItem(action.payload)
        ? settled(state)
        : { ...state, comment: String(action.payload) },
    [INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_PROCESS]: settled,
    [INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_SUCCESS]: (state, action) => ({
      ...settled(state),
      selectionText: quickReasons(action.payload),
    }),
    [INCOMPLETE_TASK_REASON_SCREEN_OPSIONAL_TEXT_FAIL]: (state, action) => ({
      ...state,
      error: text(isObject(action.payload) ? action.payload.message : action.payload),
      loading: false,
    }),
    [INCOMPLETE_TASK_REASON_SCREEN_PROCESS]: (state) => ({
      ...state,
      error: '',
      loading: true,
      showForceCheckOutDialog: false,
      forceCheckOutMessage: '',
    }),
    [INCOMPLETE_TASK_REASON_SCREEN_SUCCESS]: reset,
    [INCOMPLETE_TASK_REASON_SCREEN_FAIL]: (state, action) => {
      const failure = isObject(action.payload) ? action.payload : {};
      if (failure.allow_force === true) {
        return {
          ...state,
          loading: false,
          showForceCheckOutDialog: true,
          forceCheckOutMessage: text(failure.message),
        };
      }
      return { ...state, error: text(failure.message), loading: false };
    },
    [INCOMPLETE_TASK_REASON_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG]: (state) => ({
      ...state,
      showForceCheckOutDialog: false,
      forceCheckOutMessage: '',
    }),
    [INCOMPLETE_TASK_REASON_SCREEN_RESET]: reset,
    [RESETALL]: reset,
  },
);
