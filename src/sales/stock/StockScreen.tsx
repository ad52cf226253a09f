import {
  IonButton,
  IonContent,
  IonIcon,
  IonList,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../common/lazyIonic/IonRefresher';
import { swapVertical } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { LoadingView } from '../../common/LoadingView';
import { palette } from '../../common/palette';
import { prepareOfflineSearch } from '../../offline/prepareOfflineSearch';
import { useLoginGuard } from '../../server/useLoginGuard';
import { SearchBox } from '../../visits/places/SearchBox';
import { getProducts, searchTextChanged, setSortModalVisible } from './stockScreenActions';
import { StockRow } from './StockRow';
import { StockSortDialog } from './StockSortDialog';
import { INITIAL_SORT, nextSort, type SortBy, type SortField } from './stockSort';

const PAGE_BACKGROUND = { '--background': '#f4f5f7' } as CSSProperties;

/**
 * Hiding the overflow clips the first and last rows to the rounded corners.
 */
const LIST_CARD: CSSProperties = {
  margin: '0 10px',
  borderRadius: 8,
  overflow: 'hidden',
  padding: 0,
  boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
};

/** The products in stock: searched, sorted and paged by the server, or from the device. */
export default function StockScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  const { products, loading, nextPageLoading, next, searchText, sortModalVisible } = useAppSelector(
    (s) => s.stockScreen,
  );
  // The sort lives with the screen; every load passes it, the device's search ignores it.
  const [sortBy, setSortBy] = useState<SortBy>(INITIAL_SORT);
  useLoginGuard();

  const load = (page: number, sort: SortBy = sortBy) =>
    dispatch(getProducts(searchText, page, sort.sort, sort.order));

  useEffect(() => {
    dispatch(getProducts('', 0, INITIAL_SORT.sort, INITIAL_SORT.order));
    dispatch(prepareOfflineSearch('Product'));
  }, [dispatch]);

  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    load(0);
    event.detail.complete();
  };

  const sortByField = (field: Exclude<SortField, ''>) => {
    const sort = nextSort(sortBy, field);
    setSortBy(sort);
    load(0, sort);
    dispatch(setSortModalVisible(false));
  };

  return (
    <IonContent style={PAGE_BACKGROUND}>
      <IonRefresher slot="fixed" onIonRefresh={pulled}>
        <IonRefresherContent />
      </IonRefresher>
      {loading ? (
        <LoadingView />
      ) : (
        <div style={{ paddingBottom: 24 }}>
          <div style={{ display: 'flex', alignItems: 'center', paddingRight: 10 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <SearchBox
                value={searchText}
                placeholder="Cari Barang ..."
                onChange={(text) => dispatch(searchTextChanged(text))}
                onSubmit={() => load(0)}
              />
            </div>
            <IonButton
              fill="outline"
              onClick={() => dispatch(setSortModalVisible(!sortModalVisible))}
              style={{
                height: 46,
                margin: 0,
                fontWeight: 700,
                textTransform: 'none',
                fontSize: 15,
              }}
            >
              <IonIcon slot="start" icon={swapVertical} aria-hidden="true" />
              Urutkan
            </IonButton>
          </div>
          {products.length > 0 ? (
            <>
              <IonList lines="full" style={LIST_CARD}>
                {products.map((product) => (
                  <StockRow key={product.id} product={product} />
                ))}
              </IonList>
              {/* The spinner first: a page on its way still has the previous `next`. */}
              {nextPageLoading ? (
                <div
                  role="progressbar"
                  aria-label="Memuat halaman berikutnya"
                  style={{ display: 'flex', justifyContent: 'center', padding: 12 }}
                >
                  <IonSpinner name="crescent" style={{ color: palette.brandBlue }} />
                </div>
              ) : next === 0 ? null : (
                <IonButton
                  expand="block"
                  fill="outline"
                  style={{ margin: '12px 10px 0', height: 46, fontWeight: 700 }}
                  onClick={() => load(next)}
                >
                  MUAT LAGI
                </IonButton>
              )}
            </>
          ) : null}
        </div>
      )}
      <StockSortDialog
        open={sortModalVisible}
        sortBy={sortBy}
        onSort={sortByField}
        onClose={() => dispatch(setSortModalVisible(false))}
      />
    </IonContent>
  );
}
