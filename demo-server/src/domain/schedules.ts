/*
 * Reads schedules with their tasks and turns them into answer records. A caller first selects
 * ScheduleRow values, with userSchedules or its own query over SCHEDULE_COLUMNS, then passes them
 * to scheduleRecords, which loads tasks and places in batches and joins them in memory. Completion
 * is not read from the schedule but derived from its tasks each time.
 */
import type { Db } from '../db/database';
import type { Links } from '../http/route';
import { distanceKm, roundKm } from './geo';
import { type PlaceRecord, placeRecord, placesById } from './places';
import { displayDate, localDateTime } from './time';

/** Task kinds a schedule can hold; a form task is "form:" followed by the form's id. */
export const TASK_KINDS = [
  'dealer_checkins',
  'dealer_comments',
  'orders',
  'dealer_photos',
] as const;
/**
 * Compares as text below real dates, so a query with only an upper bound includes undated
 * schedules, while one with a real lower bound leaves them out.
 */
export const NO_DUE_DATE = '0000-00-00';

/**
 * Checks the form of the name only: "form:12" passes, "form:" and "form:1a" do not, and whether
 * form 12 exists is not looked up.
 */
export function isTaskKind(kind: string): boolean {
  return (TASK_KINDS as readonly string[]).includes(kind) || /^form:\d+$/.test(kind);
}

export interface ScheduleRow {
  id: number;
  user_id: number;
  place_id: number;
  due_dt: string;
}

export interface TaskRow {
  id: number;
  schedule_id: number;
  position: number;
  activity_type: string;
  name: string;
  /**
   * Null while the task is still open; taskRecord derives both `completed` and `completed_dt` from
   * it.
   */
  completed_at: string | null;
}

export interface TaskRecord {
  id: number;
  schedule_id: number;
  activity_type: string;
  name: string;
  completed: number;
  completed_dt: string | null;
}

export interface ScheduleRecord {
  id: number;
  dealer_id: number;
  due_dt: string;
  due_dt_display: string;
  completed: number;
  total_tasks: number;
  total_completed_tasks: number;
  dealer: PlaceRecord | null;
  tasks: TaskRecord[];
}

export const SCHEDULE_COLUMNS = 'id, user_id, place_id, due_dt';

export function taskRecord(row: TaskRow, zone: string): TaskRecord {
  return {
    id: row.id,
    schedule_id: row.schedule_id,
    activity_type: row.activity_type,
    name: row.name,
    completed: row.completed_at ? 1 : 0,
    completed_dt: row.completed_at ? localDateTime(row.completed_at, zone) : null,
  };
}

/**
 * Queries at most 500 ids at a time to bound the parameters of a statement; an empty list runs no
 * query. Tasks keep their position order within a schedule, and a schedule without tasks has no
 * entry. There is no company condition, so pass only ids of schedules already selected for the
 * company.
 */
export function tasksBySchedule(db: Db, scheduleIds: number[]): Map<number, TaskRow[]> {
  const result = new Map<number, TaskRow[]>();
  for (let start = 0; start < scheduleIds.length; start += 500) {
    const chunk = scheduleIds.slice(start, start + 500);
    const rows = db.all<TaskRow>(
      `SELECT id, schedule_id, position, activity_type, name, completed_at FROM tasks
       WHERE schedule_id IN (${chunk.map(() => '?').join(',')}) ORDER BY schedule_id, position, id`,
      ...chunk,
    );
    for (const row of rows) {
      const list = result.get(row.schedule_id) ?? [];
      list.push(row);
      result.set(row.schedule_id, list);
    }
  }
  return result;
}

interface ScheduleOptions {
  links: Links;
  zone: string;
  /** The user's position, to give each place its `distance` in kilometres. */
  origin?: { latitude: number; longitude: number } | null;
}

/** Schedule records with their place and tasks; a schedule is completed when all its tasks are. */
export function scheduleRecords(
  db: Db,
  companyId: number,
  rows: ScheduleRow[],
  options: ScheduleOptions,
): ScheduleRecord[] {
  const tasks = tasksBySchedule(
    db,
    rows.map((row) => row.id),
  );
  // Looks places up within the company only, so a schedule pointing elsewhere gets a null `dealer`
  // but still carries its `dealer_id`.
  const places = placesById(
    db,
    companyId,
    rows.map((row) => row.place_id),
  );
  return rows.map((row) => {
    const scheduleTasks = tasks.get(row.id) ?? [];
    const done = scheduleTasks.filter((task) => task.completed_at !== null).length;
    const place = places.get(row.place_id);
    let dealer: PlaceRecord | null = null;
    if (place) {
      dealer = placeRecord(place, options.links);
      // Tested against null because 0 is a valid coordinate. Without an origin or without both
      // coordinates, `distance` is left off the record instead of being set to 0.
      if (options.origin && place.latitude !== null && place.longitude !== null) {
        dealer.distance = roundKm(
          distanceKm(
            options.origin.latitude,
            options.origin.longitude,
            place.latitude,
            place.longitude,
          ),
        );
      }
    }
    // A schedule with no tasks counts as not completed, although 0 of 0 are done: 3 of 3 gives 1,
    // while 2 of 3 and 0 of 0 give 0.
    return {
      id: row.id,
      dealer_id: row.place_id,
      due_dt: row.due_dt,
      due_dt_display: displayDate(row.due_dt),
      completed: scheduleTasks.length > 0 && done === scheduleTasks.length ? 1 : 0,
      total_tasks: scheduleTasks.length,
      total_completed_tasks: done,
      dealer,
      tasks: scheduleTasks.map((task) => taskRecord(task, options.zone)),
    };
  });
}

/** The schedules the app lists: from a week back (so overdue ones still show) to the horizon. */
export function userSchedules(
  db: Db,
  companyId: number,
  userId: number,
  fromDate: string,
  toDate: string,
  limit = 500,
): ScheduleRow[] {
  // Both date bounds are inclusive. Rows come earliest due date first, so when the limit is
  // reached it is the latest ones that are left out.
  return db.all<ScheduleRow>(
    `SELECT ${SCHEDULE_COLUMNS} FROM schedules
     WHERE company_id = ? AND user_id = ? AND due_dt >= ? AND due_dt <= ?
     ORDER BY due_dt, id LIMIT ?`,
    companyId,
    userId,
    fromDate,
    toDate,
    limit,
  );
}
