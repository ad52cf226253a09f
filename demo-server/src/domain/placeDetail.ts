/*
 * Gathers what one user sees at one place: the place record, open tasks, recent activities, the
 * company's forms and the visit and clock state. placeDetail looks the place up first, then builds
 * the schedules and flattens their open tasks into a separate list. Activities come from all users
 * of the company, while schedules, check-in and clock state belong to the calling user.
 */
import type { Db } from '../db/database';
import type { Call } from '../http/route';
import { type ActivityRecord, placeActivities } from './activities';
import { isClockedIn } from './clock';
import { type PlaceRecord, placeRecord, requirePlace } from './places';
import {
  NO_DUE_DATE,
  SCHEDULE_COLUMNS,
  type ScheduleRecord,
  type ScheduleRow,
  type TaskRecord,
  scheduleRecords,
} from './schedules';
import { addDays, localDate } from './time';
import { isCheckedInAt } from './visits';

/** How far ahead the place detail lists tasks still to do. */
const TASK_HORIZON_DAYS = 7;
const PLACE_ACTIVITY_LIMIT = 30;
const FORM_LIMIT = 50;

export interface FormSummary {
  id: number;
  name: string;
  description: string;
}

/**
 * The schedule is attached without its `tasks`, so a task does not carry the whole task list
 * again.
 */
export type PlaceTask = TaskRecord & { schedule: Omit<ScheduleRecord, 'tasks'> };

/** The place with everything its detail screen shows; the answer of getPlace and of every visit operation. */
export interface PlaceDetailData {
  dealer_id: number;
  dealer: PlaceRecord;
  place: PlaceRecord;
  tasks: PlaceTask[];
  activities: ActivityRecord[];
  forms: FormSummary[];
  checked_in: boolean;
  is_clocked_in: boolean;
  schedules: ScheduleRecord[];
}

/**
 * Forms belong to the company, not to a place; the lowest ids are kept when there are more than
 * the limit.
 */
export function formSummaries(db: Db, companyId: number): FormSummary[] {
  return db.all<FormSummary>(
    'SELECT id, name, description FROM forms WHERE company_id = ? ORDER BY id LIMIT ?',
    companyId,
    FORM_LIMIT,
  );
}

export function placeDetail(call: Call, placeId: number): PlaceDetailData {
  const { db, settings } = call.deps;
  const companyId = call.company.id;
  // requirePlace throws the not-found error for an id outside the company, before the other
  // queries run.
  const place = placeRecord(requirePlace(db, companyId, placeId), call.links);
  const today = localDate(new Date().toISOString(), settings.timeZone);
  // There is only an upper bound on the due date, so overdue schedules are included, and so are
  // undated ones, whose "0000-00-00" compares below it. With today on the 10th, due dates through
  // the 17th match.
  const scheduleRows = db.all<ScheduleRow>(
    `SELECT ${SCHEDULE_COLUMNS} FROM schedules
     WHERE company_id = ? AND user_id = ? AND place_id = ? AND due_dt <= ?
     ORDER BY due_dt, id`,
    companyId,
    call.user.id,
    placeId,
    addDays(today, TASK_HORIZON_DAYS),
  );
  // Drops schedules with nothing left to do, including those without tasks. A schedule that stays
  // keeps its completed tasks too, unlike the flat `tasks` list below.
  const schedules = scheduleRecords(db, companyId, scheduleRows, {
    links: call.links,
    zone: settings.timeZone,
  }).filter((schedule) => schedule.tasks.some((task) => task.completed === 0));
  const tasks: PlaceTask[] = [];
  for (const schedule of schedules) {
    const { tasks: scheduleTasks, ...scheduleOnly } = schedule;
    for (const task of scheduleTasks) {
      if (task.completed === 0) tasks.push({ ...task, schedule: scheduleOnly });
    }
  }
  // Undated tasks ("0000-00-00") sort first as text; they are listed after the dated ones.
  tasks.sort((a, b) => {
    const dueA = a.schedule.due_dt === NO_DUE_DATE ? '9999-99-99' : a.schedule.due_dt;
    const dueB = b.schedule.due_dt === NO_DUE_DATE ? '9999-99-99' : b.schedule.due_dt;
    // Equal dates return 0 and the sort is stable, so such tasks keep the schedule and position
    // order they were collected in.
    return dueA < dueB ? -1 : dueA > dueB ? 1 : 0;
  });
  return {
    dealer_id: place.id,
    dealer: place,
    place,
    tasks,
    activities: placeActivities(
      db,
      companyId,
      placeId,
      PLACE_ACTIVITY_LIMIT,
      call.links,
      settings.timeZone,
    ),
    forms: formSummaries(db, companyId),
    checked_in: isCheckedInAt(db, companyId, call.user.id, placeId),
    is_clocked_in: isClockedIn(db, companyId, call.user.id),
    schedules,
  };
}
