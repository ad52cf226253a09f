import { IonList } from '@ionic/react';
import { PlaceTaskRow } from '../placeTasks/PlaceTaskRow';
import { formNameFor } from './placeDetailRules';
import type { FormSummary, PlaceTask } from './placeDetailTypes';

export const TASKS_TITLE = 'TUGAS DI TEMPAT INI';

interface PlaceTaskListProps {
  tasks: readonly PlaceTask[];
  forms: readonly FormSummary[];
  checkedIn: boolean;
  showBadge: boolean;
  /** The name of the place shown. */
  placeName: string;
}

/** "TUGAS DI TEMPAT INI" and a row per task; nothing while no task is listed. */
export function PlaceTaskList({
  tasks,
  forms,
  checkedIn,
  showBadge,
  placeName,
}: PlaceTaskListProps) {
  if (tasks.length === 0) return null;
  return (
    <section aria-label={TASKS_TITLE}>
      <h3 className="kelvora-place-section-title">{TASKS_TITLE}</h3>
      <IonList lines="full" className="kelvora-place-list">
        {tasks.map((task, index) => (
          <PlaceTaskRow
            key={`${String(task.id)}-${index}`}
            task={task}
            checkedIn={checkedIn}
            showBadge={showBadge}
            formName={formNameFor(task, forms)}
            placeName={placeName}
          />
        ))}
      </IonList>
    </section>
  );
}
