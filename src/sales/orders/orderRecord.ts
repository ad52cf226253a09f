import { formatDateTime } from '../../common/formatting';

/** An order as the list shows it: the server's record or a local `Order`'s `data`. */
export interface OrderSummary {
  /** The order number, as text. */
  id: string | number;
  /** The customer's name. */
  company?: string | null;
  /** Who took the order. */
  name?: string | null;
  dt_added?: string | null;
  status?: string | null;
  [member: string]: unknown;
}

/** One product line of an order. */
export interface OrderLine {
  id: number | string;
  name?: string | null;
  qty?: number | string | null;
  price_per_unit?: number | string | null;
  [member: string]: unknown;
}

/** An order as the detail shows it. */
export interface OrderDetailRecord extends OrderSummary {
  dt_display?: string | null;
  amount_display?: string | null;
  notes?: string | null;
  /** The discount percent, or null without one. */
  discount?: number | string | null;
  /** The sum of the lines before the discount. */
  totalprice?: number | string | null;
  amount?: number | string | null;
  /** After the discount. */
  total?: number | string | null;
  details?: OrderLine[] | null;
}

/**
 * When the order was taken, written as the other lists write their times: the server's own
 * display text (`dt_display`, as the activities show `activity_dt_display`), else `dt_added`
 * through `formatDateTime` ("03 Jan 2027 12:00:56"). A text that is no date shows as it came.
 */
export function orderDateText(order: Pick<OrderSummary, 'dt_added'> & { dt_display?: unknown }) {
  if (typeof order.dt_display === 'string' && order.dt_display !== '') return order.dt_display;
  const added = order.dt_added;
  return typeof added === 'string' && added !== '' ? formatDateTime(added) : shownText(added);
}

/** A member as the text to show; none shows as nothing. */
export const shownText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** Whether the order passes the search: its customer, number and taker, ignoring case. */
export function matchesOrderSearch(order: OrderSummary, searchText: string): boolean {
  const haystack = [order.company, order.id, order.name].map(shownText).join(' ');
  return haystack.toUpperCase().includes(searchText.toUpperCase());
}

export function filterOrders<T extends OrderSummary>(
  orders: readonly T[],
  searchText: string,
): T[] {
  return orders.filter((order) => matchesOrderSearch(order, searchText));
}

export interface StatusLabel {
  text: string;
  /** Background behind white text, dark enough to read in daylight. */
  color: string;
}

const STATUS_LABELS: Readonly<Record<string, StatusLabel>> = {
  new: { text: 'BARU', color: '#616161' },
  processed: { text: 'SUDAH DIPROSES', color: 'green' },
  cancelled: { text: 'DITOLAK', color: '#c62828' },
};

/** The label of a processing status; none for a status the app does not know. */
export function statusLabel(status: unknown): StatusLabel | null {
  return typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status)
    ? STATUS_LABELS[status]
    : null;
}

/** A number from the server's number or numeric text; NaN for anything else. */
const numeric = (value: unknown): number =>
  typeof value === 'number'
    ? value
    : typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : Number.NaN;

/**
 * An amount written as a plain number, without separators. Cents are kept to two places so
 * binary fractions (0.1 × 3) do not show as long tails; what is no number shows as it came.
 */
export function plainAmount(value: unknown): string {
  const number = numeric(value);
  if (!Number.isFinite(number)) return shownText(value);
  return String(Math.round(number * 100) / 100);
}

/** A line's unit price and its total, each after "Rp. ". */
export function lineAmounts(line: OrderLine): { price: string; total: string } {
  const price = numeric(line.price_per_unit);
  const qty = numeric(line.qty);
  return {
    price: `Rp. ${plainAmount(line.price_per_unit)}`,
    total: `Rp. ${Number.isFinite(price) && Number.isFinite(qty) ? plainAmount(price * qty) : ''}`,
  };
}

export interface TotalRow {
  label: string;
  value: string;
}

/** The rows under the lines: the gross total (with a discount only), the discount, the total. */
export function totalRows(order: OrderDetailRecord): TotalRow[] {
  const withDiscount = order.discount !== null && order.discount !== undefined;
  const amount = numeric(order.amount);
  const total = numeric(order.total);
  const discounted =
    Number.isFinite(amount) && Number.isFinite(total) ? plainAmount(amount - total) : '';
  return [
    ...(withDiscount ? [{ label: '', value: `Rp. ${plainAmount(order.totalprice)}` }] : []),
    { label: `DISKON ${shownText(order.discount)}%`, value: ` ${discounted}` },
    { label: 'SUBTOTAL', value: ` ${shownText(order.amount_display)}` },
  ];
}

/** The lines of an order; none when it has no list of them. */
export const orderLines = (order: OrderDetailRecord): OrderLine[] =>
  Array.isArray(order.details) ? order.details : [];
