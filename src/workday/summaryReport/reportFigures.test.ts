/*
 * Feeds reportFigures whole, partial and absent reports and compares the texts and the bar value
 * it returns. Each case changes a full sample report only where its name says, so an unexpected
 * figure points to that one member.
 */
import { describe, expect, it } from 'vitest';
import { reportFigures, type ReportFigures } from './reportFigures';
import type { ShownReport, SummaryReport } from './summaryReport';

/**
 * The overrides are spread last and win over the defaults. An explicit undefined wins as well,
 * which is how the case of the missing value is built.
 */
const report = (members: Partial<SummaryReport>): SummaryReport => ({
  total_schedules: 10,
  total_completed_schedules: 3,
  total_checkins: 4,
  total_orders: 2,
  total_orders_amount: 1250000,
  ...members,
});

describe('reportFigures', () => {
  // With '2' of '8' the texts are converted before dividing, which gives 0.25. For 0 of 0 the
  // division gives NaN, which becomes 0. The amount '1250000.75' loses its fraction without
  // rounding, as rounding would show 1.250.001.
  it.each<[string, ShownReport, Partial<ReportFigures>]>([
    [
      '3 of 10 schedules: the caption and a bar at 0.3',
      report({}),
      { scheduleCaption: 'Jadwal Selesai: 3 / 10', progress: 0.3, checkins: '4', orders: '2' },
    ],
    [
      '0 of 0 schedules: the bar at 0',
      report({ total_schedules: 0, total_completed_schedules: 0 }),
      { scheduleCaption: 'Jadwal Selesai: 0 / 0', progress: 0 },
    ],
    ['all done: a full bar', report({ total_completed_schedules: 10 }), { progress: 1 }],
    [
      'counts as texts',
      report({
        total_schedules: '8' as unknown as number,
        total_completed_schedules: '2' as unknown as number,
      }),
      { scheduleCaption: 'Jadwal Selesai: 2 / 8', progress: 0.25 },
    ],
    ['a million and a quarter grouped in threes', report({}), { ordersAmount: '1.250.000' }],
    [
      'the value as numeric text',
      report({ total_orders_amount: '1250000.75' }),
      { ordersAmount: '1.250.000' },
    ],
    ['an empty value shows 0', report({ total_orders_amount: '' }), { ordersAmount: '0' }],
    ['a missing value shows 0', report({ total_orders_amount: undefined }), { ordersAmount: '0' }],
    [
      'no report: empty figures, dashes in the caption, the bar at 0 and a value of 0',
      [],
      {
        scheduleCaption: 'Jadwal Selesai: - / -',
        progress: 0,
        checkins: '',
        orders: '',
        ordersAmount: '0',
      },
    ],
  ])('%s', (_name, shown, expected) => {
    // toMatchObject compares only the members a case lists; the case without a report lists all
    // five.
    expect(reportFigures(shown)).toMatchObject(expected);
  });
});
