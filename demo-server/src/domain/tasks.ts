/**
 * Which tasks count as done: a task is done when a submission of its kind
 * arrives with its `task_id` (comment, photo, order, form), and a check-in
 * task when the user checks in at the place on or after its due day. A
 * remote check-in with a reason says the user was elsewhere, so it completes
 * no check-in task.
 */
import type { Db } from '../db/database';
import { badRequest } from '../http/errors';
import { NO_DUE_DATE } from './schedules';
import { localDate } from './time';

interface TaskOwnerRow {
  id: number;
  activity_type: string;
  completed_at: string | null;
  place_id: number;
}

export function completeCheckInTasks(
  db: Db,
  companyId: number,
  userId: number,
  placeId: number,
  at: string,
  zone: string,
): void {
  db.run(
    `UPDATE tasks SET completed_at = ?
     WHERE completed_at IS NULL AND activity_type = 'dealer_checkins' AND schedule_id IN (
       SELECT id FROM schedules WHERE company_id = ? AND user_id = ? AND place_id = ? AND (due_dt <= ? OR due_dt = ?)
     )`,
    at,
    companyId,
    userId,
    placeId,
    localDate(at, zone),
    NO_DUE_DATE,
  );
}

/**
 * Completes the task named by a submission. A live call naming a task that is
 * not one of the user's tasks of that kind at that place is refused; a replayed
 * call is still recorded (its task may have been changed meanwhile) and only
 * the task is left alone.
 */
export function completeTask(
  db: Db,
  request: {
    companyId: number;
    userId: number;
    placeId: number;
    taskId: number | null;
    fits: (activityType: string) => boolean;
    at: string;
    replayed: boolean;
  },
): void {
  if (request.taskId === null) return;
  const task = db.get<TaskOwnerRow>(
    `SELECT t.id, t.activity_type, t.completed_at, s.place_id FROM tasks t
     JOIN schedules s ON s.id = t.schedule_id
     WHERE t.id = ? AND t.company_id = ? AND s.user_id = ?`,
    request.taskId,
    request.companyId,
    request.userId,
  );
  const fits =
    task !== undefined && task.place_id === request.placeId && request.fits(task.activity_type);
  if (!fits) {
    if (request.replayed) return;
    throw badRequest('Tugas ini tidak ditemukan untuk tempat ini.');
  }
  if (task.completed_at === null) {
    db.run('UPDATE tasks SET completed_at = ? WHERE id = ?', request.at, task.id);
  }
}
