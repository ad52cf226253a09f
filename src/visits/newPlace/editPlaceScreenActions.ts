/*
 * Builds the actions of the place edit form and sends its values as a change request. getAllData
 * fills the slice, the change creators update single fields, and sendPlaceEdit reads the slice
 * back, checks it and starts submitDraftPlace. The screen closes while that request is still
 * running, so the user sees a pending banner first and a success or failure banner later. After a
 * failure the slice keeps its values; after a success it is reset.
 */
import {
  EDIT_PLACE_SCREEN_ADDRESS_CHANGED,
  EDIT_PLACE_SCREEN_CITY_CHANGED,
  EDIT_PLACE_SCREEN_COMPANY_NAME_CHANGED,
  EDIT_PLACE_SCREEN_CONTACT_PERSON_CHANGED,
  EDIT_PLACE_SCREEN_EMAIL_CHANGED,
  EDIT_PLACE_SCREEN_FAIL,
  EDIT_PLACE_SCREEN_GET_ALL_DATA,
  EDIT_PLACE_SCREEN_HANDPHONE_CHANGED,
  EDIT_PLACE_SCREEN_PHONE_CHANGED,
  EDIT_PLACE_SCREEN_POSTAL_CODE_CHANGED,
  EDIT_PLACE_SCREEN_PROCESS,
  EDIT_PLACE_SCREEN_PROVINCE_CHANGED,
  EDIT_PLACE_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { ApiClient } from '../../server/ApiClient';
import type { Id } from '../../server/apiTypes';
import { failureMessage } from '../../server/failures';
import { REQUIRED_FIELDS_TITLE } from './newPlaceScreenActions';
import { backToPlaceDetail } from './placeDetailReturn';
import { placeEditComplete, type PlaceEditFields } from './placeFormRules';

export const EDIT_PLACE_SCENE = 'editPlaceScreen';
/**
 * Shown while the request is still open; EDIT_SENT_TITLE or EDIT_FAILED_TITLE follows once the
 * outcome is known.
 */
export const EDIT_PENDING_TITLE = 'Perubahan informasi perusahaan telah terkirim.';
export const EDIT_SENT_TITLE =
  'Perubahan informasi perusahaan berhasil terkirim. Admin anda harus menyetujui perubahan ini terlebih dahulu.';
export const EDIT_FAILED_TITLE = 'Perubahan informasi perusahaan gagal terkirim.';

/** Fills the form with the place's values. */
export const getAllData = (fields: PlaceEditFields): Action<PlaceEditFields> => ({
  type: EDIT_PLACE_SCREEN_GET_ALL_DATA,
  payload: fields,
});

/**
 * Makes an action creator for one field, with the new text as the payload.
 */
const change =
  (type: string) =>
  (value: string): Action<string> => ({ type, payload: value });

export const companyNameChanged = change(EDIT_PLACE_SCREEN_COMPANY_NAME_CHANGED);
export const contactPersonChanged = change(EDIT_PLACE_SCREEN_CONTACT_PERSON_CHANGED);
export const phoneChanged = change(EDIT_PLACE_SCREEN_PHONE_CHANGED);
export const handphoneChanged = change(EDIT_PLACE_SCREEN_HANDPHONE_CHANGED);
/** The slice keeps the e-mail in lower case. */
export const emailChanged = change(EDIT_PLACE_SCREEN_EMAIL_CHANGED);
export const addressChanged = change(EDIT_PLACE_SCREEN_ADDRESS_CHANGED);
export const cityChanged = change(EDIT_PLACE_SCREEN_CITY_CHANGED);
export const provinceChanged = change(EDIT_PLACE_SCREEN_PROVINCE_CHANGED);
export const postalCodeChanged = change(EDIT_PLACE_SCREEN_POSTAL_CODE_CHANGED);

/**
 * Sends the changed values for an administrator's approval. The place shown is not changed
 * and not reloaded; the outcome is a banner over whatever screen is shown by then.
 */
export const submitDraftPlace =
  (
    id: Id,
    companyName: string,
    address: string,
    city: string,
    province: string,
    contactPerson: string,
    phone: string,
    handphone: string,
    email: string,
    postalCode: string,
  ): AppThunk =>
  async (dispatch) => {
    dispatch({ type: EDIT_PLACE_SCREEN_PROCESS });
    try {
      // The arguments are positional and nearly all strings, so two swapped ones still compile and
      // would send, say, the city as the province.
      await ApiClient.submitDraftPlace(
        id,
        companyName,
        address,
        city,
        province,
        contactPerson,
        phone,
        handphone,
        email,
        postalCode,
      );
    } catch (error) {
      const message = failureMessage(error);
      dispatch({ type: EDIT_PLACE_SCREEN_FAIL, payload: message });
      AppUtils.flashError(EDIT_FAILED_TITLE, message, false);
      return;
    }
    // Placed after the try block, so an error thrown while updating the store or the banner is not
    // reported as a failed send.
    dispatch({ type: EDIT_PLACE_SCREEN_SUCCESS });
    AppUtils.flashSuccess(EDIT_SENT_TITLE, '');
  };

/**
 * "Ubah Tempat": every field is required. The screen closes at once, before the server
 * has answered.
 */
export const sendPlaceEdit = (): AppThunk => (dispatch, getState) => {
  const values = getState().editPlaceScreen;
  if (!placeEditComplete(values)) {
    AppUtils.flashError(REQUIRED_FIELDS_TITLE, '');
    return;
  }
  // Not awaited: submitDraftPlace runs up to its request, having dispatched PROCESS, and then
  // control returns here to close the screen. It handles a failed request itself.
  dispatch(
    submitDraftPlace(
      values.id,
      values.company_name,
      values.address,
      values.city,
      values.province,
      values.contact_person,
      values.phone,
      values.handphone,
      values.email,
      values.postal_code,
    ),
  );
  // An empty id means that no place was loaded and is passed on as null.
  backToPlaceDetail(EDIT_PLACE_SCENE, values.id === '' ? null : values.id);
  // Comes after the dispatch but still ahead of the outcome banner, which has to wait for the
  // awaited request.
  AppUtils.flashWarning(EDIT_PENDING_TITLE, '');
};
