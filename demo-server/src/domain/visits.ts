/**
 * Visits: a check-in at a place, closed by a check-out.
 *
 * The time of each action is the time the user acted (`dt` of a call the
 * app's offline queue replays, else now). The queue sends its calls newest
 * first and all at once, so a check-out can arrive before the check-in it
 * ends. Those replayed calls are never refused for their order (a refusal
 * would keep them in the queue for ever and block the app): a check-out
 * without its check-in is kept as a closed visit without a start, and the
 * check-in that arrives later fills it in; a check-in older than a later
 * visit or clock-out is closed at that later time.
 */
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import type { PlaceRow } from './places';
import { distanceKm } from './geo';

export type CheckoutBy = 'user' | 'next_checkin' | 'clock_out' | 'logout';

interface VisitRow {
  id: number;
  place_id: number;
  checkin_at: string | null;
  checkout_at: string | null;
  checkout_by: string | null;
}

const VISIT_COLUMNS = 'id, place_id, checkin_at, checkout_at, checkout_by';

export function openVisit(db: Db, companyId: number, userId: number): VisitRow | null {
  return (
    db.get<VisitRow>(
      `SELECT ${VISIT_COLUMNS} FROM visits
       WHERE company_id = ? AND user_id = ? AND checkout_at IS NULL AND checkin_at IS NOT NULL
       ORDER BY checkin_at DESC, id DESC LIMIT 1`,
      companyId,
      userId,
    ) ?? null
  );
}

/** Ends every visit begun at or before `at` and still open. */
export function closeOpenVisits(
  db: Db,
  companyId: number,
  userId: number,
  at: string,
  by: CheckoutBy,
): void {
  db.run(
    `UPDATE visits SET checkout_at = ?, checkout_by = ?
     WHERE company_id = ? AND user_id = ? AND checkout_at IS NULL AND checkin_at IS NOT NULL AND checkin_at <= ?`,
    at,
    by,
    companyId,
    userId,
    at,
  );
}

/** The first later check-in or clock-out of the user, which ends a visit begun at `at`. */
function laterEnd(db: Db, companyId: number, userId: number, at: string): string | null {
  const row = db.get<{ end_at: string | null }>(
    `SELECT MIN(end_at) AS end_at FROM (
       SELECT MIN(checkin_at) AS end_at FROM visits WHERE company_id = ? AND user_id = ? AND checkin_at > ?
       UNION ALL
       SELECT MIN(at) AS end_at FROM clock_events WHERE company_id = ? AND user_id = ? AND kind = 'out' AND at > ?
     )`,
    companyId,
    userId,
    at,
    companyId,
    userId,
    at,
  );
  return row?.end_at ?? null;
}

/** Metres from the given point to the place; null when either has no coordinates. */
function metresToPlace(
  place: PlaceRow,
  latitude: number | null,
  longitude: number | null,
): number | null {
  if (
    latitude === null ||
    longitude === null ||
    place.latitude === null ||
    place.longitude === null
  ) {
    return null;
  }
  return Math.round(distanceKm(latitude, longitude, place.latitude, place.longitude) * 1000);
}

/**
 * The radius rule of plain (not remote) live check-ins and check-outs. A
 * place without coordinates cannot be measured and is not refused. Refusals
 * carry `allow_force`, so the app offers the remote variant.
 */
export function checkRadius(
  place: PlaceRow,
  latitude: number | null,
  longitude: number | null,
  radiusM: number,
): number | null {
  if (place.latitude === null || place.longitude === null) return null;
  const metres = metresToPlace(place, latitude, longitude);
  if (metres === null) {
    throw new HttpError(
      422,
      'Lokasi anda tidak terdeteksi, sehingga jarak anda ke tempat ini tidak dapat dipastikan.',
      { allow_force: true },
    );
  }
  if (metres > radiusM) {
    throw new HttpError(
      422,
      `Lokasi anda berjarak ${metres} m dari tempat ini, lebih jauh dari radius ${radiusM} m yang ditentukan.`,
      { allow_force: true },
    );
  }
  return metres;
}

export interface CheckInRequest {
  companyId: number;
  userId: number;
  place: PlaceRow;
  at: string;
  replayed: boolean;
  forceCheckout: boolean;
  remote: boolean;
  remotePlace: string;
  remoteReason: string;
  distanceM: number | null;
  locationJson: string | null;
}

