import { useEffect, useSyncExternalStore } from 'react';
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

/** Shows the current banner at the top, over everything; tap to dismiss. */
export function FlashBannerHost() {
  const banner = useSyncExternalStore((onChange) => subscribeFlash(onChange), currentFlash);

  useEffect(() => {
    if (!banner) return;
    statusBar.get().setHidden(true);
    const timer = banner.autoHide === false ? undefined : setTimeout(hideFlash, FLASH_DURATION_MS);
    return () => {
      if (timer) clearTimeout(timer);
      statusBar.get().setHidden(false);
    };
  }, [banner]);

  if (!banner) return null;
  return (
    <div
      role="alert"
      data-kind={banner.type}
      onClick={hideFlash}
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 100000,
        backgroundColor: READABLE_SHADES.get(banner.backgroundColor) ?? banner.backgroundColor,
        color: banner.color,
        padding: `calc(${statusBar.get().height()} + 10px) 16px 12px`,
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
