import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { isCheckedInAt, wholeId } from './checkedInPlace';
import type {
  FormSummary,
  PlaceDetailData,
  PlaceRecord,
  PlaceTask,
  ScheduleRecord,
} from './placeDetailTypes';

/** As many forms as the server offers at a place. */
export const OFFLINE_FORM_LIMIT = 50;

/** The place asked for is not among the downloaded places. */
export class PlaceNotStoredError extends Error {
  constructor(id: unknown) {
    super(`Place ${String(id)} is not stored on this device`);
    this.name = 'PlaceNotStoredError';
  }
}

const parse = <T>(record: { data: string }): T => JSON.parse(record.data) as T;

/**
 * The place detail built from the downloaded data. Tasks come schedule by schedule in stored
 * order, the done ones included (the device cannot tell which the server still lists), each
 * with its schedule attached. Activities are never stored per place, so there are none.
 * Fails with `PlaceNotStoredError` for a place that was not downloaded, and with the
 * database's or the JSON reader's failure when the stored data cannot be read.
 */
export async function getOfflinePlaceData(id: number | string): Promise<PlaceDetailData> {
  const placeId = wholeId(id);
  const stored = placeId === null ? undefined : await localDb.get('Place', placeId);
  if (placeId === null || !stored) throw new PlaceNotStoredError(id);
  const place = parse<PlaceRecord>(stored);

  const [checkedIn, clockedIn, formRecords, scheduleRecords] = await Promise.all([
    isCheckedInAt(place.id),
    AppUtils.isClockedIn(),
    localDb.all('Form', { limit: OFFLINE_FORM_LIMIT }),
    localDb.schedulesAtPlace(placeId),
  ]);

  const tasks: PlaceTask[] = [];
  const schedules: ScheduleRecord[] = [];
  for (const scheduleRecord of scheduleRecords) {
    const schedule = parse<ScheduleRecord>(scheduleRecord);
    for (const taskRecord of await localDb.scheduleTasks(scheduleRecord)) {
      tasks.push({ ...parse<PlaceTask>(taskRecord), completed: taskRecord.completed, schedule });
    }
    schedules.push(schedule);
  }

  return {
    activities: [],
    tasks,
    place,
    checked_in: checkedIn,
    forms: formRecords.map((record) => parse<FormSummary>(record)),
    is_clocked_in: clockedIn,
    schedules,
  };
}
