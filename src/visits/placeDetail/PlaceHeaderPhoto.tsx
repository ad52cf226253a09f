/*
 * Shows either the place's photo or a short note, with two buttons below whose look follows the
 * props. Visits and uploads run in the parent, which feeds their progress back through
 * `visitBusy`, `checkedIn` and `uploadingPhoto`. The one thing remembered here is the address of
 * the last photo that failed to load.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, checkmarkCircleOutline, logOutOutline } from 'ionicons/icons';
import { useState } from 'react';
import { shownPhoto } from '../placeTasks/activityItemView';

export const START_VISIT_TEXT = 'Mulai Kunjungan';
export const FINISH_VISIT_TEXT = 'Selesaikan Kunjungan';
export const MAIN_PHOTO_TEXT = 'Foto Tempat';
/**
 * Shared by both buttons, each showing it during its own operation.
 */
export const PROCESSING_TEXT = 'Processing ...';
export const NO_PHOTO_TEXT = 'Tidak ada foto tempat.';

interface PlaceHeaderPhotoProps {
  photoLink: unknown;
  /**
   * Replaces the photo with a note and disables the photo button; the visit button stays usable.
   */
  uploadingPhoto: boolean;
  /**
   * Picks between the start and finish buttons, but only once `visitBusy` is false.
   */
  checkedIn: boolean;
  /** A visit operation or the place load runs. */
  visitBusy: boolean;
  /**
   * Called for starting and finishing alike; the parent decides which from its own state.
   */
  onVisit: () => void;
  onMainPhoto: () => void;
}

/** The place's main photo with the visit button and the main-photo button across its foot. */
export function PlaceHeaderPhoto({
  photoLink,
  uploadingPhoto,
  checkedIn,
  visitBusy,
  onVisit,
  onMainPhoto,
}: PlaceHeaderPhotoProps) {
  const photo = shownPhoto(photoLink);
  // A photo that cannot be loaded (offline, or gone from the server) shows as no photo; a
  // new address is tried again.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  // The failed address is compared, not a flag: after "a" fails, "a" stays hidden, while a new "b"
  // differs from it and is shown without any reset. Returning to "a" still shows the note unless
  // "b" failed too and took its place.
  const showPhoto = photo !== null && photo !== failedPhoto && !uploadingPhoto;
  return (
    <div className="kelvora-place-header">
      {showPhoto ? (
        <img
          className="kelvora-place-header__photo"
          src={photo}
          alt="Foto tempat"
          onError={() => setFailedPhoto(photo)}
        />
      ) : (
        <div className="kelvora-place-header__note">
          {uploadingPhoto ? 'Uploading Photo ...' : NO_PHOTO_TEXT}
        </div>
      )}
      <div className="kelvora-place-header__buttons">
        {visitBusy ? (
          <button
            type="button"
            className="kelvora-visit-button kelvora-visit-button--busy"
            disabled
          >
            {PROCESSING_TEXT}
          </button>
        ) : checkedIn ? (
          <button
            type="button"
            className="kelvora-visit-button kelvora-visit-button--finish"
            onClick={onVisit}
          >
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            {FINISH_VISIT_TEXT}
          </button>
        ) : (
          <button
            type="button"
            className="kelvora-visit-button kelvora-visit-button--start"
            onClick={onVisit}
          >
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            {START_VISIT_TEXT}
          </button>
        )}
        {uploadingPhoto ? (
          <button
            type="button"
            className="kelvora-visit-button kelvora-visit-button--photo kelvora-visit-button--busy"
            disabled
          >
            {PROCESSING_TEXT}
          </button>
        ) : (
          <button
            type="button"
            className="kelvora-visit-button kelvora-visit-button--photo"
            onClick={onMainPhoto}
          >
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            {MAIN_PHOTO_TEXT}
          </button>
        )}
      </div>
    </div>
  );
}
