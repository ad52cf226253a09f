/*
 * Pins how typed Indonesian numbers are read, written back and explained under a field. The first
 * table runs each text through both rule sets, so a row shows where amounts and counts part. The
 * second group checks the formatter and then the path from typed text through the reading to the
 * note.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_GROUPING_TEXT,
  DECIMAL_NUMBER,
  formatIndonesianNumber,
  NEGATIVE_TEXT,
  NOT_A_NUMBER_TEXT,
  numberNote,
  percentText,
  readIndonesianNumber,
  rupiahText,
  TOO_LARGE_TEXT,
  TOO_MANY_DECIMALS_TEXT,
  TWO_COMMAS_TEXT,
  WHOLE_NUMBER,
  WHOLE_ONLY_TEXT,
  type NumberReading,
} from './numberInput';

/**
 * These build the whole reading, so toEqual checks the kind together with the value or message.
 */
const number = (value: number): NumberReading => ({ kind: 'number', value });
const refused = (message: string): NumberReading => ({ kind: 'refused', message });
const empty: NumberReading = { kind: 'empty' };

describe('readIndonesianNumber', () => {
  // Several rows fix the order of the checks. "1,2,3" and "2,5.0" as counts give the whole-number
  // message, because a comma is refused there before the dots are looked at. "0.500" fails since a
  // grouped number must start with 1 to 9, though "07" without dots reads as 7. The last two rows
  // stand on either side of the 15-digit limit.
  it.each<[string, NumberReading, NumberReading]>([
    // typed, read as an amount (two decimals), read as a count (whole numbers)
    ['12.500', number(12500), number(12500)],
    ['12.500,00', number(12500), refused(WHOLE_ONLY_TEXT)],
    ['12.500,5', number(12500.5), refused(WHOLE_ONLY_TEXT)],
    ['1.250.000', number(1250000), number(1250000)],
    ['12500', number(12500), number(12500)],
    ['2,5', number(2.5), refused(WHOLE_ONLY_TEXT)],
    [',5', number(0.5), refused(WHOLE_ONLY_TEXT)],
    ['5,', number(5), refused(WHOLE_ONLY_TEXT)],
    ['07', number(7), number(7)],
    ['0', number(0), number(0)],
    ['1.2.3', refused(BAD_GROUPING_TEXT), refused(BAD_GROUPING_TEXT)],
    ['12.5', refused(BAD_GROUPING_TEXT), refused(BAD_GROUPING_TEXT)],
    ['12.', refused(BAD_GROUPING_TEXT), refused(BAD_GROUPING_TEXT)],
    ['0.500', refused(BAD_GROUPING_TEXT), refused(BAD_GROUPING_TEXT)],
    ['1,2,3', refused(TWO_COMMAS_TEXT), refused(WHOLE_ONLY_TEXT)],
    ['2,5.0', refused(BAD_GROUPING_TEXT), refused(WHOLE_ONLY_TEXT)],
    ['2,555', refused(TOO_MANY_DECIMALS_TEXT), refused(WHOLE_ONLY_TEXT)],
    [',', refused(NOT_A_NUMBER_TEXT), refused(WHOLE_ONLY_TEXT)],
    ['-5', refused(NEGATIVE_TEXT), refused(NEGATIVE_TEXT)],
    ['\u22125', refused(NEGATIVE_TEXT), refused(NEGATIVE_TEXT)],
    ['+5', refused(NOT_A_NUMBER_TEXT), refused(NOT_A_NUMBER_TEXT)],
    ['5e3', refused(NOT_A_NUMBER_TEXT), refused(NOT_A_NUMBER_TEXT)],
    ['Rp 5.000', refused(NOT_A_NUMBER_TEXT), refused(NOT_A_NUMBER_TEXT)],
    ['', empty, empty],
    ['   ', empty, empty],
    [' 12.500 ', number(12500), number(12500)],
    ['\u00a012.500\t', number(12500), number(12500)],
    ['12 500', refused(NOT_A_NUMBER_TEXT), refused(NOT_A_NUMBER_TEXT)],
    ['\u0661\u0662.\u0665\u0660\u0660', number(12500), number(12500)],
    ['\u0662\u066b\u0665', refused(NOT_A_NUMBER_TEXT), refused(NOT_A_NUMBER_TEXT)],
    ['\u06f3', number(3), number(3)],
    ['999.999.999.999.999', number(999999999999999), number(999999999999999)],
    ['1.000.000.000.000.000', refused(TOO_LARGE_TEXT), refused(TOO_LARGE_TEXT)],
  ])('%j reads as %j, as a count %j', (typed, asAmount, asCount) => {
    expect(readIndonesianNumber(typed, DECIMAL_NUMBER)).toEqual(asAmount);
    // The same text under zero decimals: even "12.500,00", whose decimals are nothing but zeros,
    // is refused for its comma.
    expect(readIndonesianNumber(typed, WHOLE_NUMBER)).toEqual(asCount);
  });
});

describe('what a field shows it read', () => {
  it.each([
    [0, '0'],
    [12500, '12.500'],
    [12500.5, '12.500,5'],
    [0.5, '0,5'],
    [1250000.25, '1.250.000,25'],
  ])('%s is written %s', (value, text) => {
    // For 12500.5 the text splits at the point, "12500" is grouped to "12.500", and ",5" follows
    // it.
    expect(formatIndonesianNumber(value)).toBe(text);
  });

  it('names the rupiah or percent it read, or says why it cannot, or nothing when empty', () => {
    // Joins reader and note as a field does, so a changed message or format in either one shows up
    // here.
    const amount = (typed: string) =>
      numberNote(readIndonesianNumber(typed, DECIMAL_NUMBER), rupiahText);
    expect(amount('12.500,5')).toEqual({ text: 'Terbaca: Rp. 12.500,5', refused: false });
    expect(amount('1.2.3')).toEqual({ text: BAD_GROUPING_TEXT, refused: true });
    // Null, not an empty text, tells the field to show no note.
    expect(amount('')).toBeNull();
    expect(numberNote(readIndonesianNumber('2,5', DECIMAL_NUMBER), percentText)).toEqual({
      text: 'Terbaca: 2,5 %',
      refused: false,
    });
  });
});
