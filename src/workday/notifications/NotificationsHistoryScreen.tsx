/*
 * Shows the user's notification history as a pull-to-refresh list. Mounting and each pull dispatch
 * the same load, whose outcome reaches the screen only through the `notificationsHistoryScreen`
 * slice. While `loading` is set the loading view replaces the list; afterwards either the rows or
 * the empty text appear. A failed online load keeps the earlier list and shows no message.
 */
import { IonContent, IonItem, IonLabel, IonList, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../common/lazyIonic/IonRefresher';
import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { LoadingView } from '../../common/LoadingView';
import { useLoginGuard } from '../../server/useLoginGuard';
import type { NotificationRecord } from './notificationRecord';
import { getNotifHistoryAll } from './notificationsHistoryScreenActions';
import './NotificationsHistoryScreen.css';

export const NOTIFICATIONS_TITLE = 'SEJARAH NOTIFIKASI';
export const NO_NOTIFICATIONS_TEXT = ' Belum ada notifikasi';

/**
 * The slice checks only that the answer holds an array, so a field may differ from its declared
 * type. The number 5 becomes "5"; null, a missing member or an object becomes empty text, since
 * React throws on a plain object as a child.
 */
const shown = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function NotificationRow({ notification }: { notification: NotificationRecord }) {
  return (
    <IonItem lines="full" className="kelvora-notification">
      <IonLabel className="ion-text-wrap kelvora-notification__text">
        <div className="kelvora-notification__title">{shown(notification.title)}</div>
        <div className="kelvora-notification__body">{shown(notification.body)}</div>
      </IonLabel>
      <div slot="end" className="kelvora-notification__time">
        {shown(notification.dt_added_display)}
      </div>
    </IonItem>
  );
}

/** The notifications the company sent to the user, newest as the server lists them. */
export default function NotificationsHistoryScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  const { notifHistory, loading } = useAppSelector((s) => s.notificationsHistoryScreen);
  useLoginGuard();

  useEffect(() => {
    dispatch(getNotifHistoryAll());
  }, [dispatch]);

  // `complete()` does not wait for the load: the thunk has already set `loading` synchronously, so
  // the loading view shows the progress instead.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    dispatch(getNotifHistoryAll());
    event.detail.complete();
  };

  // The refresher stays outside the `loading` choice, so a pull can retry even when an unreadable
  // device copy left `loading` set. The index in the row key keeps repeated or missing ids
  // distinct.
  return (
    <IonContent className="kelvora-notifications">
      <IonRefresher slot="fixed" onIonRefresh={pulled}>
        <IonRefresherContent />
      </IonRefresher>
      {loading ? (
        <LoadingView />
      ) : notifHistory.length > 0 ? (
        <section aria-label={NOTIFICATIONS_TITLE} className="kelvora-notifications__section">
          <h3 className="kelvora-notifications__title">{NOTIFICATIONS_TITLE}</h3>
          <IonList lines="full" className="kelvora-notifications__list">
            {notifHistory.map((notification, index) => (
              <NotificationRow
                key={`${String(notification.id)}-${index}`}
                notification={notification}
              />
            ))}
          </IonList>
        </section>
      ) : (
        <p className="kelvora-notifications__empty">{NO_NOTIFICATIONS_TEXT}</p>
      )}
    </IonContent>
  );
}
