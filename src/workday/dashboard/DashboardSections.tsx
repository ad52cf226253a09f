/*
 * Draws three blocks of the dashboard: the announcements, today's schedules and the nearest
 * places. The data comes in as props, so loading and clearing it stays with the caller. Opening an
 * announcement is handed back through a callback, while tapping a place navigates straight from
 * here. The first two draw their heading even for an empty list, so the dashboard mounts them just
 * when there are rows; the nearest places handle loading and empty lists themselves.
 */
import { IonButton, IonItem, IonList, IonSpinner } from '@ionic/react';
import { IonProgressBar } from '../../common/lazyIonic/IonProgressBar';
import { appNavigator } from '../../app/navigation/navigator';
import { commonStyles } from '../../common/commonStyles';
import { palette } from '../../common/palette';
import { useShownInSlices } from '../../common/useShownInSlices';
import { ScheduleCard, type ScheduleRecord } from '../../sales/schedules/ScheduleCard';
import { placeDetailParams, type PlaceSummary } from '../../visits/places/placeSummary';
import { TodayRouteButton } from '../../visits/todayRoute/TodayRouteButton';
import type { Announcement } from './dashboardScreenSlice';
import { placeAddressLine } from '../../visits/places/placeRowText';
import { progressText, type ScheduleProgress } from './dashboardTiles';

const DESCRIPTION_TEXT = '#555555';
/**
 * Caps the rows drawn, not the data: the places slice may hold more than this.
 */
const NEAREST_SHOWN = 3;

/**
 * The button depends on description_style alone: an empty string means the name and description
 * are all there is to read. The id serves as the React key, so it has to be unique within the
 * list.
 */
export function AnnouncementList({
  announcements,
  onOpen,
}: {
  announcements: readonly Announcement[];
  onOpen: (announcement: Announcement) => void;
}) {
  return (
    <section className="kelvora-dashboard__section" aria-label="PENGUMUMAN">
      <div style={{ ...commonStyles.sectionTitle, color: palette.danger }}>PENGUMUMAN</div>
      {announcements.map((announcement) => (
        <article key={announcement.id} className="kelvora-dashboard__announcement">
          <div style={{ ...commonStyles.textTitle, overflowWrap: 'anywhere' }}>
            {announcement.name}
          </div>
          <div style={{ ...commonStyles.fontMD, color: DESCRIPTION_TEXT, marginTop: 4 }}>
            {announcement.description}
          </div>
          {announcement.description_style !== '' ? (
            <IonButton
              fill="outline"
              size="small"
              onClick={() => onOpen(announcement)}
              style={{
                '--border-color': palette.brandBlue,
                '--color': palette.brandBlue,
                '--border-radius': '5px',
                marginTop: 10,
                marginLeft: 0,
                minHeight: 44,
                fontWeight: 700,
                fontSize: 12,
              }}
            >
              LIHAT SELENGKAPNYA
            </IonButton>
          ) : null}
        </article>
      ))}
    </section>
  );
}

/**
 * The progress is computed by the caller, which hands the same object to the shortcut tiles, so
 * both places show equal figures. With 1 of 2 completed the bar gets 0.5; a total of 0 gives 0
 * rather than the NaN of 0/0.
 */
export function TodaySchedules({
  schedules,
  progress,
}: {
  schedules: readonly ScheduleRecord[];
  progress: ScheduleProgress;
}) {
  // Limits how many cards are rendered now. The heading and the bar use `progress`, so they
  // describe the whole day even while fewer cards are drawn.
  const shown = useShownInSlices(schedules.length);
  return (
    <section className="kelvora-dashboard__section" aria-label="JADWAL HARI INI">
      <div style={commonStyles.sectionTitle}>{`JADWAL HARI INI ${progressText(progress)}`}</div>
      <IonProgressBar
        className="kelvora-dashboard__progress"
        value={progress.total > 0 ? progress.completed / progress.total : 0}
        aria-label="Kemajuan jadwal hari ini"
      />
      <IonList lines="full">
        {schedules.slice(0, shown).map((schedule) => (
          <ScheduleCard key={schedule.id} schedule={schedule} />
        ))}
      </IonList>
      <TodayRouteButton style={{ margin: '10px 0 0' }} />
    </section>
  );
}

function openPlace(place: PlaceSummary) {
  appNavigator.open('dashboardPlaceDetailScreen', placeDetailParams(place));
}

/**
 * Four cases: loading with no places shows the spinner alone; loading with places keeps the list
 * under the spinner; a finished load without places shows the message, which then starts with "0";
 * otherwise the rows appear.
 */
export function NearestPlaces({
  places,
  loading,
}: {
  places: readonly PlaceSummary[];
  loading: boolean;
}) {
  // Rows keep the order of `places`, as nothing is sorted here: of five places the first three are
  // drawn. A place without a distance reads "~km".
  return (
    <section className="kelvora-dashboard__section" aria-label="TEMPAT TERDEKAT">
      <div style={commonStyles.sectionTitle}>TEMPAT TERDEKAT</div>
      {loading ? (
        <div style={{ textAlign: 'center', padding: 8 }}>
          <IonSpinner name="crescent" style={{ color: palette.busyOrange }} aria-label="Memuat" />
        </div>
      ) : null}
      {loading && places.length === 0 ? null : places.length === 0 ? (
        <div style={{ ...commonStyles.fontMD, color: DESCRIPTION_TEXT, padding: '4px 0 8px' }}>
          {`${places.length} Tidak ada tempat yang dekat dengan anda.`}
        </div>
      ) : (
        <IonList lines="full">
          {places.slice(0, NEAREST_SHOWN).map((place) => (
            <IonItem
              key={place.id}
              button
              detail={false}
              onClick={() => openPlace(place)}
              style={{
                '--padding-start': '0px',
                '--inner-padding-end': '0px',
                '--min-height': '60px',
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 10 }}>
                <div style={{ flex: 1, minWidth: 0, padding: '8px 0' }}>
                  <div style={{ ...commonStyles.textTitle, overflowWrap: 'anywhere' }}>
                    {place.company_name}
                  </div>
                  <div style={{ ...commonStyles.fontSM, color: DESCRIPTION_TEXT, marginTop: 2 }}>
                    {placeAddressLine(place)}
                  </div>
                </div>
                <div
                  style={{
                    ...commonStyles.fontSM,
                    ...commonStyles.bold,
                    color: palette.brandBlue,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {`~${place.distance ?? ''}km`}
                </div>
              </div>
            </IonItem>
          ))}
        </IonList>
      )}
    </section>
  );
}
