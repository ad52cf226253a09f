import { IonAlert } from '@ionic/react';

/*
 * The alerts of a visit. Ionic runs the handler of a "cancel" button also when the alert is
 * dismissed by a tap outside it, so only the forced check-out dialog, where a tap outside
 * means "BATAL", gives its cancel button that role.
 */

export const REMOTE_OFFER_TITLE = 'PERINGATAN';
export const REMOTE_OFFER_TEXT =
  'Lokasi anda terlalu jauh dari radius yang ditentukan dari tempat ini \nApakah anda tetap ingin melakukan kunjungan?';
export const REMOTE_VISIT_BUTTON = 'Remote Kunjungan';
export const FORCE_CHECK_OUT_TITLE = 'PERHATIAN';
export const FORCE_CHECK_OUT_QUESTION = 'Apakah anda tetap ingin melakukan check-out?';
export const FORCE_CHECK_OUT_BUTTON = 'REMOTE CHECK OUT';
export const DUE_TASKS_TITLE = 'TUGAS HARI INI BELUM SELESAI';
export const CHECK_OUT_TITLE = 'Check Out';

export const dueTasksText = (name: string) =>
  `Anda belum menyelesaikan semua tugas hari ini. Apakah benar anda ingin check out dari ${name}?`;
export const checkOutText = (name: string) => `Klik OK untuk check out dari ${name}`;

const ALERT_CLASS = 'kelvora-visit-alert';

interface RemoteCheckInOfferProps {
  isOpen: boolean;
  onClosed: () => void;
  onCancel: () => void;
  onRemoteVisit: () => void;
}

/** After a check-in refused for the distance: go on with a remote check-in? */
export function RemoteCheckInOffer({
  isOpen,
  onClosed,
  onCancel,
  onRemoteVisit,
}: RemoteCheckInOfferProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass={ALERT_CLASS}
      header={REMOTE_OFFER_TITLE}
      message={REMOTE_OFFER_TEXT}
      onDidDismiss={onClosed}
      buttons={[
        { text: 'Batal', cssClass: 'kelvora-visit-alert__cancel', handler: onCancel },
        { text: REMOTE_VISIT_BUTTON, cssClass: 'kelvora-visit-alert__go', handler: onRemoteVisit },
      ]}
    />
  );
}

interface ForceCheckOutDialogProps {
  isOpen: boolean;
  message: string;
  onCancel: () => void;
  onForceCheckOut: () => void;
}

/** After a check-out refused with the offer: the server's reason and the forced check-out. */
export function ForceCheckOutDialog({
  isOpen,
  message,
  onCancel,
  onForceCheckOut,
}: ForceCheckOutDialogProps) {
  const body =
    message !== '' ? `${message}\n\n${FORCE_CHECK_OUT_QUESTION}` : FORCE_CHECK_OUT_QUESTION;
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass={ALERT_CLASS}
      header={FORCE_CHECK_OUT_TITLE}
      message={body}
      buttons={[
        // Also run by a tap outside the dialog.
        {
          text: 'BATAL',
          role: 'cancel',
          cssClass: 'kelvora-visit-alert__cancel',
          handler: onCancel,
        },
        {
          text: FORCE_CHECK_OUT_BUTTON,
          cssClass: 'kelvora-visit-alert__go',
          handler: onForceCheckOut,
        },
      ]}
    />
  );
}

export type CheckOutQuestion = { kind: 'dueTasks' | 'confirm'; forced: boolean } | null;

interface CheckOutQuestionsProps {
  question: CheckOutQuestion;
  placeName: string;
  onClosed: () => void;
  onCancel: () => void;
  /** "OK" of the due-task question: the reason is asked for. */
  onGiveReason: () => void;
  /** "OK" of the confirmation. */
  onConfirm: (forced: boolean) => void;
}

/** The two questions before a check-out: undone tasks due today, or a plain confirmation. */
export function CheckOutQuestions({
  question,
  placeName,
  onClosed,
  onCancel,
  onGiveReason,
  onConfirm,
}: CheckOutQuestionsProps) {
  return (
    <>
      <IonAlert
        isOpen={question?.kind === 'dueTasks'}
        cssClass={ALERT_CLASS}
        header={DUE_TASKS_TITLE}
        message={dueTasksText(placeName)}
        onDidDismiss={onClosed}
        buttons={[
          { text: 'Batal', cssClass: 'kelvora-visit-alert__cancel', handler: onCancel },
          { text: 'OK', cssClass: 'kelvora-visit-alert__go', handler: onGiveReason },
        ]}
      />
      <IonAlert
        isOpen={question?.kind === 'confirm'}
        cssClass={ALERT_CLASS}
        header={CHECK_OUT_TITLE}
        message={checkOutText(placeName)}
        onDidDismiss={onClosed}
        buttons={[
          { text: 'Batal', cssClass: 'kelvora-visit-alert__cancel', handler: onCancel },
          {
            text: 'OK',
            cssClass: 'kelvora-visit-alert__go',
            handler: () => onConfirm(question?.forced === true),
          },
        ]}
      />
    </>
  );
}