/** Records a check-in; false when the user was already checked in at this place (nothing new recorded). */
export function recordCheckIn(
  db: Db,
  request: CheckInRequest,
  placeName: (placeId: number) => string,
): boolean {
  const { companyId, userId, place, at } = request;
  const open = openVisit(db, companyId, userId);
  if (open && open.place_id === place.id && open.checkin_at !== null && open.checkin_at <= at) {
    return false;
  }
  if (open && open.place_id !== place.id && open.checkin_at !== null && open.checkin_at <= at) {
    if (!request.forceCheckout && !request.replayed) {
      throw new HttpError(
        422,
        `Anda masih check-in di ${placeName(open.place_id)}. Silahkan check out terlebih dahulu.`,
        { allow_force: false },
      );
    }
    closeOpenVisits(db, companyId, userId, at, 'next_checkin');
  }
  const details = [
    request.distanceM,
    request.remote ? 1 : 0,
    request.remotePlace,
    request.remoteReason,
    request.locationJson,
  ] as const;
  // A check-out of this place that arrived first, waiting for its check-in.
  const waiting = db.get<{ id: number }>(
    `SELECT id FROM visits WHERE company_id = ? AND user_id = ? AND place_id = ? AND checkin_at IS NULL AND checkout_at >= ?
     ORDER BY checkout_at LIMIT 1`,
    companyId,
    userId,
    place.id,
    at,
  );
  if (waiting) {
    db.run(
      `UPDATE visits SET checkin_at = ?, checkin_distance_m = ?, checkin_remote = ?, remote_place = ?, remote_reason = ?, checkin_location = ?
       WHERE id = ?`,
      at,
      ...details,
      waiting.id,
    );
    return true;
  }
  const end = laterEnd(db, companyId, userId, at);
  db.run(
    `INSERT INTO visits (company_id, user_id, place_id, checkin_at, checkin_distance_m, checkin_remote, remote_place, remote_reason, checkin_location, checkout_at, checkout_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    companyId,
    userId,
    place.id,
    at,
    ...details,
    end,
    end === null ? null : 'next_checkin',
  );
  return true;
}

export interface CheckOutRequest {
  companyId: number;
  userId: number;
  place: PlaceRow;
  at: string;
  replayed: boolean;
  remote: boolean;
  reason: string;
  reasonDueDate: string;
  locationJson: string | null;
}

export function isCheckedInAt(db: Db, companyId: number, userId: number, placeId: number): boolean {
  return openVisit(db, companyId, userId)?.place_id === placeId;
}

/** Records a check-out of the place. A live check-out without an open visit there is refused. */
export function recordCheckOut(db: Db, request: CheckOutRequest): void {
  const { companyId, userId, place, at } = request;
  const details = [
    request.remote ? 1 : 0,
    request.locationJson,
    request.reason,
    request.reasonDueDate,
  ] as const;
  const open = openVisit(db, companyId, userId);
  if (open && open.place_id === place.id) {
    const end = open.checkin_at !== null && open.checkin_at > at ? open.checkin_at : at;
    db.run(
      `UPDATE visits SET checkout_at = ?, checkout_by = 'user', checkout_remote = ?, checkout_location = ?, incomplete_reason = ?, incomplete_due_dt = ?
       WHERE id = ?`,
      end,
      ...details,
      open.id,
    );
    return;
  }
  if (!request.replayed) {
    throw new HttpError(422, 'Anda sedang tidak check-in di tempat ini.', { allow_force: false });
  }
  // A replayed check-out whose visit another action already ended later (a clock-out, the next check-in).
  const ended = db.get<{ id: number }>(
    `SELECT id FROM visits WHERE company_id = ? AND user_id = ? AND place_id = ? AND checkin_at <= ?
       AND checkout_at >= ? AND checkout_by <> 'user'
     ORDER BY checkin_at DESC LIMIT 1`,
    companyId,
    userId,
    place.id,
    at,
    at,
  );
  if (ended) {
    db.run(
      `UPDATE visits SET checkout_at = ?, checkout_by = 'user', checkout_remote = ?, checkout_location = ?, incomplete_reason = ?, incomplete_due_dt = ?
       WHERE id = ?`,
      at,
      ...details,
      ended.id,
    );
    return;
  }
  db.run(
    `INSERT INTO visits (company_id, user_id, place_id, checkin_at, checkout_at, checkout_by, checkout_remote, checkout_location, incomplete_reason, incomplete_due_dt)
     VALUES (?, ?, ?, NULL, ?, 'user', ?, ?, ?, ?)`,
    companyId,
    userId,
    place.id,
    at,
    ...details,
  );
}
