import { IonMenu } from '@ionic/react';
import { Suspense, useEffect, useRef, useState } from 'react';
import { afterNextPaint, whenIdle } from '../../common/afterNextPaint';
import { lazyScreen, preloadScreen } from './lazyScreen';
import { appNavigator } from './navigator';
import { SceneErrorBoundary } from './SceneErrorBoundary';
import { ScenePage } from './ScenePage';
import { findSection } from './scenes';
import { preloadSceneScreen, SCENE_SCREENS } from './sceneScreens';
import { useNavigation } from './useNavigation';

// The drawer only opens once signed in, so the login screen's first load leaves out its
// content (the clock-in dialog with the camera, the logout, the entries' icons).
// Loaded ahead like a screen, it mounts at once when wanted, without a loading pause.
const SideMenu = lazyScreen(() =>
  import('../../workday/sideMenu/SideMenu').then(({ SideMenu }) => ({ default: SideMenu })),
);

/** Loads a prepared scene's screen; a scene of the drawer needs the drawer's content too. */
function prepareScene(key: string): void {
  preloadSceneScreen(key);
  if (key !== 'homeScreen' && key !== 'dataSyncingScreen') preloadScreen(SideMenu);
}
appNavigator.setScreenLoader(prepareScene);

/** Renders the navigator's state: the top container, or the drawer with its sections. */
export function NavigatorView() {
  const nav = useNavigation();
  const menuRef = useRef<HTMLIonMenuElement>(null);

  // Ionic refuses to open or close the menu while it is still moving (a tap on an entry while
  // the drawer slides in). So each movement is noted as the navigator's own or the user's (a
  // swipe, a tap on the backdrop): when one of ours ends away from what the navigator now
  // wants, the menu is moved again; one of the user's the navigator follows.
  const requested = useRef<boolean | null>(null);
  const ours = useRef(false);
  useEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    requested.current = nav.drawerOpen;
    void (nav.drawerOpen ? menu.open() : menu.close());
  }, [nav.drawerOpen, nav.top]);
  const started = (opening: boolean) => {
    ours.current = requested.current === opening;
  };
  const ended = (opened: boolean) => {
    const wanted = appNavigator.getState().drawerOpen;
    if (!ours.current) {
      if (opened) appNavigator.openDrawer();
      else appNavigator.closeDrawer();
    } else if (wanted !== opened) {
      void menuRef.current?.setOpen(wanted);
    }
  };

  const loggedIn = nav.top === 'loggedIn';
  // Once shown, the menu stays mounted, so a logout's overlay lasts until the logout is done.
  // Its content is mounted once the signed-in screen has been drawn and the page is idle, in
  // tasks of its own (its entries are Ionic items, costly to set up); a drawer opened before
  // then gets it in the task after the one that starts the slide, so the tap stays short.
  const [menuWanted, setMenuWanted] = useState(false);
  useEffect(() => {
    if (!loggedIn || menuWanted) return;
    preloadScreen(SideMenu);
    const mount = () => setMenuWanted(true);
    return nav.drawerOpen ? afterNextPaint(mount) : whenIdle(mount);
  }, [loggedIn, menuWanted, nav.drawerOpen]);
  const swipe = loggedIn && findSection(nav.activeSection)?.locked === false;

  return (
    <>
      <IonMenu
        ref={menuRef}
        contentId="kelvora-main"
        type="overlay"
        disabled={!loggedIn}
        swipeGesture={swipe}
        onIonWillOpen={() => started(true)}
        onIonWillClose={() => started(false)}
        onIonDidOpen={() => ended(true)}
        onIonDidClose={() => ended(false)}
      >
        {menuWanted ? (
          // Its code may fail to load like a screen's (offline before the app was cached).
          <SceneErrorBoundary>
            <Suspense fallback={null}>
              <SideMenu />
            </Suspense>
          </SceneErrorBoundary>
        ) : null}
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
