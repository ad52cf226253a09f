import { useEffect, useSyncExternalStore } from 'react';
import { appNavigator } from '../app/navigation/navigator';
import { findScene } from '../app/navigation/scenes';
import { statusBar } from '../platform/statusBar';
import { currentFlash, FLASH_DURATION_MS, hideFlash, subscribeFlash } from './flashBanner';
import { palette } from './palette';

/**
 * The shades banners are drawn in: white text reads at 4.5:1 or more on each. Banners name
 * their colour ("red", "orange"); the plain CSS colours are too light under white text.
 */
const READABLE_SHADES: ReadonlyMap<string, string> = new Map([
  ['red', palette.danger],
  ['orange', '#b35900'],
]);

/** The height of the title bar's toolbar (theme.css). */
export const TITLE_BAR_HEIGHT_PX = 56;

/** Whether the scene on screen has a title bar, with its back or menu button. */
const titleBarShown = (): boolean => findScene(appNavigator.current().key)?.titleBar === true;

/**
 * Shows the current banner at the top, over everything but the title bar: where a scene has
 * one, the banner hangs below it, so its back button can always be pressed. Tap to dismiss.
 */
export function FlashBannerHost() {
  const banner = useSyncExternalStore((onChange) => subscribeFlash(onChange), currentFlash);
  const belowTitleBar = useSyncExternalStore(
    (onChange) => appNavigator.subscribe(onChange),
    titleBarShown,
  );

  useEffect(() => {
    if (!banner) return;
    const timer = banner.autoHide === false ? undefined : setTimeout(hideFlash, FLASH_DURATION_MS);
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [banner]);

  // Over the status bar the banner takes its place; below the title bar the bar stays.
  const overStatusBar = banner !== null && !belowTitleBar;
  useEffect(() => {
    if (!overStatusBar) return;
    statusBar.get().setHidden(true);
    return () => statusBar.get().setHidden(false);
  }, [overStatusBar]);

  if (!banner) return null;
  return (
    <div
      role="alert"
      data-kind={banner.type}
      onClick={hideFlash}
      style={{
        position: 'fixed',
        top: belowTitleBar ? `calc(${statusBar.get().height()} + ${TITLE_BAR_HEIGHT_PX}px)` : 0,
        left: 0,
        right: 0,
        zIndex: 100000,
        backgroundColor: READABLE_SHADES.get(banner.backgroundColor) ?? banner.backgroundColor,
        color: banner.color,
        padding: belowTitleBar
          ? '10px 16px 12px'
          : `calc(${statusBar.get().height()} + 10px) 16px 12px`,
        boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
        cursor: 'pointer',
      }}
    >
      {/* A title may hold several lines, e.g. one per missing field of a form. */}
      <div style={{ fontWeight: 700, fontSize: 15, whiteSpace: 'pre-line' }}>{banner.message}</div>
      {banner.description ? (
        <div style={{ fontSize: 13, marginTop: 4 }}>{banner.description}</div>
      ) : null}
    </div>
  );
}
