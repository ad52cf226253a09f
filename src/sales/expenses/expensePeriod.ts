import { getTodayDate } from '../../common/formatting';

/** How far back the expense list reaches, in calendar days. */
export const EXPENSE_PERIOD_DAYS = 30;

export interface ExpensePeriod {
  /** "YYYY-MM-DD", local dates. */
  start_date: string;
  end_date: string;
}

/** Today and the day 30 calendar days before it, in local time (31 March gives 1 March). */
export function expensePeriod(now: Date = new Date()): ExpensePeriod {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - EXPENSE_PERIOD_DAYS);
  return { start_date: getTodayDate(start), end_date: getTodayDate(now) };
}
