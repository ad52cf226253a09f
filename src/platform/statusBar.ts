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

export function createNativeStatusBar(): StatusBarService {
  return {
    height: () => 'env(safe-area-inset-top, 0px)',
    apply(options) {
      // The web view draws under a translucent bar; the strip gives it its colour.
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
