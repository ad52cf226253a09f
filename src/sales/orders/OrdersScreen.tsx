/*
 * Lists the orders held in the `ordersScreen` slice and opens the detail of the one tapped.
 * Loading on mount, on return and on pull all go through `getOrders`, while typing only changes
 * `searchText`, which narrows the loaded list locally.
 */
import { IonContent, IonList, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../common/lazyIonic/IonRefresher';
import { type CSSProperties, useEffect, useMemo } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import type { SceneProps } from '../../app/navigation/scenes';
import { LoadFailedView } from '../../common/LoadFailedView';
import { useRefreshWhenShownAgain } from '../../app/navigation/useScreenData';
import { LoadingView } from '../../common/LoadingView';
import { useLoginGuard } from '../../server/useLoginGuard';
import { SearchBox } from '../../visits/places/SearchBox';
import { filterOrders, type OrderSummary } from './orderRecord';
import { OrderRow } from './OrderRow';
import { getOrders, searchTextChanged } from './ordersScreenActions';

const PAGE_BACKGROUND = { '--background': '#f4f5f7' } as CSSProperties;

/**
 * The hidden overflow clips the rows to the rounded corners.
 */
const LIST_CARD: CSSProperties = {
  margin: '0 10px',
  borderRadius: 8,
  overflow: 'hidden',
  padding: 0,
  boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
};

/** The orders the user has taken, with their status, narrowed as the user types. */
export default function OrdersScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  const { orders, loading, searchText, error } = useAppSelector((s) => s.ordersScreen);
  useLoginGuard();

  // Covers the first showing; the hook below covers coming back to a list that is already there.
  useEffect(() => {
    dispatch(getOrders());
  }, [dispatch]);
  useRefreshWhenShownAgain(() => dispatch(getOrders()));

  // Filters again only when the orders or the text change, not on each render.
  const shown = useMemo(() => filterOrders(orders, searchText), [orders, searchText]);

  // `complete` is called at once, without waiting for the answer: the pull indicator closes and
  // `loading` shows the wait instead.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    dispatch(getOrders());
    event.detail.complete();
  };

  // Passes the number alone; the detail scene loads the full order itself.
  const open = (order: OrderSummary) => appNavigator.open('orderDetailScreen', { id: order.id });

  // The refresher stays outside the loading switch, so it is not unmounted during a load. A search
  // without a match, with no error, leaves the space under the search box empty.
  return (
    <IonContent style={PAGE_BACKGROUND}>
      <IonRefresher slot="fixed" onIonRefresh={pulled}>
        <IonRefresherContent />
      </IonRefresher>
      {loading ? (
        <LoadingView />
      ) : (
        <div style={{ paddingBottom: 24 }}>
          <SearchBox
            value={searchText}
            placeholder="Cari Pesanan ..."
            onChange={(text) => dispatch(searchTextChanged(text))}
          />
          {shown.length > 0 ? (
            <IonList lines="full" style={LIST_CARD}>
              {shown.map((order) => (
                <OrderRow key={String(order.id)} order={order} onOpen={open} />
              ))}
            </IonList>
          ) : error !== '' ? (
            // A list that could not be read is no empty list.
            <LoadFailedView message={error} />
          ) : null}
        </div>
      )}
    </IonContent>
  );
}
