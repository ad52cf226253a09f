/*
 * Shows a single order out of the shared `orderScreen` slice. The scene's parameter gives the
 * number, `useScreenData` tells whether the slice belongs to this scene and when to dispatch
 * `getOrder`, and the result comes back through the selector. Until the slice is this scene's own,
 * the page shows loading whatever the slice holds.
 */
import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { useScreenData } from '../../app/navigation/useScreenData';
import { LoadFailedView } from '../../common/LoadFailedView';
import { LoadingView } from '../../common/LoadingView';
import { palette } from '../../common/palette';
import type { Id } from '../../server/apiTypes';
import { useLoginGuard } from '../../server/useLoginGuard';
import { shownText, type OrderDetailRecord } from './orderRecord';
import { OrderLinesTable } from './OrderLinesTable';
import { getOrder } from './orderScreenActions';
import { OrderStatusLabel } from './OrderStatusLabel';

/**
 * The cast is needed because `CSSProperties` has no custom properties; `IonContent` takes its
 * background from this variable and not from a plain `background`.
 */
const PAGE_BACKGROUND = { '--background': '#f4f5f7' } as CSSProperties;

/**
 * Used by both sections; the one with the order lines overrides the padding to give the table more
 * width.
 */
const CARD: CSSProperties = {
  margin: 10,
  padding: 16,
  backgroundColor: palette.white,
  borderRadius: 8,
  boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
};

/**
 * Scene parameters are untyped. Numbers and non-empty text pass unchanged; '' and values such as
 * undefined or an object become null, which stops the load and matches no order.
 */
const asId = (value: unknown): Id | null =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;

/** Whether the slice holds the order of this scene (the number may be text or a number). */
const isOrder = (order: OrderDetailRecord | null, id: Id | null): order is OrderDetailRecord =>
  order !== null && id !== null && String(order.id) === String(id);

/**
 * One order with its lines and totals. Three scenes show it and share one slice, so each shows
 * only the order it was opened for and loads it again when it comes back into view holding
 * another scene's order.
 */
export default function OrderDetailScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.orderScreen);
  const id = asId(params.id);
  // The hooks stand above the early return for loading, because React needs the same hooks in the
  // same order on each render.
  useLoginGuard();
  // Loaded when shown holding another detail's order (or none); an order does not change.
  const { mine } = useScreenData(sceneId, [id], slice.owner, (owner, refresh) => {
    // The owner goes along with the request so that the slice can be told apart from one filled by
    // another scene. A refresh asks for nothing.
    if (id !== null && !refresh) dispatch(getOrder(id, owner));
  });
  // Forcing `loading` hides both the order and the error of another scene, so neither flashes up
  // before this scene's own load begins.
  const { order, loading, error } = mine ? slice : { ...slice, loading: true };

  if (loading) {
    return (
      <IonContent>
        <LoadingView />
      </IonContent>
    );
  }

  // Once loading has ended, a matching order wins over an error; text '12' and number 12 count as
  // the same order. With no match the error is shown, and an empty error leaves the page blank.
  // The lines section appears only for a non-empty array of details.
  return (
    <IonContent style={PAGE_BACKGROUND}>
      {isOrder(order, id) ? (
        <div style={{ paddingBottom: 24 }}>
          <section aria-label="Pesanan" style={CARD}>
            <div style={{ fontSize: 20, fontWeight: 700, color: palette.darkText }}>
              {shownText(order.company)}
            </div>
            <div style={{ fontSize: 15, color: palette.darkText, marginTop: 4 }}>
              Order #{shownText(order.id)}
            </div>
            <div style={{ fontSize: 12, color: '#5f6368', marginTop: 2 }}>
              {shownText(order.dt_display)}
            </div>
            <div
              style={{ fontSize: 24, fontWeight: 700, color: palette.brandBlue, margin: '10px 0' }}
            >
              {shownText(order.amount_display)}
            </div>
            <div
              style={{
                fontSize: 12,
                fontWeight: 700,
                letterSpacing: 1,
                color: palette.brandBlue,
                marginTop: 6,
              }}
            >
              CATATAN
            </div>
            <div
              style={{
                fontSize: 14,
                color: palette.darkText,
                margin: '4px 0 12px',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {shownText(order.notes)}
            </div>
            <OrderStatusLabel status={order.status} />
          </section>
          {Array.isArray(order.details) && order.details.length > 0 ? (
            <section aria-label="Barang" style={{ ...CARD, padding: '4px 8px 8px' }}>
              <OrderLinesTable order={order} />
            </section>
          ) : null}
        </div>
      ) : error !== '' ? (
        <LoadFailedView message={error} />
      ) : null}
    </IonContent>
  );
}
