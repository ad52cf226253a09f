import {
  PLACE_DETAIL_SCREEN_FAIL,
  PLACE_DETAIL_SCREEN_LOADING_RESET,
  PLACE_DETAIL_SCREEN_PROCESS,
  PLACE_DETAIL_SCREEN_SUCCESS,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_FAIL,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_PROCESS,
  PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_SUCCESS,
  PLACE_DETAIL_TOGGLE_ACTION_SCREEN,
  PLACES_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import type { Id } from '../../server/apiTypes';
import { failureMessage } from '../../server/failures';
import { getOfflinePlaceData, PlaceNotStoredError } from './offlinePlaceData';

export const PLACE_NOT_LOADED_TITLE = 'GAGAL MENAMPILKAN DATA';
export const PLACE_NOT_LOADED_TEXT = 'Gagal memuat data tempat / pelanggan ini.';
export const MAIN_PHOTO_SENT_TITLE = 'BERHASIL';
export const MAIN_PHOTO_SENT_TEXT = 'Foto tempat telah berhasil diubah.';
export const MAIN_PHOTO_FAILED_TITLE = 'Update foto utama tempat gagal.';

/** Cancels pending dialogs and loading flags of the place detail. */
export const screenLoadingReset = (): Action => ({ type: PLACE_DETAIL_SCREEN_LOADING_RESET });

/** Shows (true) or leaves (false) the place detail's list of actions. */
export const toggleActionScreen = (show: boolean): Action<boolean> => ({
  type: PLACE_DETAIL_TOGGLE_ACTION_SCREEN,
  payload: show,
});

export const dismissForceCheckOutDialog = (): Action => ({
  type: PLACES_SCREEN_DISMISS_FORCE_CHECK_OUT_DIALOG,
});

/*
 * Only the latest load may fill the slice. Callers start a load and navigate at once, so
 * the answer for a place the user has already left can arrive after the one for the place
 * now shown; it is dropped instead of replacing the newer content.
 */
let latestLoad = 0;

/**
 * Loads a place into the place detail: from the server while the reachability flag is set,
 * else from the downloaded data. The outcome is only the slice change.
 */
export const getPlace =
  ({ id }: { id: Id }): AppThunk =>
  async (dispatch, getState) => {
    const load = ++latestLoad;
    const isLatest = () => load === latestLoad;
    dispatch({ type: PLACE_DETAIL_SCREEN_PROCESS });

    if (getState().network.isConnected) {
      try {
        const answer = await ApiClient.getPlace(id);
        if (isLatest()) dispatch({ type: PLACE_DETAIL_SCREEN_SUCCESS, payload: answer.data });
      } catch (error) {
        if (isLatest())
          dispatch({ type: PLACE_DETAIL_SCREEN_FAIL, payload: failureMessage(error) });
      }
      return;
    }

    try {
      const data = await getOfflinePlaceData(id);
      if (isLatest()) dispatch({ type: PLACE_DETAIL_SCREEN_SUCCESS, payload: data });
    } catch (error) {
      if (!(error instanceof PlaceNotStoredError)) {
        errorReport.get().captureException(error, { where: 'offline place data' });
      }
      if (!isLatest()) return;
      dispatch({ type: PLACE_DETAIL_SCREEN_FAIL, payload: '' });
      AppUtils.flashError(PLACE_NOT_LOADED_TITLE, PLACE_NOT_LOADED_TEXT);
    }
  };

/**
 * Replaces the place's main photo (base64 JPEG text). Only offered while connected, so it
 * neither checks reachability nor queues.
 */
export const updateMainPhoto =
  ({ id, photo }: { id: Id; photo: string }): AppThunk =>
  async (dispatch) => {
    dispatch({ type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_PROCESS });
    try {
      const answer = await ApiClient.updateMainPhoto(id, photo);
      dispatch({ type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_SUCCESS, payload: answer.data });
      AppUtils.flashSuccess(MAIN_PHOTO_SENT_TITLE, MAIN_PHOTO_SENT_TEXT, true);
    } catch (error) {
      const message = failureMessage(error);
      dispatch({ type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_FAIL, payload: message });
      AppUtils.flashError(MAIN_PHOTO_FAILED_TITLE, message, false);
    }
  };
