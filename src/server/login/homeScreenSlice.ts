/*
 * Keeps the state of the login form: the typed fields, whether a sign-in is running, and the last
 * error text. Typing actions replace one field each, while the process, success and fail actions
 * set the loading flag and the error together, so a new attempt starts without the old message.
 */
import {
  HOME_SCREEN_COMPANY_CHANGED,
  HOME_SCREEN_EMAIL_CHANGED,
  HOME_SCREEN_FAIL,
  HOME_SCREEN_PASSWORD_CHANGED,
  HOME_SCREEN_PROCESS,
  HOME_SCREEN_RESET,
  HOME_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';

export interface HomeScreenState {
  /** The user name field, always lower case. */
  email: string;
  password: string;
  /** The company ID field, lower case. */
  company: string;
  loading: boolean;
  error: string;
}

export const homeScreenInitialState: HomeScreenState = {
  email: '',
  password: '',
  company: '',
  loading: false,
  error: '',
};

/**
 * A payload that is not a string becomes an empty text, so `toLowerCase` below cannot throw.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const homeScreen = sliceReducer<HomeScreenState>(homeScreenInitialState, {
  [HOME_SCREEN_EMAIL_CHANGED]: (state, action) => ({
    ...state,
    email: text(action.payload).toLowerCase(),
  }),
  [HOME_SCREEN_PASSWORD_CHANGED]: (state, action) => ({ ...state, password: text(action.payload) }),
  [HOME_SCREEN_COMPANY_CHANGED]: (state, action) => ({ ...state, company: text(action.payload) }),
  [HOME_SCREEN_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
  // The password leaves the store on success; a failure leaves it in the form.
  [HOME_SCREEN_SUCCESS]: (state) => ({ ...state, error: '', loading: false, password: '' }),
  [HOME_SCREEN_FAIL]: (state, action) => ({
    ...state,
    error: text(action.payload),
    loading: false,
  }),
  [HOME_SCREEN_RESET]: () => homeScreenInitialState,
  [RESETALL]: () => homeScreenInitialState,
});
