/*
 * Pins down the two row texts against server values of the wrong type as well as absent ones. The
 * commas of the address line stay even when the parts around them are empty.
 */
import { describe, expect, it } from 'vitest';
import { distanceLabel, placeAddressLine } from './placeRowText';
import type { PlaceSummary } from './placeSummary';

describe('place row texts', () => {
  // The server's parts as they come, which need not be texts.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'cuts the street to 20 characters',
      { address: 'Jl. Jenderal Sudirman No. 45', city: 'Jakarta', province: 'DKI Jakarta' },
      'Jl. Jenderal Sudirma, Jakarta, DKI Jakarta',
    ],
    [
      'shows an absent street as empty',
      { address: null, city: 'Bandung', province: 'Jawa Barat' },
      ', Bandung, Jawa Barat',
    ],
    ['shows every absent part as empty', {}, ', , '],
    [
      'shows a missing province as empty',
      { address: 'Jl. Merdeka Barat No. 17', city: 'Bandung', province: null },
      'Jl. Merdeka Barat No, Bandung, ',
    ],
    [
      'shows a number as text and a part that is no text as empty',
      { address: 17, city: { name: 'Bandung' }, province: ['Jawa Barat'] },
      '17, , ',
    ],
  ])('%s', (_name, parts, expected) => {
    // The cast lets numbers, records and lists through where the type declares text.
    const place = { id: 1, company_name: 'Toko', ...parts } as PlaceSummary;
    expect(placeAddressLine(place)).toBe(expected);
  });

  // Zero counts as a known distance and keeps its label, and a text such as "0.4" is shown without
  // rounding; null and undefined give no label.
  it.each([
    [1.25, '~1.25km'],
    ['0.4', '~0.4km'],
    [0, '~0km'],
    [null, null],
    [undefined, null],
  ])('distance %j reads %j', (distance, expected) => {
    expect(distanceLabel(distance)).toBe(expected);
  });
});
