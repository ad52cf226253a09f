/*
 * Takes position reports at one address in two body shapes and stores each position as a
 * gps_points row. readPoints chooses the shape by the presence of `location`, and both parsers
 * yield the same GpsPoint, so the insert does not care which one was used. The whole upload is
 * parsed before the first insert, so one invalid position refuses it with nothing written.
 */
import { nowIso, parseInstant } from '../domain/time';
import { badRequest } from '../http/errors';
import type { ApiRouter, Call } from '../http/route';
import { Input, itemInput } from '../http/validate';

const MAX_POSITIONS_PER_UPLOAD = 500;

/**
 * Null in a numeric member means the value was not reported; `lat` and `lng` cannot be null. `dt`
 * is the time of the fix as ISO text.
 */
interface GpsPoint {
  lat: number;
  lng: number;
  dt: string;
  uuid: string;
  accuracy: number | null;
  activityType: string;
  activityConfidence: number | null;
  mock: boolean;
  isMoving: boolean;
  battery: number | null;
  isCharging: boolean;
}

/** The fix time, "as the service gives it": ISO text or milliseconds since 1970. */
function readFixTime(input: Input, name: string): string {
  const value = input.raw(name);
  // A report without a time is taken as happening now, by the server's clock.
  if (value === undefined || value === null || value === '') return nowIso();
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
    // The cap turns a future time into the present. It also keeps a huge number such as 1e20 from
    // making toISOString throw a RangeError.
    return new Date(Math.min(value, Date.now())).toISOString();
  }
  // Zero and negative numbers also end up here, give null and are refused.
  const instant = typeof value === 'string' ? parseInstant(value) : null;
  if (instant === null) throw badRequest(`Kolom "${name}" harus berupa waktu ISO 8601.`);
  // Comparing the texts orders them by time only while parseInstant and nowIso produce the same
  // ISO format. A later instant is replaced by now.
  return instant < nowIso() ? instant : nowIso();
}

/**
 * Tests for null and not for falsiness, so 0, a valid latitude or longitude, passes.
 */
function required(value: number | null, name: string): number {
  if (value === null) throw badRequest(`Kolom "${name}" wajib diisi.`);
  return value;
}

/** The app's own report: eleven flat members. */
function flatPoint(body: Input): GpsPoint {
  return {
    lat: required(body.latitude('lat'), 'lat'),
    lng: required(body.longitude('lng'), 'lng'),
    dt: readFixTime(body, 'dt'),
    uuid: body.text('uuid', { max: 100 }),
    accuracy: body.optionalNumber('accuracy', 0, 1e7),
    activityType: body.text('activity_type', { max: 50 }),
    activityConfidence: body.optionalNumber('activity_confidence', 0, 100),
    mock: body.flag('mock'),
    isMoving: body.flag('is_moving'),
    battery: body.optionalNumber('battery', -1, 100),
    isCharging: body.flag('is_charging'),
  };
}

/** The location service's own uploads to the same address: `location`, one position record or a list. */
function recordPoint(record: Input): GpsPoint {
  // The nested objects get their own Input, so their members go through the same checked readers
  // as flat ones.
  const coords = new Input(record.raw('coords'));
  const activity = new Input(record.raw('activity'));
  const battery = new Input(record.raw('battery'));
  return {
    lat: required(coords.latitude('latitude'), 'coords.latitude'),
    lng: required(coords.longitude('longitude'), 'coords.longitude'),
    dt: readFixTime(record, 'timestamp'),
    uuid: record.text('uuid', { max: 100 }),
    accuracy: coords.optionalNumber('accuracy', 0, 1e7),
    activityType: activity.text('type', { max: 50 }),
    activityConfidence: activity.optionalNumber('confidence', 0, 100),
    mock: record.flag('mock'),
    isMoving: record.flag('is_moving'),
    battery: battery.optionalNumber('level', -1, 100),
    isCharging: battery.flag('is_charging'),
  };
}

function readPoints(call: Call): GpsPoint[] {
  const location = call.body.raw('location');
  // Only an absent `location` selects the flat shape; a null one goes on as a list of one record.
  if (location === undefined) return [flatPoint(call.body)];
  const records = Array.isArray(location) ? location : [location];
  // Checked before any record is parsed. An empty list passes, stores nothing and answers
  // `received: 0`.
  if (records.length > MAX_POSITIONS_PER_UPLOAD)
    throw badRequest('Terlalu banyak posisi dalam satu kiriman.');
  return records.map((record, index) => recordPoint(itemInput(record, 'location', index)));
}

export function gpsRoutes(api: ApiRouter): void {
  api.post('/gps', (call) => {
    const points = readPoints(call);
    // Taken once, so all rows of one upload share received_at while `dt` keeps each point's own
    // fix time.
    const received = nowIso();
    for (const point of points) {
      call.deps.db.run(
        `INSERT INTO gps_points (company_id, user_id, lat, lng, dt, uuid, accuracy, activity_type, activity_confidence, mock, is_moving, battery, is_charging, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        call.company.id,
        call.user.id,
        point.lat,
        point.lng,
        point.dt,
        point.uuid,
        point.accuracy,
        point.activityType,
        point.activityConfidence,
        point.mock ? 1 : 0,
        point.isMoving ? 1 : 0,
        point.battery,
        point.isCharging ? 1 : 0,
        received,
      );
    }
    return { data: { received: points.length } };
  });
}
