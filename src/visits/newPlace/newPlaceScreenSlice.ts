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
  NEW_PLACE_SCREEN_RESET,
  NEW_PLACE_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer, type Action } from '../../app/store';
import type { Coordinate } from '../../server/apiTypes';
import { fieldText } from './placeFormRules';

/*
 * The proposed place. The values outlive the screen: leaving and opening the form again
 * shows them, until a place has been created (or the login ends). Province and postal code
 * have no field; only the address lookup fills them.
 */

export interface NewPlaceScreenState {
  companyName: string;
  contactPerson: string;
  phone: string;
  handphone: string;
  /** Kept in lower case. */
  email: string;
  address: string;
  city: string;
  province: string;
  postalCode: string;
  /** The phone's position, or the lookup's; null when none came. */
  lat: Coordinate;
  lng: Coordinate;
  /** The place is being created. */
  loading: boolean;
  /** The last failure; not shown. */
  error: string;
}

export const newPlaceScreenInitialState: NewPlaceScreenState = {
  companyName: '',
  contactPerson: '',
  phone: '',
  handphone: '',
  email: '',
  address: '',
  city: '',
  province: '',
  postalCode: '',
  lat: '',
  lng: '',
  loading: false,
  error: '',
};

type State = NewPlaceScreenState;
type TextField = Exclude<keyof State, 'lat' | 'lng' | 'loading' | 'error'>;

const coordinate = (value: unknown): Coordinate =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

const setText =
  (field: TextField, transform: (text: string) => string = (text) => text) =>
  (state: State, action: Action): State => ({
    ...state,
    [field]: transform(fieldText(action.payload)),
  });

const reset = (): State => newPlaceScreenInitialState;

export const newPlaceScreen = sliceReducer<State>(newPlaceScreenInitialState, {
  [NEW_PLACE_SCREEN_COMPANY_NAME_CHANGED]: setText('companyName'),
  [NEW_PLACE_SCREEN_CONTACT_PERSON_CHANGED]: setText('contactPerson'),
  [NEW_PLACE_SCREEN_PHONE_CHANGED]: setText('phone'),
  [NEW_PLACE_SCREEN_HANDPHONE_CHANGED]: setText('handphone'),
  [NEW_PLACE_SCREEN_EMAIL_CHANGED]: setText('email', (text) => text.toLowerCase()),
  [NEW_PLACE_SCREEN_ADDRESS_CHANGED]: setText('address'),
  [NEW_PLACE_SCREEN_CITY_CHANGED]: setText('city'),
  [NEW_PLACE_SCREEN_PROVINCE_CHANGED]: setText('province'),
  [NEW_PLACE_SCREEN_POSTAL_CODE_CHANGED]: setText('postalCode'),
  [NEW_PLACE_SCREEN_LAT_CHANGED]: (state, action) => ({
    ...state,
    lat: coordinate(action.payload),
  }),
  [NEW_PLACE_SCREEN_LNG_CHANGED]: (state, action) => ({
    ...state,
    lng: coordinate(action.payload),
  }),
  [NEW_PLACE_SCREEN_PROCESS]: (state) => ({ ...state, error: '', loading: true }),
  [NEW_PLACE_SCREEN_SUCCESS]: reset,
  [NEW_PLACE_SCREEN_FAIL]: (state, action) => ({
    ...state,
    error: fieldText(action.payload),
    loading: false,
  }),
  [NEW_PLACE_SCREEN_RESET]: reset,
  [RESETALL]: reset,
});
