import { existsSync } from 'node:fs';
import path from 'node:path';

/** Everything the server can be told from outside. Each has a safe default. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Built web app served to hosts without a company label; null serves no app. */
  appDir: string | null;
  corsOrigins: string[];
  minAppVersion: string;
  checkinRadiusM: number;
  tokenTtlHours: number;
  seedPlaces: number;
  seedProducts: number;
  demoPassword: string;
  /** Rows per page of the offline download of places and products. */
  offlinePageSize: number;
  /** IANA zone in which "today" and "this month" are counted. */
  timeZone: string;
  /** Take the scheme of photo links from X-Forwarded-Proto (behind a TLS proxy). */
  trustProxy: boolean;
  /** The request log (never headers or bodies). */
  logger: boolean;
  /** The request log also lists the reachability pings (HEAD /api/ping, every few seconds per open app). */
  logPings: boolean;
  /** Company hosts are `<company>.<domain>`; the domain alone is the web app's host. */
  domain: string;
  /** Further hosts of the web app (without port), besides the domain itself. */
  appHosts: string[];
  /** Further origins the web app may call (an error-report service). */
  cspConnectSources: string[];
  /** Failed logins of one account before it must wait (429). */
  loginMaxFailures: number;
  /** Failed logins from one client address before it must wait (429). */
  loginMaxAddressFailures: number;
  /** How long failures are counted and a locked account or address waits. */
  loginLockMinutes: number;
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time a client has to send a request's headers. */
  headersTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** The app's own origin when served by this server, plus the Capacitor WebView origins. */
export function defaultCorsOrigins(port: number): string[] {
  return [`http://localhost:${port}`, 'https://localhost', 'capacitor://localhost'];
}

export const DEFAULT_DOMAIN = 'localhost';
export const DEFAULT_APP_HOSTS = ['127.0.0.1', '[::1]'];

export type Env = Record<string, string | undefined>;

function readList(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');
}

const DOMAIN =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

function checkDomain(domain: string): string {
  const lower = domain.toLowerCase();
  if (!DOMAIN.test(lower)) throw new Error(`KELVORA_DOMAIN is not a host name: "${domain}"`);
  return lower;
}

function readInt(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function readText(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function readFlag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

/** KELVORA_LOG: "full" logs every request, any other true value all but the pings, a false one none. */
function logMode(env: Env): 'off' | 'requests' | 'full' {
  if ((env.KELVORA_LOG ?? '').trim().toLowerCase() === 'full') return 'full';
  return readFlag(env, 'KELVORA_LOG', true) ? 'requests' : 'off';
}

function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`KELVORA_TIME_ZONE is not a known time zone: "${zone}"`);
  }
  return zone;
}

/** Reads the KELVORA_* variables; `cwd` decides the relative defaults. */
export function loadSettings(env: Env, cwd: string = process.cwd()): Settings {
  const port = readInt(env, 'KELVORA_PORT', DEFAULT_PORT, 0, 65535);
  const appDirRaw = env.KELVORA_APP_DIR;
  let appDir: string | null;
  if (appDirRaw !== undefined && appDirRaw.trim() !== '') {
    appDir = path.resolve(cwd, appDirRaw.trim());
  } else {
    const dist = path.resolve(cwd, 'dist');
    appDir = existsSync(dist) ? dist : null;
  }
  const corsRaw = env.KELVORA_CORS_ORIGINS;
  const corsOrigins =
    corsRaw !== undefined && corsRaw.trim() !== ''
      ? corsRaw
          .split(',')
          .map((origin) => origin.trim())
          .filter((origin) => origin !== '')
      : defaultCorsOrigins(port);
  return {
    port,
    host: readText(env, 'KELVORA_HOST', '0.0.0.0'),
    dataDir: path.resolve(cwd, readText(env, 'KELVORA_DATA_DIR', '.data')),
    appDir,
    corsOrigins,
    minAppVersion: readText(env, 'KELVORA_MIN_APP_VERSION', '0.9.0'),
    checkinRadiusM: readInt(env, 'KELVORA_CHECKIN_RADIUS_M', 200, 1, 100_000),
    tokenTtlHours: readInt(env, 'KELVORA_TOKEN_TTL_HOURS', 720, 1, 24 * 366),
    seedPlaces: readInt(env, 'KELVORA_SEED_PLACES', 1000, 10, 1_000_000),
    seedProducts: readInt(env, 'KELVORA_SEED_PRODUCTS', 300, 10, 1_000_000),
    demoPassword: readText(env, 'KELVORA_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    offlinePageSize: readInt(env, 'KELVORA_OFFLINE_PAGE_SIZE', 1000, 10, 10_000),
    timeZone: checkTimeZone(readText(env, 'KELVORA_TIME_ZONE', 'Asia/Jakarta')),
    trustProxy: readFlag(env, 'KELVORA_TRUST_PROXY', false),
    logger: logMode(env) !== 'off',
    logPings: logMode(env) === 'full',
    domain: checkDomain(readText(env, 'KELVORA_DOMAIN', DEFAULT_DOMAIN)),
    appHosts: readList(env, 'KELVORA_APP_HOSTS', DEFAULT_APP_HOSTS),
    cspConnectSources: readList(env, 'KELVORA_CSP_CONNECT_SOURCES', []),
    loginMaxFailures: readInt(env, 'KELVORA_LOGIN_MAX_FAILURES', 5, 1, 1_000_000),
    loginMaxAddressFailures: readInt(env, 'KELVORA_LOGIN_MAX_ADDRESS_FAILURES', 30, 1, 1_000_000),
    loginLockMinutes: readInt(env, 'KELVORA_LOGIN_LOCK_MINUTES', 15, 1, 24 * 60),
    requestTimeoutMs: readInt(env, 'KELVORA_REQUEST_TIMEOUT_MS', 15_000, 500, 600_000),
    headersTimeoutMs: readInt(env, 'KELVORA_HEADERS_TIMEOUT_MS', 10_000, 500, 600_000),
    idleTimeoutMs: readInt(env, 'KELVORA_IDLE_TIMEOUT_MS', 10_000, 500, 600_000),
    keepAliveTimeoutMs: readInt(env, 'KELVORA_KEEP_ALIVE_TIMEOUT_MS', 5_000, 500, 600_000),
  };
}
