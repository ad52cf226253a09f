import { getDistance } from '../../common/distance';
import type { FormSummary, PlaceRecord, PlaceTask } from './placeDetailTypes';

/*
 * The decisions of the place detail screen as plain functions: which visit operation the
 * visit button runs, when the check-out asks for a reason, whether the main photo may be
 * taken here, and the addresses handed to the map, the dialer and the mail composer.
 */

/** A schedule without a due date. */
export const NO_DUE_DATE = '0000-00-00';

/** The farthest the user may be from the place to replace its main photo. */
export const MAIN_PHOTO_MAX_DISTANCE_KM = 0.5;

/**
 * Whether a listed task is due by `today` ("YYYY-MM-DD"): its schedule's date, compared as
 * text, is not after today. Every listed task counts, one already done too.
 */
export function isTaskDue(task: PlaceTask, today: string): boolean {
  const due = task.schedule?.due_dt;
  return typeof due === 'string' && due !== '' && due !== NO_DUE_DATE && due <= today;
}

export const hasDueTask = (tasks: readonly PlaceTask[], today: string): boolean =>
  tasks.some((task) => isTaskDue(task, today));

export type StartVisitChoice = 'checkIn' | 'forceCheckIn' | 'notClockedIn' | 'offline';

/**
 * "Mulai Kunjungan": a check-in while the user is still checked in somewhere is forced,
 * whatever the clock-in state; a plain one needs a clock-in.
 */
export function startVisitChoice(state: {
  reachable: boolean;
  isClockedIn: boolean;
  stillCheckIn: boolean;
}): StartVisitChoice {
  if (!state.reachable) return 'offline';
  if (state.stillCheckIn) return 'forceCheckIn';
  return state.isClockedIn ? 'checkIn' : 'notClockedIn';
}

export type CheckOutStep = 'askReason' | 'forceCheckOut' | 'nothing' | 'confirm';

/**
 * "Selesaikan Kunjungan" (plain) and "REMOTE CHECK OUT" (forced): tasks due today or earlier
 * ask for a reason first; while the forced check-out is offered, only the forced request
 * goes on, at once; otherwise the user confirms.
 */
export function checkOutStep(state: {
  tasks: readonly PlaceTask[];
  today: string;
  forced: boolean;
  forceCheckOutOffered: boolean;
}): CheckOutStep {
  if (hasDueTask(state.tasks, state.today)) return 'askReason';
  if (state.forceCheckOutOffered) return state.forced ? 'forceCheckOut' : 'nothing';
  return 'confirm';
}

/** The check-out after "OK" of the confirmation; the plain one needs a clock-in. */
export function confirmedCheckOut(state: {
  forced: boolean;
  isClockedIn: boolean;
}): 'checkOut' | 'forceCheckOut' | 'notClockedIn' {
  if (!state.isClockedIn) return 'notClockedIn';
  return state.forced ? 'forceCheckOut' : 'checkOut';
}

/** A coordinate as decimal degrees, or null when it is none or no number. */
export function degrees(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/**
 * Whether the main photo may be taken from this position: within 500 m of the place. A place
 * without usable coordinates cannot be measured, so the photo is refused there too.
 */
export function mainPhotoAllowed(
  position: { latitude: number; longitude: number },
  place: Pick<PlaceRecord, 'latitude' | 'longitude'> | null,
): boolean {
  const latitude = degrees(place?.latitude);
  const longitude = degrees(place?.longitude);
  if (latitude === null || longitude === null) return false;
  const km = getDistance(position.latitude, position.longitude, latitude, longitude);
  return km <= MAIN_PHOTO_MAX_DISTANCE_KM;
}

/**
 * The name of the form a form task fills: the form whose id is the part of `activity_type`
 * after ":" (a number and its text are the same id; the last match wins).
 */
export function formNameFor(task: PlaceTask, forms: readonly FormSummary[]): string | undefined {
  const formId = task.activity_type.split(':')[1];
  if (formId === undefined) return undefined;
  let name: string | undefined;
  for (const form of forms) {
    if (String(form.id).trim() === formId.trim()) name = form.name;
  }
  return name;
}

/** "geo:0,0?q=lat,lng(name)", or null while the place has no usable coordinates. */
export function mapAddress(place: PlaceRecord | null, name: string): string | null {
  const latitude = degrees(place?.latitude);
  const longitude = degrees(place?.longitude);
  if (latitude === null || longitude === null) return null;
  // The name is encoded so that a ")", "&" or "#" in it cannot cut the address short.
  return `geo:0,0?q=${latitude},${longitude}(${encodeURIComponent(name)})`;
}

const filled = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** "tel:" and the number, or null when the place has none. */
export function phoneAddress(number: unknown): string | null {
  const text = filled(number);
  return text ? `tel:${text}` : null;
}

/** "mailto:" and the e-mail address, or null when the place has none. */
export function mailAddress(email: unknown): string | null {
  const text = filled(email);
  return text ? `mailto:${text}` : null;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/** The place's name as the caller passed it, else as the loaded place has it. */
export function placeName(params: Record<string, unknown>, place: PlaceRecord | null): string {
  return textOf(params.company_name) || textOf(params.title) || textOf(place?.company_name);
}

/** "city, province postal code", leaving out the parts that are missing. */
export function cityLine(params: Record<string, unknown>): string {
  const city = textOf(params.city);
  const region = [textOf(params.province), textOf(params.postal_code)]
    .filter((part) => part !== '')
    .join(' ');
  return [city, region].filter((part) => part !== '').join(', ');
}
