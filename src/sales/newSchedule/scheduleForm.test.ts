/*
 * Checks the schedule form as pure data, with no screen, store or server involved. The change
 * functions return a new form instead of altering the one passed in, so a test carries its
 * progress by reassigning `form`. Rows are addressed by their keys, while `tasksOf` gives the
 * tasks without those keys, as they would be sent.
 */
import { describe, expect, it } from 'vitest';
import { formatDatePicker } from '../../common/formatting';
import { APP_STARTED_AT } from '../schedules/schedulesScreenSlice';
import {
  dateChanged,
  initialScheduleForm,
  START_DAY,
  taskAdded,
  taskNameChanged,
  taskRemoved,
  tasksOf,
  taskTypeChanged,
  taskTypesOf,
} from './scheduleForm';

describe('the schedule form', () => {
  it('starts with one default task on the day the app was started', () => {
    const form = initialScheduleForm();
    // Both sides derive from the one `APP_STARTED_AT` value, so the comparison holds even when the
    // run crosses midnight.
    expect(START_DAY).toBe(formatDatePicker(APP_STARTED_AT));
    expect(START_DAY).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(form).toMatchObject({ inputDate: START_DAY, minDate: START_DAY, taskTypes: [] });
    expect(tasksOf(form)).toEqual([{ id: 0, name: '', taskType: 'dealer_comments' }]);
  });

  it('appends default rows, changes one row only and renumbers after a removal', () => {
    let form = taskAdded(taskAdded(initialScheduleForm('23-12-2026')));
    // The keys are 0, 1 and 2: the initial form uses 0 and `nextKey` hands out the others. `third`
    // still finds its row after the second is removed, because changes match on key and not on
    // position.
    const [first, second, third] = form.rows.map((row) => row.key);
    form = taskNameChanged(form, first, 'Cek stok');
    form = taskTypeChanged(form, third, 'form:4');
    form = taskNameChanged(form, third, 'Survei');
    form = taskRemoved(form, second);
    expect(tasksOf(form)).toEqual([
      { id: 0, name: 'Cek stok', taskType: 'dealer_comments' },
      { id: 0, name: 'Survei', taskType: 'form:4' },
    ]);
    // A row added after a removal never reuses a key still on screen.
    form = taskAdded(form);
    // The remaining rows have keys 0 and 2 and `nextKey` is 3, so the new row gets 3. A key taken
    // from the row count would be 2 and collide.
    expect(new Set(form.rows.map((row) => row.key)).size).toBe(3);
  });

  it('lets every row go, leaving nothing to send', () => {
    const form = initialScheduleForm();
    expect(tasksOf(taskRemoved(form, form.rows[0].key))).toEqual([]);
  });

  it('keeps the earliest date when another is picked', () => {
    const form = dateChanged(initialScheduleForm('23-12-2026'), '05-03-2027');
    expect(form).toMatchObject({ inputDate: '05-03-2027', minDate: '23-12-2026' });
  });

  it.each([
    [
      'the server list',
      {
        tasks: [
          { key: 'dealer_checkins', value: 'Check In' },
          { key: 'form:4', value: 'Form: Survei' },
        ],
      },
      [
        { key: 'dealer_checkins', value: 'Check In' },
        { key: 'form:4', value: 'Form: Survei' },
      ],
    ],
    ['no tasks member', {}, []],
    ['no parameters', null, []],
    [
      'items without a key dropped',
      {
        tasks: [{ value: 'x' }, null, { key: '', value: 'y' }, { key: 'orders', value: 'Pesanan' }],
      },
      [{ key: 'orders', value: 'Pesanan' }],
    ],
  ])('task types of %s', (_name, params, expected) => {
    expect(taskTypesOf(params)).toEqual(expected);
  });
});
