/*
 * Draws a product as a plain, non-tappable row. Every product value goes through one helper that
 * turns it into text, so a missing field leaves a blank rather than the word "null" or
 * "undefined".
 */
import { IonItem } from '@ionic/react';
import { commonStyles } from '../../common/commonStyles';
import { palette } from '../../common/palette';
import type { StockProduct } from './stockProduct';

/**
 * Only null and undefined become blank. A quantity of 0 gives "0", so a product that has run out
 * still shows its stock.
 */
const shown = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** One product: its name, brand and price on the left, the stock on hand on the right. */
export function StockRow({ product }: { product: StockProduct }) {
  // A product without a brand loses that line altogether, so no gap is left between name and
  // price. Long names wrap within the left column, while the quantity stays on one line in a
  // column at least 48px wide.
  return (
    <IonItem
      lines="full"
      style={{ '--padding-start': '14px', '--inner-padding-end': '14px', '--min-height': '64px' }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 12, padding: '8px 0' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...commonStyles.textTitle, fontSize: 15, overflowWrap: 'anywhere' }}>
            {shown(product.name)}
          </div>
          {shown(product.brand) !== '' ? (
            <div style={{ fontSize: 13, color: '#5f6368', marginTop: 2 }}>
              {shown(product.brand)}
            </div>
          ) : null}
          <div style={{ fontSize: 14, fontWeight: 600, color: palette.brandBlue, marginTop: 2 }}>
            {shown(product.dealer_price_display)}
          </div>
        </div>
        <div style={{ textAlign: 'right', minWidth: 48 }}>
          <div style={{ fontSize: 11, color: '#5f6368', textTransform: 'uppercase' }}>Stok</div>
          <div
            style={{ fontSize: 20, fontWeight: 700, color: palette.darkText, whiteSpace: 'nowrap' }}
          >
            {shown(product.qty)}
          </div>
        </div>
      </div>
    </IonItem>
  );
}
