import type { ApiIdentity } from '../../offline/LocalDb';

interface Waiting {
  record: ApiIdentity;
  done(): void;
  failed(error: unknown): void;
}

/**
 * Deletes the records of a replay's answered calls, in as few writes as the answers allow:
 * the first answer is written at once, and those that come while a write runs go together
 * in the next one. A thousand calls answered in a few seconds would otherwise queue a
 * thousand writes, one after the other, and the queue would empty long after the last
 * answer.
 *
 * Each deletion resolves once the write holding it is stored (and rejects when it failed,
 * which leaves every record of that write in the queue for the next run). `deleteMany`
 * deletes a record only while it is still the call that was sent.
 */
export function createSentDeletions(
  deleteMany: (records: readonly ApiIdentity[]) => Promise<unknown>,
): (record: ApiIdentity) => Promise<void> {
  let waiting: Waiting[] = [];
  let writing = false;

  const writeAll = async () => {
    writing = true;
    while (waiting.length > 0) {
      const batch = waiting;
      waiting = [];
      try {
        await deleteMany(batch.map((entry) => entry.record));
        for (const entry of batch) entry.done();
      } catch (error) {
        for (const entry of batch) entry.failed(error);
      }
    }
    writing = false;
  };

  return (record) =>
    new Promise<void>((done, failed) => {
      waiting.push({ record, done, failed });
      if (!writing) void writeAll();
    });
}
