import {
  IonButton,
  IonContent,
  IonFabButton,
  IonIcon,
  IonList,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonFab } from '../../common/lazyIonic/IonFab';
import { IonRefresher, IonRefresherContent } from '../../common/lazyIonic/IonRefresher';
import { add } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import type { SceneProps } from '../../app/navigation/scenes';
import { useScreenData } from '../../app/navigation/useScreenData';
import { AppUtils } from '../../common/AppUtils';
import { commonStyles } from '../../common/commonStyles';
import { LoadingView } from '../../common/LoadingView';
import { palette } from '../../common/palette';
import { prepareOfflineSearch } from '../../offline/prepareOfflineSearch';
import { useLoginGuard } from '../../server/useLoginGuard';
import { PlaceRow } from './PlaceRow';
import { getPlacesAll, searchTextChanged } from './placesScreenActions';
import { placesScreenInitialState } from './placesScreenSlice';
import { isLastPage } from './placesScreenSlice';
import { placeDetailParams, type PlaceSummary } from './placeSummary';
import { SearchBox } from './SearchBox';

/**
 * Ionic's content element takes its background from this CSS variable; the cast is needed because
 * `CSSProperties` declares no custom properties.
 */
const PAGE_BACKGROUND = { '--background': '#f4f5f7' } as CSSProperties;
/** The dashboard's new-order shortcut opens this list to pick the place of the order. */
const NEW_ORDER_REDIRECT = 'newOrder';

/** What an empty list says: nothing matched the keyword searched, or there is no place. */
export const noPlacesText = (keyword: string): string =>
  keyword.trim() !== ''
    ? `Tidak ada tempat yang cocok dengan "${keyword.trim()}".`
    : 'Belum ada tempat.';

/** A list drawn as one white card with rounded corners on the grey page. */
const LIST_CARD = {
  borderRadius: 8,
  overflow: 'hidden',
  padding: 0,
  boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
};

/** What the screen shows until its own lists have arrived. */
const NOT_LOADED = placesScreenInitialState;

const sectionStyle = { ...commonStyles.section, width: 'auto', marginBottom: 12 };
const EMPTY_TEXT: CSSProperties = {
  margin: '24px 20px',
  fontSize: 16,
  lineHeight: 1.45,
  color: palette.darkText,
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

/**
 * The label is the only text a screen reader gets for the wait, so each use names what is loading.
 */
function Spinner({ label }: { label: string }) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      style={{ display: 'flex', justifyContent: 'center', padding: 12 }}
    >
      <IonSpinner name="crescent" style={{ color: palette.brandBlue }} />
    </div>
  );
}

/** The company's places: those near the user first, then all others page by page. */
export default function PlacesScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.placesScreen);
  useLoginGuard();
  // The dashboard loads its nearest places into the same slice. Shown while the slice holds
  // the dashboard's lists, this screen loads its own for the text in the search box; later
  // changes of the text wait for the user's search.
  const { owner, mine } = useScreenData(sceneId, [], slice.owner, (owner, refresh) => {
    if (!refresh) dispatch(getPlacesAll({ keyword: slice.searchText, page: 0, owner }));
    dispatch(prepareOfflineSearch('Place'));
  });
  const state = mine ? slice : { ...NOT_LOADED, searchText: slice.searchText };
  const { places, nearestPlaces, loadingAll, loadingNearest, nextPageLoading, searchText } = state;

  // The keyword of the list shown, which an empty list names; the box may hold newer text.
  const [searched, setSearched] = useState(searchText);
  const refresh = () => {
    setSearched(searchText);
    dispatch(getPlacesAll({ keyword: searchText, page: 0, owner }));
  };

  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    refresh();
    event.detail.complete();
  };

  const open = (place: PlaceSummary) => {
    if (params.customRedirectScreen === NEW_ORDER_REDIRECT) {
      appNavigator.open('placeDetailNewOrderScreen', {
        id: place.id,
        company_name: place.company_name,
      });
      return;
    }
    appNavigator.open('placeDetailScreen', placeDetailParams(place));
  };

  const addPlace = () => {
    if (state.isClockedIn) appNavigator.open('newPlaceScreen');
    else AppUtils.flashErrorNotClockIn();
  };

  return (
    <IonContent style={PAGE_BACKGROUND}>
      <IonRefresher slot="fixed" onIonRefresh={pulled}>
        <IonRefresherContent />
      </IonRefresher>
      {loadingAll ? (
        <LoadingView />
      ) : (
        <>
          <div style={{ paddingBottom: 96 }}>
            <SearchBox
              value={searchText}
              placeholder="Cari Tempat ..."
              onChange={(text) => dispatch(searchTextChanged(text))}
              onSubmit={refresh}
            />
            {nearestPlaces.length > 0 || loadingNearest ? (
              <section aria-label="TEMPAT DEKAT SAYA" style={sectionStyle}>
                {nearestPlaces.length > 0 ? (
                  <div style={commonStyles.sectionTitle}>TEMPAT DEKAT SAYA</div>
                ) : null}
                {loadingNearest ? <Spinner label="Memuat tempat terdekat" /> : null}
                <IonList lines="full" style={LIST_CARD}>
                  {nearestPlaces.map((place) => (
                    <PlaceRow key={place.id} place={place} withDistance onOpen={open} />
                  ))}
                </IonList>
              </section>
            ) : null}
            {places.length === 0 &&
            nearestPlaces.length === 0 &&
            !loadingNearest &&
            !state.allFailed ? (
              <p role="status" style={EMPTY_TEXT}>
                {noPlacesText(searched)}
              </p>
            ) : null}
            {places.length > 0 ? (
              <section aria-label="TEMPAT LAINNYA" style={sectionStyle}>
                <div style={commonStyles.sectionTitle}>TEMPAT LAINNYA</div>
                <IonList lines="full" style={LIST_CARD}>
                  {places.map((place) => (
                    <PlaceRow key={place.id} place={place} onOpen={open} />
                  ))}
                </IonList>
                {/* The page being fetched has already cleared `next`: check the spinner first. */}
                {nextPageLoading ? (
                  <Spinner label="Memuat halaman berikutnya" />
                ) : isLastPage(state.next) ? null : (
                  <IonButton
                    expand="block"
                    fill="outline"
                    style={{ marginTop: 12, height: 46, fontWeight: 700 }}
                    onClick={() =>
                      dispatch(getPlacesAll({ keyword: searchText, page: state.next, owner }))
                    }
                  >
                    MUAT LAGI
                  </IonButton>
                )}
              </section>
            ) : null}
          </div>
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Tambah Tempat" onClick={addPlace}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        </>
      )}
    </IonContent>
  );
}
