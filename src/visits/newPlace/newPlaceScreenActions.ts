import {
  NEW_PLACE_SCREEN_ADDRESS_CHANGED,
  NEW_PLACE_SCREEN_CITY_CHANGED,
  NEW_PLACE_SCREEN_COMPANY_NAME_CHANGED,
  NEW_PLACE_SCREEN_CONTACT_PERSON_CHANGED,
  NEW_PLACE_SCREEN_EMAIL_CHANGED,
  NEW_PLACE_SCREEN_FAIL,
  NEW_PLACE_SCREEN_HANDPHONE_CHANGED,
  NEW_PLACE_SCREEN_LAT_CHANGED,
  NEW_PLACE_SCREEN_LNG_CHANGED,
  NEW_PLACE_SCREEN_PHONE_CHANGED,
  NEW_PLACE_SCREEN_POSTAL_CODE_CHANGED,
  NEW_PLACE_SCREEN_PROCESS,
  NEW_PLACE_SCREEN_PROVINCE_CHANGED,
  NEW_PLACE_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { beginLoad, sceneStillShown } from '../../app/loadTickets';
import { appNavigator } from '../../app/navigation/navigator';
import type { Owner } from '../../app/sliceOwner';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import type { ApiAnswer, Coordinate } from '../../server/apiTypes';
import { failureMessage, isApiFailure } from '../../server/failures';
import type { PlaceRecord } from '../placeDetail/placeDetailTypes';
import {
  createdPlaceParams,
  detailSceneFor,
  foundAddress,
  newPlaceComplete,
  type NewPlaceValues,
} from './placeFormRules';

/**
 * The default form scene; other scenes that host the form pass their own key to sendNewPlace.
 */
export const NEW_PLACE_SCENE = 'newPlaceScreen';
export const ADDRESS_FOUND_TITLE = 'Alamat berhasil didapatkan.';
export const ADDRESS_FOUND_TEXT =
  'Alamat tempat ini berhasil ditemukan berdasarkan lokasi anda. Pastikan anda mencek ulang.';
export const ADDRESS_FAILED_TITLE = 'Alamat gagal didapatkan.';
export const ADDRESS_FAILED_TEXT = 'Mohon masukkan alamat dengan lengkap.';
export const REQUIRED_FIELDS_TITLE = 'Semua kolom wajib diisi.';
export const PLACE_FAILED_TITLE = 'Tempat gagal untuk dibuat.';

/**
 * Makes an action creator for one field. The type parameter allows coordinates, which may be null,
 * next to plain text.
 */
const change =
  <T>(type: string) =>
  (value: T): Action<T> => ({ type, payload: value });

export const companyNameChanged = change<string>(NEW_PLACE_SCREEN_COMPANY_NAME_CHANGED);
export const contactPersonChanged = change<string>(NEW_PLACE_SCREEN_CONTACT_PERSON_CHANGED);
export const phoneChanged = change<string>(NEW_PLACE_SCREEN_PHONE_CHANGED);
export const handphoneChanged = change<string>(NEW_PLACE_SCREEN_HANDPHONE_CHANGED);
/** The slice keeps the e-mail in lower case. */
export const emailChanged = change<string>(NEW_PLACE_SCREEN_EMAIL_CHANGED);
export const addressChanged = change<string>(NEW_PLACE_SCREEN_ADDRESS_CHANGED);
export const cityChanged = change<string>(NEW_PLACE_SCREEN_CITY_CHANGED);
export const provinceChanged = change<string>(NEW_PLACE_SCREEN_PROVINCE_CHANGED);
export const postalCodeChanged = change<string>(NEW_PLACE_SCREEN_POSTAL_CODE_CHANGED);
export const latChanged = change<Coordinate>(NEW_PLACE_SCREEN_LAT_CHANGED);
export const lngChanged = change<Coordinate>(NEW_PLACE_SCREEN_LNG_CHANGED);

/**
 * The server's address for a position; it replaces the address part of the form. Asked
 * without a reachability check: a failure only asks the user to type the address.
 */
export const getLocationAddress =
  (lat: Coordinate, lng: Coordinate, owner?: Owner): AppThunk =>
  async (dispatch) => {
    // An address found after the user left the form (or asked again) is not written over it.
    const ticket = beginLoad(ADDRESS_SLOT, owner);
    let answer: ApiAnswer;
    try {
      answer = await ApiClient.getLocationAddress(lat, lng);
    } catch (error) {
      if (!isApiFailure(error)) errorReport.get().captureException(error, { where: 'address' });
      if (ticket.current()) AppUtils.flashError(ADDRESS_FAILED_TITLE, ADDRESS_FAILED_TEXT, true);
      return;
    }
    if (!ticket.current()) return;
    const found = foundAddress(answer.data);
    dispatch(addressChanged(found.address));
    dispatch(cityChanged(found.city));
    dispatch(provinceChanged(found.province));
    dispatch(postalCodeChanged(found.postalCode));
    dispatch(latChanged(found.lat));
    dispatch(lngChanged(found.lng));
    AppUtils.flashSuccess(ADDRESS_FOUND_TITLE, ADDRESS_FOUND_TEXT, true);
  };

/** The form's first show: the place is where the phone is; without a position, nowhere. */
export const lookUpAddressHere =
  (owner?: Owner): AppThunk =>
  async (dispatch) => {
    const ticket = beginLoad(ADDRESS_SLOT, owner);
    const position = await AppUtils.getCurrentPosition().catch(() => null);
    if (!ticket.current()) return;
    const lat = position?.coords.latitude ?? null;
    const lng = position?.coords.longitude ?? null;
    dispatch(latChanged(lat));
    dispatch(lngChanged(lng));
    dispatch(getLocationAddress(lat, lng, owner));
  };

/** The new-place forms' slot of address lookups. */
const ADDRESS_SLOT = 'newPlaceScreen.address';

/**
 * Creates the place. Its detail then takes the form's place in the history, so going back
 * from the detail does not lead to the emptied form.
 */
export const submitPlace =
  (values: NewPlaceValues, formScene: string = NEW_PLACE_SCENE, owner?: Owner): AppThunk =>
  async (dispatch) => {
    dispatch({ type: NEW_PLACE_SCREEN_PROCESS });
    let answer: ApiAnswer;
    try {
      answer = await ApiClient.submitPlace(
        values.companyName,
        values.address,
        values.city,
        values.province,
        values.contactPerson,
        values.phone,
        values.handphone,
        values.email,
        values.postalCode,
        values.lat,
        values.lng,
      );
    } catch (error) {
      const message = failureMessage(error);
      dispatch({ type: NEW_PLACE_SCREEN_FAIL, payload: message });
      AppUtils.flashError(PLACE_FAILED_TITLE, message, false);
      return;
    }
    dispatch({ type: NEW_PLACE_SCREEN_SUCCESS });
    const place = answer.data as PlaceRecord | null | undefined;
    // The user may have left the form meanwhile; what is on screen then stays.
    if (place?.id === undefined || appNavigator.current().key !== formScene) return;
    if (!sceneStillShown(owner)) return;
    appNavigator.replace(detailSceneFor(formScene), createdPlaceParams(place));
  };

/** "Tambah Tempat": the required values first, then the place is created. */
export const sendNewPlace =
  (formScene: string = NEW_PLACE_SCENE, owner?: Owner): AppThunk =>
  (dispatch, getState) => {
    const form = getState().newPlaceScreen;
    if (form.loading) return;
    const values: NewPlaceValues = {
      companyName: form.companyName,
      contactPerson: form.contactPerson,
      phone: form.phone,
      handphone: form.handphone,
      email: form.email,
      address: form.address,
      city: form.city,
      province: form.province,
      postalCode: form.postalCode,
      lat: form.lat,
      lng: form.lng,
    };
    if (!newPlaceComplete(values)) {
      AppUtils.flashError(REQUIRED_FIELDS_TITLE, '');
      return;
    }
    dispatch(submitPlace(values, formScene, owner));
  };
