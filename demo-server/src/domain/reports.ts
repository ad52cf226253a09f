import type { Db } from '../db/database';
import { addDays, localDate, localDayStart } from './time';

export interface Report {
  period_start: string;
  period_end: string;
  total_schedules: number;
  total_completed_schedules: number;
  total_checkins: number;
  total_orders: number;
  total_orders_amount: number;
}

export type ReportPeriod = 'daily' | 'monthly';

/** The local days a report covers: today, or the whole current month. */
export function reportDays(
  period: ReportPeriod,
  now: string,
  zone: string,
): { from: string; to: string } {
  const today = localDate(now, zone);
  if (period === 'daily') return { from: today, to: today };
  const from = `${today.slice(0, 8)}01`;
  const nextMonth = addDays(`${today.slice(0, 8)}28`, 4).slice(0, 8);
  return { from, to: addDays(`${nextMonth}01`, -1) };
}

/**
 * The user's own figures, computed from what was recorded: schedules due in
 * the period (completed when all their tasks are), check-ins begun in it, and
 * the orders taken in it that were not cancelled, at their value after discount.
 */
export function userReport(
  db: Db,
  companyId: number,
  userId: number,
  period: ReportPeriod,
  zone: string,
): Report {
  const { from, to } = reportDays(period, new Date().toISOString(), zone);
  const start = localDayStart(from, zone);
  const end = localDayStart(addDays(to, 1), zone);
  const schedules = db.get<{ total: number; completed: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(done), 0) AS completed FROM (
       SELECT s.id, CASE WHEN COUNT(t.id) > 0 AND COUNT(t.id) = COUNT(t.completed_at) THEN 1 ELSE 0 END AS done
       FROM schedules s LEFT JOIN tasks t ON t.schedule_id = s.id
       WHERE s.company_id = ? AND s.user_id = ? AND s.due_dt >= ? AND s.due_dt <= ?
       GROUP BY s.id
     )`,
    companyId,
    userId,
    from,
    to,
  ) ?? { total: 0, completed: 0 };
  const checkins = db.get<{ total: number }>(
    'SELECT COUNT(*) AS total FROM visits WHERE company_id = ? AND user_id = ? AND checkin_at >= ? AND checkin_at < ?',
    companyId,
    userId,
    start,
    end,
  );
  const orders = db.get<{ total: number; amount: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(total), 0) AS amount FROM orders
     WHERE company_id = ? AND user_id = ? AND at >= ? AND at < ? AND status <> 'cancelled'`,
    companyId,
    userId,
    start,
    end,
  );
  return {
    period_start: from,
    period_end: to,
    total_schedules: schedules.total,
    total_completed_schedules: schedules.completed,
    total_checkins: checkins?.total ?? 0,
    total_orders: orders?.total ?? 0,
    total_orders_amount: orders?.amount ?? 0,
  };
}
