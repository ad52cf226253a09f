/** The user's figures for a day or a month, as the server computes them. */
export interface SummaryReport {
  total_schedules: number;
  total_completed_schedules: number;
  total_checkins: number;
  total_orders: number;
  /** The value of the orders: a number, or a numeric text. */
  total_orders_amount: number | string;
  [member: string]: unknown;
}

/** The slice's report: the last one received, or an empty list when there is none. */
export type ShownReport = SummaryReport | [];

export type ReportPeriod = 'Daily' | 'Monthly';
