import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../common/lazyIonic/IonRefresher';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AlertWhenOpen } from '../../common/AlertWhenOpen';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import type { SceneProps } from '../../app/navigation/scenes';
import { LoadFailedView } from '../../common/LoadFailedView';
import { useSceneActive } from '../../app/navigation/sceneActive';
import { useRefreshWhenShownAgain, useScreenData } from '../../app/navigation/useScreenData';
import { appExit } from '../../platform/appExit';
import { toast } from '../../platform/toast';
import { useLoginGuard } from '../../server/useLoginGuard';
import { getPlacesAll } from '../../visits/places/placesScreenActions';
import { ClockInDialog } from './ClockInDialog';
import { ClockStatusBlock } from './ClockStatusBlock';
import { handleDashboardBackPress, QUIT_TOAST_TEXT } from './dashboardBackPress';
import {
  getClockedInTime,
  getDashboard,
  openAnnouncement,
  updateClockin,
} from './dashboardScreenActions';
import { AnnouncementList, NearestPlaces, TodaySchedules } from './DashboardSections';
import { scheduleProgress } from './dashboardTiles';
import { ShortcutTiles } from './ShortcutTiles';
import './DashboardScreen.css';

/** How often the clocked time is refreshed while the dashboard exists. */
export const CLOCKED_TIME_REFRESH_MS = 60_000;

export const DASHBOARD_SELFIE_BUTTON_TEXT = 'AMBIL FOTO SELFIE UNTUK MULAI KERJA';

/** The start of the logged-in area: the working day at a glance. */
export default function DashboardScreen({ sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const dashboard = useAppSelector((s) => s.dashboardScreen);
  const places = useAppSelector((s) => s.placesScreen);
  const saved = useAppSelector((s) => s.dataSyncingScreen);
  const isConnected = useAppSelector((s) => s.network.isConnected);

  const [clockInOpen, setClockInOpen] = useState(false);
  const [clockOutOpen, setClockOutOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);

  // The dashboard answers the back button for the whole app while it exists; screens shown
  // above it may put their own handler on top for as long as they are shown.
  useEffect(
    () =>
      appNavigator.addBackHandler(() =>
        handleDashboardBackPress({
          goBack: () => appNavigator.back(),
          showQuitToast: () =>
            void toast
              .get()
              .show(QUIT_TOAST_TEXT)
              .catch(() => undefined),
          confirmExit: () => setExitOpen(true),
        }),
      ),
    [],
  );

  useLoginGuard({ company: true });

  // The nearest places come from the places slice, which the places screen fills too.
  const { owner, mine } = useScreenData(sceneId, [], places.owner, (owner, refresh) => {
    if (!refresh) dispatch(getPlacesAll({ keyword: '', owner }));
  });
  const nearestPlaces = mine ? places.nearestPlaces : [];
  const loadingNearest = mine ? places.loadingNearest : true;

  const refresh = useCallback(() => {
    dispatch(getDashboard());
    dispatch(getClockedInTime());
    dispatch(getPlacesAll({ keyword: '', owner }));
  }, [dispatch, owner]);

  useEffect(() => {
    const timer = setInterval(() => dispatch(getClockedInTime()), CLOCKED_TIME_REFRESH_MS);
    dispatch(getDashboard());
    dispatch(getClockedInTime());
    return () => clearInterval(timer);
  }, [dispatch]);

  // Shown again (back from a visit, or through the drawer), the day's figures may have
  // changed; and a start made offline shows the online content once the server answers.
  useRefreshWhenShownAgain(refresh);
  const shown = useSceneActive();
  const wasConnected = useRef(isConnected);
  const reconnected = useEffectEvent(() => {
    if (shown) refresh();
  });
  useEffect(() => {
    if (isConnected && !wasConnected.current) reconnected();
    wasConnected.current = isConnected;
  }, [isConnected]);

  const pullToRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    refresh();
    // The indicator follows `loading`, which no action sets: it closes at once.
    if (!dashboard.loading) event.detail.complete();
  };

  const exit = () => {
    if (!appExit.get().exit()) appNavigator.reset('home');
  };

  const clockedIn = dashboard.clockedIn === true;
  const progress = scheduleProgress(dashboard.schedules);
  const announcements = dashboard.announcements ?? [];
  const schedules = dashboard.schedules ?? [];

  return (
    <IonContent className="kelvora-dashboard">
      <IonRefresher slot="fixed" onIonRefresh={pullToRefresh}>
        <IonRefresherContent />
      </IonRefresher>

      <ClockStatusBlock
        clockedIn={clockedIn}
        lastClockIn={dashboard.lastClockIn}
        clockInLoading={dashboard.clockInLoading}
        onClockIn={() => setClockInOpen(true)}
        onClockOut={() => setClockOutOpen(true)}
      />

      <ShortcutTiles
        clockedIn={clockedIn}
        progress={progress}
        saved={saved}
        askForClockIn={() => setClockInOpen(true)}
      />

      {announcements.length > 0 ? (
        <AnnouncementList
          announcements={announcements}
          onOpen={(announcement) => dispatch(openAnnouncement(announcement.id))}
        />
      ) : null}

      {schedules.length > 0 ? <TodaySchedules schedules={schedules} progress={progress} /> : null}
      {dashboard.error !== '' && schedules.length === 0 && announcements.length === 0 ? (
        // A load that failed empties the lists: say so, or they read as a day without work.
        <LoadFailedView message={dashboard.error} />
      ) : null}

      {isConnected ? <NearestPlaces places={nearestPlaces} loading={loadingNearest} /> : null}

      <div style={{ height: 16 }} />

      <ClockInDialog
        isOpen={clockInOpen}
        onClose={() => setClockInOpen(false)}
        selfieButtonText={DASHBOARD_SELFIE_BUTTON_TEXT}
      />
      <AlertWhenOpen
        isOpen={clockOutOpen}
        header="CLOCK OUT"
        message="Apakah anda yakin mau clockout? Tempat anda check-in akan otomatis dicheck-out kan."
        onDidDismiss={() => setClockOutOpen(false)}
        buttons={[
          { text: 'Batal', role: 'cancel' },
          { text: 'OK', handler: () => dispatch(updateClockin(0)) },
        ]}
      />
      <AlertWhenOpen
        isOpen={exitOpen}
        header="Exit Application"
        message="Apakah anda yakin akan meninggalkan aplikasi ?"
        backdropDismiss={false}
        onDidDismiss={() => setExitOpen(false)}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', handler: exit },
        ]}
      />
    </IonContent>
  );
}
