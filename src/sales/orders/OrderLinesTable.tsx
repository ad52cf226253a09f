/*
 * Lays out an order's product lines and totals as one table. The helpers of `orderRecord` choose
 * the lines and prepare the amounts and total rows; the component only places their results, so
 * changes to figures belong there. The cell styles build on each other, so a change to `CELL`
 * reaches the amount and total cells too.
 */
import type { CSSProperties } from 'react';
import { palette } from '../../common/palette';
import {
  lineAmounts,
  orderLines,
  shownText,
  totalRows,
  type OrderDetailRecord,
} from './orderRecord';

const HEAD: CSSProperties = {
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: 0.5,
  color: '#5f6368',
  padding: '10px 6px',
  borderBottom: '1px solid #d7dbe0',
  whiteSpace: 'nowrap',
};
/**
 * Top alignment keeps the quantity and amounts level with the first line of a product name that
 * wraps.
 */
const CELL: CSSProperties = {
  fontSize: 14,
  color: palette.darkText,
  padding: '10px 6px',
  borderBottom: '1px solid #eceef1',
  verticalAlign: 'top',
};
const AMOUNT: CSSProperties = { ...CELL, textAlign: 'right', whiteSpace: 'nowrap' };
const TOTAL_LABEL: CSSProperties = {
  ...CELL,
  fontSize: 12,
  fontWeight: 700,
  color: '#5f6368',
  textAlign: 'right',
  whiteSpace: 'nowrap',
  borderBottom: 'none',
};
/**
 * `borderBottom` must follow the spread, since `AMOUNT` brings along the border of `CELL`.
 */
const TOTAL_VALUE: CSSProperties = { ...AMOUNT, fontWeight: 700, borderBottom: 'none' };

/** The product lines with their amounts, then the totals under the two right-hand columns. */
export function OrderLinesTable({ order }: { order: OrderDetailRecord }) {
  const lines = orderLines(order);
  // Without lines the totals are left out too, because they live in the same table.
  if (lines.length === 0) return null;
  // The name column asks for the full width while the headings never wrap, so the other columns
  // shrink towards their content. In the footer, the empty cell spans the name and quantity
  // columns.
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse' }}>
      <thead>
        <tr>
          <th style={{ ...HEAD, textAlign: 'left', width: '100%' }}>NAMA PRODUK</th>
          <th style={{ ...HEAD, textAlign: 'center' }}>QTY</th>
          <th style={{ ...HEAD, textAlign: 'right' }}>PRICE</th>
          <th style={{ ...HEAD, textAlign: 'right' }}>TOTAL</th>
        </tr>
      </thead>
      <tbody>
        {lines.map((line, index) => {
          // The index in the row key below keeps keys distinct when two lines show the same id.
          const { price, total } = lineAmounts(line);
          return (
            <tr key={`${shownText(line.id)}-${index}`}>
              <td style={{ ...CELL, overflowWrap: 'anywhere' }}>{shownText(line.name)}</td>
              <td style={{ ...CELL, textAlign: 'center' }}>{shownText(line.qty)}</td>
              <td style={AMOUNT}>{price}</td>
              <td style={AMOUNT}>{total}</td>
            </tr>
          );
        })}
      </tbody>
      <tfoot>
        {totalRows(order).map((row) => (
          <tr key={row.label}>
            <td colSpan={2} />
            <td style={TOTAL_LABEL}>{row.label}</td>
            <td
              style={
                row.label === 'SUBTOTAL'
                  ? { ...TOTAL_VALUE, color: palette.brandBlue }
                  : TOTAL_VALUE
              }
            >
              {row.value}
            </td>
          </tr>
        ))}
      </tfoot>
    </table>
  );
}
