import {
  CONFIRM_PASSWORD_CHANGED,
  EDIT_PASSWORD_CHANGED,
  EDIT_PASSWORD_CLEAR,
  EDIT_PASSWORD_SCREEN_FAIL,
  EDIT_PASSWORD_SCREEN_PROCESS,
  EDIT_PASSWORD_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';

export interface EditPasswordScreenState {
  /** The new password as typed. */
  password: string;
  /** Its repetition as typed. */
  confirmpassword: string;
  /** The change request is under way. */
  loading: boolean;
  /** The server's message after a refused change. */
  error: string;
  /** Kept for the slice's shape; nothing reads them. */
  email: string;
  company: string;
}

export const editPasswordScreenInitialState: EditPasswordScreenState = {
  password: '',
  confirmpassword: '',
  loading: false,
  error: '',
  email: '',
  company: '',
};

// A login's end empties the two fields only: a password typed must not outlive the login.
const emptied = (state: EditPasswordScreenState): EditPasswordScreenState => ({
  ...state,
  password: '',
  confirmpassword: '',
});

const text = (payload: unknown): string => (typeof payload === 'string' ? payload : '');

export const editPasswordScreen = sliceReducer<EditPasswordScreenState>(
  editPasswordScreenInitialState,
  {
    [RESETALL]: emptied,
    [EDIT_PASSWORD_CLEAR]: emptied,
    [EDIT_PASSWORD_CHANGED]: (state, action) => ({ ...state, password: text(action.payload) }),
    [CONFIRM_PASSWORD_CHANGED]: (state, action) => ({
      ...state,
      confirmpassword: text(action.payload),
    }),
    [EDIT_PASSWORD_SCREEN_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
    [EDIT_PASSWORD_SCREEN_SUCCESS]: (state) => ({ ...state, error: '', loading: false }),
    [EDIT_PASSWORD_SCREEN_FAIL]: (state, action) => ({
      ...state,
      error: text(action.payload),
      loading: false,
    }),
  },
);
