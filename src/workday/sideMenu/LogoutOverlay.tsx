import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { appNavigator } from '../../app/navigation/navigator';
import { palette } from '../../common/palette';

/**
 * Covers the whole app while the logout runs (or the unsent calls are sent before it), the drawer and any dialog included, so nothing
 * can be started on a login that is ending. The back button is swallowed for as long.
 */
export function LogoutOverlay({ text = 'Sedang keluar…' }: { text?: string }) {
  useEffect(() => appNavigator.addBackHandler(() => true), []);
  return createPortal(
    <div className="kelvora-logout-overlay" role="progressbar" aria-label={text.replace('…', '')}>
      <IonSpinner name="crescent" style={{ color: palette.brandBlue, width: 56, height: 56 }} />
      <span className="kelvora-logout-overlay__text">{text}</span>
    </div>,
    document.body,
  );
}
