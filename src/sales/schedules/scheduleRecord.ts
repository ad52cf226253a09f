import type { PlaceSummary } from '../../visits/places/placeSummary';

/**
 * One schedule as the server sends it and as the `data` of a stored `Schedule` record holds
 * it. Only the fields read by the list and the card are named; the rest passes through.
 */
export interface ScheduleRecord {
  id: number;
  /** 0 or "0" while the visit is not completed. */
  completed: number | string;
  /** The due date, "YYYY-MM-DD". */
  due_dt?: string;
  due_dt_display: string;
  total_tasks: number | string;
  total_completed_tasks: number | string;
  /** The place; none when it is no longer stored on the server. */
  dealer: PlaceSummary | null;
  dealer_id?: number;
  tasks?: unknown[];
  [field: string]: unknown;
}

/** Whether the visit of the schedule is done; the server sends 0 or "0" for "not yet". */
export const isScheduleCompleted = (schedule: ScheduleRecord): boolean =>
  !(schedule.completed === 0 || schedule.completed === '0');

/** The schedules whose place name contains the search text, ignoring case. */
export function filterSchedulesByName(
  schedules: readonly ScheduleRecord[],
  searchText: string,
): ScheduleRecord[] {
  const needle = searchText.toUpperCase();
  return schedules.filter((schedule) =>
    String(schedule.dealer?.company_name ?? '')
      .toUpperCase()
      .includes(needle),
  );
}
