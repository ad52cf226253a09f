/**
 * The type of every record, checked before anything is written. IndexedDB
 * stores whatever it is given, so these checks are what make a bad record fail
 * its write the way a typed database would: a missing required field, a
 * fraction where a whole number belongs, a number where a text belongs, or a
 * field the type does not have.
 */
import { RecordValidationError } from './localDbErrors.ts';
import type { RecordTypeName, RecordTypes } from './recordTypes.ts';

export type FieldKind =
  | 'text'
  | 'int'
  | 'number'
  | 'bool'
  | 'date'
  /** An ordered list of primary keys of records of the named type. */
  | { links: RecordTypeName };

export interface FieldSchema {
  kind: FieldKind;
  /** Optional fields may be absent, undefined or null. */
  optional?: boolean;
}

export type RecordSchema<R> = { readonly [F in keyof Required<R>]: FieldSchema };

const text: FieldSchema = { kind: 'text' };
const optionalText: FieldSchema = { kind: 'text', optional: true };
const int: FieldSchema = { kind: 'int' };
const optionalInt: FieldSchema = { kind: 'int', optional: true };
const number: FieldSchema = { kind: 'number' };
const date: FieldSchema = { kind: 'date' };
const optionalDate: FieldSchema = { kind: 'date', optional: true };

export const RECORD_SCHEMAS: { readonly [T in RecordTypeName]: RecordSchema<RecordTypes[T]> } = {
  Api: {
    id: int,
    dt: date,
    type: text,
    body: text,
    synced: int,
    refused_status: optionalInt,
    refused_message: optionalText,
    refused_at: optionalDate,
    kept_user_id: optionalText,
    kept_company: optionalText,
    held: optionalInt,
  },
  Schedule: {
    id: int,
    place_id: int,
    completed: int,
    data: text,
    tasks: { kind: { links: 'ScheduleTask' } },
  },
  ScheduleTask: {
    id: int,
    schedule_id: int,
    activity_type: text,
    name: optionalText,
    completed: int,
    completed_dt: optionalDate,
    data: text,
  },
  Place: { id: int, company_name: text, data: text },
  Form: { id: int, name: text, data: text },
  Product: {
    id: int,
    name: text,
    brand: optionalText,
    category: optionalText,
    sku: text,
    data: text,
    qty: int,
  },
  History: { id: int, date },
  State: { stateKey: text, stateValue: text },
  Activity: { id: int, place_name: text, activity_type: text, dt_added: text, data: text },
  Order: {
    id: int,
    company: text,
    dt: text,
    status: text,
    data: text,
    details: { kind: { links: 'OrderDetail' } },
  },
  OrderDetail: { id: int, order_id: int, name: text, qty: int, price_per_unit: number, data: text },
  Notification: { id: int, title: text, body: text, dt_added: text, data: text },
};

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Why the value does not fit the kind, or null when it fits. */
function mismatch(kind: FieldKind, value: unknown): string | null {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? null : 'must be a text';
    case 'int':
      return isWholeNumber(value) ? null : 'must be a whole number';
    case 'number':
      return typeof value === 'number' ? null : 'must be a number';
    case 'bool':
      return typeof value === 'boolean' ? null : 'must be true or false';
    case 'date':
      return value instanceof Date && !Number.isNaN(value.getTime())
        ? null
        : 'must be a valid date';
    default:
      return Array.isArray(value) && value.every(isWholeNumber)
        ? null
        : `must be a list of ${kind.links} keys (whole numbers)`;
  }
}

/** Throws a `RecordValidationError` naming the type and field when the record does not fit. */
export function validateRecord<T extends RecordTypeName>(type: T, record: unknown): void {
  const schema: Readonly<Record<string, FieldSchema>> | undefined = RECORD_SCHEMAS[type];
  if (schema === undefined) {
    throw new RecordValidationError(String(type), '(type)', 'is not a record type');
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new RecordValidationError(type, '(record)', 'must be an object');
  }
  const fields = record as Record<string, unknown>;
  for (const [field, fieldSchema] of Object.entries(schema)) {
    const value = fields[field];
    if (value === undefined || value === null) {
      if (fieldSchema.optional) continue;
      throw new RecordValidationError(type, field, 'is required');
    }
    const problem = mismatch(fieldSchema.kind, value);
    if (problem !== null) throw new RecordValidationError(type, field, problem);
  }
  for (const field of Object.keys(fields)) {
    if (!Object.hasOwn(schema, field)) {
      throw new RecordValidationError(type, field, 'is not a field of this type');
    }
  }
}

/** The link fields of a type with the type each one points at. */
export function linkFields(type: RecordTypeName): [field: string, target: RecordTypeName][] {
  const schema: Readonly<Record<string, FieldSchema>> = RECORD_SCHEMAS[type];
  const links: [string, RecordTypeName][] = [];
  for (const [field, { kind }] of Object.entries(schema)) {
    if (typeof kind === 'object') links.push([field, kind.links]);
  }
  return links;
}
