/*
 * Checks the reducers behind the comment and photo forms by calling them directly, without a store
 * or server. Each row applies one action to a busy state and names the fields it should set; the
 * expected result is the busy state with those fields laid over it, so an accidental change
 * elsewhere fails too. Separate tables cover the actions that bring a slice back to its initial
 * state.
 */
import { describe, expect, it } from 'vitest';
import {
  PLACE_DETAIL_NEW_COMMENT_COMMENT_CHANGED,
  PLACE_DETAIL_NEW_COMMENT_FAIL,
  PLACE_DETAIL_NEW_COMMENT_PROCESS,
  PLACE_DETAIL_NEW_COMMENT_RESET,
  PLACE_DETAIL_NEW_COMMENT_SUCCESS,
  PLACE_DETAIL_NEW_PHOTO_COMMENT_CHANGED,
  PLACE_DETAIL_NEW_PHOTO_FAIL,
  PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED,
  PLACE_DETAIL_NEW_PHOTO_PROCESS,
  PLACE_DETAIL_NEW_PHOTO_SUCCESS,
  RESETALL,
  RESET_LOADING,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import {
  placeDetailNewCommentScreen,
  placeDetailNewCommentScreenInitialState as initialComment,
  type PlaceDetailNewCommentScreenState,
} from './placeDetailNewCommentScreenSlice';
import {
  placeDetailNewPhotoScreen,
  placeDetailNewPhotoScreenInitialState as initialPhoto,
  type PlaceDetailNewPhotoScreenState,
} from './placeDetailNewPhotoScreenSlice';

describe('placeDetailNewCommentScreen', () => {
  // Text, loading and error all differ from the initial state, so a reset that leaves one of them
  // behind is noticed.
  const busy: PlaceDetailNewCommentScreenState = {
    owner: null,
    comment: 'Rak penuh',
    loading: true,
    error: 'x',
  };

  it.each<{ name: string; action: Action; changes: Partial<PlaceDetailNewCommentScreenState> }>([
    {
      name: 'COMMENT_CHANGED',
      action: { type: PLACE_DETAIL_NEW_COMMENT_COMMENT_CHANGED, payload: 'Stok aman' },
      changes: { comment: 'Stok aman' },
    },
    {
      name: 'PROCESS',
      action: { type: PLACE_DETAIL_NEW_COMMENT_PROCESS },
      changes: { error: '', loading: true },
    },
    {
      name: 'FAIL keeps the text for another try',
      action: { type: PLACE_DETAIL_NEW_COMMENT_FAIL, payload: 'Server sibuk.' },
      changes: { error: 'Server sibuk.', loading: false },
    },
    {
      name: 'RESET_LOADING (a refused send) keeps the text',
      action: { type: RESET_LOADING },
      changes: { loading: false },
    },
  ])('$name', ({ action, changes }) => {
    // The whole state is compared. After FAIL it must be owner null, comment 'Rak penuh', loading
    // false and error 'Server sibuk.'; after RESET_LOADING the old error 'x' is still there.
    expect(placeDetailNewCommentScreen(busy, action)).toEqual({ ...busy, ...changes });
  });

  it.each([PLACE_DETAIL_NEW_COMMENT_SUCCESS, PLACE_DETAIL_NEW_COMMENT_RESET, RESETALL])(
    '%s empties the screen',
    (type) => {
      // These actions need no payload, and the result doesn't depend on what was typed before.
      expect(placeDetailNewCommentScreen(busy, { type })).toEqual(initialComment);
    },
  );
});

describe('placeDetailNewPhotoScreen', () => {
  const busy: PlaceDetailNewPhotoScreenState = {
    owner: null,
    photo: '/9j/AAAA',
    comment: 'Rak depan',
    loading: true,
    error: 'x',
  };

  // Photo and comment change through separate actions, so the rows also prove that a new photo
  // keeps the text and new text keeps the photo.
  it.each<{ name: string; action: Action; changes: Partial<PlaceDetailNewPhotoScreenState> }>([
    {
      name: 'PHOTO_CHANGED',
      action: { type: PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED, payload: '/9j/BBBB' },
      changes: { photo: '/9j/BBBB' },
    },
    {
      name: 'COMMENT_CHANGED',
      action: { type: PLACE_DETAIL_NEW_PHOTO_COMMENT_CHANGED, payload: 'Etalase' },
      changes: { comment: 'Etalase' },
    },
    {
      name: 'PROCESS',
      action: { type: PLACE_DETAIL_NEW_PHOTO_PROCESS },
      changes: { error: '', loading: true },
    },
    {
      name: 'FAIL keeps the photo and text',
      action: { type: PLACE_DETAIL_NEW_PHOTO_FAIL, payload: 'Foto rusak.' },
      changes: { error: 'Foto rusak.', loading: false },
    },
    {
      name: 'RESET_LOADING (refused while calls wait) keeps the photo and text',
      action: { type: RESET_LOADING },
      changes: { loading: false },
    },
  ])('$name', ({ action, changes }) => {
    expect(placeDetailNewPhotoScreen(busy, action)).toEqual({ ...busy, ...changes });
  });

  it.each([PLACE_DETAIL_NEW_PHOTO_SUCCESS, RESETALL])('%s empties the screen', (type) => {
    // A successful send must drop the photo together with the comment, or the next form would open
    // with a picture already sent.
    expect(placeDetailNewPhotoScreen(busy, { type })).toEqual(initialPhoto);
  });
});
