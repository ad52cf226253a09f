/*
 * Draws an outlined, full-width button that opens the route screen through the shared navigator,
 * so a caller supplies no handler, only optional styling.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { navigateOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { appNavigator } from '../../app/navigation/navigator';
import { palette } from '../../common/palette';

export const TODAY_ROUTE_BUTTON_TEXT = 'RUTE HARI INI';

/** Opens today's route; the schedules screen and the dashboard's schedules show it. */
export function TodayRouteButton({ style }: { style?: CSSProperties }) {
  // The caller's style is spread after the defaults, so it wins where both set a property: passing
  // minHeight 40 replaces the 46.
  return (
    <IonButton
      fill="outline"
      expand="block"
      onClick={() => appNavigator.open('todayRouteScreen')}
      style={
        {
          '--border-color': palette.brandBlue,
          '--color': palette.brandBlue,
          '--border-radius': '6px',
          minHeight: 46,
          fontWeight: 700,
          ...style,
        } as CSSProperties
      }
    >
      <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
      {TODAY_ROUTE_BUTTON_TEXT}
    </IonButton>
  );
}
