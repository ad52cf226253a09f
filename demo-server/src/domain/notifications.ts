/*
 * Lists a user's newest notifications within one company, giving each stored time in the caller's
 * zone both as a local date-time and as display text.
 */
import type { Db } from '../db/database';
import { displayDateTime, localDateTime } from './time';

export interface NotificationRecord {
  id: number;
  title: string;
  body: string;
  dt_added: string;
  dt_added_display: string;
}

export function userNotifications(
  db: Db,
  companyId: number,
  userId: number,
  zone: string,
  limit = 100,
): NotificationRecord[] {
  // Sorting by id after the time keeps the order, and so the cut made by the limit, stable for
  // equal times.
  const rows = db.all<{ id: number; title: string; body: string; at: string }>(
    `SELECT id, title, body, at FROM notifications WHERE company_id = ? AND user_id = ?
     ORDER BY at DESC, id DESC LIMIT ?`,
    companyId,
    userId,
    limit,
  );
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    body: row.body,
    dt_added: localDateTime(row.at, zone),
    dt_added_display: displayDateTime(row.at, zone),
  }));
}
