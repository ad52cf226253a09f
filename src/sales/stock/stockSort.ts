/** The field the stock list is sorted by: "" leaves the order to the server. */
export type SortField = '' | 'name' | 'qty';

/** The sort of the stock screen; `order` true is ascending, 0 or false descending. */
export interface SortBy {
  sort: SortField;
  order: boolean | 0;
}

export const INITIAL_SORT: SortBy = { sort: '', order: 0 };

/**
 * The sort after pressing the button of `field`: the same field flips the order, another
 * field starts descending.
 */
export function nextSort(current: SortBy, field: Exclude<SortField, ''>): SortBy {
  if (current.sort === field) return { sort: field, order: current.order !== true };
  return { sort: field, order: 0 };
}

/** Down only for the current field sorted descending; every other button points up. */
export function caretPointsDown(current: SortBy, field: Exclude<SortField, ''>): boolean {
  return current.sort === field && current.order !== true;
}
