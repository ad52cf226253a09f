/**
 * The record types of the on-device database.
 *
 * Most types keep the server's whole record as JSON text in `data`, next to the
 * few fields the app filters, sorts or counts by. A list of links (`tasks`,
 * `details`) holds the primary keys of the linked records, in their order; the
 * linked records live in their own type and are read back with
 * `LocalDb.scheduleTasks` / `LocalDb.orderDetails`.
 */

/** One queued server call of the offline queue. */
export interface Api {
  id: number;
  /** When the call was queued. */
  dt: Date;
  /** The operation's name, for example "checkIn". */
  type: string;
  /** The operation's arguments as JSON text. */
  body: string;
  /** Always 0. */
  synced: number;
  /** The status of the server's lasting refusal (400, 404, 422); absent while unrefused. */
  refused_status?: number | null;
  /** The server's message with that refusal, for the user. */
  refused_message?: string | null;
  refused_at?: Date | null;
  /**
   * Set by an expired login: the user id (as stored under "@KELVORA:userId") and company the
   * call was made under. Only that user's next login sends it.
   */
  kept_user_id?: string | null;
  kept_company?: string | null;
  /**
   * 1 while the call is set aside (refused or kept for a user) and not sent by the replay;
   * absent otherwise. Kept in step by the database itself and indexed, so the calls still
   * waiting can be counted without reading them.
   */
  held?: number | null;
}

/** What tells one queued call from another that later took its `id`. */
export type ApiIdentity = Pick<Api, 'id' | 'type' | 'dt'>;

/** A lasting refusal of a queued call by the server. */
export interface ApiRefusal {
  status: number;
  message: string;
  at: Date;
}

/** Whom the calls kept after an expired login belong to. */
export interface ApiOwner {
  userId: string;
  company: string;
}

/** A visit plan at one place. */
export interface Schedule {
  id: number;
  place_id: number;
  completed: number;
  data: string;
  /** Keys of the schedule's `ScheduleTask` records, in server order. */
  tasks: number[];
}

export interface ScheduleTask {
  id: number;
  schedule_id: number;
  activity_type: string;
  name?: string | null;
  completed: number;
  completed_dt?: Date | null;
  data: string;
}

/** A customer or outlet. */
export interface Place {
  id: number;
  company_name: string;
  data: string;
}

/** A custom form definition. */
export interface Form {
  id: number;
  name: string;
  data: string;
}

export interface Product {
  id: number;
  name: string;
  brand?: string | null;
  category?: string | null;
  sku: string;
  data: string;
  /** Stock on hand. */
  qty: number;
}

/** When one kind of offline data was last stored: 2 others, 3 places, 4 products. */
export interface History {
  id: number;
  date: Date;
}

/** A small key/value fact that must survive a restart. */
export interface State {
  stateKey: string;
  stateValue: string;
}

export interface Activity {
  id: number;
  /** "" when the activity has no place. */
  place_name: string;
  activity_type: string;
  /** As the server wrote it. */
  dt_added: string;
  data: string;
}

export interface Order {
  id: number;
  company: string;
  /** The order's `dt_added` as the server wrote it. */
  dt: string;
  status: string;
  data: string;
  /** Keys of the order's `OrderDetail` records, in server order. */
  details: number[];
}

export interface OrderDetail {
  id: number;
  order_id: number;
  name: string;
  qty: number;
  price_per_unit: number;
  data: string;
}

export interface Notification {
  id: number;
  title: string;
  body: string;
  /** As the server wrote it. */
  dt_added: string;
  data: string;
}

/** Every record type by its name; the names are also the table names. */
export interface RecordTypes {
  Api: Api;
  Schedule: Schedule;
  ScheduleTask: ScheduleTask;
  Place: Place;
  Form: Form;
  Product: Product;
  History: History;
  State: State;
  Activity: Activity;
  Order: Order;
  OrderDetail: OrderDetail;
  Notification: Notification;
}

export type RecordTypeName = keyof RecordTypes;

/** The primary key field of each type. */
export const PRIMARY_KEYS = {
  Api: 'id',
  Schedule: 'id',
  ScheduleTask: 'id',
  Place: 'id',
  Form: 'id',
  Product: 'id',
  History: 'id',
  State: 'stateKey',
  Activity: 'id',
  Order: 'id',
  OrderDetail: 'id',
  Notification: 'id',
} as const satisfies { [T in RecordTypeName]: keyof RecordTypes[T] };

/** The primary key value type of a record type: text for `State`, a whole number otherwise. */
export type KeyOf<T extends RecordTypeName> = T extends 'State' ? string : number;

export const RECORD_TYPE_NAMES = Object.keys(PRIMARY_KEYS) as RecordTypeName[];
