import { APP_VERSION } from '../app/settings';
import { platformService } from './platformService';
import { scrubBreadcrumb, scrubEvent } from './reportScrub';

/** The error-report service. An empty report address leaves it off. */
export interface ErrorReport {
  init(address: string): void;
  /** Reports a failure; `extra` carries small context values, never secrets. */
  captureException(error: unknown, extra?: Record<string, unknown>): void;
  captureMessage(message: string, extra?: Record<string, unknown>): void;
  setUser(user: { email?: string; id?: string; username?: string } | null): void;
  setExtra(key: string, value: unknown): void;
}

/** The part of a Sentry SDK the reports use. */
export interface SentryApi {
  captureException(error: unknown, context?: { extra?: Record<string, unknown> }): unknown;
  captureMessage(message: string, context?: { extra?: Record<string, unknown> }): unknown;
  setUser(user: { email?: string; id?: string; username?: string } | null): void;
  setExtra(key: string, value: unknown): void;
}

/** The settings every SDK gets. */
export interface SentrySettings {
  dsn: string;
  release: string;
  sendDefaultPii: false;
  beforeSend: <T extends object>(event: T) => T;
  beforeBreadcrumb: <T extends object>(breadcrumb: T) => T;
}

/** Loads and starts an SDK with the settings; gives its API once it runs. */
export type SentryStarter = (settings: SentrySettings) => Promise<SentryApi>;

/** The web build: Sentry's React SDK, loaded only when there is a report address. */
export const startBrowserSentry: SentryStarter = async (settings) => {
  const Sentry = await import('./sentrySdk');
  Sentry.init(settings);
  return Sentry;
};

/**
 * The Android app: Sentry's Capacitor SDK, which starts the native Android SDK (crashes of
 * the app itself) beside the React SDK it pins, and sends the JavaScript reports through it.
 */
export const startNativeSentry: SentryStarter = async (settings) => {
  const Sentry = await import('./sentryCapacitorSdk');
  Sentry.init(settings, Sentry.initReact);
  return Sentry;
};

/** Calls made before the SDK has loaded wait for it, up to this many. */
const MAX_WAITING_CALLS = 100;

/**
 * Reports through a Sentry SDK. The SDK is loaded on `init` with an address, so a build
 * without one never loads it and the first screen does not wait for it; what the app
 * reports meanwhile is handed over once it runs. Every event and breadcrumb leaves without
 * the login token, passwords and pictures (reportScrub.ts).
 */
export function createSentryErrorReport(start: SentryStarter): ErrorReport {
  let sdk: SentryApi | null = null;
  /** null while reports are off: no address, or the SDK failed to load. */
  let waiting: ((api: SentryApi) => void)[] | null = null;

  const call = (apply: (api: SentryApi) => void) => {
    if (sdk) apply(sdk);
    else if (waiting && waiting.length < MAX_WAITING_CALLS) waiting.push(apply);
  };

  return {
    init(address) {
      const dsn = address.trim();
      if (!dsn || waiting || sdk) return;
      waiting = [];
      start({
        dsn,
        release: APP_VERSION,
        sendDefaultPii: false,
        beforeSend: scrubEvent,
        beforeBreadcrumb: scrubBreadcrumb,
      }).then(
        (api) => {
          sdk = api;
          const calls = waiting ?? [];
          waiting = null;
          for (const apply of calls) apply(api);
        },
        (error: unknown) => {
          waiting = null;
          console.warn('Error reports are off: the SDK did not start', error);
        },
      );
    },
    captureException(error, extra) {
      call((api) => api.captureException(error, extra ? { extra } : undefined));
    },
    captureMessage(message, extra) {
      call((api) => api.captureMessage(message, extra ? { extra } : undefined));
    },
    setUser(user) {
      call((api) => api.setUser(user));
    },
    setExtra(key, value) {
      call((api) => api.setExtra(key, value));
    },
  };
}

export const errorReport = platformService<ErrorReport>(
  () => createSentryErrorReport(startBrowserSentry),
  () => createSentryErrorReport(startNativeSentry),
);
