/**
 * 5 is the first schema; 6 adds the index of the queue's `held` mark. Dexie adds an index to
 * the records already stored, so the step keeps every record as it was.
 *
 * Kept apart from the engine so that naming the version does not load the engine's code.
 */
export const SCHEMA_VERSION = 6;
export const FIRST_SCHEMA_VERSION = 5;
