/*
 * Checks which records the validator accepts and that a rejection names the record type and the
 * field at fault. Most cases start from a valid record and change one field, so a failure points
 * at a single rule. Tables of cases feed one test body for acceptance and one for rejection.
 */
import { describe, expect, it } from 'vitest';
import { RecordValidationError } from './localDbErrors.ts';
import { validateRecord } from './recordSchemas.ts';
import type { RecordTypeName } from './recordTypes.ts';

const product = { id: 7, name: 'Oli', sku: 'OL-1', data: '{}', qty: 3 };
const task = {
  id: 1,
  schedule_id: 2,
  activity_type: 'dealer_checkins',
  completed: 0,
  data: '{}',
};
/**
 * The time is a Date object; the rejected cases below show that neither a text date nor an invalid
 * Date will do.
 */
const api = { id: 1, dt: new Date('2024-05-01T08:00:00Z'), type: 'checkIn', body: '{}', synced: 0 };

describe('validateRecord', () => {
  // Optional fields may be empty, null or absent, and links may stand in any order, as in 3, 1, 2.
  it.each<[string, RecordTypeName, unknown]>([
    ['a product with empty brand and category', 'Product', { ...product, brand: '', category: '' }],
    ['a product without the optional fields', 'Product', product],
    ['a product with null optional fields', 'Product', { ...product, brand: null, category: null }],
    ['a task with a download time', 'ScheduleTask', { ...task, completed_dt: new Date() }],
    [
      'an activity with an empty place name',
      'Activity',
      {
        id: 1,
        place_name: '',
        activity_type: 'x',
        dt_added: '',
        data: '{}',
      },
    ],
    [
      'a schedule with ordered links',
      'Schedule',
      {
        id: 1,
        place_id: 2,
        completed: 0,
        data: '{}',
        tasks: [3, 1, 2],
      },
    ],
    [
      'a fractional unit price',
      'OrderDetail',
      {
        id: 1,
        order_id: 1,
        name: 'A',
        qty: 2,
        price_per_unit: 12.5,
        data: '{}',
      },
    ],
    ['a state record', 'State', { stateKey: 'clockedIn', stateValue: '1' }],
    ['a queued call', 'Api', api],
  ])('accepts %s', (_label, type, record) => {
    expect(() => validateRecord(type, record)).not.toThrow();
  });

  // The last column is the field the error must name. A required field set to undefined is
  // rejected, and so is a field the type does not have, such as price on a product.
  it.each<[string, RecordTypeName, unknown, string]>([
    ['a product without sku', 'Product', { ...product, sku: undefined }, 'sku'],
    ['a product with a fractional qty', 'Product', { ...product, qty: 1.5 }, 'qty'],
    ['a product with a numeric name', 'Product', { ...product, name: 12 }, 'name'],
    ['a product with a numeric brand', 'Product', { ...product, brand: 3 }, 'brand'],
    ['a product with a text id', 'Product', { ...product, id: '7' }, 'id'],
    ['a product with an unknown field', 'Product', { ...product, price: 1 }, 'price'],
    ['a place without company_name', 'Place', { id: 1, data: '{}' }, 'company_name'],
    ['a queued call with a text time', 'Api', { ...api, dt: '2024-05-01' }, 'dt'],
    ['a queued call with an invalid date', 'Api', { ...api, dt: new Date('x') }, 'dt'],
    [
      'a state with a numeric value',
      'State',
      { stateKey: 'clockedIn', stateValue: 1 },
      'stateValue',
    ],
    [
      'a schedule with text links',
      'Schedule',
      {
        id: 1,
        place_id: 2,
        completed: 0,
        data: '{}',
        tasks: ['3'],
      },
      'tasks',
    ],
    [
      'an order without its links',
      'Order',
      {
        id: 1,
        company: 'A',
        dt: '',
        status: 'new',
        data: '{}',
      },
      'details',
    ],
    [
      'a price that is not a number',
      'OrderDetail',
      {
        id: 1,
        order_id: 1,
        name: 'A',
        qty: 2,
        price_per_unit: '12',
        data: '{}',
      },
      'price_per_unit',
    ],
  ])('rejects %s, naming the field', (_label, type, record, field) => {
    // Returns the caught error so that its properties can be checked. If nothing is thrown the
    // result is undefined and the instance check fails.
    const error = (() => {
      try {
        validateRecord(type, record);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(RecordValidationError);
    expect(error).toMatchObject({ recordType: type, field, failure: 'invalid-record' });
    // The message starts with type and field, for example "Product.qty" for the fractional
    // quantity.
    expect((error as Error).message).toContain(`${type}.${field}`);
  });

  it('rejects what is not a record', () => {
    // For both null and an array typeof gives "object", so that test alone would let them through.
    expect(() => validateRecord('Place', null)).toThrow(RecordValidationError);
    expect(() => validateRecord('Place', [1])).toThrow(RecordValidationError);
  });
});
