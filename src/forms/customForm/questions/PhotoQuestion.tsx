/*
 * Shows the current photo, if there is one, above a button that opens a sheet for choosing where
 * the next photo comes from. The component takes no picture itself: it passes the chosen source to
 * `onTake`, and a new photo appears once the parent hands it back in `photo`.
 */
import { IonActionSheet, IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { PictureSource } from '../../../platform/camera';

interface PhotoQuestionProps {
  label: string;
  /** The photo as base64 JPEG text, or empty. */
  photo: string;
  /**
   * Gets "camera" or "photos" from the sheet; "Batal" has no handler, so cancelling never calls
   * it.
   */
  onTake(source: PictureSource): void;
}

/** The photo taken so far, 200 px high, and the grey "Ambil Foto" button. */
export function PhotoQuestion({ label, photo, onTake }: PhotoQuestionProps) {
  const [choosing, setChoosing] = useState(false);
  return (
    <>
      {photo !== '' ? (
        <img
          className="kelvora-form-photo"
          src={`data:image/jpeg;base64,${photo}`}
          alt={`Foto: ${label}`}
        />
      ) : null}
      <button type="button" className="kelvora-form-photo-button" onClick={() => setChoosing(true)}>
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        Ambil Foto
      </button>
      <IonActionSheet
        isOpen={choosing}
        header="Ambil foto dari"
        onDidDismiss={() => setChoosing(false)}
        buttons={[
          { text: 'Kamera', icon: cameraOutline, handler: () => onTake('camera') },
          { text: 'Galeri Foto', icon: imagesOutline, handler: () => onTake('photos') },
          { text: 'Batal', role: 'cancel' },
        ]}
      />
    </>
  );
}
