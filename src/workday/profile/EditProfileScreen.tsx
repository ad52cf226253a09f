/*
 * Loads the account once the network is there and shows the photo, name and address held in the
 * user slice. loadProfile reports back through three callbacks that set the local loaded and
 * failure states, while the values shown are read from the store. Offline, a notice replaces the
 * whole screen; online, the card goes from a spinner to the rows or to the failure message. The
 * row for the password does not wait for the load.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import type { SceneProps } from '../../app/navigation/scenes';
import defaultProfile from '../../assets/images/default_profile.svg';
import { LoadFailedView } from '../../common/LoadFailedView';
import { palette } from '../../common/palette';
import { loadProfile } from './editProfileScreenActions';
import './profile.css';

export const OFFLINE_PROFILE_TEXT =
  'Pastikan jaringan internet anda berhasil terhubung dengan server kami.';

/** The user's photo, name and e-mail address as the server knows them, and the way to a new password. */
export default function EditProfileScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((s) => s.network.isConnected);
  const name = useAppSelector((s) => s.user.name);
  const email = useAppSelector((s) => s.user.email);
  const image = useAppSelector((s) => s.user.image);
  const [loaded, setLoaded] = useState(false);
  // An empty string means no failure so far. A new attempt does not clear the message, but the
  // card tests loaded first, so a later success replaces it.
  const [failure, setFailure] = useState('');
  // A ref, because the callbacks must read the value of the moment they run, not the one from the
  // render that created them.
  const mounted = useRef(true);
  const loading = useRef(false);

  useEffect(() => {
    // Set again here because StrictMode in development runs the effect, its cleanup and the effect
    // once more on the same ref; mounted would otherwise stay false and the callbacks would change
    // nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read when first shown, and again when the server answers once more before the account
  // could be read, so a profile opened offline fills in when the network returns.
  useEffect(() => {
    // The ref stops a second request when the connection drops and returns while the first is
    // still running. A failure alone changes none of the dependencies, so the next attempt waits
    // for isConnected to go false and then true.
    if (loaded || !isConnected || loading.current) return;
    loading.current = true;
    dispatch(
      loadProfile({
        onLoaded: () => {
          if (mounted.current) setLoaded(true);
        },
        onFailed: (message) => {
          if (mounted.current) setFailure(message);
        },
        onSettled: () => {
          // Needs no mounted check, as writing a ref causes no render. Until this runs, the effect
          // starts no other load.
          loading.current = false;
        },
      }),
    );
  }, [dispatch, isConnected, loaded]);

  // Stands after the hooks, since React needs them in the same order on every render. A loaded
  // profile gives way to the notice too, but loaded is kept, so the rows return with the network
  // without a new request.
  if (!isConnected) {
    return (
      <IonContent className="kelvora-profile">
        <p className="kelvora-profile__offline" role="alert">
          {OFFLINE_PROFILE_TEXT}
        </p>
      </IonContent>
    );
  }

  return (
    <IonContent className="kelvora-profile">
      <div className="kelvora-profile__photo">
        <img src={image || defaultProfile} alt="Foto profil" width={200} height={200} />
        <IonIcon icon={camera} aria-hidden="true" className="kelvora-profile__camera" />
      </div>

      <section className="kelvora-profile__card">
        {loaded ? (
          <IonList lines="full">
            <IonItem className="kelvora-profile__row">
              <IonLabel>Nama</IonLabel>
              <span slot="end" className="kelvora-profile__value">
                {name ?? ''}
              </span>
            </IonItem>
            <IonItem className="kelvora-profile__row">
              <IonLabel>Email</IonLabel>
              <span slot="end" className="kelvora-profile__value">
                {email ?? ''}
              </span>
            </IonItem>
          </IonList>
        ) : failure !== '' ? (
          <LoadFailedView message={failure} />
        ) : (
          <div className="kelvora-profile__loading">
            <IonSpinner
              name="crescent"
              aria-label="Memuat profil"
              style={{ color: palette.brandBlue }}
            />
          </div>
        )}
      </section>

      <section className="kelvora-profile__card">
        <IonList lines="none">
          <IonItem
            button
            detail
            className="kelvora-profile__row"
            onClick={() => appNavigator.open('editPasswordScreen')}
          >
            <IonLabel>Password</IonLabel>
          </IonItem>
        </IonList>
      </section>
    </IonContent>
  );
}
