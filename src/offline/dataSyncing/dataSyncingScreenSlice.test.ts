/*
 * Checks the screen's reducer as a plain function, one action at a time. The table cases all start
 * from the same `busy` state and name only the fields that the action changes, so comparing the
 * whole state also shows that the rest stays as it was. Two single tests cover the total of the
 * others and the reset.
 */
import { describe, expect, it } from 'vitest';
import {
  DATA_SYNCING_OTHERS_SCREEN_DONE,
  DATA_SYNCING_PLACES_SCREEN_DONE,
  DATA_SYNCING_PLACES_SCREEN_FAIL,
  DATA_SYNCING_PLACES_SCREEN_PROCESS,
  DATA_SYNCING_PLACES_SCREEN_PROCESSED,
  DATA_SYNCING_PLACES_SCREEN_PROCESSING_DONE,
  DATA_SYNCING_PRODUCTS_SCREEN_FAIL,
  DATA_SYNCING_SCREEN_DONE,
  RESETALL,
} from '../../app/actionTypes';
import type { Action } from '../../app/store';
import {
  dataSyncingScreen,
  dataSyncingScreenInitialState,
  type DataSyncingScreenState,
} from './dataSyncingScreenSlice';

const MARK = new Date('2024-05-06T03:04:05.000Z');

/** A places download in the middle of its second page, with an earlier complete download. */
const busy: DataSyncingScreenState = {
  ...dataSyncingScreenInitialState,
  placesDataLoading: true,
  placesDataProcessing: true,
  totalPlaces: 4,
  processedPlaces: 2,
  placesError: 'old',
  savedPlaces: 9,
  savedPlacesDate: MARK,
};

describe('dataSyncingScreen', () => {
  // The figures in `busy` make a missed change visible: DONE has to take `processedPlaces` from 2
  // to 0 and `totalPlaces` from 4 to 7, and FAIL has to clear both while `savedPlaces` stays at 9.
  it.each<{ name: string; action: Action; changes: Partial<DataSyncingScreenState> }>([
    {
      name: 'PROCESS clears the error and shows the spinner',
      action: { type: DATA_SYNCING_PLACES_SCREEN_PROCESS },
      changes: { placesError: '', placesDataLoading: true },
    },
    {
      name: 'DONE starts the progress again from 0 against the answer total',
      action: { type: DATA_SYNCING_PLACES_SCREEN_DONE, payload: { total_dealers: 7 } },
      changes: {
        placesError: '',
        placesDataLoading: false,
        processedPlaces: 0,
        totalPlaces: 7,
        placesDataProcessing: true,
      },
    },
    {
      name: 'PROCESSED takes the count',
      action: { type: DATA_SYNCING_PLACES_SCREEN_PROCESSED, payload: 3 },
      changes: { processedPlaces: 3 },
    },
    {
      name: 'PROCESSING_DONE ends the progress',
      action: { type: DATA_SYNCING_PLACES_SCREEN_PROCESSING_DONE },
      changes: { placesDataProcessing: false },
    },
    {
      name: 'FAIL without a payload clears the progress and keeps the saved figures',
      action: { type: DATA_SYNCING_PLACES_SCREEN_FAIL },
      changes: {
        placesError: '',
        placesDataLoading: false,
        placesDataProcessing: false,
        processedPlaces: 0,
        totalPlaces: 0,
      },
    },
    {
      name: 'another kind changes only its own fields',
      action: { type: DATA_SYNCING_PRODUCTS_SCREEN_FAIL, payload: 'Server sedang sibuk.' },
      changes: { productsError: 'Server sedang sibuk.' },
    },
    {
      name: 'SCREEN_DONE takes the six saved fields',
      action: {
        type: DATA_SYNCING_SCREEN_DONE,
        payload: {
          savedPlaces: 4,
          savedPlacesDate: MARK,
          savedProducts: 0,
          savedProductsDate: null,
          savedOthers: 2,
          savedOthersDate: MARK,
        },
      },
      changes: { savedPlaces: 4, savedOthers: 2, savedOthersDate: MARK, loading: false },
    },
  ])('$name', ({ action, changes }) => {
    // Payload fields that are absent from `changes`, such as `savedProducts` with 0, equal what
    // `busy` already holds.
    expect(dataSyncingScreen(busy, action)).toEqual({ ...busy, ...changes });
  });

  it('reads the others total from total_others', () => {
    // Passing undefined makes the reducer start from its own initial state. The member with the
    // total differs by kind: places read theirs from `total_dealers`.
    const state = dataSyncingScreen(undefined, {
      type: DATA_SYNCING_OTHERS_SCREEN_DONE,
      payload: { total_others: 12 },
    });
    expect(state).toMatchObject({ totalOthers: 12, othersDataProcessing: true });
  });

  it('goes back to the initial values on RESETALL', () => {
    // Unlike FAIL, a reset also takes the saved figures and their dates back to the initial
    // values.
    expect(dataSyncingScreen(busy, { type: RESETALL })).toEqual(dataSyncingScreenInitialState);
  });
});
