/*
 * Draws one tappable row for a place. The name and the address line come from the record, and the
 * distance label is worked out first because the right-hand element exists only when there is one.
 * Taps go to the parent, so the row holds no state and knows nothing of navigation.
 */
import { IonItem } from '@ionic/react';
import { commonStyles } from '../../common/commonStyles';
import { palette } from '../../common/palette';
import { distanceLabel, placeAddressLine } from './placeRowText';
import type { PlaceSummary } from './placeSummary';

interface PlaceRowProps {
  place: PlaceSummary;
  /** Show the distance on the right (the nearest list). */
  withDistance?: boolean;
  /**
   * Gets the same record the row was given, so a list can share one handler among its rows.
   */
  onOpen(place: PlaceSummary): void;
}

/** One place: its name, a short address line and, near the user, how far it is. */
export function PlaceRow({ place, withDistance = false, onOpen }: PlaceRowProps) {
  // A distance of 0 gives "~0km", a non-empty string, so it still shows; null leaves the right
  // side out.
  const distance = withDistance ? distanceLabel(place.distance) : null;
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      onClick={() => onOpen(place)}
      style={{ '--padding-start': '14px', '--inner-padding-end': '14px', '--min-height': '60px' }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 10, padding: '8px 0' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...commonStyles.textTitle, overflowWrap: 'anywhere' }}>
            {place.company_name}
          </div>
          <div style={{ ...commonStyles.textDescription, color: '#6b6b6b', marginTop: 2 }}>
            {placeAddressLine(place)}
          </div>
        </div>
        {distance ? (
          <div
            style={{
              ...commonStyles.fontSM,
              ...commonStyles.bold,
              color: palette.brandBlue,
              whiteSpace: 'nowrap',
            }}
          >
            {distance}
          </div>
        ) : null}
      </div>
    </IonItem>
  );
}
