import type {
  BackgroundGeolocationPlugin,
  Location as NativeFix,
} from '@capgo/background-geolocation';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { explainBackgroundLocation } from './backgroundLocationReason';
import {
  LocationError,
  newUuid,
  readBattery,
  type LocationService,
  type NavigatorWithBattery,
  type PositionRecord,
  type TrackingSettings,
} from './locationService';
import { createLocationHandlers } from './locationHandlers';
import { ensureTrackingPermissions, type ExplainBackgroundLocation } from './trackingPermissions';

/*
 * The Android location service: the background location plugin's foreground service, which
 * keeps tracking with the screen off and shows the permanent notification. The plugin has
 * one tracking session and no one-shot position, so this layer adds what the app's service
 * interface has beyond it:
 * - positions for the app: the session's fixes, handed on when the phone has moved at least
 *   DISTANCE_FILTER_M since the last one handed on (the session itself sends every second);
 * - the current position: the session's next fix; before tracking runs, one fix of the
 *   Geolocation plugin (which cannot tell a mock location);
 * - the heartbeat: a timer while the session runs;
 * - a new notification text: the session started again with it, as the plugin shows its
 *   texts only when a session starts.
 * The plugin's own uploads are not used: every position reaches the server through the
 * app's location report, in its format and with its login token.
 */

/** Metres the phone must move before a position of the session goes to the app. */
export const DISTANCE_FILTER_M = 10;

type Plugin = Pick<
  BackgroundGeolocationPlugin,
  'start' | 'stop' | 'checkPermissions' | 'requestPermissions'
>;
type Geolocation = Pick<GeolocationPlugin, 'getCurrentPosition'>;

export interface NativeLocationOptions {
  plugin?: () => Promise<Plugin>;
  geolocation?: () => Promise<Geolocation>;
  explainBackground?: ExplainBackgroundLocation;
  nav?: NavigatorWithBattery;
}

const loadPlugin = () =>
  import('@capgo/background-geolocation').then((module) => module.BackgroundGeolocation);
const loadGeolocation = () => import('@capacitor/geolocation').then((module) => module.Geolocation);

const EARTH_RADIUS_M = 6_371_000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two fixes, in metres. */
export function metresBetween(a: PositionRecord['coords'], b: PositionRecord['coords']): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const isoTime = (ms: number | null | undefined): string =>
  new Date(typeof ms === 'number' && Number.isFinite(ms) ? ms : Date.now()).toISOString();

/** The position record of one fix of the background plugin; `simulated` is the mock flag. */
export function recordFromNativeFix(
  fix: NativeFix,
  battery: PositionRecord['battery'],
  uuid: string = newUuid(),
): PositionRecord {
  return {
    coords: {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      altitude: fix.altitude,
      altitude_accuracy: fix.altitudeAccuracy,
      heading: fix.bearing,
      speed: fix.speed,
    },
    timestamp: isoTime(fix.time),
    uuid,
    // The plugin reports no motion activity.
    activity: { type: 'unknown', confidence: 0 },
    battery,
    is_moving: typeof fix.speed === 'number' && fix.speed > 0,
    mock: fix.simulated === true,
  };
}

/** The position record of one fix of the Geolocation plugin, which cannot tell a mock. */
function recordFromPosition(
  position: Position,
  battery: PositionRecord['battery'],
): PositionRecord {
  const { coords } = position;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      altitude_accuracy: coords.altitudeAccuracy ?? null,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp: isoTime(position.timestamp),
    uuid: newUuid(),
    activity: { type: 'unknown', confidence: 0 },
    battery,
    is_moving: typeof coords.speed === 'number' && coords.speed > 0,
    mock: false,
  };
}

const errorText = (error: unknown): string =>
  error instanceof Error
    ? `${(error as { code?: unknown }).code ?? ''} ${error.message}`
    : String(error);

function locationErrorFrom(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const text = errorText(error);
  if (/NOT_AUTHORIZED|denied|permission/iu.test(text)) return new LocationError('permission', text);
  if (/time ?out/iu.test(text)) return new LocationError('timeout', text);
  return new LocationError('unavailable', text);
}

