/*
 * Draws the day's route from the places and origin held in the store. Loads and position updates
 * go out as actions; planRoute turns the stored data into ordered stops and a separate list of
 * places without coordinates, and routeLegs splits the stops into stretches for the map app. The
 * plan itself is not stored but derived during render when its inputs change. A tap on a row opens
 * that place, a tap on a map button dispatches its leg. Loading, failure and an empty day each
 * take the place of the whole list.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonList,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../common/lazyIonic/IonRefresher';
import { informationCircleOutline, mapOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useMemo } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { useSceneActive } from '../../app/navigation/sceneActive';
import type { SceneProps } from '../../app/navigation/scenes';
import { useRefreshWhenShownAgain } from '../../app/navigation/useScreenData';
import { commonStyles } from '../../common/commonStyles';
import { LoadFailedView } from '../../common/LoadFailedView';
import { LoadingView } from '../../common/LoadingView';
import { palette } from '../../common/palette';
import { linking } from '../../platform/linking';
import { location } from '../../platform/location';
import { useLoginGuard } from '../../server/useLoginGuard';
import { placeDetailParams, type PlaceSummary } from '../places/placeSummary';
import { placeAddressLine } from '../places/placeRowText';
import { formatKm, planRoute, routeLegs, type RouteLeg, type RouteStop } from './todayRoute';
import { followPosition, getTodayRoute, openRouteLeg } from './todayRouteScreenActions';

export const STRAIGHT_LINE_TEXT = 'Jarak garis lurus, bukan jarak tempuh di jalan.';
export const FROM_POSITION_TEXT = 'Urutan terpendek dari posisi anda sekarang.';
/**
 * Shown instead of FROM_POSITION_TEXT while the origin is null.
 */
export const NO_POSITION_TEXT = 'Posisi anda belum diketahui: rute dimulai dari tempat pertama.';
export const NOTHING_LEFT_TEXT = 'Tidak ada kunjungan yang tersisa hari ini.';
export const UNLOCATED_TITLE = 'TANPA KOORDINAT';
export const UNLOCATED_TEXT = 'Lokasi tempat ini belum tercatat, jadi tidak masuk rute.';
export const OPEN_MAP_TEXT = 'BUKA RUTE DI PETA';

/**
 * Ionic components take their colours from CSS custom properties, which the CSSProperties type
 * does not declare; hence the cast.
 */
const PAGE_BACKGROUND = { '--background': '#f4f5f7' } as CSSProperties;
/**
 * Shared by the summary and the empty-day message; the latter overrides the padding.
 */
const CARD: CSSProperties = {
  margin: '10px 10px 0',
  padding: '12px 14px',
  backgroundColor: palette.white,
  borderRadius: 8,
  boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
};
/**
 * The hidden overflow clips the rows to the rounded corners, which their square backgrounds would
 * otherwise cover.
 */
const LIST: CSSProperties = {
  margin: '0 10px',
  borderRadius: 8,
  overflow: 'hidden',
  padding: 0,
  boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
};
/**
 * Used for width and height, and halved for the radius, so changing this one number keeps the
 * badge a circle.
 */
const NUMBER_SIZE = 32;
const MAP_BUTTON: CSSProperties = {
  '--background': palette.brandBlue,
  '--border-radius': '6px',
  minHeight: 48,
  margin: '10px 0 0',
  fontWeight: 700,
} as CSSProperties;

/**
 * The stop numbers are printed as the leg gives them, with no offset added: of several legs, one
 * with firstStop 1 and lastStop 9 reads "PETA TEMPAT 1–9". A single leg covers the whole route, so
 * it needs no range.
 */
const legLabel = (leg: RouteLeg, legs: number) =>
  legs === 1 ? OPEN_MAP_TEXT : `PETA TEMPAT ${leg.firstStop}–${leg.lastStop}`;

/**
 * Serves both lists, so a place without coordinates opens its detail in the same way as a routed
 * stop.
 */
const openPlace = (place: PlaceSummary) =>
  appNavigator.open('dashboardPlaceDetailScreen', placeDetailParams(place));

/**
 * Hidden from screen readers as decoration beside the place's name. It must not shrink, or a long
 * name in the same flex row would squeeze the circle; the muted colours mark places outside the
 * route.
 */
