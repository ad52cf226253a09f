import { IonMenu } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { SideMenu } from '../../workday/sideMenu/SideMenu';
import { appNavigator } from './navigator';
import { ScenePage } from './ScenePage';
import { findSection } from './scenes';
import { useNavigation } from './useNavigation';

/** Renders the navigator's state: the top container, or the drawer with its sections. */
export function NavigatorView() {
  const nav = useNavigation();
  const menuRef = useRef<HTMLIonMenuElement>(null);

  useEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    void (nav.drawerOpen ? menu.open() : menu.close());
  }, [nav.drawerOpen, nav.top]);

  const loggedIn = nav.top === 'loggedIn';
  const swipe = loggedIn && findSection(nav.activeSection)?.locked === false;

  return (
    <>
      <IonMenu
        ref={menuRef}
        contentId="kelvora-main"
        type="overlay"
        disabled={!loggedIn}
        swipeGesture={swipe}
        onIonDidOpen={() => appNavigator.openDrawer()}
        onIonDidClose={() => appNavigator.closeDrawer()}
      >
        <SideMenu />
      </IonMenu>
      <div id="kelvora-main" className="ion-page">
        {loggedIn ? (
          // Only the active section is mounted; its earlier entries stay mounted but hidden,
          // so going back finds them as they were.
          nav.histories[nav.activeSection].map((entry, index, history) => (
            <ScenePage key={entry.id} entry={entry} hidden={index !== history.length - 1} />
          ))
        ) : (
          <ScenePage key={nav.topEntry.id} entry={nav.topEntry} hidden={false} />
        )}
      </div>
    </>
  );
}
