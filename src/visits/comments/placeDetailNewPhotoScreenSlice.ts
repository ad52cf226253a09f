import {
  PLACE_DETAIL_NEW_PHOTO_COMMENT_CHANGED,
  PLACE_DETAIL_NEW_PHOTO_FAIL,
  PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED,
  PLACE_DETAIL_NEW_PHOTO_PROCESS,
  PLACE_DETAIL_NEW_PHOTO_SUCCESS,
  RESET_LOADING,
  RESETALL,
} from '../../app/actionTypes';
import { ownedSliceReducer, type Owned } from '../../app/sliceOwner';

/*
 * A photo of a place with a comment on it. Like the comment, the photo and its text outlive
 * the screen, for the same place, until a successful send empties them.
 */

export interface PlaceDetailNewPhotoScreenState extends Owned {
  /** The photo as base64 JPEG text (no "data:" prefix); empty when none. */
  photo: string;
  comment: string;
  /** The photo is being sent. */
  loading: boolean;
  /** The last failure; not shown. */
  error: string;
}

export const placeDetailNewPhotoScreenInitialState: PlaceDetailNewPhotoScreenState = {
  owner: null,
  photo: '',
  comment: '',
  loading: false,
  error: '',
};

type State = PlaceDetailNewPhotoScreenState;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const reset = (): State => placeDetailNewPhotoScreenInitialState;

export const placeDetailNewPhotoScreen = ownedSliceReducer<State>(
  placeDetailNewPhotoScreenInitialState,
  {
    [PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED]: (state, action) => ({
      ...state,
      photo: text(action.payload),
    }),
    [PLACE_DETAIL_NEW_PHOTO_COMMENT_CHANGED]: (state, action) => ({
      ...state,
      comment: text(action.payload),
    }),
    [PLACE_DETAIL_NEW_PHOTO_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
    [PLACE_DETAIL_NEW_PHOTO_SUCCESS]: reset,
    [PLACE_DETAIL_NEW_PHOTO_FAIL]: (state, action) => ({
      ...state,
      error: text(action.payload),
      loading: false,
    }),
    // Refused while older calls are still queued: the photo and text stay for another try.
    [RESET_LOADING]: (state) => ({ ...state, loading: false }),
    [RESETALL]: reset,
  },
  // The photo screen that takes, types or sends holds the photo and its text.
  [
    PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED,
    PLACE_DETAIL_NEW_PHOTO_COMMENT_CHANGED,
    PLACE_DETAIL_NEW_PHOTO_PROCESS,
  ],
);
