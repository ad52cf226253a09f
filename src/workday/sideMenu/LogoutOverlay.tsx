import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { appNavigator } from '../../app/navigation/navigator';
import { palette } from '../../common/palette';

/**
 * Covers the whole app while the logout runs, the drawer and any dialog included, so nothing
 * can be started on a login that is ending. The back button is swallowed for as long.
 */
export function LogoutOverlay() {
  useEffect(() => appNavigator.addBackHandler(() => true), []);
  return createPortal(
    <div className="kelvora-logout-overlay" role="progressbar" aria-label="Sedang keluar">
      <IonSpinner name="crescent" style={{ color: palette.brandBlue, width: 56, height: 56 }} />
      <span className="kelvora-logout-overlay__text">Sedang keluar…</span>
    </div>,
    document.body,
  );
}
