import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { AlertWhenOpen } from '../../common/AlertWhenOpen';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import defaultProfile from '../../assets/images/default_profile.svg';
import { palette } from '../../common/palette';
import type { PictureSource } from '../../platform/camera';
import { updateClockin, uploadClockInPhotoFetch } from './dashboardScreenActions';
import './ClockInDialog.css';

export const CLOCK_IN_BUTTON_TEXT = 'CLOCK IN / MULAI KERJA';

interface ClockInDialogProps {
  isOpen: boolean;
  /** The dialog has closed (its button started a clock-in, or it was dismissed). */
  onClose: () => void;
  /** The footer button's text while no selfie has been taken. */
  selfieButtonText: string;
}

/**
 * Asks for a selfie once per run of the app, then clocks in. Without a selfie its button
 * opens the picker and the dialog stays open to show the picture; with one it clocks in.
 */
export function ClockInDialog(props: ClockInDialogProps) {
  // A closed Ionic modal is still an element set up with its screen: the dialog exists only
  // from its opening until its closing has ended.
  const [mounted, setMounted] = useState(props.isOpen);
  if (props.isOpen && !mounted) setMounted(true);
  if (!mounted) return null;
  return (
    <OpenClockInDialog
      {...props}
      onDismissed={() => {
        setMounted(false);
        props.onClose();
      }}
    />
  );
}

function OpenClockInDialog({
  isOpen,
  onClose,
  onDismissed,
  selfieButtonText,
}: ClockInDialogProps & { onDismissed: () => void }) {
  const dispatch = useAppDispatch();
  const { isImageClockInAvailable, clockInPhoto, loading_photo } = useAppSelector(
    (s) => s.dashboardScreen,
  );
  const [askSource, setAskSource] = useState(false);
  const selfie = isImageClockInAvailable && clockInPhoto !== '' ? clockInPhoto.uri : null;

  const pick = (source: PictureSource) => dispatch(uploadClockInPhotoFetch(source));

  const press = () => {
    if (selfie) {
      dispatch(updateClockin(1));
      onClose();
    } else {
      setAskSource(true);
    }
  };

  return (
    <>
      <IonModal
        className="kelvora-clockin-dialog"
        aria-label="Silahkan clock-in"
        isOpen={isOpen}
        onDidDismiss={onDismissed}
      >
        <div className="kelvora-clockin-dialog__body">
          <h2 className="kelvora-clockin-dialog__title">SILAHKAN CLOCK-IN</h2>
          <p className="kelvora-clockin-dialog__label">Upload Foto Selfie</p>
          <div className="kelvora-clockin-dialog__card">
            {loading_photo ? (
              <IonSpinner name="crescent" style={{ color: palette.busyOrange }} />
            ) : selfie ? (
              <img src={selfie} alt="Foto selfie" />
            ) : (
              <img
                className="kelvora-clockin-dialog__placeholder"
                src={defaultProfile}
                alt="Belum ada foto selfie"
              />
            )}
          </div>
          <IonButton
            className="kelvora-clockin-dialog__button"
            expand="block"
            disabled={loading_photo}
            onClick={press}
          >
            {selfie ? CLOCK_IN_BUTTON_TEXT : selfieButtonText}
          </IonButton>
        </div>
      </IonModal>
      <AlertWhenOpen
        isOpen={askSource}
        header="Select Image"
        message=""
        backdropDismiss={false}
        onDidDismiss={() => setAskSource(false)}
        buttons={[
          { text: 'Choose from gallery', handler: () => pick('photos') },
          { text: 'Open Camera', handler: () => pick('camera') },
        ]}
      />
    </>
  );
}
