import { AppUtils } from '../../common/AppUtils';
import type { ShownReport } from './summaryReport';

/** What the report screen shows, read from the slice's report (an empty list before any). */
export interface ReportFigures {
  /** "Jadwal Selesai: 3 / 10"; a count that is missing shows as "-". */
  scheduleCaption: string;
  /** Completed ÷ all schedules, between 0 and 1; 0 when that is no number (0 of 0). */
  progress: number;
  /** Empty while there is no report. */
  checkins: string;
  orders: string;
  /** The value of the orders with "." between groups of three digits; "0" when empty. */
  ordersAmount: string;
}

const member = (report: ShownReport, name: string): unknown =>
  Array.isArray(report) ? undefined : report[name];

const shownCount = (value: unknown): string =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '';

const amountOf = (value: unknown): number =>
  typeof value === 'number'
    ? value
    : typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : 0;

export function reportFigures(report: ShownReport): ReportFigures {
  const completed = shownCount(member(report, 'total_completed_schedules'));
  const total = shownCount(member(report, 'total_schedules'));
  const ratio = Number(completed === '' ? NaN : completed) / Number(total === '' ? NaN : total);
  return {
    scheduleCaption: `Jadwal Selesai: ${completed || '-'} / ${total || '-'}`,
    progress: Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio)),
    checkins: shownCount(member(report, 'total_checkins')),
    orders: shownCount(member(report, 'total_orders')),
    ordersAmount: AppUtils.formatPrice(amountOf(member(report, 'total_orders_amount'))),
  };
}
