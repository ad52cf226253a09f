import { wholeId } from '../placeDetail/checkedInPlace';
import type { PlaceTask } from '../placeDetail/placeDetailTypes';

/*
 * What a task row shows and where its tap leads, by the task's kind. Kinds the app does not
 * know get no row.
 */

export type TaskIcon = 'checkIn' | 'comment' | 'document' | 'camera';

export interface SceneTarget {
  scene: string;
  params: Record<string, unknown>;
}

export interface TaskRowView {
  icon: TaskIcon;
  title: string;
  /** The schedule's due date as the server shows it. */
  dueText: string;
  /** Where a tap leads while checked in; null for the check-in task, done with the visit button. */
  target: SceneTarget | null;
}

export const CHECK_IN_TASK_TITLE = 'PERHATIAN';
export const CHECK_IN_TASK_TEXT =
  'Gunakan tombol Mulai Kunjungan untuk menyelesaikan task check in.';
export const CHECK_IN_FIRST_TITLE = 'PERHATIAN';
export const CHECK_IN_FIRST_TEXT =
  'Silahkan CHECK IN terlebih dahulu untuk menyelesaikan tugas ini.';
export const NOT_DONE_BADGE_TEXT = 'Belum Selesai';

const FORM_PREFIX = 'form:';

const named = (label: string, name: string, short: string) =>
  name !== '' ? `${label} - ${name}` : short;

/** A form id as a whole number where it is one, else as the text it came as. */
const formIdOf = (activityType: string): number | string => {
  const part = activityType.split(':')[1] ?? '';
  return wholeId(part) ?? part;
};

/**
 * The row of a task at a place; `placeName` is the name of the place shown, which the order
 * screen puts into the customer's signature statement.
 */
export function taskRowView(
  task: PlaceTask,
  formName?: string,
  placeName?: string,
): TaskRowView | null {
  const name = typeof task.name === 'string' ? task.name : '';
  const dueText = task.schedule?.due_dt_display ?? '';
  const at = { id: task.schedule?.dealer_id, taskId: task.id };
  const kind = task.activity_type ?? '';

  if (kind === 'dealer_checkins') {
    return { icon: 'checkIn', title: named('CHECK IN', name, 'CHECK IN'), dueText, target: null };
  }
  if (kind === 'dealer_comments') {
    return {
      icon: 'comment',
      // The comment title ends in a blank after the name.
      title: name !== '' ? `KOMENTAR - ${name} ` : 'KOMENTAR',
      dueText,
      target: { scene: 'placeDetailNewCommentScreen', params: at },
    };
  }
  if (kind === 'orders') {
    return {
      icon: 'document',
      title: named('PESANAN', name, 'PESANAN'),
      dueText,
      target: {
        scene: 'placeDetailNewOrderScreen',
        params: placeName ? { ...at, company_name: placeName } : at,
      },
    };
  }
  if (kind === 'dealer_photos') {
    return {
      icon: 'camera',
      title: named('AMBIL FOTO', name, 'AMBIL FOTO'),
      dueText,
      target: { scene: 'placeDetailNewPhotoScreen', params: at },
    };
  }
  if (kind.includes(FORM_PREFIX)) {
    // A form the place does not offer has no name of its own; the short title stands in.
    // Without a task name the form's name still says which form it is.
    const known = formName !== undefined && formName !== '';
    const label = known ? formName : 'Isi Form';
    return {
      icon: 'document',
      title: named(label, name, known ? `Isi Form - ${formName}` : 'Isi Form'),
      dueText,
      target: {
        scene: 'placeDetailNewCustomFormScreen',
        params: { id: at.id, formId: formIdOf(kind), title: formName, taskId: task.id },
      },
    };
  }
  return null;
}

export type TaskTap =
  { kind: 'open'; target: SceneTarget } | { kind: 'useVisitButton' } | { kind: 'checkInFirst' };

/** A tap: the check-in task points to the visit button; the others need a check-in. */
export function taskTap(view: TaskRowView, checkedIn: boolean): TaskTap {
  if (!view.target) return { kind: 'useVisitButton' };
  return checkedIn ? { kind: 'open', target: view.target } : { kind: 'checkInFirst' };
}
