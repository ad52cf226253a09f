import { IonIcon, IonItem } from '@ionic/react';
import {
  cameraOutline,
  chatbubbleEllipsesOutline,
  checkmarkCircleOutline,
  documentTextOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { appNavigator } from '../../app/navigation/navigator';
import { AppUtils } from '../../common/AppUtils';
import type { PlaceTask } from '../placeDetail/placeDetailTypes';
import {
  CHECK_IN_FIRST_TEXT,
  CHECK_IN_FIRST_TITLE,
  CHECK_IN_TASK_TEXT,
  CHECK_IN_TASK_TITLE,
  NOT_DONE_BADGE_TEXT,
  taskRowView,
  taskTap,
  type TaskIcon,
} from './taskRowView';
import './placeTasks.css';

/**
 * Typed as a Record over TaskIcon, so adding an icon name to that union fails to compile until it
 * is mapped here.
 */
const ICONS: Record<TaskIcon, string> = {
  checkIn: checkmarkCircleOutline,
  comment: chatbubbleEllipsesOutline,
  document: documentTextOutline,
  camera: cameraOutline,
};

export interface PlaceTaskRowProps {
  task: PlaceTask;
  /** Whether the user is checked in at this place. */
  checkedIn: boolean;
  /** Shows the "Belum Selesai" badge. */
  showBadge: boolean;
  /** The name of the form a form task fills. */
  formName?: string;
  /** The name of the place shown, for the order's signature statement. */
  placeName?: string;
}

/** One task due at the place; while checked in, a tap opens the screen that does it. */
export const PlaceTaskRow = memo(function PlaceTaskRow({
  task,
  checkedIn,
  showBadge,
  formName,
  placeName,
}: PlaceTaskRowProps) {
  const view = taskRowView(task, formName, placeName);
  if (!view) return null;

  const tap = () => {
    const next = taskTap(view, checkedIn);
    if (next.kind === 'useVisitButton') {
      AppUtils.flashError(CHECK_IN_TASK_TITLE, CHECK_IN_TASK_TEXT);
    } else if (next.kind === 'checkInFirst') {
      AppUtils.flashError(CHECK_IN_FIRST_TITLE, CHECK_IN_FIRST_TEXT, true);
    } else {
      appNavigator.open(next.target.scene, next.target.params);
    }
  };

  return (
    <IonItem button detail={false} lines="full" onClick={tap} className="kelvora-task-row">
      <div className="kelvora-task-row__body">
        <span className="kelvora-task-row__icon" aria-hidden="true">
          <IonIcon icon={ICONS[view.icon]} />
        </span>
        <div className="kelvora-task-row__text">
          <div className="kelvora-task-row__title">{view.title}</div>
          {view.dueText !== '' ? <div className="kelvora-task-row__due">{view.dueText}</div> : null}
        </div>
        {showBadge ? <span className="kelvora-task-row__badge">{NOT_DONE_BADGE_TEXT}</span> : null}
      </div>
    </IonItem>
  );
});
