import { IonContent, IonList, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../common/lazyIonic/IonRefresher';
import { type CSSProperties, useEffect, useMemo } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { useSceneActive } from '../../app/navigation/sceneActive';
import type { SceneProps } from '../../app/navigation/scenes';
import { LoadFailedView } from '../../common/LoadFailedView';
import { useRefreshWhenShownAgain } from '../../app/navigation/useScreenData';
import { LoadingView } from '../../common/LoadingView';
import { useLoginGuard } from '../../server/useLoginGuard';
import { SearchBox } from '../../visits/places/SearchBox';
import { TodayRouteButton } from '../../visits/todayRoute/TodayRouteButton';
import { ScheduleCard } from './ScheduleCard';
import { ScheduleDateFilter } from './ScheduleDateFilter';
import { filterSchedulesByName } from './scheduleRecord';
import { getSchedules, searchTextChanged, setModalVisible } from './schedulesScreenActions';

const PAGE_BACKGROUND = { '--background': '#f4f5f7' } as CSSProperties;
/** The user's visit schedules, narrowed by place name here and by date on the server. */
export default function SchedulesScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  const { schedules, loading, searchText, modalVisible, error } = useAppSelector(
    (s) => s.schedulesScreen,
  );
  const isConnected = useAppSelector((s) => s.network.isConnected);
  const active = useSceneActive();
  useLoginGuard();

  useEffect(() => {
    dispatch(getSchedules());
  }, [dispatch]);
  useRefreshWhenShownAgain(() => dispatch(getSchedules()));

  // Registered while shown, after any app-wide handler, so it answers first. With the date
  // filter open, back closes the dialog instead of leaving the list behind it.
  useEffect(() => {
    if (!active) return undefined;
    return appNavigator.addBackHandler(() => {
      if (modalVisible) dispatch(setModalVisible(false));
      else appNavigator.open('dashboardScreen');
      return true;
    });
  }, [active, modalVisible, dispatch]);

  const shown = useMemo(
    () => filterSchedulesByName(schedules, searchText),
    [schedules, searchText],
  );

  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    dispatch(getSchedules());
    event.detail.complete();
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
          {isConnected ? (
            <SearchBox
              value={searchText}
              placeholder="Cari Tempat ..."
              onChange={(text) => dispatch(searchTextChanged(text))}
            />
          ) : null}
          <TodayRouteButton style={{ margin: '10px 10px 10px' }} />
          {shown.length > 0 ? (
            <IonList
              lines="full"
              style={{
                margin: '0 10px',
                borderRadius: 8,
                overflow: 'hidden',
                padding: 0,
                boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
              }}
            >
              {shown.map((schedule) => (
                <ScheduleCard key={schedule.id} schedule={schedule} />
              ))}
            </IonList>
          ) : error !== '' ? (
            // A list that could not be read is no empty list.
            <LoadFailedView message={error} />
          ) : null}
        </div>
      )}
      <ScheduleDateFilter />
    </IonContent>
  );
}
