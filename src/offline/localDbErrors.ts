/**
 * Errors of the on-device database. Callers see these instead of the storage
 * engine's own errors, so swapping the engine does not change what they catch.
 */

export type LocalDbFailure =
  /** A record does not match its type. */
  | 'invalid-record'
  /** A creation met a primary key that is already stored. */
  | 'duplicate-key'
  /** A list of links names a record that is not stored. */
  | 'missing-link'
  /** The device's storage is full (or the browser's share of it for this app is used up). */
  | 'quota'
  /** Anything else the storage engine reported. */
  | 'storage';

export class LocalDbError extends Error {
  override name = 'LocalDbError';

  constructor(
    readonly failure: LocalDbFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A record failed its type check; nothing of the write was stored. */
export class RecordValidationError extends LocalDbError {
  override name = 'RecordValidationError';

  constructor(
    readonly recordType: string,
    readonly field: string,
    problem: string,
  ) {
    super('invalid-record', `${recordType}.${field} ${problem}`);
  }
}

/** Whether the engine's error, or one it wraps, says that the storage is full. */
export function isQuotaExceeded(error: unknown, depth = 0): boolean {
  if (depth > 5 || typeof error !== 'object' || error === null) return false;
  const { name, inner, cause, failures } = error as {
    name?: unknown;
    inner?: unknown;
    cause?: unknown;
    failures?: unknown;
  };
  if (name === 'QuotaExceededError') return true;
  if (Array.isArray(failures) && failures.some((f) => isQuotaExceeded(f, depth + 1))) return true;
  return isQuotaExceeded(inner, depth + 1) || isQuotaExceeded(cause, depth + 1);
}
