import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';
import { wholeId } from './checkedInPlace';

/*
 * The places the user checked out of today, kept on the device: a check-out with tasks left
 * undone leaves its schedule open on the server, and one made offline waits in the queue,
 * yet the place is visited and leaves today's route. The `State` value is
 * {"date":"YYYY-MM-DD","placeIds":[...]}; a value of another day counts as none.
 */

export const CHECKED_OUT_TODAY_KEY = 'checkedOutToday';

interface CheckedOutRecord {
  date: string;
  placeIds: number[];
}

function parse(value: string | undefined, today: string): number[] {
  if (!value) return [];
  try {
    const record = JSON.parse(value) as Partial<CheckedOutRecord> | null;
    if (record?.date !== today || !Array.isArray(record.placeIds)) return [];
    return record.placeIds.map(wholeId).filter((id): id is number => id !== null);
  } catch {
    return [];
  }
}

/** The ids of the places checked out of today; none when the record cannot be read. */
export async function checkedOutToday(today: string = AppUtils.getTodayDate()): Promise<number[]> {
  try {
    return parse((await localDb.get('State', CHECKED_OUT_TODAY_KEY))?.stateValue, today);
  } catch (error) {
    errorReport.get().captureException(error, { where: 'checkedOutToday' });
    return [];
  }
}

/** Adds the place to today's check-outs; false when the write failed. */
export async function recordCheckOut(
  placeId: number | string,
  today: string = AppUtils.getTodayDate(),
): Promise<boolean> {
  const id = wholeId(placeId);
  if (id === null) return false;
  const placeIds = await checkedOutToday(today);
  if (placeIds.includes(id)) return true;
  const record: CheckedOutRecord = { date: today, placeIds: [...placeIds, id] };
  return AppUtils.saveState(CHECKED_OUT_TODAY_KEY, JSON.stringify(record));
}
