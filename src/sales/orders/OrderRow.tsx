/*
 * Draws an order as a tappable list item and hands the tap to its parent, so the row itself knows
 * nothing of navigation or the store.
 */
import { IonItem } from '@ionic/react';
import { commonStyles } from '../../common/commonStyles';
import { palette } from '../../common/palette';
import { orderDateText, shownText, type OrderSummary } from './orderRecord';
import { OrderStatusLabel } from './OrderStatusLabel';

interface OrderRowProps {
  order: OrderSummary;
  /**
   * Gets the whole summary, not just the number, so the list can pass one function to its rows.
   */
  onOpen(order: OrderSummary): void;
}

/** One order: its customer, number and date, and its processing status on the right. */
export function OrderRow({ order, onOpen }: OrderRowProps) {
  // `minWidth: 0` lets the text column shrink below its content's width; without it a long company
  // name would push the status label out of the row instead of wrapping.
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      onClick={() => onOpen(order)}
      style={{ '--padding-start': '14px', '--inner-padding-end': '14px', '--min-height': '64px' }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 10, padding: '8px 0' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...commonStyles.textTitle, overflowWrap: 'anywhere' }}>
            {shownText(order.company)}
          </div>
          <div style={{ fontSize: 14, fontWeight: 600, color: palette.brandBlue, marginTop: 2 }}>
            #{shownText(order.id)}
          </div>
          <div style={{ fontSize: 12, color: '#5f6368', marginTop: 2 }}>{orderDateText(order)}</div>
        </div>
        <OrderStatusLabel status={order.status} />
      </div>
    </IonItem>
  );
}
