import type { Coordinate, Id } from '../../server/apiTypes';
import type { PlaceRecord } from '../placeDetail/placeDetailTypes';

/* The rules of the new-place and place-edit forms, as pure functions of their values. */

/** The values of the new-place form that are sent. */
export interface NewPlaceValues {
  companyName: string;
  contactPerson: string;
  phone: string;
  handphone: string;
  email: string;
  address: string;
  city: string;
  province: string;
  postalCode: string;
  lat: Coordinate;
  lng: Coordinate;
}

/** The values of the place-edit form, named as the server names them. */
export interface PlaceEditFields {
  id: Id;
  company_name: string;
  contact_person: string;
  phone: string;
  handphone: string;
  email: string;
  address: string;
  city: string;
  province: string;
  postal_code: string;
}

/** The place detail's parameters for a place just created. */
export interface CreatedPlaceParams {
  id: Id;
  title: string;
  company_name: string;
  address: string;
  city: string;
  province: string;
  postal_code: string;
  photo_link: string;
  [member: string]: unknown;
}

/** A value of a text field: texts as they are, numbers as their digits, anything else empty. */
export const fieldText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const isBlank = (text: string) => text.trim() === '';

/** The office phone is not asked for, though its label carries the star. */
export const NEW_PLACE_REQUIRED = [
  'companyName',
  'contactPerson',
  'handphone',
  'email',
  'city',
  'address',
] as const satisfies readonly (keyof NewPlaceValues)[];

export const EDIT_PLACE_REQUIRED = [
  'company_name',
  'contact_person',
  'phone',
  'handphone',
  'email',
  'address',
  'city',
  'province',
  'postal_code',
] as const satisfies readonly (keyof PlaceEditFields)[];

export const newPlaceComplete = (values: NewPlaceValues): boolean =>
  NEW_PLACE_REQUIRED.every((field) => !isBlank(values[field]));

export const placeEditComplete = (values: PlaceEditFields): boolean =>
  EDIT_PLACE_REQUIRED.every((field) => !isBlank(values[field]));

/**
 * The edit form's values from the place the detail has loaded and the name the detail shows;
 * all empty when no place is loaded.
 */
export function placeEditFields(place: PlaceRecord | null, name: string): PlaceEditFields {
  if (!place) {
    return {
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
    };
  }
  return {
    id: place.id,
    company_name: name,
    contact_person: fieldText(place.contact_person),
    phone: fieldText(place.phone),
    handphone: fieldText(place.handphone),
    email: fieldText(place.email).toLowerCase(),
    address: fieldText(place.address),
    city: fieldText(place.city),
    province: fieldText(place.province),
    postal_code: fieldText(place.postal_code),
  };
}

/** What the server's lookup found for a position. */
export interface FoundAddress {
  address: string;
  city: string;
  province: string;
  postalCode: string;
  lat: Coordinate;
  lng: Coordinate;
}

const coordinateOf = (value: unknown): Coordinate =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

export function foundAddress(data: unknown): FoundAddress {
  const record = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  return {
    address: fieldText(record.address),
    city: fieldText(record.city),
    province: fieldText(record.province),
    postalCode: fieldText(record.postal_code),
    lat: coordinateOf(record.lat),
    lng: coordinateOf(record.lng),
  };
}

/** The created place as the place detail is opened with it; it has no photo yet. */
export function createdPlaceParams(record: PlaceRecord): CreatedPlaceParams {
  const name = fieldText(record.company_name);
  return {
    id: record.id,
    title: name,
    company_name: name,
    address: fieldText(record.address),
    city: fieldText(record.city),
    province: fieldText(record.province),
    postal_code: fieldText(record.postal_code),
    photo_link: '',
  };
}

/**
 * The place detail that takes the form's place: the one of the form's own section, so the
 * back button of the detail leads where the form's did.
 */
export const detailSceneFor = (formScene: string): string =>
  formScene.startsWith('dashboard') ? 'dashboardPlaceDetailScreen' : 'placeDetailScreen';
