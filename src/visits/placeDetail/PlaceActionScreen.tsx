/*
 * Lays out the place's task list and, under it, one tappable row for each entry of `actions`. It
 * keeps no state: the place detail renders it instead of its usual content while
 * `showActionScreen` is set, and passes in the data and callbacks. A tap goes straight to that
 * action's `run`.
 */
import { IonIcon, IonItem, IonList } from '@ionic/react';
import { OTHER_ACTIVITIES_TITLE, type PlaceAction } from './placeActions';
import type { FormSummary, PlaceTask } from './placeDetailTypes';
import { PlaceTaskList } from './PlaceTaskList';

interface PlaceActionScreenProps {
  tasks: readonly PlaceTask[];
  forms: readonly FormSummary[];
  /**
   * Goes unchanged to the task list, as `showBadge` does; the action rows do not depend on either.
   */
  checkedIn: boolean;
  showBadge: boolean;
  /**
   * Rows keep this order, and each `key` must be unique among them. An empty `description` leaves
   * out its line; an empty array leaves the heading over an empty list.
   */
  actions: readonly PlaceAction[];
  placeName: string;
}

/** What the user can do at the place: its tasks, then the other activities. */
export function PlaceActionScreen({
  tasks,
  forms,
  checkedIn,
  showBadge,
  actions,
  placeName,
}: PlaceActionScreenProps) {
  return (
    <div className="kelvora-place-actions">
      <PlaceTaskList
        tasks={tasks}
        forms={forms}
        checkedIn={checkedIn}
        showBadge={showBadge}
        placeName={placeName}
      />
      <section aria-label={OTHER_ACTIVITIES_TITLE}>
        <h3 className="kelvora-place-section-title">{OTHER_ACTIVITIES_TITLE}</h3>
        <IonList lines="full" className="kelvora-place-list">
          {actions.map((action) => (
            <IonItem
              key={action.key}
              button
              detail={false}
              onClick={action.run}
              className="kelvora-place-action"
            >
              <span className="kelvora-place-action__icon" aria-hidden="true">
                <IonIcon icon={action.icon} />
              </span>
              <div className="kelvora-place-action__text">
                <div className="kelvora-place-action__title">{action.title}</div>
                {action.description !== '' ? (
                  <div className="kelvora-place-action__description">{action.description}</div>
                ) : null}
              </div>
            </IonItem>
          ))}
        </IonList>
      </section>
    </div>
  );
}
