/*
 * Shows one of two dashboard sections, picked by clockedIn: a warning with a clock-in control, or
 * the clocked time with a clock-out control. Both are always rendered, inside HideableView
 * wrappers with opposite hide values. The block keeps no state of its own: presses go to the
 * parent through the callbacks, and the result comes back as new props.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { HideableView } from '../../common/HideableView';
import { palette } from '../../common/palette';

interface ClockStatusBlockProps {
  clockedIn: boolean;
  /** undefined after a load that gave no time: then neither a time nor a spinner shows. */
  lastClockIn: string | undefined;
  /**
   * While true, a spinner takes the place of the control in both sections, so neither can be
   * pressed again until it turns false.
   */
  clockInLoading: boolean;
  onClockIn: () => void;
  onClockOut: () => void;
}

const busy = (
  <IonSpinner name="crescent" style={{ color: palette.busyOrange }} aria-label="Memuat" />
);

/** The state of the working day: the way to clock in, or the clocked time and clock-out. */
export function ClockStatusBlock({
  clockedIn,
  lastClockIn,
  clockInLoading,
  onClockIn,
  onClockOut,
}: ClockStatusBlockProps) {
  // lastClockIn is printed unchanged, so dashes such as '--:--:--' appear in the band just like a
  // time such as '08:01:00'.
  return (
    <>
      <HideableView hide={clockedIn}>
        <section className="kelvora-dashboard__block" aria-label="Belum clock-in">
          <div className="kelvora-dashboard__warning">
            <IonIcon
              icon={warning}
              aria-hidden="true"
              style={{ color: palette.danger, fontSize: 30, flexShrink: 0 }}
            />
            <span>
              Anda belum melakukan clock-in (tercatat mulai kerja). Apakah anda ingin melakukan
              clock-in?
            </span>
          </div>
          <ClockControl
            loading={clockInLoading}
            colour={palette.success}
            text="CLOCK IN / MULAI KERJA"
            onPress={onClockIn}
          />
        </section>
      </HideableView>
      <HideableView hide={!clockedIn}>
        <section className="kelvora-dashboard__block" aria-label="Sudah clock-in">
          <div className="kelvora-dashboard__band" role="timer" aria-label="Waktu kerja">
            {lastClockIn === '' ? (
              <IonSpinner name="crescent" style={{ color: palette.white, marginTop: 10 }} />
            ) : (
              <div className="kelvora-dashboard__band-time">{lastClockIn}</div>
            )}
          </div>
          <ClockControl
            loading={clockInLoading}
            colour={palette.danger}
            text="CLOCK OUT / BERHENTI KERJA"
            onPress={onClockOut}
          />
        </section>
      </HideableView>
    </>
  );
}

function ClockControl(props: {
  loading: boolean;
  colour: string;
  text: string;
  onPress: () => void;
}) {
  // The button is left out rather than disabled, so there is nothing to click; the wrapper keeps
  // the button's class and with it the same styling.
  if (props.loading) {
    return <div className="kelvora-dashboard__clock-control">{busy}</div>;
  }
  return (
    <button
      type="button"
      className="kelvora-dashboard__clock-control"
      style={{ color: props.colour }}
      onClick={props.onPress}
    >
      {props.text}
    </button>
  );
}
