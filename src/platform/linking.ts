import { AppLauncher } from '@capacitor/app-launcher';
import { platformService } from './platformService';

/*
 * Hands an address to the system: the map ("geo:"), the phone dialer ("tel:") and the mail
 * composer ("mailto:"). Other schemes are refused here, so data that reaches an address can
 * never start something else on the phone ("intent:", "javascript:", "file:" ...). What to
 * tell the user when nothing took the address is the caller's decision.
 *
 * Directions through several stops have no "geo:" form: they go out as a Google Maps
 * directions link, which the Maps app takes on a phone and a browser shows as a page. The
 * link is built here from coordinates only, so no text of a record can reach it.
 */

export type HandOverScheme = 'geo:' | 'tel:' | 'mailto:';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One directions link: from the origin (the map app's own position when null) on to the end. */
export interface DirectionsLeg {
  origin: LatLng | null;
  waypoints: readonly LatLng[];
  destination: LatLng;
}

export interface LinkingService {
  /** False when the address was refused or no app on the device can take it. */
  open(address: string): Promise<boolean>;
  /**
   * The most stops between origin and destination that one directions link takes where it
   * opens: Google Maps reads nine in its app, three in a phone's browser.
   */
  readonly maxDirectionsWaypoints: number;
  /** Opens directions in the map app; false when the leg was refused or nothing took it. */
  openDirections(leg: DirectionsLeg): Promise<boolean>;
}

export const APP_DIRECTIONS_WAYPOINTS = 9;
export const BROWSER_DIRECTIONS_WAYPOINTS = 3;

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

const isLatLng = (point: LatLng): boolean =>
  Number.isFinite(point.latitude) &&
  Number.isFinite(point.longitude) &&
  Math.abs(point.latitude) <= 90 &&
  Math.abs(point.longitude) <= 180;

/** "lat,lng" to six decimals (about 0.1 m), without trailing zeros. */
const coordinates = (point: LatLng) =>
  `${Number(point.latitude.toFixed(6))},${Number(point.longitude.toFixed(6))}`;

/**
 * The Google Maps directions link of a leg, driving; null when a point is no position on
 * Earth or the leg has more waypoints than `maxWaypoints`.
 */
export function directionsAddress(leg: DirectionsLeg, maxWaypoints: number): string | null {
  const points = [...(leg.origin ? [leg.origin] : []), ...leg.waypoints, leg.destination];
  if (leg.waypoints.length > maxWaypoints || !points.every(isLatLng)) return null;
  const query = [
    'api=1',
    ...(leg.origin ? [`origin=${encodeURIComponent(coordinates(leg.origin))}`] : []),
    `destination=${encodeURIComponent(coordinates(leg.destination))}`,
    ...(leg.waypoints.length > 0
      ? [`waypoints=${encodeURIComponent(leg.waypoints.map(coordinates).join('|'))}`]
      : []),
    'travelmode=driving',
  ];
  return `https://www.google.com/maps/dir/?${query.join('&')}`;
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
    maxDirectionsWaypoints: BROWSER_DIRECTIONS_WAYPOINTS,
    async openDirections(leg) {
      const address = directionsAddress(leg, BROWSER_DIRECTIONS_WAYPOINTS);
      if (!address) return false;
      openWindow(address, '_blank', 'noopener');
      return true;
    },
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
    maxDirectionsWaypoints: APP_DIRECTIONS_WAYPOINTS,
    async openDirections(leg) {
      const url = directionsAddress(leg, APP_DIRECTIONS_WAYPOINTS);
      if (!url) return false;
      try {
        // An https link needs no <queries> entry: the VIEW intent goes to the Maps app when
        // it is installed and to the browser otherwise, and `completed` says whether either did.
        const { completed } = await launcher.openUrl({ url });
        return completed;
      } catch {
        return false;
      }
    },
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
