/*
 * Exercises a write that also returns record totals, against a real opened database. Every test
 * gets its own database under a numbered name, so counts start from zero and depend only on what
 * the test stores.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDbError, op, openLocalDb, type LocalDb, type Place } from './LocalDb.ts';

const place = (id: number): Place => ({ id, company_name: `Place ${id}`, data: '{}' });
const places = (from: number, to: number): Place[] =>
  Array.from({ length: to - from + 1 }, (_, i) => place(from + i));

let db: LocalDb;
let dbCount = 0;

beforeEach(() => {
  db = openLocalDb(`write-and-count-${++dbCount}`);
});

afterEach(() => {
  db.close();
});

describe('writeAndCount', () => {
  it.each([
    {
      name: 'a replacing page counts only its own records',
      ops: [op.clear('Place'), op.create('Place', places(10, 12))],
      expected: 3,
    },
    {
      name: 'an adding page counts the stored records too',
      ops: [op.create('Place', places(10, 12))],
      expected: 8,
    },
    { name: 'no steps only count', ops: [], expected: 5 },
  ])('$name', async ({ ops, expected }) => {
    // Five stored places with keys 1 to 5 stay clear of 10 to 12, so the adding case creates
    // without a clash and reaches 5 + 3 = 8, while clearing first leaves 3.
    await db.write([op.create('Place', places(1, 5))]);

    const totals = await db.writeAndCount(ops, ['Place', 'History']);

    expect(totals).toEqual({ Place: expected, History: 0 });
    expect(await db.count('Place')).toBe(expected);
  });

  it('keeps nothing and counts nothing when a creation meets a stored key', async () => {
    await db.write([op.create('Place', places(1, 5))]);

    const failed = db.writeAndCount(
      [op.create('Place', places(6, 7)), op.create('Place', [place(3)])],
      ['Place'],
    );

    // A settled promise keeps its rejection, so the same failure can be examined twice.
    await expect(failed).rejects.toMatchObject({ failure: 'duplicate-key' });
    await expect(failed).rejects.toBeInstanceOf(LocalDbError);
    // Keys 6 and 7 clashed with nothing, yet they must be gone as well: a count of 7 would mean a
    // half-applied write.
    expect(await db.count('Place')).toBe(5);
  });

  it('answers an empty record for no steps and no types', async () => {
    expect(await db.writeAndCount([], [])).toEqual({});
  });
});
