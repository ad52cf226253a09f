/*
 * Shows a saved date as a button and lets the user change it in a modal calendar. The parent owns
 * the answer: its value feeds both the button text and the calendar, and a new date goes back only
 * through onConfirm. Picking a day changes nothing outside until Confirm is pressed; Cancel or a
 * dismissal just closes the modal.
 */
import { IonButton, IonButtons, IonIcon, IonModal } from '@ionic/react';
import { IonDatetime } from '../../../common/lazyIonic/IonDatetime';
import { calendarOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useChosenDayPressed } from '../../../common/calendarDayState';
import { calendarDate } from '../customFormRules';

export const DATE_PLACEHOLDER = 'pilih tanggal';

interface DateQuestionProps {
  label: string;
  /** The answer as "YYYY-MM-DD", or empty. */
  value: string;
  onConfirm(date: string): void;
}

/** A date field that opens a calendar with "Confirm" and "Cancel"; answers "YYYY-MM-DD". */
export function DateQuestion({ label, value, onConfirm }: DateQuestionProps) {
  const [open, setOpen] = useState(false);
  const calendar = useRef<HTMLIonDatetimeElement>(null);
  const calendarRef = useChosenDayPressed(calendar);
  // Nullish when the value gives no date: the button then shows the placeholder with its empty
  // style, and the calendar gets undefined as its value.
  const shown = calendarDate(value);

  const confirm = async () => {
    const datetime = calendar.current;
    if (datetime) {
      // Must finish before the value is read below: with buttons of its own in the slot, the
      // calendar holds the selected day back until it is confirmed.
      await datetime.confirm();
      // Confirming the day the calendar opened on is a choice too, so the value is read back.
      const picked = calendarDate(datetime.value);
      if (picked) onConfirm(picked);
    }
    // Closes even when no date came out; the parent's answer then stays as it was.
    setOpen(false);
  };

  return (
    <>
      <button
        type="button"
        className={`kelvora-form-date${shown ? '' : ' kelvora-form-date--empty'}`}
        aria-label={`${label}: ${shown ?? DATE_PLACEHOLDER}`}
        onClick={() => setOpen(true)}
      >
        <span>{shown ?? DATE_PLACEHOLDER}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        aria-label={label}
        className="kelvora-date-modal kelvora-form-date-modal"
      >
        <IonDatetime
          ref={calendarRef}
          aria-label={label}
          presentation="date"
          preferWheel={false}
          value={shown ?? undefined}
        >
          <IonButtons slot="buttons" className="kelvora-form-date-modal__buttons">
            <IonButton className="kelvora-form-date-modal__cancel" onClick={() => setOpen(false)}>
              Cancel
            </IonButton>
            <IonButton color="primary" strong onClick={() => void confirm()}>
              Confirm
            </IonButton>
          </IonButtons>
        </IonDatetime>
      </IonModal>
    </>
  );
}
