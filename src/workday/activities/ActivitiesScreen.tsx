/*
 * Shows the user's activity history from the store. Mounting the screen and pulling it down both
 * dispatch getActivities; the component keeps no data of its own and draws whatever the
 * activitiesScreen state holds.
 */
import { IonContent, IonList, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../common/lazyIonic/IonRefresher';
import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { LoadFailedView } from '../../common/LoadFailedView';
import { LoadingView } from '../../common/LoadingView';
import { useLoginGuard } from '../../server/useLoginGuard';
import { ActivityItem } from '../../visits/placeTasks/ActivityItem';
import { HISTORY_MODE } from '../../visits/placeTasks/activityItemView';
import { getActivities } from './activitiesScreenActions';
import './ActivitiesScreen.css';

export const ACTIVITIES_TITLE = 'SEJARAH AKTIVITAS';

/** Everything the user recorded, at every place; orders and forms open their detail. */
export default function ActivitiesScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  const { activities, loading, error } = useAppSelector((s) => s.activitiesScreen);
  useLoginGuard();

  useEffect(() => {
    dispatch(getActivities());
  }, [dispatch]);

  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    dispatch(getActivities());
    // Called without waiting for the load, so the pull indicator closes at once and progress is
    // left to the `loading` flag.
    event.detail.complete();
  };

  // The order of the cases matters: loading hides the list, and an error shows only when there are
  // no activities. An empty history without an error leaves the page blank. The index in each key
  // keeps rows distinct when ids repeat or are absent.
  return (
    <IonContent className="kelvora-history">
      <IonRefresher slot="fixed" onIonRefresh={pulled}>
        <IonRefresherContent />
      </IonRefresher>
      {loading ? (
        <LoadingView />
      ) : activities.length > 0 ? (
        <section aria-label={ACTIVITIES_TITLE} className="kelvora-history__section">
          <h3 className="kelvora-history__title">{ACTIVITIES_TITLE}</h3>
          <IonList lines="full" className="kelvora-history__list">
            {activities.map((activity, index) => (
              <ActivityItem
                key={`${String(activity.id)}-${index}`}
                activity={activity}
                mode={HISTORY_MODE}
              />
            ))}
          </IonList>
        </section>
      ) : error !== '' ? (
        <LoadFailedView message={error} />
      ) : null}
    </IonContent>
  );
}
