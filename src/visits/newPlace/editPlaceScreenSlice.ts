/*
 * Holds the edit form's values together with the progress and last failure of sending them. One
 * action loads a whole place, the field actions replace single texts, and the PROCESS, SUCCESS and
 * FAIL actions follow the request. Incoming values pass through fieldText, except a numeric id,
 * and both ways of setting the e-mail convert it to lower case. Success, an explicit reset and the
 * global reset all return to the same initial state.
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
  EDIT_PLACE_SCREEN_RESET,
  EDIT_PLACE_SCREEN_SUCCESS,
  RESETALL,
} from '../../app/actionTypes';
import { sliceReducer, type Action } from '../../app/store';
import { fieldText, type PlaceEditFields } from './placeFormRules';

/*
 * A change of a place's data, sent for an administrator's approval. The form is filled from
 * the place detail's place each time it opens; the place shown does not change.
 */

export interface EditPlaceScreenState extends PlaceEditFields {
  /** The change is being sent. */
  loading: boolean;
  /** The last failure; not shown. */
  error: string;
}

/**
 * The empty id stands for no loaded place; sendPlaceEdit turns it into null when it closes the
 * form.
 */
export const editPlaceScreenInitialState: EditPlaceScreenState = {
  id: '',
  company_name: '',
  contact_person: '',
  phone: '',
  handphone: '',
  email: '',
  address: '',
  city: '',
  province: '',
  postal_code: '',
  loading: false,
  error: '',
};

type State = EditPlaceScreenState;

const lowerCase = (text: string) => text.toLowerCase();

/**
 * Builds the reducer for one text field; the id is excluded by type because it may be a number.
 * Without a transform the text is stored as fieldText returns it.
 */
const setText =
  (field: Exclude<keyof PlaceEditFields, 'id'>, transform: (text: string) => string = (t) => t) =>
  (state: State, action: Action): State => ({
    ...state,
    [field]: transform(fieldText(action.payload)),
  });

/**
 * Hands out the shared initial object itself, so reducers must copy the state, as they do here,
 * and never modify it in place.
 */
const reset = (): State => editPlaceScreenInitialState;

export const editPlaceScreen = sliceReducer<State>(editPlaceScreenInitialState, {
  [EDIT_PLACE_SCREEN_GET_ALL_DATA]: (state, action) => {
    // typeof null is also "object", hence the separate null test. An unusable payload becomes an
    // empty object, so the field reads below yield undefined instead of throwing.
    const data = (
      typeof action.payload === 'object' && action.payload !== null ? action.payload : {}
    ) as Record<string, unknown>;
    // A numeric id such as 12 stays a number, so the request carries 12 and not "12". Loading and
    // error are carried over from the old state.
    return {
      ...state,
      id: typeof data.id === 'number' ? data.id : fieldText(data.id),
      company_name: fieldText(data.company_name),
      contact_person: fieldText(data.contact_person),
      phone: fieldText(data.phone),
      handphone: fieldText(data.handphone),
      email: lowerCase(fieldText(data.email)),
      address: fieldText(data.address),
      city: fieldText(data.city),
      province: fieldText(data.province),
      postal_code: fieldText(data.postal_code),
    };
  },
  [EDIT_PLACE_SCREEN_COMPANY_NAME_CHANGED]: setText('company_name'),
  [EDIT_PLACE_SCREEN_CONTACT_PERSON_CHANGED]: setText('contact_person'),
  [EDIT_PLACE_SCREEN_PHONE_CHANGED]: setText('phone'),
  [EDIT_PLACE_SCREEN_HANDPHONE_CHANGED]: setText('handphone'),
  [EDIT_PLACE_SCREEN_EMAIL_CHANGED]: setText('email', lowerCase),
  [EDIT_PLACE_SCREEN_ADDRESS_CHANGED]: setText('address'),
  [EDIT_PLACE_SCREEN_CITY_CHANGED]: setText('city'),
  [EDIT_PLACE_SCREEN_PROVINCE_CHANGED]: setText('province'),
  [EDIT_PLACE_SCREEN_POSTAL_CODE_CHANGED]: setText('postal_code'),
  [EDIT_PLACE_SCREEN_PROCESS]: (state) => ({ ...state, loading: true }),
  [EDIT_PLACE_SCREEN_SUCCESS]: reset,
  // Keeps the typed values, so a failed change is not lost from the slice.
  [EDIT_PLACE_SCREEN_FAIL]: (state, action) => ({
    ...state,
    error: fieldText(action.payload),
    loading: false,
  }),
  [EDIT_PLACE_SCREEN_RESET]: reset,
  [RESETALL]: reset,
});
