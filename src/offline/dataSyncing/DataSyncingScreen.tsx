/*
 * Lets the user fill the device with data for offline use, in three sections that each have their
 * own counters and flags in the dataSyncingScreen slice and their own download action. The screen
 * keeps no state itself: a button dispatches an action, the slice changes and the sections are
 * drawn from it. When it opens and on pull-to-refresh it asks for the totals of what the device
 * already stores. The footer button leaves by resetting navigation to the logged-in scene.
 */
import { IonButton, IonContent, IonFooter, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../common/lazyIonic/IonRefresher';
import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import type { SceneProps } from '../../app/navigation/scenes';
import logoColor from '../../assets/images/logo-color.svg';
import { commonStyles } from '../../common/commonStyles';
import { palette } from '../../common/palette';
import { useLoginGuard } from '../../server/useLoginGuard';
import {
  getOthersData,
  getPlacesData,
  getProductsData,
  getSavedOfflineDataTotal,
} from './dataSyncingScreenActions';
import { DownloadSection } from './DownloadSection';

/** The offline download: places, products and the rest, each downloaded on its own. */
export default function DataSyncingScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  // Each section gets only the flags of its own kind, so a running places download does not hide
  // the products button. Places and products also pass an incomplete part, because they are stored
  // page by page and can stop between two pages; the others are stored in one write and have no
  // such state.
  const state = useAppSelector((s) => s.dataSyncingScreen);

  useLoginGuard({ company: true });

  // Without this, a set stored in an earlier run of the app would show no count or date until a
  // download or a pull-to-refresh had the totals read.
  useEffect(() => {
    dispatch(getSavedOfflineDataTotal());
  }, [dispatch]);

  // The dispatch is not awaited, so the indicator does not tell when the new totals have arrived;
  // the sections change once the action's result reaches the slice. `state` is the value of the
  // render that created this function, so `loading` is read as it was before the dispatch.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    dispatch(getSavedOfflineDataTotal());
    // The indicator follows `loading`, which no action sets: it closes at once.
    if (!state.loading) event.detail.complete();
  };

  return (
    <>
      <header style={{ textAlign: 'center', padding: '20px 16px 8px', background: palette.white }}>
        <img
          src={logoColor}
          alt="Kelvora"
          width={200}
          style={{ display: 'block', margin: '0 auto' }}
        />
        <p style={{ ...commonStyles.fontMD, margin: '12px 0 4px', fontWeight: 700 }}>
          Kelvora bisa dipakai ketika tidak ada koneksi Internet.
        </p>
        <p style={{ ...commonStyles.fontSM, margin: 0, color: palette.darkText }}>
          Agar Kelvora bisa digunakan secara offline, anda perlu mengunduh data ke perangkat anda
          terlebih dahulu.
        </p>
      </header>

      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ paddingTop: 8 }}>
          <DownloadSection
            title="DATA TEMPAT / PELANGGAN"
            buttonLabel="UNDUH DATA CUSTOMER / LOKASI"
            requesting={state.placesDataLoading}
            processing={state.placesDataProcessing}
            processed={state.processedPlaces}
            total={state.totalPlaces}
            saved={state.savedPlaces}
            savedDate={state.savedPlacesDate}
            incomplete={state.incompletePlaces}
            onDownload={() => dispatch(getPlacesData(0))}
          />
          <DownloadSection
            title="DATA BARANG"
            buttonLabel="UNDUH DATA PRODUK"
            requesting={state.productsDataLoading}
            processing={state.productsDataProcessing}
            processed={state.processedProducts}
            total={state.totalProducts}
            saved={state.savedProducts}
            savedDate={state.savedProductsDate}
            incomplete={state.incompleteProducts}
            onDownload={() => dispatch(getProductsData(0))}
          />
          <DownloadSection
            title="DATA LAIN-LAINNYA"
            buttonLabel="UNDUH DATA LAINNYA"
            requesting={state.othersDataLoading}
            processing={state.othersDataProcessing}
            processed={state.processedOthers}
            total={state.totalOthers}
            saved={state.savedOthers}
            savedDate={state.savedOthersDate}
            onDownload={() => dispatch(getOthersData())}
          />
        </div>
      </IonContent>

      <IonFooter style={{ padding: '8px 10px 12px', background: palette.white, boxShadow: 'none' }}>
        <IonButton
          expand="block"
          onClick={() => appNavigator.reset('loggedIn')}
          style={{ '--background': palette.brandBlue, height: 46, fontWeight: 700, margin: 0 }}
        >
          SELESAI UNDUH DATA OFFLINE
        </IonButton>
      </IonFooter>
    </>
  );
}
