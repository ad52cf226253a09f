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
import { beginLoad } from '../../app/loadTickets';
import type { Owner } from '../../app/sliceOwner';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import type { Id } from '../../server/apiTypes';
import { failureMessage } from '../../server/failures';
import { getOfflinePlaceData, PlaceNotStoredError } from './offlinePlaceData';
import { placeDetailOwner, placeDetailUnder } from './placeDetailOwner';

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

/** The place detail's slot of load tickets: its loads and its visit operations. */
export const PLACE_DETAIL_SLOT = 'placeDetailScreen';

export interface PlaceLoad {
  id: Id;
  /** The place detail that asked; its answer lands only there. */
  owner?: Owner;
}

/**
 * Loads a place into the place detail: from the server while the reachability flag is set,
 * else from the downloaded data. The outcome is only the slice change. Callers start a load
 * and navigate at once, so an answer can arrive for a place detail the user has left, or
 * after a newer load: it is dropped instead of replacing the newer content.
 */
export const getPlace =
  ({ id, owner }: PlaceLoad): AppThunk =>
  async (dispatch, getState) => {
    const ticket = beginLoad(PLACE_DETAIL_SLOT, owner);
    const { claim } = ticket;
    dispatch({ type: PLACE_DETAIL_SCREEN_PROCESS, ...claim });

    if (getState().network.isConnected) {
      try {
        const answer = await ApiClient.getPlace(id);
        if (ticket.current())
          dispatch({ type: PLACE_DETAIL_SCREEN_SUCCESS, payload: answer.data, ...claim });
      } catch (error) {
        if (ticket.current())
          dispatch({ type: PLACE_DETAIL_SCREEN_FAIL, payload: failureMessage(error), ...claim });
      }
      return;
    }

    try {
      const data = await getOfflinePlaceData(id);
      if (ticket.current())
        dispatch({ type: PLACE_DETAIL_SCREEN_SUCCESS, payload: data, ...claim });
    } catch (error) {
      if (!(error instanceof PlaceNotStoredError)) {
        errorReport.get().captureException(error, { where: 'offline place data' });
      }
      if (!ticket.current()) return;
      dispatch({ type: PLACE_DETAIL_SCREEN_FAIL, payload: '', ...claim });
      AppUtils.flashError(PLACE_NOT_LOADED_TITLE, PLACE_NOT_LOADED_TEXT);
    }
  };

/**
 * Replaces the place's main photo (base64 JPEG text). Only offered while connected, so it
 * neither checks reachability nor queues.
 */
export const updateMainPhoto =
  ({ id, photo, owner }: { id: Id; photo: string; owner?: Owner }): AppThunk =>
  async (dispatch) => {
    const { claim } = beginLoad(PLACE_DETAIL_SLOT, owner);
    dispatch({ type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_PROCESS, ...claim });
    try {
      const answer = await ApiClient.updateMainPhoto(id, photo);
      dispatch({
        type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_SUCCESS,
        payload: answer.data,
        ...claim,
      });
      AppUtils.flashSuccess(MAIN_PHOTO_SENT_TITLE, MAIN_PHOTO_SENT_TEXT, true);
    } catch (error) {
      const message = failureMessage(error);
      dispatch({ type: PLACE_DETAIL_SCREEN_UPDATE_MAIN_PHOTO_FAIL, payload: message, ...claim });
      AppUtils.flashError(MAIN_PHOTO_FAILED_TITLE, message, false);
    }
  };

/**
 * After a task screen has sent something for the place: the place detail it returns to loads
 * the place again, so its task list is the server's. Nothing when that detail is gone.
 */
export const reloadPlaceDetailUnder =
  (taskOwner: Owner | undefined, placeId: Id): AppThunk =>
  (dispatch) => {
    const detail = placeDetailUnder(taskOwner, placeId);
    if (detail) dispatch(getPlace({ id: placeId, owner: placeDetailOwner(detail) }));
  };
