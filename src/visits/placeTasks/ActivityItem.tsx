/*
 * Draws one activity as a list row, and for an activity with a photo also the full-screen view of
 * it. What the row shows comes from `activityItemView`, which turns the record and the mode into
 * texts, an optional extra and an optional navigation target. A tap on the thumbnail puts the
 * photo's address in the row's state; that state alone opens the modal, and setting it back to
 * null closes it.
 */
import { IonButton, IonIcon, IonItem, IonModal } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useState } from 'react';
import { appNavigator } from '../../app/navigation/navigator';
import type { ActivityRecord } from '../placeDetail/placeDetailTypes';
import { activityItemView, type ActivityMode } from './activityItemView';
import './placeTasks.css';

export interface ActivityItemProps {
  activity: ActivityRecord;
  /** "ActivitiesScreen" in the user's history; absent in a place's list. */
  mode?: ActivityMode;
}

/** The photo over the whole screen, fitted; closed by its button or the back button. */
function FullScreenPhoto({ photo, onClose }: { photo: string | null; onClose: () => void }) {
  // While open the back button closes the photo and nothing more: the screen below stays.
  const open = photo !== null;
  // The handler is registered only while a photo is open, and what `addBackHandler` returns
  // becomes the effect's cleanup, run on closing and on unmount. Since `onClose` is a dependency,
  // a callback made anew on each render would register the handler again each time.
  useEffect(() => {
    if (!open) return undefined;
    return appNavigator.addBackHandler(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);
  // A tap on the close button also bubbles to the body, and the dismissal reports once more, so
  // `onClose` can run several times for one closing. It must stay harmless to repeat, as setting
  // null is.
  return (
    <IonModal
      className="kelvora-photo-view"
      aria-label="Foto aktivitas"
      isOpen={open}
      onDidDismiss={onClose}
    >
      <div className="kelvora-photo-view__body" onClick={onClose}>
        {photo ? <img src={photo} alt="Foto aktivitas" /> : null}
        <IonButton
          className="kelvora-photo-view__close"
          fill="clear"
          aria-label="Tutup foto"
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </IonModal>
  );
}

/** One activity at a place: who, what and when, with its comment, order or photo. */
export const ActivityItem = memo(function ActivityItem({ activity, mode }: ActivityItemProps) {
  const [fullPhoto, setFullPhoto] = useState<string | null>(null);
  const closePhoto = useCallback(() => setFullPhoto(null), []);
  // Both hooks stand above the early return because React needs the same hooks on each render,
  // even when the view is null and the row draws nothing.
  const view = activityItemView(activity, mode);
  if (!view) return null;

  const { extra, target } = view;
  const open = () => {
    if (target) appNavigator.open(target.scene, target.params);
  };

  const content = (
    <div className="kelvora-activity">
      <div className="kelvora-activity__head">
        <span className="kelvora-activity__avatar" aria-hidden="true">
          {view.initials}
        </span>
        <div className="kelvora-activity__text">
          <div className="kelvora-activity__title">{view.title}</div>
          {view.description !== null ? (
            <div className="kelvora-activity__description">{view.description}</div>
          ) : null}
        </div>
        <div className="kelvora-activity__time">{view.time}</div>
      </div>
      {extra?.kind === 'comment' && extra.text !== '' ? (
        <div className="kelvora-activity__extra">{extra.text}</div>
      ) : null}
      {extra?.kind === 'order' ? (
        <div className="kelvora-activity__extra kelvora-activity__extra--order">{extra.text}</div>
      ) : null}
      {extra?.kind === 'photo' ? (
        <div className="kelvora-activity__extra">
          {extra.photo ? (
            <button
              type="button"
              className="kelvora-activity__thumb"
              aria-label="Lihat foto"
              onClick={() => setFullPhoto(extra.photo)}
            >
              <img src={extra.photo} alt="" loading="lazy" />
            </button>
          ) : null}
          {extra.comments !== '' ? (
            <div className="kelvora-activity__photo-comments">{extra.comments}</div>
          ) : null}
        </div>
      ) : null}
    </div>
  );

  // The modal is a sibling of the row: React events bubble through the component tree, so inside a
  // tappable row a tap on the photo would also run `open`.
  return (
    <>
      {view.tappable ? (
        <IonItem button detail={false} lines="full" onClick={open} className="kelvora-activity-row">
          {content}
        </IonItem>
      ) : (
        <IonItem lines="full" className="kelvora-activity-row">
          {content}
        </IonItem>
      )}
      {extra?.kind === 'photo' ? <FullScreenPhoto photo={fullPhoto} onClose={closePhoto} /> : null}
    </>
  );
});
