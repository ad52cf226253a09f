import { IonMenu } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { SideMenu } from '../../workday/sideMenu/SideMenu';
import { appNavigator } from './navigator';
import { ScenePage } from './ScenePage';
import { findSection } from './scenes';
import { SCENE_SCREENS } from './sceneScreens';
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
          // Every section visited since the last reset stays mounted with its whole history;
          // all but the top entry of the active section are hidden, so going back or
          // returning through the drawer finds each screen as it was.
          nav.visitedSections.flatMap((section) =>
            nav.histories[section].map((entry, index, history) => (
              <ScenePage
                key={entry.id}
                entry={entry}
                screen={SCENE_SCREENS[entry.key]}
                hidden={section !== nav.activeSection || index !== history.length - 1}
                sectionShown={section === nav.activeSection}
              />
            )),
          )
        ) : (
          <ScenePage
            key={nav.topEntry.id}
            entry={nav.topEntry}
            screen={SCENE_SCREENS[nav.topEntry.key]}
            hidden={false}
            sectionShown
          />
        )}
      </div>
    </>
  );
}
