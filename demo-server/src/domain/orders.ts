/*
 * Stores orders with their lines and reads them back as full records. The list and the single
 * lookup share ORDER_SELECT and orderRecords, which fetches the lines of all the given orders
 * together and attaches them. Amount and total are worked out once, in insertOrder, and later read
 * as stored; the unit price is derived on each read.
 */
import type { Db } from '../db/database';
import { rupiah } from './format';
import { displayDateTime, localDateTime } from './time';

interface OrderRow {
  id: number;
  place_id: number;
  status: string;
  discount: number | null;
  amount: number;
  total: number;
  notes: string;
  at: string;
  user_name: string;
  place_name: string | null;
}

interface OrderLineRow {
  id: number;
  order_id: number;
  product_id: number;
  name: string;
  brand: string;
  qty: number;
  price: number;
  price_discount: number;
  subtotal: number;
}

export interface OrderLineRecord {
  id: number;
  order_id: number;
  product_id: number;
  name: string;
  brand: string;
  qty: number;
  price: number;
  price_discount: number;
  subtotal: number;
  /** What one unit was charged: the line's subtotal over its quantity. */
  price_per_unit: number;
}

/** One record serves the list, the detail and the offline copy. */
export interface OrderRecord {
  /** The order number, as text. */
  id: string;
  dealer_id: number;
  company: string;
  /** Who took the order. */
  name: string;
  status: string;
  dt_added: string;
  dt_display: string;
  notes: string;
  /** Percent, or null when no discount was given. */
  discount: number | null;
  /** Sum of the lines before the discount. */
  totalprice: number;
  /**
   * Carries the same value as `totalprice`.
   */
  amount: number;
  /** After the discount. */
  total: number;
  /**
   * Formats `total`, the sum after the discount, not `amount`.
   */
  amount_display: string;
  details: OrderLineRecord[];
}

/**
 * A place not found within the order's company leaves the order in the result with a null place
 * name, which orderRecords turns into an empty string.
 */
const ORDER_SELECT = `SELECT o.id, o.place_id, o.status, o.discount, o.amount, o.total, o.notes, o.at,
    u.name AS user_name, p.company_name AS place_name
  FROM orders o JOIN users u ON u.id = o.user_id
  LEFT JOIN places p ON p.id = o.place_id AND p.company_id = o.company_id`;

/**
 * Groups the lines by order id. An order without lines has no entry in the map, so callers need a
 * fallback. The query has no company condition: the ids must come from orders already selected for
 * the company and user.
 */
function linesByOrder(db: Db, orderIds: number[]): Map<number, OrderLineRow[]> {
  const result = new Map<number, OrderLineRow[]>();
  // Ids go in groups of 500 to bound the number of parameters in one statement: 1200 ids take
  // three queries, of 500, 500 and 200. With no ids no query runs, so the IN list is never empty.
  for (let start = 0; start < orderIds.length; start += 500) {
    const chunk = orderIds.slice(start, start + 500);
    const rows = db.all<OrderLineRow>(
      `SELECT id, order_id, product_id, name, brand, qty, price, price_discount, subtotal FROM order_details
       WHERE order_id IN (${chunk.map(() => '?').join(',')}) ORDER BY id`,
      ...chunk,
    );
    for (const row of rows) {
      const list = result.get(row.order_id) ?? [];
      list.push(row);
      result.set(row.order_id, list);
    }
  }
  return result;
}

/**
 * Keeps the order of `rows`. The lines are loaded before the mapping, so a long list does not cost
 * one query per order. The unit price is rounded to two decimals, so a subtotal of 10000 for 3
 * units gives 3333.33; a quantity of 0 gives 0 instead of a division by zero.
 */
function orderRecords(db: Db, rows: OrderRow[], zone: string): OrderRecord[] {
  const lines = linesByOrder(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({
    id: String(row.id),
    dealer_id: row.place_id,
    company: row.place_name ?? '',
    name: row.user_name,
    status: row.status,
    dt_added: localDateTime(row.at, zone),
    dt_display: displayDateTime(row.at, zone),
    notes: row.notes,
    discount: row.discount,
    totalprice: row.amount,
    amount: row.amount,
    total: row.total,
    amount_display: rupiah(row.total),
    details: (lines.get(row.id) ?? []).map((line) => ({
      ...line,
      price_per_unit: line.qty > 0 ? Math.round((line.subtotal / line.qty) * 100) / 100 : 0,
    })),
  }));
}

export function userOrders(
  db: Db,
  companyId: number,
  userId: number,
  zone: string,
  limit = 200,
): OrderRecord[] {
  const rows = db.all<OrderRow>(
    `${ORDER_SELECT} WHERE o.company_id = ? AND o.user_id = ? ORDER BY o.at DESC, o.id DESC LIMIT ?`,
    companyId,
    userId,
    limit,
  );
  return orderRecords(db, rows, zone);
}

/**
 * Returns null both for an unknown id and for an order of another user or company, so a caller
 * cannot tell these cases apart.
 */
export function findOrder(
  db: Db,
  companyId: number,
  userId: number,
  orderId: number,
  zone: string,
): OrderRecord | null {
  const row = db.get<OrderRow>(
    `${ORDER_SELECT} WHERE o.company_id = ? AND o.user_id = ? AND o.id = ?`,
    companyId,
    userId,
    orderId,
  );
  return row ? orderRecords(db, [row], zone)[0] : null;
}

export interface NewOrderLine {
  productId: number;
  name: string;
  brand: string;
  qty: number;
  price: number;
  priceDiscount: number;
  subtotal: number;
}

export interface NewOrder {
  companyId: number;
  userId: number;
  placeId: number;
  /**
   * 0 means no discount and is stored as NULL, which is what makes `discount` null in the records
   * read back.
   */
  discountPercent: number;
  notes: string;
  signatureName: string | null;
  taskId: number | null;
  at: string;
  locationJson: string | null;
  lines: NewOrderLine[];
  /**
   * Stored as 'new' when left out.
   */
  status?: string;
}

/**
 * Stores an order. The lines keep the prices and subtotals the salesperson
 * agreed (the app lets them edit prices); the order's amount is the sum of
 * the subtotals and its total that amount less the discount percent.
 */
export function insertOrder(db: Db, order: NewOrder): { id: number; total: number } {
  // The subtotals are summed first and rounded once; an order without lines has an amount of 0.
  const amount = Math.round(order.lines.reduce((sum, line) => sum + line.subtotal, 0));
  // The discount is taken from the rounded amount and the result is rounded again: 99999 less 10
  // percent is 89999.1, stored as 89999.
  const total = Math.round(amount - (amount * order.discountPercent) / 100);
  const id = db.run(
    `INSERT INTO orders (company_id, user_id, place_id, status, discount, amount, total, notes, signature_name, task_id, at, location)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    order.companyId,
    order.userId,
    order.placeId,
    order.status ?? 'new',
    order.discountPercent > 0 ? order.discountPercent : null,
    amount,
    total,
    order.notes,
    order.signatureName,
    order.taskId,
    order.at,
    order.locationJson,
  ).lastInsertRowid;
  // The order row has to be inserted first, because each line refers to its new id. Reading sorts
  // lines by their own id, so inserting them in turn keeps the order given here.
  for (const line of order.lines) {
    db.run(
      `INSERT INTO order_details (order_id, product_id, name, brand, qty, price, price_discount, subtotal)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      line.productId,
      line.name,
      line.brand,
      line.qty,
      Math.round(line.price),
      Math.round(line.priceDiscount),
      Math.round(line.subtotal),
    );
  }
  return { id, total };
}
