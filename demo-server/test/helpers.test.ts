/*
 * Checks small helpers directly, with tables of input and expected output and no server. The cases
 * cover host labels, versions, dates in the company's time zone, typed amounts and distances. Time
 * zone and current time are passed in as arguments, so results do not depend on the machine's
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../src/domain/geo';
import { reportDays } from '../src/domain/reports';
import { displayDate, formatDuration, localDate, localDayStart } from '../src/domain/time';
import { companyLabel, versionAtLeast } from '../src/http/context';
import { parseAmount } from '../src/routes/expenses';
import { readFilterDate } from '../src/routes/schedules';

describe('company label of the host', () => {
  it.each([
    ['demo.localhost:8787', 'demo'],
    ['ACME.kelvora.example.com', 'acme'],
    ['localhost:8787', null],
    ['127.0.0.1:8787', null],
    ['[::1]:8787', null],
    [undefined, null],
  ])('%s gives %s', (host, label) => {
    expect(companyLabel(host)).toBe(label);
  });
});

describe('app version', () => {
  // Parts compare as numbers, not as text: 10 beats 9 although "10" sorts before "9". Versions may
  // differ in length, and a leading letter makes the version fail.
  it.each([
    ['0.9.9', '0.9.9', true],
    ['0.9.10', '0.9.9', true],
    ['1.0', '0.9.9', true],
    ['0.9.8', '0.9.9', false],
    ['0.9', '0.9.1', false],
    ['v0.9.9', '0.9.0', false],
  ])('%s against minimum %s: %s', (version, minimum, ok) => {
    expect(versionAtLeast(version, minimum)).toBe(ok);
  });
});

describe('company time', () => {
  it('counts the day from local midnight in Jakarta', () => {
    // Jakarta is seven hours ahead of UTC, so its midnight is 17:00 UTC on the day before.
    expect(localDayStart('2026-01-05', 'Asia/Jakarta')).toBe('2026-01-04T17:00:00.000Z');
    expect(localDate('2026-01-04T17:30:00.000Z', 'Asia/Jakarta')).toBe('2026-01-05');
  });

  // The month follows local time: 16:30 UTC on 31 December is 23:30 in Jakarta and still December,
  // while 17:30 UTC is 00:30 on 1 January.
  it.each([
    ['2026-02-10T05:00:00.000Z', { from: '2026-02-01', to: '2026-02-28' }],
    ['2026-12-31T16:30:00.000Z', { from: '2026-12-01', to: '2026-12-31' }],
    ['2028-02-10T05:00:00.000Z', { from: '2028-02-01', to: '2028-02-29' }],
    ['2026-12-31T17:30:00.000Z', { from: '2027-01-01', to: '2027-01-31' }],
  ])('the month of %s', (now, days) => {
    expect(reportDays('monthly', now, 'Asia/Jakarta')).toEqual(days);
  });

  it.each([
    ['2026-08-17', '17 Agu 2026'],
    ['0000-00-00', '-'],
  ])('shows the date %s as %s', (date, text) => {
    expect(displayDate(date)).toBe(text);
  });

  it('writes worked time as HH:MM:SS beyond a day', () => {
    // The input is 90,061 seconds: 25 hours, 1 minute and 1 second. Hours do not wrap at 24.
    expect(formatDuration((25 * 3600 + 61) * 1000)).toBe('25:01:01');
  });

  it.each([
    ['05-03-2021', '2021-03-05'],
    ['2026-01-04T18:00:00.000Z', '2026-01-05'],
  ])('reads the schedule filter date %s', (value, date) => {
    expect(readFilterDate(value, 'startFilterDate', 'Asia/Jakarta')).toBe(date);
  });
});

describe('amounts and distances', () => {
  // A dot groups thousands and a comma starts the decimals, so 99,5 rounds to 100. Zero, negatives
  // and words give null.
  it.each([
    ['150000', 150000],
    ['150.000', 150000],
    ['1.250.000', 1250000],
    ['99,5', 100],
    ['0', null],
    ['-5', null],
    ['sepuluh', null],
  ])('reads the amount %s as %s', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  it('measures as the app does: 0.0045 degrees of latitude is just over 500 m', () => {
    expect(distanceKm(-6.2, 106.8, -6.2, 106.8)).toBe(0);
    // One degree of latitude is about 111.2 km, times 0.0045 gives 0.5004 km.
    expect(distanceKm(-6.2, 106.8, -6.2045, 106.8)).toBeCloseTo(0.5004, 4);
  });
});
