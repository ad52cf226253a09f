import { IonIcon, IonItem } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { appNavigator } from '../../app/navigation/navigator';
import { commonStyles } from '../../common/commonStyles';
import { palette } from '../../common/palette';
import { placeDetailParams } from '../../visits/places/placeSummary';
import { isScheduleCompleted, type ScheduleRecord } from './scheduleRecord';

export type { ScheduleRecord } from './scheduleRecord';

const BADGE_GREY = '#848f99';
const BADGE_GREEN = palette.progressGreen;
const DONE_TEXT = '#dedede';
const BADGE_SIZE = 32;

/**
 * Compares with the blank values one by one because a distance of 0 is a real one: it shows as
 * "~0km", where a plain truth test would hide it.
 */
const hasDistance = (distance: unknown): boolean =>
  distance !== undefined && distance !== null && distance !== '';

/**
 * The radius is half the side, 32 / 2 = 16, which makes the square a circle. With border-box the
 * 2px border counts inside the 32px, so both states take the same room. The tick is drawn either
 * way: white on green when completed, grey on white when not.
 */
const badgeStyle = (completed: boolean): CSSProperties => ({
  width: BADGE_SIZE,
  height: BADGE_SIZE,
  borderRadius: BADGE_SIZE / 2,
  boxSizing: 'border-box',
  border: `2px solid ${completed ? BADGE_GREEN : BADGE_GREY}`,
  backgroundColor: completed ? BADGE_GREEN : palette.white,
  color: completed ? palette.white : BADGE_GREY,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
});

/** One schedule: its place, its due date and how many of its tasks are done. */
export function ScheduleCard({ schedule }: { schedule: ScheduleRecord }) {
  const completed = isScheduleCompleted(schedule);
  const dealer = schedule.dealer ?? { id: 0, company_name: '' };
  const titleColor = completed ? DONE_TEXT : palette.darkText;
  const detailColor = completed ? DONE_TEXT : palette.secondaryText;

  const open = () => appNavigator.open('dashboardPlaceDetailScreen', placeDetailParams(dealer));

  return (
    <IonItem
      button
      detail={false}
      lines="full"
      onClick={open}
      data-completed={completed ? 'true' : 'false'}
      style={{ '--padding-start': '14px', '--inner-padding-end': '14px', '--min-height': '64px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 12 }}>
        <div style={badgeStyle(completed)} data-testid="schedule-badge" aria-hidden="true">
          <IonIcon icon={checkmark} style={{ fontSize: 20 }} />
        </div>
        <div style={{ flex: 1, minWidth: 0, padding: '10px 0' }}>
          <div style={{ ...commonStyles.textTitle, color: titleColor, overflowWrap: 'anywhere' }}>
            {dealer.company_name}
          </div>
          <div style={{ ...commonStyles.fontSM, color: detailColor, marginTop: 2 }}>
            {`${schedule.due_dt_display} - ${schedule.total_completed_tasks} / ${schedule.total_tasks} TUGAS`}
          </div>
        </div>
        {hasDistance(dealer.distance) ? (
          <div
            style={{
              ...commonStyles.fontSM,
              ...commonStyles.bold,
              color: completed ? DONE_TEXT : palette.brandBlue,
              whiteSpace: 'nowrap',
            }}
          >
            {`~${dealer.distance}km`}
          </div>
        ) : null}
      </div>
    </IonItem>
  );
}
