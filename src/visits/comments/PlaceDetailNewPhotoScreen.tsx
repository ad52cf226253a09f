/*
 * Draws the form that adds a photo and a comment to a place, keeping both values in a store slice
 * and not in the component. Typing, picking a picture and saving go out as actions that carry this
 * scene's owner, and the changed slice comes back as props on the next render. Because photo
 * screens share the slice, useTypedSlice tells whether it currently belongs to this scene; while
 * it doesn't, the form shows blanks and saving does nothing.
 */
import { IonIcon, useIonActionSheet } from '@ionic/react';
import { addCircleOutline, cameraOutline, imagesOutline } from 'ionicons/icons';
import { useUnsavedInput } from '../../app/navigation/unsavedInput';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { useTypedSlice } from '../../app/navigation/useScreenData';
import { useMemo } from 'react';
import type { PictureSource } from '../../platform/camera';
import { useLoginGuard } from '../../server/useLoginGuard';
import {
  commentChanged,
  photoChanged,
  savePhoto,
  takePhoto,
} from './placeDetailNewPhotoScreenActions';
import { MultiLineField, paramId, SubmitButton, VisitFormCard, VisitFormPage } from './VisitForm';

export const PHOTO_COMMENT_PLACEHOLDER = 'Masukkan komentar anda tentang foto ini... ';

/** The photo, or the button that takes one; tapping the photo takes another. */
function PhotoArea({ photo, onTake }: { photo: string; onTake(): void }) {
  // An empty string, not null, means that no photo has been taken.
  if (photo === '') {
    return (
      <button type="button" className="kelvora-visit-form__add-photo" onClick={onTake}>
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        Tambahkan Foto
      </button>
    );
  }
  // The slice holds bare base64 text, so the data address is put together here: '/9j/AAAA' is
  // shown from 'data:image/jpeg;base64,/9j/AAAA'.
  return (
    <button
      type="button"
      className="kelvora-visit-form__photo"
      onClick={onTake}
      aria-label="Ganti foto"
    >
      <img src={`data:image/jpeg;base64,${photo}`} alt="Foto tempat" />
      <span className="kelvora-visit-form__photo-caption" aria-hidden="true">
        <IonIcon icon={cameraOutline} />
        Ketuk untuk mengganti foto
      </span>
    </button>
  );
}

const EMPTY = { photo: '', comment: '' };

/** A photo of the place with a comment; offline it is queued like a comment. */
export default function PlaceDetailNewPhotoScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.placeDetailNewPhotoScreen);
  const [presentSources] = useIonActionSheet();
  useLoginGuard();
  // With a null id the form can still be filled in, but the save button does nothing.
  const id = paramId(params.id);
  const taskId = paramId(params.taskId);
  // Another photo screen may have used the photo and text meanwhile: this one takes back its own.
  const typed = useMemo(() => ({ photo: slice.photo, comment: slice.comment }), [slice]);
  const { owner, mine } = useTypedSlice(sceneId, [id], slice.owner, {
    values: typed,
    empty: EMPTY,
    // Photo and text have separate actions, so both must be dispatched to bring the form back
    // whole.
    restore: (values, owner) => {
      dispatch(photoChanged(values.photo, owner));
      dispatch(commentChanged(values.comment, owner));
    },
  });
  // Blanks with loading off keep another scene's text, photo and spinner from appearing here.
  const { photo, comment, loading } = mine ? slice : { ...EMPTY, loading: false };
  // Spaces alone don't count as unsaved input, while a photo without a comment does.
  useUnsavedInput(sceneId, photo !== '' || comment.trim() !== '');

  const take = (source: PictureSource) => dispatch(takePhoto(source, owner));
  // Presented anew at each tap, so a tap during the last sheet's closing is never lost.
  const chooseSource = () =>
    void presentSources({
      header: 'Ambil foto dari',
      buttons: [
        { text: 'Kamera', icon: cameraOutline, handler: () => take('camera') },
        { text: 'Galeri Foto', icon: imagesOutline, handler: () => take('photos') },
        { text: 'Batal', role: 'cancel' },
      ],
    });

  return (
    <VisitFormPage>
      <VisitFormCard>
        <PhotoArea photo={photo} onTake={chooseSource} />
        <MultiLineField
          label="Komentar Foto"
          placeholder={PHOTO_COMMENT_PLACEHOLDER}
          value={comment}
          onChange={(text) => dispatch(commentChanged(text, owner))}
        />
        <SubmitButton
          text="Simpan"
          icon={addCircleOutline}
          tone="blue"
          busy={loading}
          onClick={() => id !== null && mine && dispatch(savePhoto({ id, taskId, owner }))}
        />
      </VisitFormCard>
    </VisitFormPage>
  );
}
