/*
 * What never leaves the phone in an error report: the login token (the `Token` header of
 * every server call), passwords (login and password change), and pictures as base64 text
 * (selfies, place and receipt photos, signatures), which are personal and large. Applied to
 * every event and every breadcrumb before it is sent, wherever in it these stand: as members
 * of any object (request headers, extras, contexts, breadcrumb data) or inside texts (a
 * message holding a JSON body).
 */

/** What stands in the place of a removed text. */
export const FILTERED = '[Filtered]';
export const IMAGE_REMOVED = '[base64 image]';

/** Member names whose values are removed: the token header and every kind of password. */
const SECRET_MEMBER = /^token$|password|kata_?sandi/iu;

/** A picture as a data address, or a long run of base64 text (a JPEG starts "/9j/"). */
const BASE64_IMAGE =
  /data:image\/[\w.+-]+;base64,[A-Za-z0-9+/=]+|(?<![A-Za-z0-9+/])[A-Za-z0-9+/]{200,}={0,2}/gu;

/** `"password": "..."` or `"Token":"..."` inside JSON text. */
const SECRET_IN_JSON = /("(?:token|[^"]*password[^"]*|kata_?sandi)"\s*:\s*)"(?:[^"\\]|\\.)*"/giu;

/** `Token: ...` as a header line inside a text. */
const TOKEN_HEADER_LINE = /\b(token\s*:\s*)[^\s,;"'}]+/giu;

export function scrubText(text: string): string {
  return text
    .replace(BASE64_IMAGE, IMAGE_REMOVED)
    .replace(SECRET_IN_JSON, `$1"${FILTERED}"`)
    .replace(TOKEN_HEADER_LINE, `$1${FILTERED}`);
}

/** Deep copy without secrets and pictures; depth and cycles are bounded like Sentry's own. */
export function scrubValue<T>(value: T, depth = 0, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > 20) return FILTERED as T;
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item: unknown) => scrubValue(item, depth + 1, seen)) as T;
  }
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (SECRET_MEMBER.test(key)) continue;
    copy[key] = scrubValue(member, depth + 1, seen);
  }
  return copy as T;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Sentry's `beforeSend` and `beforeBreadcrumb`: the same object, scrubbed. */
export const scrubEvent = <T extends object>(event: T): T => scrubValue(event);
export const scrubBreadcrumb = <T extends object>(breadcrumb: T): T => scrubValue(breadcrumb);
