/** Build settings (Vite env, see .env.example) and the app's fixed values. */

export const APP_VERSION = '0.9.9';

const env = import.meta.env ?? {};

const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

export const settings = {
  /** Domain of the company servers; the company ID becomes its first host label. */
  serviceDomain: text(env.VITE_SERVICE_DOMAIN, 'kelvora.example.com'),
  /** https, or http for a local demo server. */
  serviceScheme: text(env.VITE_SERVICE_SCHEME, 'https') === 'http' ? 'http' : 'https',
  /** API base of the demonstration company; the reachability ping goes to it + "ping". */
  pingBase: text(env.VITE_PING_BASE, 'https://demo.kelvora.example.com/api/'),
  pushAppIdStartup: text(env.VITE_PUSH_APP_ID_STARTUP, ''),
  pushAppIdLogin: text(env.VITE_PUSH_APP_ID_LOGIN, ''),
  errorReportAddress: text(env.VITE_ERROR_REPORT_DSN, ''),
  /** Picture the expense detail shows for a claim without a photo address; empty: the bundled one. */
  expensePlaceholderPhoto: text(env.VITE_EXPENSE_PLACEHOLDER_PHOTO, ''),
};

export const pingAddress = (): string => `${settings.pingBase}ping`;

/** How often the reachability provider pings, and how long one ping may take. */
export const REACHABILITY_INTERVAL_MS = 5_000;
export const PING_TIMEOUT_MS = 5_000;
/** The periodic queue check: first run after the first show, then on this interval. */
export const QUEUE_CHECK_FIRST_MS = 1_000;
export const QUEUE_CHECK_INTERVAL_MS = 5_000;
