import { Browser } from '@capacitor/browser';
import { platformService } from './platformService';

/** Opens a web page outside the app: the phone's browser, or a new tab. */
export interface ExternalBrowserService {
  /** False when the address was refused (not http or https) or could not be handed over. */
  open(address: string): Promise<boolean>;
}

/**
 * Only web pages leave the app this way: "javascript:", "file:", "intent:" and other schemes
 * could run code or reach into the phone, so anything that is not http(s) is refused.
 */
export function webPageAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

type WindowOpen = (url: string, target: string, features: string) => unknown;

export function createBrowserExternalBrowser(
  openWindow: WindowOpen = (url, target, features) => window.open(url, target, features),
): ExternalBrowserService {
  return {
    async open(address) {
      const url = webPageAddress(address);
      if (!url) return false;
      // With "noopener" the new page cannot reach back into the app; window.open then
      // answers null even when the tab opened, so its answer tells nothing.
      openWindow(url, '_blank', 'noopener');
      return true;
    },
  };
}

export function createNativeExternalBrowser(): ExternalBrowserService {
  return {
    async open(address) {
      const url = webPageAddress(address);
      if (!url) return false;
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const externalBrowser = platformService<ExternalBrowserService>(
  () => createBrowserExternalBrowser(),
  createNativeExternalBrowser,
);