function StopNumber({ text, muted = false }: { text: string; muted?: boolean }) {
  return (
    <div
      aria-hidden="true"
      style={{
        width: NUMBER_SIZE,
        height: NUMBER_SIZE,
        borderRadius: NUMBER_SIZE / 2,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: 15,
        color: muted ? palette.secondaryText : palette.white,
        backgroundColor: muted ? '#e4e6ea' : palette.brandBlue,
      }}
    >
      {text}
    </div>
  );
}

function StopRow({
  stop,
  number,
  fromPosition,
}: {
  stop: RouteStop;
  /**
   * Position in the visiting order, counted from 1.
   */
  number: number;
  fromPosition: boolean;
}) {
  // With a known position even stop 1 has a hop to show, the one from the user to it. Without a
  // position the path begins at stop 1, so "Awal" stands there in place of a distance; stop 2
  // onwards shows its hop in both cases.
  const first = number === 1 && !fromPosition;
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      onClick={() => openPlace(stop.place)}
      data-testid="route-stop"
      style={{ '--padding-start': '12px', '--inner-padding-end': '12px', '--min-height': '64px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 12 }}>
        <StopNumber text={String(number)} />
        <div style={{ flex: 1, minWidth: 0, padding: '10px 0' }}>
          <div
            className="kelvora-route-name"
            style={{ ...commonStyles.textTitle, overflowWrap: 'anywhere' }}
          >
            {stop.place.company_name}
          </div>
          <div style={{ ...commonStyles.fontSM, color: palette.secondaryText, marginTop: 2 }}>
            {placeAddressLine(stop.place)}
          </div>
        </div>
        <div style={{ textAlign: 'right', whiteSpace: 'nowrap' }}>
          <div
            style={{ ...commonStyles.fontMD, ...commonStyles.bold, color: palette.brandBlue }}
            data-testid="route-leg"
          >
            {first ? 'Awal' : `+${formatKm(stop.legKm)}`}
          </div>
          <div
            style={{ ...commonStyles.fontSM, color: palette.secondaryText, marginTop: 2 }}
            data-testid="route-total"
          >
            {`Total ${formatKm(stop.totalKm)}`}
          </div>
        </div>
      </div>
    </IonItem>
  );
}

/**
 * Today's visits still to be made, in the shortest order from where the user is, with the
 * straight-line kilometres of each hop and the running total; the route opens in the map app.
 */
export default function TodayRouteScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  // The origin is null while no position is known; an empty error means that the last load did not
  // fail.
  const { places, origin, loading, loaded, error } = useAppSelector((s) => s.todayRouteScreen);
  const active = useSceneActive();
  useLoginGuard();

  // Loaded when first shown and each time shown again, so a place checked out meanwhile
  // has left.
  useEffect(() => {
    dispatch(getTodayRoute());
  }, [dispatch]);
  useRefreshWhenShownAgain(() => dispatch(getTodayRoute()));

  // While shown, the route follows the phone once it has moved far enough.
  useEffect(() => {
    // A hidden screen holds no position subscription; when it becomes active again the effect runs
    // anew and subscribes.
    if (!active) return undefined;
    // The value onPosition returns is handed to React as the effect's cleanup, so listening stops
    // when the screen is hidden or unmounted. Each reported record is dispatched as it comes: no
    // distance threshold is applied here, that is left to followPosition.
    return location.get().onPosition((record) => dispatch(followPosition(record)));
  }, [active, dispatch]);

  // Compared by reference: a render caused by loading or error alone reuses the plan, while a new
  // places array or origin object has it worked out again.
  const route = useMemo(() => planRoute(places, origin), [places, origin]);
  // One flag decides the summary text, the label of the first row and how the legs are cut, so
  // that the three agree on where the route begins.
  const fromPosition = origin !== null;
  // The waypoint limit counts the points between the two ends of a leg, which is why the summary
  // adds 2 when it tells the user how many points fit: a limit of 9 would read as 11. Each leg
  // becomes one map button, and the sentence about the split appears only from two legs on.
  const legs = useMemo(
    () =>
      routeLegs(
        route.stops.map((stop) => stop.point),
        fromPosition,
        linking.get().maxDirectionsWaypoints,
      ),
    [route, fromPosition],
  );

  // The refresher is closed at once and does not wait for the load, so the pull indicator says
  // nothing about the result; new places or a failure appear through the store when they arrive.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    dispatch(getTodayRoute());
    event.detail.complete();
  };

  // Places without coordinates count as something left to do. With no routable stop but two such
  // places, the screen still shows the summary with 0 places and the list of the two, not the
  // empty-day message.
  const nothing = route.stops.length === 0 && route.unlocated.length === 0;

  // The order of the cases matters. The loading view appears only until a first load has succeeded
  // in setting loaded, so a later refresh does not blank the route; an error then hides the list
  // even when places are still held; the empty-day message comes last, so that a failed load is
  // not mistaken for a day without visits. The refresher stands outside these cases, which lets
  // the user pull to try again from the failure and empty views too.
  return (
    <IonContent style={PAGE_BACKGROUND}>
      <IonRefresher slot="fixed" onIonRefresh={pulled}>
        <IonRefresherContent />
      </IonRefresher>
      {loading && !loaded ? (
        <LoadingView />
      ) : error !== '' ? (
        <LoadFailedView message={error} />
      ) : nothing ? (
        <div style={{ ...CARD, textAlign: 'center', padding: '24px 14px' }}>
          <div style={commonStyles.textTitle}>{NOTHING_LEFT_TEXT}</div>
        </div>
      ) : (
        <div style={{ paddingBottom: 24 }}>
          <section style={CARD} aria-label="Ringkasan rute">
            <div style={{ fontSize: 20, fontWeight: 700, color: palette.darkText }}>
              {`${route.stops.length} tempat · ${formatKm(route.totalKm)}`}
            </div>
            <div style={{ ...commonStyles.fontMD, color: palette.darkText, marginTop: 4 }}>
              {fromPosition ? FROM_POSITION_TEXT : NO_POSITION_TEXT}
            </div>
            <div
              style={{
                ...commonStyles.fontSM,
                color: palette.secondaryText,
                marginTop: 4,
                display: 'flex',
                alignItems: 'center',
                gap: 4,
              }}
            >
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              {STRAIGHT_LINE_TEXT}
            </div>
            {legs.length > 1 ? (
              <div style={{ ...commonStyles.fontSM, color: palette.secondaryText, marginTop: 8 }}>
                {`Peta menerima ${linking.get().maxDirectionsWaypoints + 2} titik per rute, jadi rute dibagi ${legs.length} bagian.`}
              </div>
            ) : null}
            {legs.map((leg) => (
              <IonButton
                key={leg.firstStop}
                expand="block"
                style={MAP_BUTTON}
                onClick={() => dispatch(openRouteLeg(leg))}
              >
                <IonIcon slot="start" icon={mapOutline} aria-hidden="true" />
                {legLabel(leg, legs.length)}
              </IonButton>
            ))}
          </section>
          {route.stops.length > 0 ? (
            <section aria-label="Urutan kunjungan" style={{ marginTop: 10 }}>
              <IonList lines="full" style={LIST}>
                {route.stops.map((stop, index) => (
                  <StopRow
                    key={String(stop.place.id)}
                    stop={stop}
                    number={index + 1}
                    fromPosition={fromPosition}
                  />
                ))}
              </IonList>
            </section>
          ) : null}
          {route.unlocated.length > 0 ? (
            <section aria-label={UNLOCATED_TITLE} style={{ marginTop: 6 }}>
              <div style={{ ...commonStyles.sectionTitle, margin: '12px 14px 4px' }}>
                {UNLOCATED_TITLE}
              </div>
              <div
                style={{
                  ...commonStyles.fontSM,
                  color: palette.secondaryText,
                  margin: '0 14px 8px',
                }}
              >
                {UNLOCATED_TEXT}
              </div>
              <IonList lines="full" style={LIST}>
                {route.unlocated.map((place) => (
                  <IonItem
                    key={String(place.id)}
                    button
                    detail={false}
                    onClick={() => openPlace(place)}
                    style={{ '--padding-start': '12px', '--min-height': '56px' }}
                  >
                    <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 12 }}>
                      <StopNumber text="?" muted />
                      <div style={{ flex: 1, minWidth: 0, padding: '10px 0' }}>
                        <div style={{ ...commonStyles.textTitle, overflowWrap: 'anywhere' }}>
                          {place.company_name}
                        </div>
                        <div
                          style={{
                            ...commonStyles.fontSM,
                            color: palette.secondaryText,
                            marginTop: 2,
                          }}
                        >
                          {placeAddressLine(place)}
                        </div>
                      </div>
                    </div>
                  </IonItem>
                ))}
              </IonList>
            </section>
          ) : null}
        </div>
      )}
    </IonContent>
  );
}
