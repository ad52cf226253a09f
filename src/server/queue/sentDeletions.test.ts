/*
 * Drives `createSentDeletions` with a `deleteMany` whose writes stay open until a test finishes or
 * fails them. That makes the batching visible: the recorded ids show which records went into which
 * write and when it began.
 */
import { describe, expect, it } from 'vitest';
import type { ApiIdentity } from '../../offline/LocalDb';
import { createSentDeletions } from './sentDeletions';

/**
 * The id doubles as the minute, so `call(5)` is stamped 08:05 UTC and differs from the others in
 * both fields.
 */
const call = (id: number): ApiIdentity => ({
  id,
  type: 'submitComment',
  dt: new Date(Date.UTC(2026, 11, 23, 8, id)),
});

/** A `deleteMany` whose writes finish when the test says so, in the order they began. */
function heldWrites() {
  const writes: { ids: number[]; finish(): void; fail(error: Error): void }[] = [];
  const deleteMany = (records: readonly ApiIdentity[]) =>
    new Promise<void>((finish, fail) => {
      // The promise executor runs synchronously, so a write is listed as soon as `deleteMany` is
      // called.
      writes.push({ ids: records.map((r) => r.id), finish, fail });
    });
  return { writes, deleteMany };
}

const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'done'),
    () => (state = 'failed'),
  );
  // A timer fires only after the pending promise callbacks have run, so `pending` means nothing
  // already under way will settle it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
};

describe('deleting the records of answered calls', () => {
  it('writes the first at once and those answered meanwhile together in the next write', async () => {
    const { writes, deleteMany } = heldWrites();
    const deleteSent = createSentDeletions(deleteMany);

    const first = deleteSent(call(5));
    const later = [deleteSent(call(4)), deleteSent(call(3)), deleteSent(call(2))];
    // No await is needed: the first deletion starts its write synchronously, and the other three
    // only join `waiting`.
    expect(writes.map((w) => w.ids)).toEqual([[5]]);

    writes[0].finish();
    expect(await settled(first)).toBe('done');
    expect(await settled(later[0])).toBe('pending');
    expect(writes.map((w) => w.ids)).toEqual([[5], [4, 3, 2]]);

    writes[1].finish();
    await Promise.all(later);
    // Idle again: the next answer is written at once.
    void deleteSent(call(1));
    expect(writes.map((w) => w.ids)).toEqual([[5], [4, 3, 2], [1]]);
  });

  it('a failed write fails its own records only, and the next write still goes', async () => {
    const { writes, deleteMany } = heldWrites();
    const deleteSent = createSentDeletions(deleteMany);

    const first = deleteSent(call(2));
    const second = deleteSent(call(1));
    writes[0].fail(new Error('QuotaExceededError'));
    await expect(first).rejects.toThrow('QuotaExceededError');

    // The loop goes on after the rejection, so record 1 gets its own write.
    expect(writes.map((w) => w.ids)).toEqual([[2], [1]]);
    writes[1].finish();
    await expect(second).resolves.toBeUndefined();
  });
});
