import { platformService } from './platformService';

/** The error-report service. An empty report address leaves it off. */
export interface ErrorReport {
  init(address: string): void;
  /** Reports a failure; `extra` carries small context values, never secrets. */
  captureException(error: unknown, extra?: Record<string, unknown>): void;
  captureMessage(message: string, extra?: Record<string, unknown>): void;
  setUser(user: { email?: string; id?: string; username?: string } | null): void;
  setExtra(key: string, value: unknown): void;
}

interface Report {
  kind: 'exception' | 'message';
  text: string;
  extra?: Record<string, unknown>;
}

/**
 * Browser implementation: without a report address it does nothing. With one, reports are
 * posted as JSON to that address (a collector that accepts plain JSON posts).
 */
export function createBrowserErrorReport(): ErrorReport {
  let address = '';
  let user: Record<string, string | undefined> | null = null;
  const extras: Record<string, unknown> = {};

  const send = (report: Report) => {
    if (!address) return;
    const body = JSON.stringify({ ...report, user, extras, at: new Date().toISOString() });
    fetch(address, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } }).catch(
      () => undefined,
    );
  };

  return {
    init(next) {
      address = next.trim();
    },
    captureException(error, extra) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      send({ kind: 'exception', text, extra });
    },
    captureMessage(message, extra) {
      send({ kind: 'message', text: message, extra });
    },
    setUser(next) {
      user = next;
    },
    setExtra(key, value) {
      extras[key] = value;
    },
  };
}

// The Android build uses the same reporter until the native SDK is wired in.
export const errorReport = platformService<ErrorReport>(
  createBrowserErrorReport,
  createBrowserErrorReport,
);
