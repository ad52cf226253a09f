/*
 * The yardstick of the start-up benchmark: a bare Ionic React app with the login screen's
 * components (a header, three inputs, a submit button, a side menu) and nothing else, no
 * store, no storage, no fonts beyond the system's.
 */
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

// Runs before the first render so every component starts in Material Design mode, whatever the
// device; otherwise Ionic picks the mode by platform.
setupIonicReact({ mode: 'md' });

/**
 * The texts double as React keys below, so they must stay distinct.
 */
const MENU_ENTRIES = ['Dashboard', 'Stok Barang', 'Jadwal', 'Pesanan'];

function BareApp() {
  const [fields, setFields] = useState({ company: '', user: '', password: '' });
  const [sent, setSent] = useState(false);
  // Called as a plain function, not used as a component: a component type created anew in each
  // render would remount the inputs and lose focus. Typing "a" as user gives { company: '', user:
  // 'a', password: '' }; a null value becomes ''.
  const field = (name: keyof typeof fields, label: string, type: 'text' | 'password') => (
    <IonInput
      label={label}
      labelPlacement="stacked"
      type={type}
      value={fields[name]}
      onIonInput={(e) => setFields({ ...fields, [name]: String(e.detail.value ?? '') })}
    />
  );
  // The menu's contentId must equal the id of the div beside it.
  return (
    <IonApp>
      <IonMenu contentId="bare-main" type="overlay" disabled>
        <IonContent>
          <IonList lines="none">
            {MENU_ENTRIES.map((entry) => (
              <IonItem key={entry} button detail={false}>
                <IonLabel>{entry}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonMenu>
      <div id="bare-main" className="ion-page">
        <IonHeader>
          <IonToolbar>
            <IonTitle>Masuk</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <form
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would reload the page; the event
              // still bubbles to the document, where coldStart.bench.ts listens for it.
              event.preventDefault();
              setSent(true);
            }}
          >
            {field('company', 'Company ID', 'text')}
            {field('user', 'Username', 'text')}
            {field('password', 'Kata Sandi', 'password')}
            <IonButton type="submit" expand="block">
              Masuk
            </IonButton>
            {sent ? <p role="status">Terkirim</p> : null}
          </form>
        </IonContent>
      </div>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<BareApp />);
