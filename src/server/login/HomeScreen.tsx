/*
 * Draws the login screen and connects it to the login actions. On mount `startUp` decides about
 * the stored login, and until it reports back a spinner stands in for the form. The texts, the
 * busy flag and the error live in the store: typing dispatches a change, and the new value comes
 * back through the selector. The push ids arrive separately through a callback and are kept in a
 * ref until the form is submitted.
 */
import { IonButton, IonContent, IonInput, IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { APP_VERSION } from '../../app/settings';
import type { SceneProps } from '../../app/navigation/scenes';
import { palette } from '../../common/palette';
import { companyChanged, emailChanged, login, passwordChanged, startUp } from './homeScreenActions';
import { KelvoraLogo } from './KelvoraLogo';
import './HomeScreen.css';

interface PushIdState {
  userId: string;
  pushToken: string;
}

/**
 * The field keeps no text of its own: `value` comes from the parent, and `onChange` must store the
 * new text for it to last.
 */
interface LoginFieldProps {
  label: string;
  value: string;
  hidden?: boolean;
  onChange(text: string): void;
}

/** One field of the form; none capitalises by itself. */
function LoginField({ label, value, hidden = false, onChange }: LoginFieldProps) {
  // An input event may carry no value; `??` makes that an empty text, so `onChange` receives a
  // string in each case.
  return (
    <IonInput
      label={label}
      labelPlacement="stacked"
      type={hidden ? 'password' : 'text'}
      value={value}
      autocapitalize="off"
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}

/** The login screen: decides at start whether a user is still signed in, else the form. */
export default function HomeScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  const { email, password, company, loading, error } = useAppSelector((s) => s.homeScreen);
  // Goes from false to true only; a new mount starts with the spinner again.
  const [loaded, setLoaded] = useState(false);
  // A ref, because the ids are not drawn and a change needs no new render. Both are empty until
  // `onPushIds` is called, and a login submitted earlier sends them empty.
  const pushIds = useRef<PushIdState>({ userId: '', pushToken: '' });

  // Before the first paint: when the decision can be made at once (the stored login was read
  // while the app loaded), the first frame shows the form instead of the spinner.
  useLayoutEffect(() => {
    // `onLoaded` may be called during this very call. The state change then falls inside the
    // layout effect, and React renders again before the browser paints.
    const stop = startUp(dispatch, {
      onLoaded: () => setLoaded(true),
      onPushIds: (ids) => {
        pushIds.current = { userId: ids.userId ?? '', pushToken: ids.pushToken ?? '' };
      },
    });
    // React calls `stop` at unmount, or before the effect runs again.
    return stop;
  }, [dispatch]);

  // The ids are read from the ref at submit time, so they are the latest ones even if they came
  // after the last render.
  const submit = () =>
    dispatch(
      login({
        email,
        password,
        company,
        userId: pushIds.current.userId,
        pushToken: pushIds.current.pushToken,
      }),
    );

  return (
    <IonContent className="kelvora-home">
      <div className="kelvora-home__inner">
        <KelvoraLogo />
        <p className="kelvora-home__tagline">Bersama kita bisa melangkah lebih jauh.</p>
        {!loaded ? (
          <IonSpinner name="crescent" style={{ color: palette.white }} aria-label="Memuat" />
        ) : (
          <form
            className="kelvora-home__form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew.
              event.preventDefault();
              // A submit that arrives while a login is running is dropped, so it starts no second
              // one.
              if (!loading) submit();
            }}
          >
            {error ? (
              <p className="kelvora-home__error" role="alert">
                {error}
              </p>
            ) : null}
            <LoginField
              label="Company ID"
              value={company}
              onChange={(text) => dispatch(companyChanged(text))}
            />
            <LoginField
              label="Username"
              value={email}
              onChange={(text) => dispatch(emailChanged(text))}
            />
            <LoginField
              label="Kata Sandi"
              value={password}
              hidden
              onChange={(text) => dispatch(passwordChanged(text))}
            />
            <div className="kelvora-home__action">
              {loading ? (
                <IonSpinner
                  name="crescent"
                  style={{ color: palette.busyOrange }}
                  aria-label="Sedang masuk"
                />
              ) : (
                <IonButton
                  type="submit"
                  fill="outline"
                  expand="block"
                  className="kelvora-home__button"
                >
                  Masuk
                </IonButton>
              )}
            </div>
          </form>
        )}
        <p className="kelvora-home__version">v. {APP_VERSION}</p>
      </div>
    </IonContent>
  );
}
