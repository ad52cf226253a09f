import { App } from '@capacitor/app';
import { platformService } from './platformService';

/** The hardware back button: Android's, or Escape and history back in a browser. */
export interface BackButtonService {
  /** Calls `onBack` for every press; it answers false when nothing handled the press. */
  listen(onBack: () => boolean): () => void;
  exitApp(): void;
}

export function createBrowserBackButton(): BackButtonService {
  return {
    listen(onBack) {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') onBack();
      };
      // Keep one extra history entry so the browser's back answers like the phone's.
      history.pushState({ kelvora: true }, '');
      const onPop = () => {
        onBack();
        history.pushState({ kelvora: true }, '');
      };
      window.addEventListener('keydown', onKey);
      window.addEventListener('popstate', onPop);
      return () => {
        window.removeEventListener('keydown', onKey);
        window.removeEventListener('popstate', onPop);
      };
    },
    exitApp() {},
  };
}

export function createNativeBackButton(): BackButtonService {
  return {
    listen(onBack) {
      const handle = App.addListener('backButton', () => {
        if (!onBack()) void App.exitApp();
      });
      return () => void handle.then((h) => h.remove());
    },
    exitApp() {
      void App.exitApp();
    },
  };
}

export const backButton = platformService<BackButtonService>(
  createBrowserBackButton,
  createNativeBackButton,
);
