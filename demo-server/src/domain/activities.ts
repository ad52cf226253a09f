/*
 * Stores activity entries and reads them back, newest first, as the records that answers carry.
 * Writing is a single insert. Both listings, by user and by place, run through activitiesWhere,
 * which picks the column to filter on and hands each joined row to activityRecord. The time is
 * stored as given and turned into the caller's zone only on reading.
 */
import type { Db } from '../db/database';
import type { Links } from '../http/route';
import { initials, rupiah } from './format';
import { displayDateTime, localDateTime } from './time';

/** Kinds the app shows; check-outs are shown as check-in rows with their own text. */
export type ActivityKind =
  | 'dealer_checkins'
  | 'dealer_comments'
  | 'orders'
  | 'dealer_photos'
  | 'dealer_forms'
  | 'Clock In'
  | 'Clock Out';

/**
 * `at` is stored unchanged and the listings sort by it, so callers must use one format whose order
 * is the order in time. `placeId` is null for clock entries.
 */
export interface NewActivity {
  companyId: number;
  userId: number;
  placeId: number | null;
  kind: ActivityKind;
  display: string;
  at: string;
  refId?: number | null;
  refComments?: string;
  refAmount?: number | null;
  refPhotoName?: string | null;
}

/**
 * Returns the id of the new row. References left out are stored as NULL, except the comments,
 * which become an empty string so that readers can rely on text.
 */
export function recordActivity(db: Db, activity: NewActivity): number {
  return db.run(
    `INSERT INTO activities (company_id, user_id, place_id, activity_type, display, at, ref_id, ref_comments, ref_amount, ref_photo_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    activity.companyId,
    activity.userId,
    activity.placeId,
    activity.kind,
    activity.display,
    activity.at,
    activity.refId ?? null,
    activity.refComments ?? '',
    activity.refAmount ?? null,
    activity.refPhotoName ?? null,
  ).lastInsertRowid;
}

interface ActivityRow {
  id: number;
  user_id: number;
  place_id: number | null;
  activity_type: string;
  display: string;
  at: string;
  ref_id: number | null;
  ref_comments: string;
  ref_amount: number | null;
  ref_photo_name: string | null;
  user_name: string;
  place_name: string | null;
}

/**
 * The company condition sits in the LEFT JOIN, not in a WHERE: a place that is missing or belongs
 * to another company leaves the activity in the list with a null name. The user join is an inner
 * one, so an activity without its user row is not listed.
 */
const ACTIVITY_SELECT = `SELECT a.id, a.user_id, a.place_id, a.activity_type, a.display, a.at, a.ref_id,
    a.ref_comments, a.ref_amount, a.ref_photo_name, u.name AS user_name, p.company_name AS place_name
  FROM activities a
  JOIN users u ON u.id = a.user_id
  LEFT JOIN places p ON p.id = a.place_id AND p.company_id = a.company_id`;

export interface ActivityRecord {
  id: number;
  activity_type: string;
  user: { id: number; name: string; initials: string };
  dealer: { id: number | null; company_name: string };
  activity_display: string;
  activity_dt_display: string;
  dt_added: string;
  activity_reference: {
    id: number | null;
    comments: string;
    amount: number | null;
    amount_display: string;
    photo_link: string;
  };
}

/**
 * A null amount gives an empty display text, while an amount of 0 still gives "Rp. 0".
 */
function activityRecord(row: ActivityRow, links: Links, zone: string): ActivityRecord {
  return {
    id: row.id,
    activity_type: row.activity_type,
    user: { id: row.user_id, name: row.user_name, initials: initials(row.user_name) },
    // Clock activities belong to no place; an empty dealer keeps readers of `dealer.company_name` safe.
    dealer: { id: row.place_id, company_name: row.place_name ?? '' },
    activity_display: row.display,
    activity_dt_display: displayDateTime(row.at, zone),
    dt_added: localDateTime(row.at, zone),
    activity_reference: {
      id: row.ref_id,
      comments: row.ref_comments,
      amount: row.ref_amount,
      amount_display: row.ref_amount === null ? '' : rupiah(row.ref_amount),
      photo_link: links.photo(row.ref_photo_name),
    },
  };
}

/**
 * The id settles the order of activities with the same `at`, so the limit cuts at a stable point.
 */
function activitiesWhere(
  column: 'user_id' | 'place_id',
  db: Db,
  companyId: number,
  value: number,
  limit: number,
  links: Links,
  zone: string,
): ActivityRecord[] {
  // `column` is one of two fixed names, never outside input.
  return db
    .all<ActivityRow>(
      `${ACTIVITY_SELECT} WHERE a.company_id = ? AND a.${column} = ? ORDER BY a.at DESC, a.id DESC LIMIT ?`,
      companyId,
      value,
      limit,
    )
    .map((row) => activityRecord(row, links, zone));
}

export function userActivities(
  db: Db,
  companyId: number,
  userId: number,
  limit: number,
  links: Links,
  zone: string,
): ActivityRecord[] {
  return activitiesWhere('user_id', db, companyId, userId, limit, links, zone);
}

/** Everything recorded at a place, by every user of the company, newest first. */
export function placeActivities(
  db: Db,
  companyId: number,
  placeId: number,
  limit: number,
  links: Links,
  zone: string,
): ActivityRecord[] {
  return activitiesWhere('place_id', db, companyId, placeId, limit, links, zone);
}
