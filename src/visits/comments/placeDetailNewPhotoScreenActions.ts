import {
  PLACE_DETAIL_NEW_PHOTO_COMMENT_CHANGED,
  PLACE_DETAIL_NEW_PHOTO_FAIL,
  PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED,
  PLACE_DETAIL_NEW_PHOTO_PROCESS,
  PLACE_DETAIL_NEW_PHOTO_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import type { Owner } from '../../app/sliceOwner';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { errorReport } from '../../platform/errorReport';
import { camera, type Picture, type PictureSource } from '../../platform/camera';
import { ApiClient } from '../../server/ApiClient';
import type { ApiAnswer, Id } from '../../server/apiTypes';
import { failureMessage } from '../../server/failures';
import { endInPlaceSubmitted } from './placeSubmission';

export const PHOTO_SCENE = 'placeDetailNewPhotoScreen';
export const PHOTO_SENT_TEXT = 'Foto berhasil ditambahkan.';
export const PHOTO_FAILED_TITLE = 'Photo gagal untuk ditambahkan.';
export const PHOTO_CHECK_TITLE = 'PERHATIAN';
export const PHOTO_NO_COMMENT_TEXT = 'Mohon memasukkan komentar untuk foto ini.';
export const PHOTO_MISSING_TEXT = 'Mohon untuk menambahkan foto terlebih dahulu.';

/** The picture asked of the camera or the library: the back camera, within 800 x 800. */
export const PLACE_PHOTO_MAX_PX = 800;
export const PLACE_PHOTO_QUALITY = 60;

export interface NewPhoto {
  /** The place. */
  id: Id;
  /** Base64 JPEG text. */
  photo: string;
  comment: string;
  /** The photo task it completes; none when opened from the place's own actions. */
  taskId?: Id | null;
}

export const photoChanged = (image: string): Action<string> => ({
  type: PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED,
  payload: image,
});

export const commentChanged = (text: string): Action<string> => ({
  type: PLACE_DETAIL_NEW_PHOTO_COMMENT_CHANGED,
  payload: text,
});

const JPEG_DATA_URL = /^data:image\/jpe?g;base64,/u;

/** The picture as base64 JPEG text; null when the picker gave none. */
function jpegText(picture: Picture): string | null {
  if (picture.base64) return picture.base64;
  return JPEG_DATA_URL.test(picture.uri) ? picture.uri.replace(JPEG_DATA_URL, '') : null;
}

/**
 * Takes the place photo from the camera or the library. A cancelled pick keeps the photo
 * already taken, if any: the user only changed their mind about taking another.
 */
export const takePhoto =
  (source: PictureSource): AppThunk =>
  async (dispatch) => {
    let picture: Picture | null;
    try {
      picture = await camera.get().getPicture({
        source,
        frontCamera: false,
        maxWidth: PLACE_PHOTO_MAX_PX,
        maxHeight: PLACE_PHOTO_MAX_PX,
        quality: PLACE_PHOTO_QUALITY,
      });
    } catch (error) {
      errorReport.get().captureException(error, { where: 'place photo' });
      AppUtils.flashRenderImagesError(true);
      return;
    }
    const image = picture ? jpegText(picture) : null;
    if (image) dispatch(photoChanged(image));
  };

/**
 * Sends the photo with its comment. Only offered while connected: it neither checks
 * reachability nor queues, and a refusal keeps the photo and text for another try.
 */
export const submitPhoto =
  ({ id, photo, comment, taskId, owner }: NewPhoto & { owner?: Owner }): AppThunk =>
  async (dispatch, getState) => {
    dispatch({ type: PLACE_DETAIL_NEW_PHOTO_PROCESS });
    const position = await AppUtils.getCurrentPosition().catch(() => null);
    let answer: ApiAnswer;
    try {
      answer = await ApiClient.submitPhoto(id, comment, photo, taskId ?? null, position);
    } catch (error) {
      const message = failureMessage(error);
      dispatch({ type: PLACE_DETAIL_NEW_PHOTO_FAIL, payload: message });
      AppUtils.flashError(PHOTO_FAILED_TITLE, message, false);
      return;
    }
    await endInPlaceSubmitted(dispatch, getState, {
      answer: answer.data,
      placeId: id,
      successType: PLACE_DETAIL_NEW_PHOTO_SUCCESS,
      successText: PHOTO_SENT_TEXT,
      fromScene: PHOTO_SCENE,
      owner,
    });
  };

/**
 * "Simpan": the comment is asked for first, then the photo; with both, the photo is sent.
 */
export const savePhoto =
  ({ id, taskId, owner }: { id: Id; taskId?: Id | null; owner?: Owner }): AppThunk =>
  (dispatch, getState) => {
    const { photo, comment, loading } = getState().placeDetailNewPhotoScreen;
    if (loading) return;
    if (comment === '') {
      AppUtils.flashError(PHOTO_CHECK_TITLE, PHOTO_NO_COMMENT_TEXT, false);
      return;
    }
    if (photo === '') {
      AppUtils.flashError(PHOTO_CHECK_TITLE, PHOTO_MISSING_TEXT, false);
      return;
    }
    dispatch(submitPhoto({ id, photo, comment, taskId, owner }));
  };
