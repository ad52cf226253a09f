import type { Db } from '../db/database';
import { recordActivity } from './activities';
import { formatDuration, localDate, localDayStart } from './time';
import { closeOpenVisits } from './visits';

interface ClockEventRow {
  kind: 'in' | 'out';
  at: string;
}

export interface ClockStatus {
  clocked_in: boolean;
  /** Time worked today (company's zone) as "HH:MM:SS". */
  total_clockin_display: string;
}

export function isClockedIn(db: Db, companyId: number, userId: number): boolean {
  const last = db.get<ClockEventRow>(
    'SELECT kind, at FROM clock_events WHERE company_id = ? AND user_id = ? ORDER BY at DESC, id DESC LIMIT 1',
    companyId,
    userId,
  );
  return last?.kind === 'in';
}

/** Worked time of the local day: each clock-in up to its clock-out, or up to now while it lasts. */
export function clockStatus(db: Db, companyId: number, userId: number, zone: string): ClockStatus {
  const now = new Date().toISOString();
  const dayStart = localDayStart(localDate(now, zone), zone);
  const before = db.get<ClockEventRow>(
    'SELECT kind, at FROM clock_events WHERE company_id = ? AND user_id = ? AND at < ? ORDER BY at DESC, id DESC LIMIT 1',
    companyId,
    userId,
    dayStart,
  );
  const today = db.all<ClockEventRow>(
    'SELECT kind, at FROM clock_events WHERE company_id = ? AND user_id = ? AND at >= ? ORDER BY at, id',
    companyId,
    userId,
    dayStart,
  );
  let since: number | null = before?.kind === 'in' ? Date.parse(dayStart) : null;
  let workedMs = 0;
  let last: ClockEventRow | undefined = before;
  for (const event of today) {
    if (event.kind === 'in' && since === null) since = Date.parse(event.at);
    if (event.kind === 'out' && since !== null) {
      workedMs += Date.parse(event.at) - since;
      since = null;
    }
    last = event;
  }
  if (since !== null) workedMs += Date.parse(now) - since;
  return { clocked_in: last?.kind === 'in', total_clockin_display: formatDuration(workedMs) };
}

/**
 * Records a clock-in or clock-out at the time of the action. A live call
 * asking for the state the user is already in records nothing. A replayed
 * call is always recorded: the offline queue sends newest first, so its
 * clock-out may come before the clock-in it ends (a repeat of the same call
 * is caught before this, by its `dt` and body). A clock-out ends any visit
 * still open, as the app tells the user it will.
 */
export function recordClock(
  db: Db,
  companyId: number,
  userId: number,
  clockIn: boolean,
  at: string,
  locationJson: string | null,
  replayed = false,
): void {
  const kind = clockIn ? 'in' : 'out';
  const previous = db.get<ClockEventRow>(
    'SELECT kind, at FROM clock_events WHERE company_id = ? AND user_id = ? AND at <= ? ORDER BY at DESC, id DESC LIMIT 1',
    companyId,
    userId,
    at,
  );
  if (!clockIn) closeOpenVisits(db, companyId, userId, at, 'clock_out');
  const alreadyThere = previous ? previous.kind === kind : !clockIn;
  if (alreadyThere && !replayed) return;
  db.run(
    'INSERT INTO clock_events (company_id, user_id, kind, at, location) VALUES (?, ?, ?, ?, ?)',
    companyId,
    userId,
    kind,
    at,
    locationJson,
  );
  recordActivity(db, {
    companyId,
    userId,
    placeId: null,
    kind: clockIn ? 'Clock In' : 'Clock Out',
    display: clockIn ? 'Clock In' : 'Clock Out',
    at,
  });
}
