/**
 * Times are stored as ISO 8601 UTC text; days and months are counted in the
 * company's time zone (a setting), because "today" for a salesperson in
 * Jakarta starts at local midnight, not at UTC midnight.
 */

const MONTHS_ID = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, format);
  }
  return format;
}

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function localParts(ms: number, zone: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

export function nowIso(): string {
  return new Date().toISOString();
}

/** The local calendar date ("YYYY-MM-DD") of an instant. */
export function localDate(iso: string, zone: string): string {
  const p = localParts(Date.parse(iso), zone);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)}`;
}

/** The local date and time as "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(iso: string, zone: string): string {
  const p = localParts(Date.parse(iso), zone);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`;
}

/** Calendar arithmetic on "YYYY-MM-DD" texts. */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/** "2026-01-05" gives "05 Jan 2026"; "0000-00-00" (no due date) gives "-". */
export function displayDate(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  if (!year || !month || !day) return '-';
  return `${pad2(day)} ${MONTHS_ID[month - 1]} ${year}`;
}

/** "05 Jan 2026 08:15" in the company's zone. */
export function displayDateTime(iso: string, zone: string): string {
  const p = localParts(Date.parse(iso), zone);
  return `${pad2(p.day)} ${MONTHS_ID[p.month - 1]} ${p.year} ${pad2(p.hour)}:${pad2(p.minute)}`;
}

/** Minutes the zone is ahead of UTC at that instant. */
function offsetMinutes(ms: number, zone: string): number {
  const p = localParts(ms, zone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

/** The UTC instant (ISO text) at which a local calendar date begins. */
export function localDayStart(date: string, zone: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const midnightAsUtc = Date.UTC(year, month - 1, day);
  let guess = midnightAsUtc - offsetMinutes(midnightAsUtc, zone) * 60_000;
  // A zone whose offset changes that night needs a second look.
  guess = midnightAsUtc - offsetMinutes(guess, zone) * 60_000;
  return new Date(guess).toISOString();
}

/** "HH:MM:SS" of a duration, hours not wrapped at 24. */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(totalSeconds % 60)}`;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** Parses an ISO 8601 instant with a zone; null when the text is not one. */
export function parseInstant(text: string): string | null {
  if (!ISO_INSTANT.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written "YYYY-MM-DD". */
export function isCalendarDate(text: string): boolean {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
