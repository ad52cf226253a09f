import {
  EDIT_PROFILE_PHOTO_CHANGED,
  EDIT_PROFILE_PHOTO_FAIL,
  EDIT_PROFILE_PHOTO_PROCESS,
  EDIT_PROFILE_PHOTO_RESET,
  EDIT_PROFILE_PHOTO_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer } from '../../app/store';

/*
 * The profile screen shows the `user` slice; this slice is the place of a profile photo
 * being chosen, which the app does not offer yet, so no screen reads it.
 */

export interface EditProfileScreenState {
  photo: string;
  loading: boolean;
  error: string;
}

export const editProfileScreenInitialState: EditProfileScreenState = {
  photo: '',
  loading: false,
  error: '',
};

const text = (payload: unknown): string => (typeof payload === 'string' ? payload : '');
const initial = (): EditProfileScreenState => editProfileScreenInitialState;

export const editProfileScreen = sliceReducer<EditProfileScreenState>(
  editProfileScreenInitialState,
  {
    [RESETALL]: initial,
    [EDIT_PROFILE_PHOTO_RESET]: initial,
    [EDIT_PROFILE_PHOTO_CHANGED]: (state, action) => ({ ...state, photo: text(action.payload) }),
    [EDIT_PROFILE_PHOTO_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
    [EDIT_PROFILE_PHOTO_SUCCESS]: (state, action) => ({
      ...state,
      photo: text(action.payload),
      error: '',
      loading: false,
    }),
    [EDIT_PROFILE_PHOTO_FAIL]: (state, action) => ({
      ...state,
      error: text(action.payload),
      loading: false,
    }),
  },
);
