/*
 * Draws a form with two password fields whose contents live in the editPasswordScreen slice, not
 * in the component. Typing goes to the store and comes back through the selector as the field's
 * value. On submit savePassword is dispatched without arguments and takes both entries from the
 * store; comparing them and telling the outcome in a banner happen there, so no check or message
 * belongs here.
 */
import { IonButton, IonContent, IonInput, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { palette } from '../../common/palette';
import {
  confirmPasswordChanged,
  openPasswordScreen,
  passwordChanged,
  savePassword,
} from './editPasswordScreenActions';
import './profile.css';

/** A new password, typed twice. */
export default function EditPasswordScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  const { password, confirmpassword, loading } = useAppSelector((s) => s.editPasswordScreen);

  useEffect(() => {
    // The slice outlives the screen, so without this the fields would still hold what was typed on
    // an earlier visit.
    dispatch(openPasswordScreen());
  }, [dispatch]);

  return (
    <IonContent className="kelvora-profile">
      <form
        className="kelvora-profile__card kelvora-profile__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, and the
          // state in memory would be lost.
          event.preventDefault();
          dispatch(savePassword());
        }}
      >
        <IonInput
          className="kelvora-profile__input"
          label="Password Baru"
          labelPlacement="stacked"
          type="password"
          autocomplete="new-password"
          value={password}
          onIonInput={(event) => dispatch(passwordChanged(String(event.detail.value ?? '')))}
        />
        <IonInput
          className="kelvora-profile__input"
          label="Ulangi Password Baru"
          labelPlacement="stacked"
          type="password"
          autocomplete="new-password"
          value={confirmpassword}
          onIonInput={(event) => dispatch(confirmPasswordChanged(String(event.detail.value ?? '')))}
        />
        <IonButton
          className="kelvora-profile__save"
          type="submit"
          expand="block"
          disabled={loading}
        >
          {loading ? (
            <IonSpinner
              name="crescent"
              aria-label="Sedang menyimpan"
              style={{ color: palette.white }}
            />
          ) : (
            'Simpan'
          )}
        </IonButton>
      </form>
    </IonContent>
  );
}
