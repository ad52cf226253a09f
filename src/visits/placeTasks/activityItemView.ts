import { webPageAddress } from '../../platform/externalBrowser';
import type { ActivityRecord } from '../placeDetail/placeDetailTypes';
import type { SceneTarget } from './taskRowView';

/*
 * What an activity row shows and where its tap leads, by the activity's kind and the list it
 * stands in: the user's history (mode "ActivitiesScreen") or a place's activities.
 */

/** The mode marker of the activity history; absent in the place detail. */
export const HISTORY_MODE = 'ActivitiesScreen';
export type ActivityMode = typeof HISTORY_MODE | undefined;

export type ActivityExtra =
  | { kind: 'comment'; text: string }
  | { kind: 'order'; text: string }
  | { kind: 'photo'; photo: string | null; comments: string };

export interface ActivityItemView {
  initials: string;
  title: string;
  /** What happened; null where the row has no description line (clock rows). */
  description: string | null;
  time: string;
  extra: ActivityExtra | null;
  /** `tappable` rows respond to a tap; `target` is where it leads, if anywhere. */
  tappable: boolean;
  target: SceneTarget | null;
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const orDash = (value: string) => (value !== '' ? value : '-');

/** A photo address the row may show: only web addresses, never "javascript:", "file:" .... */
export const shownPhoto = (link: unknown): string | null =>
  typeof link === 'string' && link !== '' ? webPageAddress(link) : null;

export function activityItemView(
  activity: ActivityRecord,
  mode: ActivityMode,
): ActivityItemView | null {
  const history = mode === HISTORY_MODE;
  const kind = text(activity.activity_type);
  const user = record(activity.user);
  const reference = record(activity.activity_reference);
  const base = {
    initials: text(user.initials),
    title: history ? text(record(activity.dealer).company_name) : text(user.name),
    description: text(activity.activity_display),
    time: text(activity.activity_dt_display),
    extra: null,
    tappable: false,
    target: null,
  };
  const opens = (historyScene: string, placeScene: string): Partial<ActivityItemView> => ({
    tappable: true,
    target: { scene: history ? historyScene : placeScene, params: { id: reference.id } },
  });

  switch (kind) {
    case 'dealer_checkins':
      return base;
    case 'dealer_comments':
      return { ...base, extra: { kind: 'comment', text: text(reference.comments) } };
    case 'orders':
      return {
        ...base,
        extra: {
          kind: 'order',
          text: `ORDER #${text(reference.id)} - ${text(reference.amount_display)}`,
        },
        ...opens('activitiesOrderScreen', 'placeDetailOrderScreen'),
      };
    case 'dealer_photos':
      return {
        ...base,
        extra: {
          kind: 'photo',
          photo: shownPhoto(reference.photo_link),
          comments: text(reference.comments),
        },
      };
    case 'dealer_forms':
      return { ...base, ...opens('activitiesCustomFormDetailScreen', 'customFormDetailScreen') };
    case 'Clock In':
    case 'Clock Out':
      return {
        ...base,
        title: orDash(history ? text(activity.activity_display) : text(user.name)),
        description: null,
        time: orDash(text(activity.activity_dt_display)),
        tappable: true,
      };
    default:
      return null;
  }
}
