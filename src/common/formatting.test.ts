/*
 * Checks the price, date and distance helpers against tables of inputs and expected results. The
 * time zone is fixed before the tables are built, because their Date values and the formatters
 * both use local time.
 */
import { describe, expect, it } from 'vitest';
import { getDistance } from './distance';
import {
  convertDateForAPI,
  formatDatePicker,
  formatDateTime,
  formatPrice,
  getTodayDate,
} from './formatting';

// Local-time formatting is checked in Jakarta (UTC+7, no daylight saving).
process.env.TZ = 'Asia/Jakarta';

// The rows cover cutting toward zero, grouping and unreadable input. -0.5 is cut to zero and must
// lose its sign, "12ab" is read up to the first letter, and 1e21 must appear with all its digits
// although String() would write it as "1e+21".
describe('formatPrice', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [1234.99, '1.234'],
    [-1234, '-1.234'],
    [-0.5, '0'],
    ['12ab', '12'],
    ['1234567', '1.234.567'],
    ['007500', '7.500'],
    ['-1234.5', '-1.234'],
    [1e21, '1.000.000.000.000.000.000.000'],
    ['abc', '0'],
    [Number.NaN, '0'],
  ])('%s gives %s', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});

// Months count from 0 in the Date constructor, so 8 is September. 01:03:09 UTC plus seven hours is
// 08:03:09, and 16:59 UTC on 1 January becomes 23:59 the same day, just before the date would
// change.
describe('dates', () => {
  it.each([
    [new Date(2020, 8, 5, 8, 3, 9), '05 Sept 2020 08:03:09'],
    ['2020-09-05T01:03:09.000Z', '05 Sept 2020 08:03:09'],
    [Date.UTC(2021, 0, 1, 16, 59, 0), '01 Jan 2021 23:59:00'],
    [new Date(2020, 4, 31, 0, 0, 0), '31 May 2020 00:00:00'],
    ['bukan tanggal', 'bukan tanggal'],
    ['', ''],
  ])('formatDateTime(%s) is %s', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });

  it('formats the local calendar date both ways', () => {
    // 23:30 UTC on 31 January is already 1 February in Jakarta.
    const lateUtc = new Date('2020-01-31T23:30:00.000Z');
    expect(getTodayDate(lateUtc)).toBe('2020-02-01');
    expect(formatDatePicker(lateUtc)).toBe('01-02-2020');
    // Without an argument the result depends on the real clock, so only its shape can be checked.
    expect(getTodayDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it.each([
    ['05-02-2020', '2020-02-05'],
    ['31-12-1999', '1999-12-31'],
  ])('convertDateForAPI(%s) is %s', (text, result) => {
    expect(convertDateForAPI(text)).toBe(result);
  });
});

// One degree is 60 × 1.1515 × 1.609344 = 111.18957696 km, and the far side of the earth is 180
// times that. The row with texts shows that coordinates are turned into numbers before the two
// points are compared.
describe('getDistance', () => {
  it.each([
    ['the same point', [-6.2, 106.8, -6.2, 106.8], 0],
    ['the same point as texts', ['-6.2', '106.8', -6.2, 106.8], 0],
    ['one degree of arc on the equator', [0, 0, 0, 1], 111.18957696],
    ['one degree of latitude', [-6, 106.8, -7, 106.8], 111.18957696],
    ['the far side of the earth', [0, 0, 0, 180], 180 * 111.18957696],
  ] as const)('%s', (_what, [lat1, lng1, lat2, lng2], km) => {
    expect(getDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 6);
  });

  // 0.0045 × 111.18957696 is about 0.50035, so a limit of half a kilometre is just exceeded.
  it('puts 0.0045 degrees of latitude near -6.2 just over half a kilometre', () => {
    const km = getDistance(-6.2, 106.8, -6.2045, 106.8);
    expect(km).toBeCloseTo(0.5004, 4);
    expect(km).toBeGreaterThan(0.5);
  });
});
