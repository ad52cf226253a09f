import type {
  Activity,
  Form,
  Notification,
  Order,
  OrderDetail,
  Place,
  Product,
  Schedule,
  ScheduleTask,
} from '../LocalDb';

/*
 * Server objects of the offline download turned into local records. Only the conversions the
 * records need happen here (ids to whole numbers, names to text); whatever still does not fit
 * its record type is left as it came, so the database's own type check fails the whole write
 * and nothing half-converted is ever stored. `data` keeps the server's whole object as JSON.
 */

type ServerObject = Record<string, unknown>;

const isObject = (value: unknown): value is ServerObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member of a server object; undefined when the value is no object at all. */
const member = (value: unknown, name: string): unknown =>
  isObject(value) ? value[name] : undefined;

/** The answer's list, which must be a list: a page without it cannot be stored. */
export function listOf(answer: unknown, name: string): unknown[] {
  const list = member(answer, name);
  if (!Array.isArray(list)) throw new TypeError(`The answer's "${name}" is not a list`);
  return list;
}

/**
 * A whole number from a number, a text of digits or a flag. The result is only claimed to be
 * a number: anything else comes through unchanged and fails the record's type check.
 */
function whole(value: unknown): number {
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as number;
}

/** A decimal number from a number or a numeric text; anything else as `whole`. */
function decimal(value: unknown): number {
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return value as number;
}

/** A value stored "as text": numbers and the like become their text, a missing one stays missing. */
function asText(value: unknown): string {
  const isScalar = ['string', 'number', 'bigint', 'boolean'].includes(typeof value);
  return isScalar ? String(value) : (value as string);
}

/** A text field taken as the server wrote it; the type check rejects what is not a text. */
const text = (value: unknown): string => value as string;
const optionalText = (value: unknown): string | null | undefined =>
  value as string | null | undefined;

const json = (value: unknown): string => JSON.stringify(value);

export function placeRecord(dealer: unknown): Place {
  return {
    id: whole(member(dealer, 'id')),
    company_name: text(member(dealer, 'company_name')),
    data: json(dealer),
  };
}

export function productRecord(product: unknown): Product {
  return {
    id: whole(member(product, 'id')),
    name: text(member(product, 'name')),
    brand: optionalText(member(product, 'brand')),
    category: optionalText(member(product, 'category')),
    sku: text(member(product, 'sku')),
    qty: whole(member(product, 'qty')),
    data: json(product),
  };
}

/** Everything the others download stores, as records ready for one write. */
export interface OthersRecords {
  schedules: Schedule[];
  tasks: ScheduleTask[];
  forms: Form[];
  activities: Activity[];
  notifications: Notification[];
  orders: Order[];
  details: OrderDetail[];
}

function taskRecord(task: unknown, scheduleId: number, downloadedAt: Date): ScheduleTask {
  const name = member(task, 'name');
  return {
    id: whole(member(task, 'id')),
    schedule_id: scheduleId,
    name: name === null || name === undefined ? null : asText(name),
    activity_type: text(member(task, 'activity_type')),
    completed: whole(member(task, 'completed')),
    completed_dt: downloadedAt,
    data: json(task),
  };
}

function detailRecord(line: unknown, orderId: number): OrderDetail {
  return {
    id: whole(member(line, 'id')),
    order_id: orderId,
    name: asText(member(line, 'name')),
    qty: whole(member(line, 'qty')),
    price_per_unit: decimal(member(line, 'price_per_unit')),
    data: json(line),
  };
}

/** The others answer as records; tasks carry the download time as their `completed_dt`. */
export function othersRecords(answer: unknown, downloadedAt: Date): OthersRecords {
  const records: OthersRecords = {
    schedules: [],
    tasks: [],
    forms: [],
    activities: [],
    notifications: [],
    orders: [],
    details: [],
  };

  for (const schedule of listOf(answer, 'schedules')) {
    const id = whole(member(schedule, 'id'));
    const tasks = listOf(schedule, 'tasks').map((task) => taskRecord(task, id, downloadedAt));
    records.tasks.push(...tasks);
    records.schedules.push({
      id,
      place_id: whole(member(schedule, 'dealer_id')),
      completed: whole(member(schedule, 'completed')),
      data: json(schedule),
      tasks: tasks.map((task) => task.id),
    });
  }

  for (const form of listOf(answer, 'forms')) {
    records.forms.push({
      id: whole(member(form, 'id')),
      name: text(member(form, 'name')),
      data: json(form),
    });
  }

  for (const activity of listOf(answer, 'activities')) {
    const placeName = member(member(activity, 'dealer'), 'company_name');
    records.activities.push({
      id: whole(member(activity, 'id')),
      place_name: placeName === null || placeName === undefined ? '' : text(placeName),
      activity_type: text(member(activity, 'activity_type')),
      dt_added: text(member(activity, 'dt_added')),
      data: json(activity),
    });
  }

  for (const notification of listOf(answer, 'notifications')) {
    records.notifications.push({
      id: whole(member(notification, 'id')),
      title: text(member(notification, 'title')),
      body: text(member(notification, 'body')),
      dt_added: text(member(notification, 'dt_added')),
      data: json(notification),
    });
  }

  for (const order of listOf(answer, 'orders')) {
    const id = whole(member(order, 'id'));
    const details = listOf(order, 'details').map((line) => detailRecord(line, id));
    records.details.push(...details);
    records.orders.push({
      id,
      dt: text(member(order, 'dt_added')),
      company: text(member(order, 'company')),
      status: text(member(order, 'status')),
      data: json(order),
      details: details.map((line) => line.id),
    });
  }

  return records;
}
