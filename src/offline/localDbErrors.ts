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
