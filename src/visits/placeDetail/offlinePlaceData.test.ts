/*
 * Tests getOfflinePlaceData against localDb itself instead of a mock. Each test starts from an
 * emptied database, stores a small download or its own records, and compares the detail built from
 * them. The fixtures keep the JSON text in data apart from the record's own columns, so the
 * expectations show which of the two a value comes from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localDb, op, type Schedule, type ScheduleTask } from '../../offline/LocalDb';
import { CHECKED_IN_PLACE_ID_KEY } from './checkedInPlace';
import { getOfflinePlaceData, OFFLINE_FORM_LIMIT, PlaceNotStoredError } from './offlinePlaceData';

/**
 * The latitude is text and has to come back as text, since the stored JSON is parsed and passed on
 * unchanged.
 */
const place = { id: 12, company_name: 'Toko Maju', city: 'Bandung', latitude: '-6.9' };
const otherPlace = { id: 13, company_name: 'Toko Lain' };

const scheduleData = (id: number, placeId: number) => ({
  id,
  dealer_id: placeId,
  due_dt: '2024-05-06',
  due_dt_display: '6 Mei 2024',
});
/**
 * Leaves out completed, so the value expected in the result can only come from the task record's
 * own column.
 */
const taskData = (id: number) => ({ id, activity_type: 'dealer_comments', name: `Tugas ${id}` });

/**
 * The order of taskIds is the order in which the tasks are expected back.
 */
function schedule(id: number, placeId: number, taskIds: number[]): Schedule {
  return {
    id,
    place_id: placeId,
    completed: 0,
    data: JSON.stringify(scheduleData(id, placeId)),
    tasks: taskIds,
  };
}

function task(id: number, scheduleId: number, completed = 0): ScheduleTask {
  return {
    id,
    schedule_id: scheduleId,
    activity_type: 'dealer_comments',
    name: `Tugas ${id}`,
    completed,
    data: JSON.stringify(taskData(id)),
  };
}

/** Two schedules at the place (two and three tasks, one done) and one elsewhere. */
async function storeDownload(forms = 3) {
  await localDb.write([
    op.create('Place', [
      { id: 12, company_name: place.company_name, data: JSON.stringify(place) },
      { id: 13, company_name: otherPlace.company_name, data: JSON.stringify(otherPlace) },
    ]),
    op.create('ScheduleTask', [
      task(201, 20),
      task(202, 20, 1),
      task(211, 21),
      task(212, 21),
      task(213, 21),
      task(301, 30),
    ]),
    // The second schedule lists its tasks out of id order; link order is kept.
    op.create('Schedule', [schedule(20, 12, [201, 202]), schedule(21, 12, [213, 211, 212])]),
    op.create('Schedule', [schedule(30, 13, [301])]),
    op.create(
      'Form',
      Array.from({ length: forms }, (_, i) => ({
        id: i + 1,
        name: `Form ${i + 1}`,
        data: JSON.stringify({ id: i + 1, name: `Form ${i + 1}`, description: '' }),
      })),
    ),
  ]);
}

const saveState = (key: string, value: string) =>
  localDb.write([op.put('State', [{ stateKey: key, stateValue: value }])]);

// The database outlives a single test, so a check-in left in it would change the next result.
beforeEach(async () => {
  await localDb.deleteAll();
});

describe('getOfflinePlaceData', () => {
  it('builds the detail of a stored place, schedule by schedule', async () => {
    await storeDownload();
    // Only the clock status is stored and no check-in, which is why checked_in is expected to be
    // false.
    await saveState('clockedIn', '1');

    const data = await getOfflinePlaceData(12);

    expect(data.place).toEqual(place);
    expect(data.activities).toEqual([]);
    expect(data.is_clocked_in).toBe(true);
    expect(data.checked_in).toBe(false);
    expect(data.schedules).toEqual([scheduleData(20, 12), scheduleData(21, 12)]);
    // Schedule 21 links 213, 211, 212, and its tasks come back in that order, not by id. Task 202
    // is done and still listed. Task 301 is absent because its schedule 30 belongs to place 13.
    expect(data.tasks).toEqual([
      { ...taskData(201), completed: 0, schedule: scheduleData(20, 12) },
      { ...taskData(202), completed: 1, schedule: scheduleData(20, 12) },
      { ...taskData(213), completed: 0, schedule: scheduleData(21, 12) },
      { ...taskData(211), completed: 0, schedule: scheduleData(21, 12) },
      { ...taskData(212), completed: 0, schedule: scheduleData(21, 12) },
    ]);
    expect(data.forms.map((form) => form.name)).toEqual(['Form 1', 'Form 2', 'Form 3']);
  });

  it(`offers at most ${OFFLINE_FORM_LIMIT} forms, the first ones stored`, async () => {
    // With the limit at 50 this stores 55 forms, with the ids 1 to 55.
    await storeDownload(OFFLINE_FORM_LIMIT + 5);
    const { forms } = await getOfflinePlaceData(12);
    expect(forms).toHaveLength(OFFLINE_FORM_LIMIT);
    // Ids count up from 1, so the last form kept has the limit itself as its id.
    expect(forms.at(-1)?.id).toBe(OFFLINE_FORM_LIMIT);
  });

  // Each row holds the stored check-in, the id asked for and the expected answer; null leaves the
  // key unwritten. Text and number can match because both sides go through wholeId.
  it.each<[string, string | null, number | string, boolean]>([
    ['the same id as text', '12', 12, true],
    ['a place id given as text', '12', '12', true],
    ['another place', '13', 12, false],
    ['checked in nowhere', '0', 12, false],
    ['no stored check-in', null, 12, false],
  ])('checked in: %s', async (_name, stored, asked, expected) => {
    await storeDownload();
    if (stored !== null) await saveState(CHECKED_IN_PLACE_ID_KEY, stored);
    expect((await getOfflinePlaceData(asked)).checked_in).toBe(expected);
  });

  it('is not clocked in without a stored clock status', async () => {
    await storeDownload();
    expect((await getOfflinePlaceData(12)).is_clocked_in).toBe(false);
  });

  it('gives a place without schedules no tasks', async () => {
    // The id inside data matters, as the check-in is compared with the id from the parsed JSON and
    // not with the record key.
    await localDb.write([
      op.create('Place', [{ id: 5, company_name: 'Baru', data: JSON.stringify({ id: 5 }) }]),
    ]);
    expect(await getOfflinePlaceData(5)).toMatchObject({ tasks: [], schedules: [], forms: [] });
  });

  // 99 is a whole number without a record, so the lookup finds nothing; for 'abc' wholeId gives
  // null and the Place table is not asked.
  it.each([[99], ['abc'], ['']])('fails for a place that is not stored: %o', async (id) => {
    // With a download present, the failure is due to the id and not to an empty database.
    await storeDownload();
    await expect(getOfflinePlaceData(id)).rejects.toBeInstanceOf(PlaceNotStoredError);
  });
});
