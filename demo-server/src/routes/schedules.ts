/*
 * Lists, filters and creates the signed-in user's planned visits, and offers the task types a
 * visit can hold. Dates are handled as YYYY-MM-DD text, with "today" and instants converted in the
 * configured time zone. Both list routes go through listSchedules, and creation answers with a
 * record from the same scheduleRecords builder, so all three give the same shape. Creation checks
 * the place, the date and the tasks before it writes the first row.
 */
import type { Db } from '../db/database';
import { requirePlace } from '../domain/places';
import { isTaskKind, scheduleRecords, userSchedules } from '../domain/schedules';
import { addDays, isCalendarDate, localDate, nowIso, parseInstant } from '../domain/time';
import { badRequest } from '../http/errors';
import { quoted } from '../http/messages';
import type { ApiRouter, Call } from '../http/route';
import { itemInput } from '../http/validate';

const LIST_DAYS_BACK = 7;
const LIST_DAYS_AHEAD = 30;
const MAX_FILTER_DAYS = 366;
const MAX_TASKS = 50;

/**
 * The entries reach the app in this order, ahead of the company's forms. Creation tests kinds with
 * isTaskKind and not with this table, so a key added here must pass there too, or the app would be
 * offered a task it cannot save.
 */
const TASK_LABELS: Record<string, string> = {
  dealer_checkins: 'Check In',
  dealer_comments: 'Komentar',
  orders: 'Pesanan',
  dealer_photos: 'Ambil Foto',
};

/** The filter dates come as "DD-MM-YYYY" (picked) or as an ISO instant (never picked). */
export function readFilterDate(value: unknown, name: string, zone: string): string {
  // "31-12-2024" becomes "2024-12-31". A picked date that isCalendarDate refuses is not rejected
  // at once but still tried as an instant, and the 400 follows when that fails too. An instant is
  // turned into the local date: 18:00 UTC on 1 May is already 2 May in a zone seven hours ahead.
  if (typeof value === 'string') {
    const picked = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value.trim());
    if (picked) {
      const date = `${picked[3]}-${picked[2]}-${picked[1]}`;
      if (isCalendarDate(date)) return date;
    }
    const instant = parseInstant(value.trim());
    if (instant) return localDate(instant, zone);
  }
  throw badRequest(`Kolom "${name}" harus berupa tanggal DD-MM-YYYY.`);
}

function listSchedules(call: Call, from: string, to: string): unknown[] {
  const { db, settings } = call.deps;
  return scheduleRecords(
    db,
    call.company.id,
    userSchedules(db, call.company.id, call.user.id, from, to),
    {
      links: call.links,
      zone: settings.timeZone,
    },
  );
}

/**
 * Expects a kind that starts with "form:", so "form:12" looks up form 12. The company condition
 * makes another company's form count as missing.
 */
function formExists(db: Db, companyId: number, kind: string): boolean {
  const formId = Number(kind.slice('form:'.length));
  return (
    db.get<{ id: number }>(
      'SELECT id FROM forms WHERE id = ? AND company_id = ?',
      formId,
      companyId,
    ) !== undefined
  );
}

export function scheduleRoutes(api: ApiRouter): void {
  api.get('/schedules', (call) => {
    // With today at 10 May, the list is asked for from 3 May to 9 June.
    const today = localDate(nowIso(), call.deps.settings.timeZone);
    return {
      data: listSchedules(call, addDays(today, -LIST_DAYS_BACK), addDays(today, LIST_DAYS_AHEAD)),
    };
  });

  api.post('/schedules/filter_date', (call) => {
    const zone = call.deps.settings.timeZone;
    const start = readFilterDate(call.body.raw('startFilterDate'), 'startFilterDate', zone);
    const end = readFilterDate(call.body.raw('endFilterDate'), 'endFilterDate', zone);
    // Text in YYYY-MM-DD form sorts in calendar order, so plain string comparison works here and
    // in the next check. A reversed range is answered with an empty list, not an error.
    if (end < start) return { data: [] };
    // The limit itself is allowed: from 2024-01-01 an end of 2025-01-01 passes, and 2025-01-02 is
    // refused.
    if (addDays(start, MAX_FILTER_DAYS) < end) {
      throw badRequest(`Rentang tanggal paling lama ${MAX_FILTER_DAYS} hari.`);
    }
    return { data: listSchedules(call, start, end) };
  });

  api.get('/schedules/params', (call) => {
    const forms = call.deps.db.all<{ id: number; name: string }>(
      'SELECT id, name FROM forms WHERE company_id = ? ORDER BY id',
      call.company.id,
    );
    return {
      data: {
        tasks: [
          ...Object.entries(TASK_LABELS).map(([key, value]) => ({ key, value })),
          ...forms.map((form) => ({ key: `form:${form.id}`, value: `Form: ${form.name}` })),
        ],
      },
    };
  });

  api.post('/schedules', (call) => {
    const { db, settings } = call.deps;
    const placeId = call.body.id('id');
    requirePlace(db, call.company.id, placeId);
    const date = call.body.text('dt', { required: true, max: 10 }).trim();
    if (!isCalendarDate(date)) throw badRequest('Kolom "dt" harus berupa tanggal YYYY-MM-DD.');
    // The whole list is checked before the first insert, so one bad task refuses the request with
    // no schedule stored. Form kinds need a second check because a well-formed key can still name
    // a form this company does not have.
    const tasks = call.body.list('tasks', MAX_TASKS).map((item, index) => {
      const task = itemInput(item, 'tasks', index);
      const kind = task.text('taskType', { required: true, max: 30 }).trim();
      if (
        !isTaskKind(kind) ||
        (kind.startsWith('form:') && !formExists(db, call.company.id, kind))
      ) {
        throw badRequest(`Jenis tugas ${quoted(kind)} tidak dikenal.`);
      }
      return { kind, name: task.text('name', { max: 200 }).trim() };
    });
    // A schedule is a planned visit: without tasks it still asks for the check-in.
    if (tasks.length === 0) tasks.push({ kind: 'dealer_checkins', name: '' });
    // Owner and creator are both the caller, so this route plans visits for oneself. The new row
    // id is needed for the tasks below.
    const scheduleId = db.run(
      'INSERT INTO schedules (company_id, user_id, place_id, due_dt, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      call.company.id,
      call.user.id,
      placeId,
      date,
      call.user.id,
      nowIso(),
    ).lastInsertRowid;
    // The position is the index in the list as sent, starting at 0, and keeps the order the user
    // chose.
    tasks.forEach((task, position) => {
      db.run(
        'INSERT INTO tasks (company_id, schedule_id, position, activity_type, name) VALUES (?, ?, ?, ?, ?)',
        call.company.id,
        scheduleId,
        position,
        task.kind,
        task.name,
      );
    });
    // The schedule row is put together from the values just stored instead of being read back. No
    // tasks are passed in, so this has to come after their inserts.
    const [schedule] = scheduleRecords(
      db,
      call.company.id,
      [{ id: scheduleId, user_id: call.user.id, place_id: placeId, due_dt: date }],
      { links: call.links, zone: settings.timeZone },
    );
    return { data: { id: scheduleId, dealer_id: placeId, schedule } };
  });
}
