/*
 * Maps sales actions to request descriptions: each method puts its arguments into a method, a path
 * and a list of name and value pairs, hands them to the injected `call` and returns its promise
 * untouched. Nothing is kept between calls, so the methods can be used in whatever order. Reads
 * also name the shape they expect in `data`, "list" or "record", while the submitting methods name
 * none. Wire names often differ from the parameter names, so renaming a parameter is harmless but
 * renaming the first half of a pair changes the request.
 */
import { convertDateForAPI } from '../../common/formatting';
import type { ActedAt, ApiAnswer, CallOptions, Id, LocationArg } from '../apiTypes';
import type { Caller } from '../connection';
import { apiDate, utcDate } from '../wire';

type Text = string | null;

/** Products, orders, expenses and schedules. */
export function salesEndpoints(call: Caller) {
  return {
    /** Sorted by "name" unless told otherwise; ascending only when `order` is true. */
    getProductsSearch(
      keyword?: string,
      page?: number,
      sort?: string | null,
      order?: boolean | null,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      // `??` replaces only null and undefined, so an empty `sort` goes out as it is. With `sort`
      // "price" and no `order`, the query asks for "price" and "desc".
      return call({
        method: 'GET',
        path: '/products',
        data: 'list',
        query: [
          ['key', keyword],
          ['page', page],
          ['sort', sort ?? 'name'],
          ['order', order === true ? 'asc' : 'desc'],
        ],
        options,
      });
    },

    // Shares its path with `getProductsSearch` and differs by `dealer_id`. It asks for no sorting,
    // so the defaults of that method do not apply here.
    getProductsByDealer(
      id: Id,
      keyword?: string,
      page?: number,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/products',
        data: 'list',
        query: [
          ['dealer_id', id],
          ['key', keyword],
          ['page', page],
        ],
        options,
      });
    },

    submitOrder(
      id: Id,
      products?: unknown,
      signature?: Text,
      taskId?: Id | null,
      notes?: Text,
      discount?: number | string | null,
      location?: LocationArg,
      dt?: ActedAt,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      // Only a null or absent task is dropped: `??` lets a task id of 0 through, which `||` would
      // not.
      return call({
        method: 'POST',
        path: '/orders',
        body: [
          ['id', id],
          ['products', products],
          ['signature', signature],
          ['notes', notes],
          // No task is no member at all: an order queued with `taskId` null sends none either.
          ['task_id', taskId ?? undefined],
          ['discount', discount],
          ['location', location],
          ['dt', apiDate(dt)],
        ],
        options,
      });
    },

    getOrders(options?: CallOptions): Promise<ApiAnswer> {
      return call({ method: 'GET', path: '/orders', data: 'list', options });
    },

    // The `id` query and the "record" shape are what set this apart from `getOrders`, which reads
    // the same path.
    getOrder(orderId: Id, options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/orders',
        data: 'record',
        query: [['id', orderId]],
        options,
      });
    },

    // The dates go out as `start_dt` and `end_dt` without conversion, so the caller gives them in
    // wire form.
    getExpense(
      start_date?: string | null,
      end_date?: string | null,
      status?: string | number | null,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/expenses',
        data: 'list',
        query: [
          ['start_dt', start_date],
          ['end_dt', end_date],
          ['status', status],
        ],
        options,
      });
    },

    getExpenseCategories(type?: string | number | null, options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/expenses/categories',
        data: 'list',
        query: [['type', type]],
        options,
      });
    },

    /** `dt_added` is today's date in UTC, which before 07:00 in Jakarta is still yesterday. */
    submitExpenses(
      category_id: Id | null,
      amount?: number | string | null,
      description?: Text,
      photo?: Text,
      type?: string | number | null,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      // `utcDate()` runs when the method is called, and no parameter can give another day.
      return call({
        method: 'POST',
        path: '/expenses',
        body: [
          ['category_id', category_id],
          ['type', type],
          ['amount', amount],
          ['description', description],
          ['photo', photo],
          ['dt_added', utcDate()],
        ],
        options,
      });
    },

    getSchedules(options?: CallOptions): Promise<ApiAnswer> {
      return call({ method: 'GET', path: '/schedules', data: 'list', options });
    },

    // A read sent as POST: the two dates travel in the body, unconverted, and the answer is still
    // expected as a list.
    getFilterSchedules(
      startFilterDate?: string | null,
      endFilterDate?: string | null,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return call({
        method: 'POST',
        path: '/schedules/filter_date',
        data: 'list',
        body: [
          ['startFilterDate', startFilterDate],
          ['endFilterDate', endFilterDate],
        ],
        options,
      });
    },

    getScheduleParams(options?: CallOptions): Promise<ApiAnswer> {
      return call({ method: 'GET', path: '/schedules/params', data: 'record', options });
    },

    /** `date` is "DD-MM-YYYY" and goes out as `dt` "YYYY-MM-DD"; a queued schedule keeps it. */
    submitSchedule(
      id: Id | null,
      tasks?: unknown,
      date?: string | null,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      // Only text is converted; null and undefined pass through as they are. An empty text is
      // still text and does reach `convertDateForAPI`.
      return call({
        method: 'POST',
        path: '/schedules',
        body: [
          ['id', id],
          ['tasks', tasks],
          ['dt', typeof date === 'string' ? convertDateForAPI(date) : date],
        ],
        options,
      });
    },
  };
}
