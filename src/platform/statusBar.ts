import { StatusBar, Style } from '@capacitor/status-bar';
import { platformService } from './platformService';

export interface StatusBarOptions {
  backgroundColor: string;
  /** Light content: white clock and icons on a dark strip. */
  lightContent?: boolean;
}

export interface StatusBarService {
  /** CSS height of the system status bar above the app. */
  height(): string;
  apply(options: StatusBarOptions): void;
  setHidden(hidden: boolean): void;
}

/** Inside a browser tab the app draws a phone-like strip of the usual Android height. */
const BROWSER_STATUS_BAR_PX = 24;

export function createBrowserStatusBar(): StatusBarService {
  const standalone =
    typeof window !== 'undefined' && window.matchMedia?.('(display-mode: standalone)').matches;
  return {
    height: () => (standalone ? 'env(safe-area-inset-top, 0px)' : `${BROWSER_STATUS_BAR_PX}px`),
    apply(options) {
      document
        .querySelector('meta[name="theme-color"]')
        ?.setAttribute('content', options.backgroundColor);
    },
    setHidden() {},
  };
}

/**
 * The status bar's height in the Android app. Android 15 and later draw every app under its
 * bars; Capacitor then gives the WebView the bar's height as `env(safe-area-inset-top)`, or,
 * on WebViews before 140, as the variable `--safe-area-inset-top` it sets itself (0 when it
 * keeps the page below the bar instead).
 */
export const NATIVE_STATUS_BAR_HEIGHT = 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))';

export function createNativeStatusBar(): StatusBarService {
  return {
    height: () => NATIVE_STATUS_BAR_HEIGHT,
    apply(options) {
      // The web view draws under a translucent bar; the strip gives it its colour. Android 16
      // ignores the overlay and colour calls (it always draws under the bar), only the style
      // of the clock and icons still applies there.
      void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
      void StatusBar.setBackgroundColor({ color: options.backgroundColor }).catch(() => undefined);
      void StatusBar.setStyle({ style: options.lightContent ? Style.Dark : Style.Light }).catch(
        () => undefined,
      );
    },
    setHidden(hidden) {
      void (hidden ? StatusBar.hide() : StatusBar.show()).catch(() => undefined);
    },
  };
}

export const statusBar = platformService<StatusBarService>(
  createBrowserStatusBar,
  createNativeStatusBar,
);
