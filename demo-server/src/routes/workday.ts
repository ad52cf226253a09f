/*
 * Answers the app's home screen and records clocking in and out. The dashboard gathers recent
 * announcements, today's schedules, the clock status and the open visit in one reply. The clock
 * routes return the same clockStatus fields that the dashboard spreads into its own data, so the
 * app can refresh that part alone.
 */
import { clockStatus, recordClock } from '../domain/clock';
import { findPlace, placeRecord } from '../domain/places';
import { scheduleRecords, userSchedules } from '../domain/schedules';
import { displayDateTime, localDate } from '../domain/time';
import { openVisit } from '../domain/visits';
import { badRequest } from '../http/errors';
import type { ApiRouter, Call } from '../http/route';

const ANNOUNCEMENT_LIMIT = 10;

/**
 * Announcements dated in the future stay hidden until their time. The dates are compared as text
 * with a UTC ISO string, so published_at must be stored in that form. Equal dates are ordered by
 * the higher id first.
 */
function announcements(call: Call): unknown[] {
  const rows = call.deps.db.all<{
    id: number;
    name: string;
    description: string;
    description_style: string;
    published_at: string;
  }>(
    `SELECT id, name, description, description_style, published_at FROM announcements
     WHERE company_id = ? AND published_at <= ? ORDER BY published_at DESC, id DESC LIMIT ?`,
    call.company.id,
    new Date().toISOString(),
    ANNOUNCEMENT_LIMIT,
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    description: row.description,
    description_style: row.description_style,
    dt_display: displayDateTime(row.published_at, call.deps.settings.timeZone),
  }));
}

export function workdayRoutes(api: ApiRouter): void {
  api.get('/dashboard', (call) => {
    const { db, settings } = call.deps;
    const latitude = call.query.latitude('lat');
    const longitude = call.query.longitude('lng');
    // Both coordinates are needed; one alone counts as no origin. Comparing with null keeps 0
    // valid.
    const origin = latitude !== null && longitude !== null ? { latitude, longitude } : null;
    const today = localDate(new Date().toISOString(), settings.timeZone);
    // Today is both the start and the end, which narrows the range to one day.
    const schedules = scheduleRecords(
      db,
      call.company.id,
      userSchedules(db, call.company.id, call.user.id, today, today),
      { links: call.links, zone: settings.timeZone, origin },
    );
    const open = openVisit(db, call.company.id, call.user.id);
    // An open visit whose place can no longer be found is reported as not checked in, so
    // checked_in and checked_in_place always agree.
    const place = open ? findPlace(db, call.company.id, open.place_id) : null;
    return {
      data: {
        announcements: announcements(call),
        schedules,
        ...clockStatus(db, call.company.id, call.user.id, settings.timeZone),
        checked_in: place !== null,
        checked_in_place: place ? placeRecord(place, call.links) : null,
      },
    };
  });

  api.get('/dashboard/total_clockedin', (call) => ({
    data: clockStatus(call.deps.db, call.company.id, call.user.id, call.deps.settings.timeZone),
  }));

  api.post(
    '/clockin',
    (call) => {
      if (!call.body.has('clockin')) throw badRequest('Kolom "clockin" wajib diisi.');
      const clockIn = call.body.flag('clockin');
      const position = call.body.position();
      // Takes the time of the call and the replayed flag, so a clock-in made offline keeps its own
      // time. The status returned below is read afterwards and includes it.
      recordClock(
        call.deps.db,
        call.company.id,
        call.user.id,
        clockIn,
        call.at,
        position?.json ?? null,
        call.replayed,
      );
      return {
        data: clockStatus(call.deps.db, call.company.id, call.user.id, call.deps.settings.timeZone),
      };
    },
    { replay: true },
  );
}
