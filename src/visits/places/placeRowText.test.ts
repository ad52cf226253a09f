import { describe, expect, it } from 'vitest';
import { distanceLabel, placeAddressLine } from './placeRowText';

describe('place row texts', () => {
  it.each([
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
  ])('%s', (_name, parts, expected) => {
    expect(placeAddressLine({ id: 1, company_name: 'Toko', ...parts })).toBe(expected);
  });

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
