import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import logoColor from '../../assets/images/logo-color.svg';
import { appNavigator } from '../../app/navigation/navigator';
import { MENU_ENTRIES, type MenuEntry } from './menuEntries';

function openEntry(entry: MenuEntry) {
  appNavigator.closeDrawer();
  if (entry.reset) appNavigator.reset(entry.scene);
  else appNavigator.switchTo(entry.scene);
}

/** The content of the side drawer: the logo and the app's sections. */
export function SideMenu() {
  return (
    <IonContent>
      <div style={{ padding: '24px 16px 12px' }}>
        <img src={logoColor} alt="Kelvora" width={150} />
      </div>
      <hr style={{ border: 0, borderTop: '1px solid #333', margin: '0 16px' }} />
      <IonList lines="none">
        {MENU_ENTRIES.map((entry) => (
          <IonItem key={entry.scene} button detail={false} onClick={() => openEntry(entry)}>
            <IonIcon icon={entry.icon} slot="start" style={{ color: '#333', fontSize: 22 }} />
            <IonLabel style={{ color: '#333' }}>{entry.text}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  );
}
