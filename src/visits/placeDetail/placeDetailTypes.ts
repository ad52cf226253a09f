/*
 * The records of a place detail as the server sends them (and as the offline path builds
 * them). Only the members the app reads are named; the rest of each record is kept as it came.
 */

/** A customer or outlet. `latitude` and `longitude` are decimal degrees, number or text. */
export interface PlaceRecord {
  id: number | string;
  company_name?: string;
  contact_person?: string | null;
  address?: string | null;
  city?: string | null;
  province?: string | null;
  postal_code?: string | null;
  phone?: string | null;
  handphone?: string | null;
  email?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  /** Address of the main photo, or empty. */
  photo_link?: string | null;
  [member: string]: unknown;
}

/** The schedule a task belongs to. `due_dt` is "YYYY-MM-DD", or "0000-00-00" for none. */
export interface ScheduleRecord {
  id?: number | string;
  dealer_id?: number | string;
  due_dt?: string;
  due_dt_display?: string;
  [member: string]: unknown;
}

/**
 * One task due at the place. `activity_type` is "dealer_checkins", "dealer_comments",
 * "orders", "dealer_photos" or "form:" and a form id; offline tasks also carry `completed`.
 */
export interface PlaceTask {
  id: number | string;
  activity_type: string;
  name?: string | null;
  schedule: ScheduleRecord;
  completed?: number;
  [member: string]: unknown;
}

/** A custom form offered at places. */
export interface FormSummary {
  id: number | string;
  name: string;
  description?: string | null;
  [member: string]: unknown;
}

/** An activity recorded at the place, shown as the server sent it. */
export type ActivityRecord = Record<string, unknown>;

/** The place with everything its detail screen shows: the answer of every visit operation. */
export interface PlaceDetailData {
  activities: ActivityRecord[];
  tasks: PlaceTask[];
  place: PlaceRecord;
  checked_in: boolean;
  forms: FormSummary[];
  is_clocked_in: boolean;
  /** Built offline only; the slice does not read it. */
  schedules?: ScheduleRecord[];
}

/** The body of a refused visit operation. */
export interface VisitFailure {
  message?: string;
  /** True when the user may go on with the remote check-in or the forced check-out. */
  allow_force?: boolean;
  [member: string]: unknown;
}
