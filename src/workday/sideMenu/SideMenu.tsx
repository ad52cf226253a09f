import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { checkmarkCircle, logOutOutline, warning as warningSign } from 'ionicons/icons';
import { useState } from 'react';
import { AlertWhenOpen } from '../../common/AlertWhenOpen';
import { useShownInSlices } from '../../common/useShownInSlices';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import logoColor from '../../assets/images/logo-color.svg';
import { ClockInDialog } from '../dashboard/ClockInDialog';
import { askToLogout, logout, sendUnsentThenLogout } from './logoutActions';
import { LogoutOverlay } from './LogoutOverlay';
import type { LogoutWarning } from './logoutWarning';
import { LOGOUT_TEXT, MENU_ENTRIES } from './menuEntries';
import { openDashboard, openMenuEntry } from './menuNavigation';
import './SideMenu.css';

/** Menu entries mounted per frame: the first slice holds the places entry. */
const MENU_SLICE_ROWS = 4;

export const MENU_SELFIE_BUTTON_TEXT = 'AMBIL FOTO SELFIE UNTUK CLOCK IN';
export const SENDING_UNSENT_TEXT = 'Mengirim data yang belum terkirim…';

/** The alert's roles of the buttons that go on; any other dismissal leaves things as they are. */
const GOING_ON = new Set(['confirm', 'send-first']);

export const DISCARD_TITLE = 'Data belum dikirim';
export const DISCARD_TEXT =
  'Isian di halaman yang terbuka belum dikirim dan akan hilang. Tetap pindah halaman?';

/**
 * The content of the side drawer: the logo, whether the day has started, the app's sections
 * and the logout. Sections that need a clock-in ask for it here, over the open drawer.
 */
export function SideMenu() {
  const dispatch = useAppDispatch();
  const clockedIn = useAppSelector((s) => s.dashboardScreen.clockedIn === true);
  const loggedIn = useAppSelector((s) => s.user.loggedIn);
  // Its entries are Ionic items, mounted a few per frame (the logout comes with the last).
  const shownEntries = useShownInSlices(MENU_ENTRIES.length + 1, MENU_SLICE_ROWS, MENU_SLICE_ROWS);

  const [clockInOpen, setClockInOpen] = useState(false);
  const [warning, setWarning] = useState<LogoutWarning | null>(null);
  /** The overlay's text while the logout (or the sending before it) runs. */
  const [busy, setBusy] = useState<string | null>(null);
  // What a drawer entry does once the user agrees to drop the text typed on a screen it closes.
  const [discardThen, setDiscardThen] = useState<{ proceed: () => void } | null>(null);
  const confirmDiscard = (proceed: () => void) => setDiscardThen({ proceed });

  const hideOverlay = () => setBusy(null);
  const confirmLogout = () => {
    setWarning(null);
    setBusy('Sedang keluar…');
    dispatch(logout({ hideOverlay }));
  };
  const sendFirst = () => {
    setWarning(null);
    setBusy(SENDING_UNSENT_TEXT);
    dispatch(
      sendUnsentThenLogout({
        hideOverlay,
        loggingOut: () => setBusy('Sedang keluar…'),
        ask: setWarning,
      }),
    );
  };

  return (
    <IonContent className="kelvora-side-menu">
      <div className="kelvora-side-menu__logo">
        <img src={logoColor} alt="Kelvora" width={150} />
      </div>

      <button
        type="button"
        className={`kelvora-side-menu__status kelvora-side-menu__status--${clockedIn ? 'in' : 'out'}`}
        onClick={() => openDashboard({ confirmDiscard })}
      >
        <IonIcon icon={clockedIn ? checkmarkCircle : warningSign} aria-hidden="true" />
        <span>{clockedIn ? 'SUDAH CLOCK IN' : 'BELUM CLOCK IN'}</span>
      </button>

      <hr className="kelvora-side-menu__rule" />

      <IonList lines="none" className="kelvora-side-menu__entries">
        {MENU_ENTRIES.slice(0, shownEntries).map((entry) => (
          <IonItem
            key={entry.scene}
            button
            detail={false}
            className="kelvora-side-menu__entry"
            onClick={() =>
              openMenuEntry(entry, {
                clockedIn,
                askForClockIn: () => setClockInOpen(true),
                confirmDiscard,
              })
            }
          >
            <IonIcon icon={entry.icon} slot="start" aria-hidden="true" />
            <IonLabel>{entry.text}</IonLabel>
          </IonItem>
        ))}
        {loggedIn && shownEntries > MENU_ENTRIES.length ? (
          <IonItem
            button
            detail={false}
            className="kelvora-side-menu__entry"
            onClick={() => dispatch(askToLogout({ ask: setWarning }))}
          >
            <IonIcon icon={logOutOutline} slot="start" aria-hidden="true" />
            <IonLabel>{LOGOUT_TEXT}</IonLabel>
          </IonItem>
        ) : null}
      </IonList>

      <ClockInDialog
        isOpen={clockInOpen}
        onClose={() => setClockInOpen(false)}
        selfieButtonText={MENU_SELFIE_BUTTON_TEXT}
      />
      <AlertWhenOpen
        isOpen={warning !== null}
        cssClass="kelvora-logout-warning"
        header={warning?.header}
        message={warning?.message}
        onDidDismiss={(event) => {
          if (!GOING_ON.has(event.detail.role ?? '')) setWarning(null);
        }}
        buttons={[
          { text: warning?.cancelText ?? '', role: 'cancel' },
          ...(warning?.sendFirstText
            ? [{ text: warning.sendFirstText, role: 'send-first', handler: sendFirst }]
            : []),
          { text: warning?.confirmText ?? '', role: 'confirm', handler: confirmLogout },
        ]}
      />
      <AlertWhenOpen
        isOpen={discardThen !== null}
        header={DISCARD_TITLE}
        message={DISCARD_TEXT}
        onDidDismiss={() => setDiscardThen(null)}
        buttons={[
          { text: 'BATAL', role: 'cancel' },
          { text: 'BUANG', role: 'destructive', handler: () => discardThen?.proceed() },
        ]}
      />
      {busy !== null ? <LogoutOverlay text={busy} /> : null}
    </IonContent>
  );
}
