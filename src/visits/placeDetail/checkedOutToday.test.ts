import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localDb, op } from '../../offline/LocalDb';
import { errorReport, type ErrorReport } from '../../platform/errorReport';
import { CHECKED_OUT_TODAY_KEY, checkedOutToday, recordCheckOut } from './checkedOutToday';

const TODAY = '2027-01-03';
const store = (stateValue: string) =>
  localDb.write([op.put('State', [{ stateKey: CHECKED_OUT_TODAY_KEY, stateValue }])]);

beforeEach(async () => {
  errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
  await localDb.deleteAll();
});

describe("today's check-outs", () => {
  it('adds each place once, as a whole number', async () => {
    expect(await checkedOutToday(TODAY)).toEqual([]);
    expect(await recordCheckOut(12, TODAY)).toBe(true);
    expect(await recordCheckOut('7', TODAY)).toBe(true);
    expect(await recordCheckOut(12, TODAY)).toBe(true);
    expect(await checkedOutToday(TODAY)).toEqual([12, 7]);
  });

  it("starts afresh on another day and forgets yesterday's", async () => {
    await recordCheckOut(12, '2027-01-02');
    expect(await checkedOutToday(TODAY)).toEqual([]);
    await recordCheckOut(7, TODAY);
    expect(await checkedOutToday(TODAY)).toEqual([7]);
  });

  it.each(['not json', 'null', '{"date":"2027-01-03"}', '{"date":"2027-01-03","placeIds":"12"}'])(
    'reads a damaged record %s as none, and a check-out replaces it',
    async (value) => {
      await store(value);
      expect(await checkedOutToday(TODAY)).toEqual([]);
      await recordCheckOut(5, TODAY);
      expect(await checkedOutToday(TODAY)).toEqual([5]);
    },
  );

  it('refuses an id that is no whole number', async () => {
    expect(await recordCheckOut('abc', TODAY)).toBe(false);
    expect(await checkedOutToday(TODAY)).toEqual([]);
  });

  it('answers false when the write fails', async () => {
    vi.spyOn(localDb, 'write').mockRejectedValueOnce(new Error('disk full'));
    expect(await recordCheckOut(12, TODAY)).toBe(false);
  });
});
