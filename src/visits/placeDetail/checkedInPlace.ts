import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';

/** The `State` key of the place where the user is checked in: its id as text, "0" for none. */
export const CHECKED_IN_PLACE_ID_KEY = 'checkedInPlaceId';

/** What the key holds when the user is checked in nowhere. */
export const NO_CHECKED_IN_PLACE = '0';

/** A record id read as a whole number: a whole number, or a text of digits; null otherwise. */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const id = Number(value.trim());
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** Whether two record ids name the same place ("12" and 12 do); an unreadable id names none. */
export const samePlace = (a: unknown, b: unknown): boolean =>
  wholeId(a) !== null && wholeId(a) === wholeId(b);

/** Stores the place the user is checked in at, or "0"; false when the write failed. */
export function saveCheckedInPlaceId(placeId: number | string): Promise<boolean> {
  return AppUtils.saveState(CHECKED_IN_PLACE_ID_KEY, String(placeId));
}

/** Whether the stored check-in is at this place. "0" (checked in nowhere) never matches. */
export async function isCheckedInAt(placeId: number | string): Promise<boolean> {
  const stored = await localDb.get('State', CHECKED_IN_PLACE_ID_KEY);
  const storedId = wholeId(stored?.stateValue);
  return storedId !== null && storedId !== 0 && storedId === wholeId(placeId);
}