export function createNativeLocation(options: NativeLocationOptions = {}): LocationService {
  const plugin = options.plugin ?? loadPlugin;
  const geolocation = options.geolocation ?? loadGeolocation;
  const explainBackground = options.explainBackground ?? explainBackgroundLocation;
  const nav = options.nav ?? (typeof navigator === 'undefined' ? undefined : navigator);

  const handlers = createLocationHandlers();

  let settings: TrackingSettings | null = null;
  let notification: { title: string; text: string } | null = null;
  /** The texts the running session shows; null while no session runs. */
  let shown: { title: string; text: string } | null = null;
  let starting: Promise<void> | null = null;
  let heartbeat: ReturnType<typeof setInterval> | null = null;
  let lastHandedOn: PositionRecord | null = null;
  /** Callers of the current position waiting for the session's next fix. */
  let nextFix: { promise: Promise<PositionRecord>; resolve: (p: PositionRecord) => void } | null =
    null;

  const handOn = (record: PositionRecord) => {
    lastHandedOn = record;
    handlers.position(record);
  };
  const handOnError = handlers.error;

  const onFix = (record: PositionRecord) => {
    const waiting = nextFix;
    nextFix = null;
    waiting?.resolve(record);
    if (!lastHandedOn || metresBetween(lastHandedOn.coords, record.coords) >= DISTANCE_FILTER_M) {
      handOn(record);
    }
  };

  const startHeartbeat = () => {
    if (heartbeat !== null) clearInterval(heartbeat);
    const seconds = settings?.heartbeatIntervalS ?? 60;
    heartbeat = setInterval(handlers.heartbeat, seconds * 1000);
  };
  const stopHeartbeat = () => {
    if (heartbeat !== null) clearInterval(heartbeat);
    heartbeat = null;
  };

  /** Starts the plugin's session with the current notification texts. */
  const startSession = async () => {
    const service = await plugin();
    const texts = notification ?? { title: 'Kelvora', text: '' };
    shown = texts;
    await service.start(
      {
        backgroundTitle: texts.title,
        backgroundMessage: texts.text,
        requestPermissions: false,
        stale: false,
        distanceFilter: 0,
        // Shops and offices hide the sky: a network fix fills in when GPS stays quiet.
        networkFallback: true,
      },
      (fix, error) => {
        if (error) {
          const failure = locationErrorFrom(error);
          // The session did not start (permission withdrawn, location switched off).
          if (failure.code === 'permission') {
            shown = null;
            stopHeartbeat();
          }
          handOnError(failure);
          return;
        }
        if (!fix) return;
        void readBattery(nav).then((battery) => onFix(recordFromNativeFix(fix, battery)));
      },
    );
    startHeartbeat();
  };

  /** Shows new texts on the permanent notification of a running session. */
  const showTexts = async () => {
    if (!shown || !notification) return;
    if (shown.title === notification.title && shown.text === notification.text) return;
    const service = await plugin();
    await service.stop();
    await startSession();
  };

  const running = () => shown !== null;

  const waitForNextFix = (timeoutMs: number): Promise<PositionRecord> => {
    if (!nextFix) {
      let resolve!: (p: PositionRecord) => void;
      const promise = new Promise<PositionRecord>((r) => (resolve = r));
      nextFix = { promise, resolve };
    }
    const { promise } = nextFix;
    if (!Number.isFinite(timeoutMs)) return promise;
    return new Promise<PositionRecord>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new LocationError('timeout', 'No position within the time-out')),
        timeoutMs,
      );
      promise.then((record) => {
        clearTimeout(timer);
        resolve(record);
      });
    });
  };

  const service: LocationService = {
    async getCurrentPosition(request) {
      let record: PositionRecord;
      if (running()) {
        record = await waitForNextFix(request.timeoutMs);
      } else {
        try {
          const fused = await geolocation();
          const position = await fused.getCurrentPosition({
            enableHighAccuracy: true,
            maximumAge: 0,
            ...(Number.isFinite(request.timeoutMs) ? { timeout: request.timeoutMs } : {}),
          });
          record = recordFromPosition(position, await readBattery(nav));
        } catch (error) {
          throw locationErrorFrom(error);
        }
      }
      if (request.persist) handOn(record);
      return record;
    },
    async setNotification(title, text) {
      notification = { title, text };
      await showTexts();
    },
    async configure(next) {
      settings = next;
      notification = next.notification;
      if (running()) {
        startHeartbeat();
        await showTexts();
      }
      return { tracking: running() || starting !== null };
    },
    startTracking() {
      if (running()) return Promise.resolve();
      starting ??= (async () => {
        try {
          const allowed = await ensureTrackingPermissions(await plugin(), explainBackground);
          if (!allowed) throw new LocationError('permission', 'Location permission refused');
          await startSession();
        } finally {
          starting = null;
        }
      })();
      return starting;
    },
    // The plugin's own uploads are off, so no upload result ever comes.
    ...handlers.registering,
    async stop() {
      handlers.clear();
    },
  };
  return service;
}
