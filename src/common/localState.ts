import { localDb, op, type State } from '../offline/LocalDb';
import { errorReport } from '../platform/errorReport';

/** The `State` key of the last known clock status. */
export const CLOCKED_IN_KEY = 'clockedIn';

/** The `data` texts of local records read back as JSON, in order; fails on text that is no JSON. */
export function getRecordData<T = unknown>(records: readonly { data: string }[]): T[] {
  return records.map((record) => JSON.parse(record.data) as T);
}

/** False for no record or the value "0"; true otherwise. */
export function getStateBool(record: State | null | undefined): boolean {
  return !!record && record.stateValue !== '0';
}

/** Creates or replaces one `State` record in one write; false when the write fails. */
export async function saveState(key: string, value: string): Promise<boolean> {
  try {
    await localDb.write([op.put('State', [{ stateKey: key, stateValue: value }])]);
    return true;
  } catch (error) {
    errorReport.get().captureException(error, { where: 'saveState', key });
    return false;
  }
}

/** Whether the user was clocked in at the last known clock status. */
export async function isClockedIn(): Promise<boolean> {
  return getStateBool(await localDb.get('State', CLOCKED_IN_KEY));
}
