import {
  PLACE_DETAIL_NEW_COMMENT_COMMENT_CHANGED,
  PLACE_DETAIL_NEW_COMMENT_FAIL,
  PLACE_DETAIL_NEW_COMMENT_PROCESS,
  PLACE_DETAIL_NEW_COMMENT_RESET,
  PLACE_DETAIL_NEW_COMMENT_SUCCESS,
  RESETALL,
  RESET_LOADING,
} from '../../app/actionTypes';
import { ownedSliceReducer, type Owned } from '../../app/sliceOwner';

/*
 * A comment on a place. The text outlives the screen: a comment left unsent (the user went
 * back, or the send was refused) is shown again when the screen opens next for the same
 * place, until a successful send empties it.
 */

export interface PlaceDetailNewCommentScreenState extends Owned {
  comment: string;
  /** The comment is being sent. */
  loading: boolean;
  /** The last failure; not shown. */
  error: string;
}

export const placeDetailNewCommentScreenInitialState: PlaceDetailNewCommentScreenState = {
  owner: null,
  comment: '',
  loading: false,
  error: '',
};

type State = PlaceDetailNewCommentScreenState;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const reset = (): State => placeDetailNewCommentScreenInitialState;

export const placeDetailNewCommentScreen = ownedSliceReducer<State>(
  placeDetailNewCommentScreenInitialState,
  {
    [PLACE_DETAIL_NEW_COMMENT_COMMENT_CHANGED]: (state, action) => ({
      ...state,
      comment: text(action.payload),
    }),
    [PLACE_DETAIL_NEW_COMMENT_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
    [PLACE_DETAIL_NEW_COMMENT_SUCCESS]: reset,
    [PLACE_DETAIL_NEW_COMMENT_FAIL]: (state, action) => ({
      ...state,
      error: text(action.payload),
      loading: false,
    }),
    [RESET_LOADING]: (state) => (state.loading ? { ...state, loading: false } : state),
    [PLACE_DETAIL_NEW_COMMENT_RESET]: reset,
    [RESETALL]: reset,
  },
  // The comment screen that types or sends holds the text.
  [PLACE_DETAIL_NEW_COMMENT_COMMENT_CHANGED, PLACE_DETAIL_NEW_COMMENT_PROCESS],
);
