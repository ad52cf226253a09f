/*
 * Checks that isQuotaExceeded answers true for a quota error, bare or wrapped in an inner error, a
 * cause or a list of failures, and false for other input.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { isQuotaExceeded } from './localDbErrors';

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('a full storage is recognised however the engine wraps it', () => {
  // In the bulk row the quota error comes second, after an unrelated one, so looking at the first
  // failure alone would miss it.
  it.each([
    ['the browser’s own error', quota(), true],
    ['Dexie’s error for it', new Dexie.QuotaExceededError('full'), true],
    ['an aborted transaction naming it', new Dexie.AbortError('aborted', quota()), true],
    [
      'one failure of a bulk write',
      new Dexie.BulkError('1 of 2 failed', [new Error('x'), quota()]),
      true,
    ],
    ['a wrapped cause', new Error('write failed', { cause: quota() }), true],
    ['a duplicate key', new DOMException('Key already exists', 'ConstraintError'), false],
    ['an aborted transaction for another reason', new Dexie.AbortError('aborted'), false],
    ['no error at all', undefined, false],
  ])('%s', (_what, error, full) => {
    expect(isQuotaExceeded(error)).toBe(full);
  });
});
