/*
 * Exercises the pure helpers that turn an order record into what the list and detail show: date
 * text, search, status label and amounts. Cases pass small literal records straight to a helper
 * and compare exact results, down to the blank that leads some values. The date cases also rely on
 * the process time zone, which hooks set before them and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  filterOrders,
  lineAmounts,
  orderDateText,
  plainAmount,
  statusLabel,
  totalRows,
  type OrderDetailRecord,
} from './orderRecord';

const order = (id: string, company: string, name: string) => ({ id, company, name });

describe('the date of an order in the list', () => {
  // Local times are read in the phone's zone; Jakarta has no daylight saving.
  const zone = process.env.TZ;
  beforeAll(() => {
    // Only the case ending in "Z" needs this zone: 05:00:56 UTC plus seven hours is the expected
    // 12:00:56.
    process.env.TZ = 'Asia/Jakarta';
  });
  afterAll(() => {
    // Assigning undefined to a `process.env` member would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    [{ dt_added: '2027-01-03 12:00:56', dt_display: '03 Jan 2027 12:00' }, '03 Jan 2027 12:00'],
    [{ dt_added: '2027-01-03 12:00:56', dt_display: '' }, '03 Jan 2027 12:00:56'],
    [{ dt_added: '2026-09-05 08:03:09' }, '05 Sept 2026 08:03:09'],
    [{ dt_added: '2027-01-03T05:00:56.000Z' }, '03 Jan 2027 12:00:56'],
    [{ dt_added: 'kemarin' }, 'kemarin'],
    [{ dt_added: '' }, ''],
    [{ dt_added: null }, ''],
    [{}, ''],
  ])('%o is shown as %o', (order, text) => {
    expect(orderDateText(order)).toBe(text);
  });
});

describe('order search', () => {
  const orders = [
    order('1021', 'Toko Sinar Jaya', 'Dimas Pratama'),
    order('1022', 'Warung Bu Sri', 'Rina Wijaya'),
    order('310', 'Depot (Makmur)', 'Dimas Pratama'),
  ];
  // The search text is looked for in one joined string, such as "Warung Bu Sri 1022 Rina Wijaya",
  // which is why "Sri 1022" matches across two members.
  it.each([
    ['the customer, ignoring case', 'sinar jaya', ['1021']],
    ['the order number', '102', ['1021', '1022']],
    ['the taker', 'RINA', ['1022']],
    ['across the blank between customer and number', 'Sri 1022', ['1022']],
    ['brackets as plain text', '(makmur)', ['310']],
    ['an empty text: all', '', ['1021', '1022', '310']],
    ['no match', 'zzz', []],
  ])('finds by %s', (_name, text, ids) => {
    expect(filterOrders(orders, text).map((o) => o.id)).toEqual(ids);
  });
});

describe('status label', () => {
  // "toString" is inherited by plain objects, so a bare lookup in the label table would return a
  // function; the own-key check gives null.
  it.each([
    ['new', { text: 'BARU', color: '#616161' }],
    ['processed', { text: 'SUDAH DIPROSES', color: 'green' }],
    ['cancelled', { text: 'DITOLAK', color: '#c62828' }],
    ['pending', null],
    ['toString', null],
    [undefined, null],
  ])('%s', (status, label) => {
    expect(statusLabel(status)).toEqual(label);
  });
});

describe('amounts', () => {
  // Text quantities and prices are converted before multiplying: "2" × "1250000" gives 2500000. In
  // binary 0.1 × 3 is 0.30000000000000004, which rounding to two places brings back to 0.3.
  it.each([
    [{ id: 1, qty: 3, price_per_unit: 15000 }, 'Rp. 15000', 'Rp. 45000'],
    [{ id: 2, qty: '2', price_per_unit: '1250000' }, 'Rp. 1250000', 'Rp. 2500000'],
    [{ id: 3, qty: 3, price_per_unit: 0.1 }, 'Rp. 0.1', 'Rp. 0.3'],
    [{ id: 4, qty: 3, price_per_unit: 3333.33 }, 'Rp. 3333.33', 'Rp. 9999.99'],
  ])('line %o shows its unit price and total without separators', (line, price, total) => {
    expect(lineAmounts(line)).toEqual({ price, total });
  });

  it('shows what is no number as it came', () => {
    expect(plainAmount('gratis')).toBe('gratis');
    expect(plainAmount(null)).toBe('');
  });

  // The totals are fixed for a 10 percent discount: whatever non-null number is passed, `total`
  // stays 40500.
  const detail = (discount: number | null): OrderDetailRecord => ({
    id: '7',
    discount,
    totalprice: 45000,
    amount: 45000,
    total: discount === null ? 45000 : 40500,
    amount_display: discount === null ? 'Rp. 45.000' : 'Rp. 40.500',
  });

  it('with a discount: the gross total, the discount and the subtotal', () => {
    // The discount value is `amount` minus `total`, 45000 − 40500 = 4500; the percentage appears
    // only in the label.
    expect(totalRows(detail(10))).toEqual([
      { label: '', value: 'Rp. 45000' },
      { label: 'DISKON 10%', value: ' 4500' },
      { label: 'SUBTOTAL', value: ' Rp. 40.500' },
    ]);
  });

  it('without a discount: no gross total, "DISKON %" and the subtotal', () => {
    // A null discount leaves nothing before the percent sign, and 45000 − 45000 gives the 0.
    expect(totalRows(detail(null))).toEqual([
      { label: 'DISKON %', value: ' 0' },
      { label: 'SUBTOTAL', value: ' Rp. 45.000' },
    ]);
  });
});
