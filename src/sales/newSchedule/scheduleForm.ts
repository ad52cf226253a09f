import { formatDatePicker } from '../../common/formatting';
import { APP_STARTED_AT } from '../schedules/schedulesScreenSlice';

/*
 * The new-schedule form as pure data. Each row carries a key of its own for the screen's
 * list; only its task (`id`, `name`, `taskType`) is sent, exactly as it stands.
 */

/** One task of the schedule, as the server takes it. */
export interface ScheduleTask {
  /** Always 0: the task is new. */
  id: 0;
  name: string;
  /** The key of a task type of the server. */
  taskType: string;
}

/** A task type the server offers: `key` is sent, `value` is shown. */
export interface TaskType {
  key: string;
  value: string;
}

export interface TaskRow {
  key: number;
  task: ScheduleTask;
}

export interface ScheduleForm {
  /** The schedule's date, "DD-MM-YYYY". */
  inputDate: string;
  /** The earliest date offered, "DD-MM-YYYY". */
  minDate: string;
  taskTypes: TaskType[];
  rows: TaskRow[];
  /** The key the next appended row gets. */
  nextKey: number;
}

export const DEFAULT_TASK_TYPE = 'dealer_comments';

/**
 * The day the app was started, "DD-MM-YYYY": the form's default and earliest date, also when
 * the app stays open past midnight.
 */
export const START_DAY = formatDatePicker(APP_STARTED_AT);

export const defaultTask = (): ScheduleTask => ({ id: 0, name: '', taskType: DEFAULT_TASK_TYPE });

export function initialScheduleForm(startDay: string = START_DAY): ScheduleForm {
  return {
    inputDate: startDay,
    minDate: startDay,
    taskTypes: [],
    rows: [{ key: 0, task: defaultTask() }],
    nextKey: 1,
  };
}

export const dateChanged = (form: ScheduleForm, inputDate: string): ScheduleForm => ({
  ...form,
  inputDate,
});

export const taskAdded = (form: ScheduleForm): ScheduleForm => ({
  ...form,
  rows: [...form.rows, { key: form.nextKey, task: defaultTask() }],
  nextKey: form.nextKey + 1,
});

/** Every row may go, the last one too; the rows below move up a number. */
export const taskRemoved = (form: ScheduleForm, key: number): ScheduleForm => ({
  ...form,
  rows: form.rows.filter((row) => row.key !== key),
});

function taskChanged(form: ScheduleForm, key: number, change: Partial<ScheduleTask>): ScheduleForm {
  return {
    ...form,
    rows: form.rows.map((row) =>
      row.key === key ? { ...row, task: { ...row.task, ...change } } : row,
    ),
  };
}

export const taskNameChanged = (form: ScheduleForm, key: number, name: string): ScheduleForm =>
  taskChanged(form, key, { name });

export const taskTypeChanged = (form: ScheduleForm, key: number, taskType: string): ScheduleForm =>
  taskChanged(form, key, { taskType });

export const taskTypesLoaded = (form: ScheduleForm, taskTypes: TaskType[]): ScheduleForm => ({
  ...form,
  taskTypes,
});

/** The tasks to send, in the order of the rows. */
export const tasksOf = (form: ScheduleForm): ScheduleTask[] => form.rows.map((row) => row.task);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The task types of the server's schedule parameters; anything without a text key is dropped. */
export function taskTypesOf(params: unknown): TaskType[] {
  const tasks = isObject(params) ? params.tasks : undefined;
  if (!Array.isArray(tasks)) return [];
  return tasks
    .filter(
      (item): item is { key: string | number; value: unknown } =>
        isObject(item) &&
        (typeof item.key === 'string' || typeof item.key === 'number') &&
        String(item.key) !== '',
    )
    .map((item) => ({ key: String(item.key), value: String(item.value ?? item.key) }));
}
