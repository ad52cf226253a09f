/*
 * Runs the new-place and place-edit slices through the root reducer, so action creators, type
 * strings and reducers are checked together. Each case folds a list of actions over a fresh state
 * and looks at one slice of the result. No request is made: the PROCESS, SUCCESS and FAIL steps
 * are dispatched as plain objects in the order a real save would produce them.
 */
import { describe, expect, it } from 'vitest';
import { RESETALL } from '../../app/actionTypes';
import { rootReducer, type RootState } from '../../app/rootReducer';
import type { Action } from '../../app/store';
import * as edit from './editPlaceScreenActions';
import { editPlaceScreenInitialState } from './editPlaceScreenSlice';
import * as add from './newPlaceScreenActions';
import { newPlaceScreenInitialState } from './newPlaceScreenSlice';

/**
 * The inner call passes an undefined state and a type that no slice is meant to handle, which
 * yields the initial values. The actions are then applied from left to right, so their order in
 * the list matters.
 */
const stateAfter = (actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, { type: '@@test/INIT' }));

describe('newPlaceScreen', () => {
  // The whole slice is compared, so a reducer that also touched a neighbouring field would fail.
  // The null longitude is a real change, since the initial value is an empty text.
  it.each([
    [add.companyNameChanged('Toko Baru'), { companyName: 'Toko Baru' }],
    [add.contactPersonChanged('Budi'), { contactPerson: 'Budi' }],
    [add.phoneChanged('021-555'), { phone: '021-555' }],
    [add.handphoneChanged('0812'), { handphone: '0812' }],
    [add.emailChanged('Budi.Santoso@Toko.CO.id'), { email: 'budi.santoso@toko.co.id' }],
    [add.addressChanged('Jl. Merdeka 1'), { address: 'Jl. Merdeka 1' }],
    [add.cityChanged('Bandung'), { city: 'Bandung' }],
    [add.provinceChanged('Jawa Barat'), { province: 'Jawa Barat' }],
    [add.postalCodeChanged('40132'), { postalCode: '40132' }],
    [add.latChanged(-6.9), { lat: -6.9 }],
    [add.lngChanged(null), { lng: null }],
  ])('%j changes its field only', (action, change) => {
    expect(stateAfter([action]).newPlaceScreen).toEqual({
      ...newPlaceScreenInitialState,
      ...change,
    });
  });

  it('keeps the values through PROCESS and FAIL, and empties them on SUCCESS, RESET and RESETALL', () => {
    // Something has to be typed first; otherwise the comparison with the initial state further
    // down would hold even if nothing were emptied.
    const typed = [add.companyNameChanged('Toko Baru'), add.emailChanged('A@B.ID')];
    const failed = stateAfter([
      ...typed,
      { type: 'NEW_PLACE_SCREEN_PROCESS' },
      { type: 'NEW_PLACE_SCREEN_FAIL', payload: 'Nama sudah dipakai.' },
    ]).newPlaceScreen;
    expect(failed).toMatchObject({
      companyName: 'Toko Baru',
      email: 'a@b.id',
      loading: false,
      error: 'Nama sudah dipakai.',
    });
    expect(
      stateAfter([...typed, { type: 'NEW_PLACE_SCREEN_PROCESS' }]).newPlaceScreen,
    ).toMatchObject({ loading: true, error: '' });
    for (const type of ['NEW_PLACE_SCREEN_SUCCESS', 'NEW_PLACE_SCREEN_RESET', RESETALL]) {
      expect(stateAfter([...typed, { type }]).newPlaceScreen).toEqual(newPlaceScreenInitialState);
    }
  });
});

describe('editPlaceScreen', () => {
  // The keys are the slice's own field names, so the object can be spread straight into the
  // expectations. Its mixed-case e-mail is there to show the conversion.
  const place = {
    id: 12,
    company_name: 'Toko Maju',
    contact_person: 'Budi',
    phone: '022-1234',
    handphone: '0812',
    email: 'Info@TokoMaju.id',
    address: 'Jl. Asia 1',
    city: 'Bandung',
    province: 'Jawa Barat',
    postal_code: '40111',
  };

  it('GET_ALL_DATA fills every field, the e-mail in lower case', () => {
    // Spread order matters: the initial state supplies the members a place lacks, and the
    // lower-case e-mail comes last to replace the one in `place`.
    expect(stateAfter([edit.getAllData(place)]).editPlaceScreen).toEqual({
      ...editPlaceScreenInitialState,
      ...place,
      email: 'info@tokomaju.id',
    });
  });

  // The last row checks that an emptied postal code is stored as '' and does not leave '40111'
  // standing.
  it.each([
    [edit.companyNameChanged('Toko Maju Jaya'), { company_name: 'Toko Maju Jaya' }],
    [edit.contactPersonChanged('Sari'), { contact_person: 'Sari' }],
    [edit.phoneChanged('022-9'), { phone: '022-9' }],
    [edit.handphoneChanged('0813'), { handphone: '0813' }],
    [edit.emailChanged('Sari@Toko.ID'), { email: 'sari@toko.id' }],
    [edit.addressChanged('Jl. Asia 2'), { address: 'Jl. Asia 2' }],
    [edit.cityChanged('Cimahi'), { city: 'Cimahi' }],
    [edit.provinceChanged('Jabar'), { province: 'Jabar' }],
    [edit.postalCodeChanged(''), { postal_code: '' }],
  ])('%j changes its field only', (action, change) => {
    // The form is filled before the change, so a lost value of another field would show up.
    expect(stateAfter([edit.getAllData(place), action]).editPlaceScreen).toEqual({
      ...editPlaceScreenInitialState,
      ...place,
      email: 'info@tokomaju.id',
      ...change,
    });
  });

  it('PROCESS sets loading, FAIL keeps the values, SUCCESS, RESET and RESETALL empty the form', () => {
    // Ends with PROCESS, so `loading` is true before each outcome and FAIL has to turn it off
    // again.
    const filled = [edit.getAllData(place), { type: 'EDIT_PLACE_SCREEN_PROCESS' }];
    expect(stateAfter(filled).editPlaceScreen.loading).toBe(true);
    expect(
      stateAfter([...filled, { type: 'EDIT_PLACE_SCREEN_FAIL', payload: 'Ditolak.' }])
        .editPlaceScreen,
    ).toMatchObject({ id: 12, city: 'Bandung', loading: false, error: 'Ditolak.' });
    for (const type of ['EDIT_PLACE_SCREEN_SUCCESS', 'EDIT_PLACE_SCREEN_RESET', RESETALL]) {
      expect(stateAfter([...filled, { type }]).editPlaceScreen).toEqual(
        editPlaceScreenInitialState,
      );
    }
  });
});
