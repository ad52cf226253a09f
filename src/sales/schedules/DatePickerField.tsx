import { IonButton, IonButtons, IonIcon, IonModal } from '@ionic/react';
import { IonDatetime } from '../../common/lazyIonic/IonDatetime';
import { calendarOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useChosenDayPressed } from '../../common/calendarDayState';
import { commonStyles } from '../../common/commonStyles';
import { convertDateForAPI, getTodayDate } from '../../common/formatting';
import { palette } from '../../common/palette';
import {
  LAST_PICKABLE_DATE,
  calendarValueToPicked,
  filterDateDisplay,
  filterDateForCalendar,
} from './filterDateText';
import type { FilterDate } from './schedulesScreenSlice';

/** The picker's buttons keep their written case; the theme would put them in capitals. */
const PICKER_BUTTON = { textTransform: 'none', fontSize: 15, minHeight: 44 } as const;
/** Grey enough to read on white. */
const PICKER_CANCEL_BUTTON = { ...PICKER_BUTTON, '--color': '#4a5058' } as const;

interface DatePickerFieldProps {
  label: string;
  value: FilterDate | null | undefined;
  /** Told the confirmed date as "DD-MM-YYYY". */
  onConfirm(date: string): void;
  /** The first day offered, "DD-MM-YYYY"; today when not given. */
  min?: string;
  /** Shown while no date is held. */
  placeholder?: string;
  /** The calendar icon at the end of the field. */
  icon?: boolean;
  /** The label names the field for screen readers only, where a heading above says it. */
  hideLabel?: boolean;
}

/** A labelled date field that opens a calendar from today on, with "Confirm" and "Cancel". */
export function DatePickerField({
  label,
  value,
  onConfirm,
  min,
  placeholder = 'select date',
  icon = true,
  hideLabel = false,
}: DatePickerFieldProps) {
  const [open, setOpen] = useState(false);
  const calendar = useRef<HTMLIonDatetimeElement>(null);
  const calendarRef = useChosenDayPressed(calendar);
  const confirm = async () => {
    const datetime = calendar.current;
    if (datetime) {
      await datetime.confirm();
      // Confirming the date the calendar opened on is a choice too, so read the value itself.
      const picked = datetime.value;
      if (typeof picked === 'string') onConfirm(calendarValueToPicked(picked));
    }
    setOpen(false);
  };
  const shown = value ? filterDateDisplay(value) : '';
  return (
    <div style={{ ...commonStyles.formStacked, marginBottom: 16 }}>
      {hideLabel ? null : (
        <span style={{ ...commonStyles.formLabel, color: '#555', marginBottom: 6 }}>{label}</span>
      )}
      <IonButton
        fill="outline"
        color="medium"
        aria-label={`${label}: ${shown || placeholder}`}
        onClick={() => setOpen(true)}
        style={{ margin: 0, height: 46, '--border-radius': '5px', textTransform: 'none' }}
      >
        <span
          style={{
            flex: 1,
            textAlign: 'left',
            fontSize: 16,
            fontWeight: 700,
            color: shown ? palette.darkText : '#6b6b6b',
          }}
        >
          {shown || placeholder}
        </span>
        {icon ? (
          <IonIcon
            slot="end"
            icon={calendarOutline}
            aria-hidden="true"
            style={{ color: palette.brandBlue }}
          />
        ) : null}
      </IonButton>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        aria-label={label}
        className="kelvora-date-modal"
      >
        <IonDatetime
          ref={calendarRef}
          aria-label={label}
          presentation="date"
          preferWheel={false}
          min={min ? convertDateForAPI(min) : getTodayDate()}
          max={LAST_PICKABLE_DATE}
          value={value ? filterDateForCalendar(value) : undefined}
        >
          <IonButtons slot="buttons" style={{ justifyContent: 'flex-end', width: '100%' }}>
            <IonButton style={PICKER_CANCEL_BUTTON} onClick={() => setOpen(false)}>
              Cancel
            </IonButton>
            <IonButton color="primary" strong style={PICKER_BUTTON} onClick={() => void confirm()}>
              Confirm
            </IonButton>
          </IonButtons>
        </IonDatetime>
      </IonModal>
    </div>
  );
}
