import {
  PLACE_DETAIL_NEW_PHOTO_COMMENT_CHANGED,
  PLACE_DETAIL_NEW_PHOTO_FAIL,
  PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED,
  PLACE_DETAIL_NEW_PHOTO_PROCESS,
  PLACE_DETAIL_NEW_PHOTO_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { claimFor } from '../../app/loadTickets';
import type { Owner } from '../../app/sliceOwner';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { errorReport } from '../../platform/errorReport';
import { camera, type Picture, type PictureSource } from '../../platform/camera';
import { ApiClient } from '../../server/ApiClient';
import type { Id } from '../../server/apiTypes';
import { sendOrQueueAtPlace } from './placeSubmission';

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

/** `owner`: the photo screen taking it. */
export const photoChanged = (image: string, owner?: Owner): Action<string> => ({
  type: PLACE_DETAIL_NEW_PHOTO_PHOTO_CHANGED,
  payload: image,
  ...claimFor(owner),
});

/** `owner`: the photo screen typing it. */
export const commentChanged = (text: string, owner?: Owner): Action<string> => ({
  type: PLACE_DETAIL_NEW_PHOTO_COMMENT_CHANGED,
  payload: text,
  ...claimFor(owner),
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
  (source: PictureSource, owner?: Owner): AppThunk =>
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
    if (image) dispatch(photoChanged(image, owner));
  };

/** The photo and text stay in the slice for another try. */
function endInFailure(dispatch: AppDispatch, message: string, owner?: Owner): void {
  dispatch({ type: PLACE_DETAIL_NEW_PHOTO_FAIL, payload: message, ...claimFor(owner) });
  AppUtils.flashError(PHOTO_FAILED_TITLE, message, false);
}

/**
 * Sends the photo with its comment, or queues it when the server cannot be reached, as a
 * comment is: the same photo goes either way, and the replay sends it with the time it was
 * taken. Refused (older calls still queued), the photo and text stay for later.
 */
export const submitPhoto =
  ({ id, photo, comment, taskId, owner }: NewPhoto & { owner?: Owner }): AppThunk =>
  async (dispatch, getState) => {
    dispatch({ type: PLACE_DETAIL_NEW_PHOTO_PROCESS, ...claimFor(owner) });
    const task = taskId ?? null;
    await sendOrQueueAtPlace(dispatch, getState, {
      call: { type: 'submitPhoto', body: { id, photo, comment, taskId: task, location: null } },
      send: (position) => ApiClient.submitPhoto(id, comment, photo, task, position),
      fail: (message) => endInFailure(dispatch, message, owner),
      ended: {
        placeId: id,
        successType: PLACE_DETAIL_NEW_PHOTO_SUCCESS,
        successText: PHOTO_SENT_TEXT,
        fromScene: PHOTO_SCENE,
        owner,
      },
    });
  };

/**
 * "Simpan": the comment is asked for first, then the photo; with both, the photo is sent.
 */
export const savePhoto =
  ({ id, taskId, owner }: { id: Id; taskId?: Id | null; owner?: Owner }): AppThunk =>
  (dispatch, getState) => {
    const { photo, comment, loading, owner: holder } = getState().placeDetailNewPhotoScreen;
    if (loading || (owner !== undefined && holder !== null && holder !== owner)) return;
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
