/*
 * Checks the sort rules as pure functions, without the dialog or a store. `press` chains
 * `nextSort` from `INITIAL_SORT`, so a case reads as a series of button presses, and `asWire`
 * reduces each result to field and direction.
 */
import { describe, expect, it } from 'vitest';
import { caretPointsDown, INITIAL_SORT, nextSort, type SortBy } from './stockSort';

type Field = 'name' | 'qty';

/** The sorts after pressing the buttons in turn, from the first show's sort. */
function press(...fields: Field[]): SortBy[] {
  const sorts: SortBy[] = [];
  let sort = INITIAL_SORT;
  for (const field of fields) {
    // Each press builds on the result of the one before, as the flip depends on it.
    sort = nextSort(sort, field);
    sorts.push(sort);
  }
  return sorts;
}

/**
 * 0 and false both become "desc": three presses of "name" give the orders 0, true and false.
 */
const asWire = ({ sort, order }: SortBy) => `${sort} ${order === true ? 'asc' : 'desc'}`;

describe('stock sort', () => {
  it.each<[string, Field[], string[]]>([
    ['"Nama" three times', ['name', 'name', 'name'], ['name desc', 'name asc', 'name desc']],
    ['"Jumlah" after "Nama"', ['name', 'qty'], ['name desc', 'qty desc']],
    [
      '"Nama" after an ascending "Jumlah"',
      ['qty', 'qty', 'name'],
      ['qty desc', 'qty asc', 'name desc'],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(press(...fields).map(asWire)).toEqual(expected);
  });

  it('starts with no field, descending', () => {
    // The leading space follows from the empty field name.
    expect(asWire(INITIAL_SORT)).toBe(' desc');
  });

  // The two booleans say whether the name caret and the quantity caret point down, in that order.
  it.each<[string, SortBy, boolean, boolean]>([
    ['no sort yet: both up', INITIAL_SORT, false, false],
    ['name descending', { sort: 'name', order: 0 }, true, false],
    ['name descending as false', { sort: 'name', order: false }, true, false],
    ['name ascending', { sort: 'name', order: true }, false, false],
    ['quantity descending', { sort: 'qty', order: 0 }, false, true],
  ])('carets with %s', (_name, sort, nameDown, qtyDown) => {
    expect([caretPointsDown(sort, 'name'), caretPointsDown(sort, 'qty')]).toEqual([
      nameDown,
      qtyDown,
    ]);
  });
});
