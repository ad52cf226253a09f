import { App } from '@capacitor/app';
import { platformService } from './platformService';

/** Ends the app, where the platform lets it. */
export interface AppExitService {
  /**
   * True when the app is ending. A browser tab the app did not open itself cannot be closed
   * by the app: it answers false and the caller decides where to go instead.
   */
  exit(): boolean;
}

interface ClosableWindow {
  close(): void;
  readonly closed: boolean;
}

export function createBrowserAppExit(
  win: ClosableWindow | undefined = typeof window === 'undefined' ? undefined : window,
): AppExitService {
  return {
    exit() {
      if (!win) return false;
      win.close();
      // `closed` turns true at once when the browser accepted the close.
      return win.closed;
    },
  };
}

export function createNativeAppExit(): AppExitService {
  return {
    exit() {
      void App.exitApp();
      return true;
    },
  };
}

export const appExit = platformService<AppExitService>(
  () => createBrowserAppExit(),
  createNativeAppExit,
);
