import { AppLauncher } from '@capacitor/app-launcher';
import { platformService } from './platformService';

/*
 * Hands an address to the system: the map ("geo:"), the phone dialer ("tel:") and the mail
 * composer ("mailto:"). Other schemes are refused here, so data that reaches an address can
 * never start something else on the phone ("intent:", "javascript:", "file:" ...). What to
 * tell the user when nothing took the address is the caller's decision.
 */

export type HandOverScheme = 'geo:' | 'tel:' | 'mailto:';

export interface LinkingService {
  /** False when the address was refused or no app on the device can take it. */
  open(address: string): Promise<boolean>;
}

const HAND_OVER_SCHEMES: readonly HandOverScheme[] = ['geo:', 'tel:', 'mailto:'];

/** The scheme of an address the system may be handed, or null for any other address. */
export function handOverScheme(address: string): HandOverScheme | null {
  const lower = address.trim().toLowerCase();
  const scheme = HAND_OVER_SCHEMES.find((s) => lower.startsWith(s));
  // An address that is only its scheme names nobody to call or write to.
  return scheme && lower.length > scheme.length ? scheme : null;
}

const NUMBER = String.raw`[-+]?\d+(?:\.\d+)?`;
const GEO_QUERY = new RegExp(String.raw`[?&]q=(${NUMBER}),(${NUMBER})`);

/**
 * The maps web page of a "geo:0,0?q=lat,lng(name)" address; a browser has no map app of its
 * own. Null when the address holds no coordinates.
 */
export function mapsPageAddress(geoAddress: string): string | null {
  const match = GEO_QUERY.exec(geoAddress);
  if (!match) return null;
  const [latitude, longitude] = [Number(match[1]), Number(match[2])];
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const query = encodeURIComponent(`${match[1]},${match[2]}`);
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

type WindowOpen = (url: string, target: string, features: string) => unknown;
/** Follows a link the way a tap on `<a href>` does, so the page itself stays where it is. */
type FollowLink = (href: string) => void;

function clickAnchor(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

export function createBrowserLinking(
  openWindow: WindowOpen = (url, target, features) => window.open(url, target, features),
  followLink: FollowLink = clickAnchor,
): LinkingService {
  return {
    async open(address) {
      const scheme = handOverScheme(address);
      if (!scheme) return false;
      if (scheme === 'geo:') {
        const page = mapsPageAddress(address);
        if (!page) return false;
        // "noopener" keeps the maps page from reaching back into the app; window.open then
        // answers null even when the tab opened, so its answer tells nothing.
        openWindow(page, '_blank', 'noopener');
        return true;
      }
      // The browser passes "tel:" and "mailto:" to whatever the system has registered; it
      // cannot tell whether anything was.
      followLink(address.trim());
      return true;
    },
  };
}

/** The part of the app launcher plugin used here; tests give a fake. */
export interface AppLauncherLike {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export function createNativeLinking(launcher: AppLauncherLike = AppLauncher): LinkingService {
  return {
    async open(address) {
      if (!handOverScheme(address)) return false;
      const url = address.trim();
      try {
        // Android answers from the apps that take a VIEW of the address; the manifest lists
        // the three schemes under <queries>, or Android 11 and later hide every app.
        const { value } = await launcher.canOpenUrl({ url });
        if (!value) return false;
        const { completed } = await launcher.openUrl({ url });
        return completed;
      } catch {
        return false;
      }
    },
  };
}

export const linking = platformService<LinkingService>(
  () => createBrowserLinking(),
  () => createNativeLinking(),
);
