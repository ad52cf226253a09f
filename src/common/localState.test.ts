/*
 * Checks the State helpers and the reading of stored JSON through AppUtils, against the local
 * database itself rather than a fake. The database is shared by all the tests, so it is emptied
 * before each one; only the failing write is simulated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localDb, op } from '../offline/LocalDb';
import { AppUtils } from './AppUtils';

beforeEach(async () => {
  await localDb.deleteAll();
});

describe('State accessors on the local database', () => {
  // Only the exact text "0" and a missing record count as false, so "yes" is true.
  it.each([
    ['"1"', { stateKey: 'clockedIn', stateValue: '1' }, true],
    ['any other text', { stateKey: 'clockedIn', stateValue: 'yes' }, true],
    ['"0"', { stateKey: 'clockedIn', stateValue: '0' }, false],
    ['no record', undefined, false],
    ['null', null, false],
  ])('getStateBool of %s', (_what, record, flag) => {
    expect(AppUtils.getStateBool(record)).toBe(flag);
  });

  it('saveState creates and then replaces one record; isClockedIn reads it', async () => {
    expect(await AppUtils.isClockedIn()).toBe(false);
    expect(await AppUtils.saveState('clockedIn', '1')).toBe(true);
    expect(await AppUtils.isClockedIn()).toBe(true);
    expect(await AppUtils.saveState('clockedIn', '0')).toBe(true);
    expect(await AppUtils.isClockedIn()).toBe(false);
    // Two saves under one key must leave a single record, which shows that the second replaced the
    // first.
    expect(await localDb.all('State')).toEqual([{ stateKey: 'clockedIn', stateValue: '0' }]);
  });

  it('saveState answers false when the write fails, and stores nothing', async () => {
    // The rejection applies to one call only, and the spy is removed before the database is read
    // back, so the final check sees what was really stored.
    const write = vi.spyOn(localDb, 'write').mockRejectedValueOnce(new Error('quota'));
    expect(await AppUtils.saveState('checkedInPlaceId', '12')).toBe(false);
    write.mockRestore();
    expect(await localDb.get('State', 'checkedInPlaceId')).toBeUndefined();
  });

  // The cast gets a number past the compiler. saveState has no type check of its own, so false
  // here means that the write was refused and the error caught.
  it('saveState refuses a value that is not a text', async () => {
    expect(await AppUtils.saveState('clockedIn', 1 as unknown as string)).toBe(false);
  });
});

describe('getRecordData', () => {
  it('reads each data text as JSON, in order', async () => {
    // Activity 2 is written before activity 1 but expected after it: the order comes from
    // localDb.all, as getRecordData keeps the order it is given.
    await localDb.write([
      op.put('History', [{ id: 1, date: new Date() }]),
      op.put('Activity', [
        { id: 2, place_name: 'B', activity_type: 'x', dt_added: '', data: '{"id":2,"n":"b"}' },
        { id: 1, place_name: 'A', activity_type: 'x', dt_added: '', data: '{"id":1,"n":"a"}' },
      ]),
    ]);
    expect(AppUtils.getRecordData(await localDb.all('Activity'))).toEqual([
      { id: 1, n: 'a' },
      { id: 2, n: 'b' },
    ]);
  });

  // One unreadable text fails the whole call, even though the record before it was good; no
  // partial list is returned.
  it('fails on a data text that is not JSON', () => {
    expect(() => AppUtils.getRecordData([{ data: '{"id":1}' }, { data: '{oops' }])).toThrow(
      SyntaxError,
    );
  });
});
