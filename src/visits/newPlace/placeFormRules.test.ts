/*
 * Exercises the form rules as plain functions, without rendering or a store. Two complete samples,
 * `newPlace` and `edit`, serve as the baseline, and the required-value cases overwrite one field
 * at a time to see the form refused. Those rows come from the exported field lists, so a field
 * added to a list is covered without a new case. The other cases pin how loosely typed records
 * become form values, lookup results and detail parameters.
 */
import { describe, expect, it } from 'vitest';
import {
  createdPlaceParams,
  detailSceneFor,
  EDIT_PLACE_REQUIRED,
  foundAddress,
  NEW_PLACE_REQUIRED,
  newPlaceComplete,
  placeEditComplete,
  placeEditFields,
  type NewPlaceValues,
  type PlaceEditFields,
} from './placeFormRules';

/**
 * Complete although several values are empty: phone, province, postal code and both coordinates
 * are outside NEW_PLACE_REQUIRED. A refusal in the cases below therefore comes from the one field
 * they overwrite.
 */
const newPlace: NewPlaceValues = {
  companyName: 'Toko Baru',
  contactPerson: 'Budi',
  phone: '',
  handphone: '0812',
  email: 'budi@toko.id',
  address: 'Jl. Merdeka 1',
  city: 'Bandung',
  province: '',
  postalCode: '',
  lat: null,
  lng: null,
};

const edit: PlaceEditFields = {
  id: 12,
  company_name: 'Toko Maju',
  contact_person: 'Budi',
  phone: '022-1234',
  handphone: '0812',
  email: 'info@tokomaju.id',
  address: 'Jl. Asia 1',
  city: 'Bandung',
  province: 'Jawa Barat',
  postal_code: '40111',
};

describe('required values', () => {
  it('a new place needs no office phone, province, postal code or position', () => {
    expect(newPlaceComplete(newPlace)).toBe(true);
  });

  // Pairs each of the six required fields with an empty text and with three spaces, twelve cases
  // in all. The spaces fail only because the rule trims before it compares.
  it.each(NEW_PLACE_REQUIRED.flatMap((field) => ['', '   '].map((value) => [field, value])))(
    'a new place without %s (%j) is refused',
    (field, value) => {
      expect(newPlaceComplete({ ...newPlace, [field]: value })).toBe(false);
    },
  );

  it('an edit with every field filled is complete', () => {
    expect(placeEditComplete(edit)).toBe(true);
  });

  it.each(EDIT_PLACE_REQUIRED.map((field) => [field]))('an edit without %s is refused', (field) => {
    expect(placeEditComplete({ ...edit, [field]: '' })).toBe(false);
  });
});

describe('the edit form from the loaded place', () => {
  // The name argument wins over the record: 'Nama lama' is dropped for 'Toko Maju'. The null
  // handphone becomes an empty text, which is why the expectation overrides that field of `edit`.
  it('takes the place detail name and the place values, the e-mail in lower case', () => {
    expect(
      placeEditFields(
        {
          id: 12,
          company_name: 'Nama lama',
          contact_person: 'Budi',
          phone: '022-1234',
          handphone: null,
          email: 'Info@TokoMaju.ID',
          address: 'Jl. Asia 1',
          city: 'Bandung',
          province: 'Jawa Barat',
          postal_code: '40111',
        },
        'Toko Maju',
      ),
    ).toEqual({ ...edit, handphone: '', email: 'info@tokomaju.id' });
  });

  // Ten is the number of form fields, `id` included, so adding a field changes this count. The
  // name is ignored too when there is no place.
  it('starts empty without a loaded place', () => {
    expect(Object.values(placeEditFields(null, 'Toko Maju'))).toEqual(Array(10).fill(''));
  });
});

describe('the lookup and the created place', () => {
  it('reads the lookup answer', () => {
    expect(
      foundAddress({
        address: 'Jl. Dago, Kec. Coblong',
        city: 'Bandung',
        province: 'Jawa Barat',
        postal_code: '40132',
        lat: -6.89,
        lng: 107.61,
      }),
    ).toEqual({
      address: 'Jl. Dago, Kec. Coblong',
      city: 'Bandung',
      province: 'Jawa Barat',
      postalCode: '40132',
      lat: -6.89,
      lng: 107.61,
    });
    // A null answer is read like a record without members: texts fall back to '' but coordinates
    // to null.
    expect(foundAddress(null)).toEqual({
      address: '',
      city: '',
      province: '',
      postalCode: '',
      lat: null,
      lng: null,
    });
  });

  // The record's own photo link must not get through, and its company name fills both `title` and
  // `company_name`.
  it('opens the created place by its name, without a photo', () => {
    expect(
      createdPlaceParams({
        id: 501,
        company_name: 'Toko Baru',
        address: 'Jl. Merdeka 1',
        city: 'Bandung',
        province: 'Jawa Barat',
        postal_code: '40132',
        photo_link: 'http://x/p.jpg',
      }),
    ).toEqual({
      id: 501,
      title: 'Toko Baru',
      company_name: 'Toko Baru',
      address: 'Jl. Merdeka 1',
      city: 'Bandung',
      province: 'Jawa Barat',
      postal_code: '40132',
      photo_link: '',
    });
  });

  // Only the prefix of the form's scene decides, so two different dashboard forms lead to the same
  // detail.
  it.each([
    ['newPlaceScreen', 'placeDetailScreen'],
    ['dashboardNewPlaceScreen', 'dashboardPlaceDetailScreen'],
    ['dashboardSelectPlaceScreen', 'dashboardPlaceDetailScreen'],
  ])('the form %s gives way to %s', (form, detail) => {
    expect(detailSceneFor(form)).toBe(detail);
  });
});
