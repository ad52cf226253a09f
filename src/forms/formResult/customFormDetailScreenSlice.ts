import {
  CUSTOM_FORM_DETAIL_SCREEN_FAIL,
  CUSTOM_FORM_DETAIL_SCREEN_PROCESS,
  CUSTOM_FORM_DETAIL_SCREEN_RESET,
  CUSTOM_FORM_DETAIL_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { ownedSliceReducer, type Owned } from '../../app/sliceOwner';
import type { FormResult } from './formResultTypes';

/** A sent form as the server keeps it; read from the server only, never stored on the device. */

export interface CustomFormDetailScreenState extends Owned {
  formDetail: FormResult | null;
  /** The result is being loaded. */
  loading: boolean;
  /** The last failure; not shown. */
  error: string;
}

export const customFormDetailScreenInitialState: CustomFormDetailScreenState = {
  owner: null,
  formDetail: null,
  loading: false,
  error: '',
};

type State = CustomFormDetailScreenState;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const reset = (): State => customFormDetailScreenInitialState;

export const customFormDetailScreen = ownedSliceReducer<State>(
  customFormDetailScreenInitialState,
  {
    [CUSTOM_FORM_DETAIL_SCREEN_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
    [CUSTOM_FORM_DETAIL_SCREEN_SUCCESS]: (state, action) => ({
      ...state,
      error: '',
      loading: false,
      formDetail: (action.payload as FormResult | undefined) ?? null,
    }),
    [CUSTOM_FORM_DETAIL_SCREEN_FAIL]: (state, action) => ({
      ...state,
      error: text(action.payload),
      loading: false,
      formDetail: null,
    }),
    [CUSTOM_FORM_DETAIL_SCREEN_RESET]: reset,
    [RESETALL]: reset,
  },
  // The two result scenes share the slice: a load starts for the one that asked.
  [CUSTOM_FORM_DETAIL_SCREEN_PROCESS],
);
