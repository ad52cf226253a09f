import { platformService } from './platformService';

/*
 * The location service. It translates what the device gives into the app's position record;
 * it does not decide when to ask. Background tracking (start, position and heartbeat events,
 * uploads) joins this interface later; the browser has no background service, so there it
 * will stay a thin stand-in.
 */

/** One position fix. Members beyond the named ones are the service's own and travel unchanged. */
export interface PositionRecord {
  coords: {
    latitude: number;
    longitude: number;
    /** Metres. */
    accuracy: number;
    [member: string]: unknown;
  };
  /** When the fix was taken, as ISO 8601 text. */
  timestamp: string;
  uuid: string;
  activity: { type: string; confidence: number };
  /** `level` from 0 to 1, or -1 when the device does not tell. */
  battery: { level: number; is_charging: boolean };
  is_moving: boolean;
  /** Whether the fix comes from a mock location. */
  mock: boolean;
  [member: string]: unknown;
}

export interface CurrentPositionOptions {
  /** How many samples the service takes before it answers. */
  samples: number;
  /** Whether the fix is also kept in the service's own record of positions. */
  persist: boolean;
  timeoutMs: number;
}

export type LocationErrorCode = 'permission' | 'unavailable' | 'timeout';

export class LocationError extends Error {
  readonly code: LocationErrorCode;
  constructor(code: LocationErrorCode, message: string) {
    super(message);
    this.name = 'LocationError';
    this.code = code;
  }
}

/** Settings handed to the tracking service when a login starts. */
export interface TrackingSettings {
  /** Where the service uploads positions itself (a native service does). */
  uploadUrl: string;
  uploadHeaders: Record<string, string>;
  notification: { title: string; text: string };
  heartbeatIntervalS: number;
}

export interface LocationService {
  /**
   * One current position; fails with a `LocationError` (no permission, no fix in time).
   * With `persist` on the fix is also delivered to the position handlers, as a native
   * service records and reports it.
   */
  getCurrentPosition(options: CurrentPositionOptions): Promise<PositionRecord>;
  /** Title and text of the tracking service's permanent notification. */
  setNotification(title: string, text: string): Promise<void>;
  /** Applies the settings; answers whether the service is already tracking. */
  configure(settings: TrackingSettings): Promise<{ tracking: boolean }>;
  /** Starts tracking; the app never stops the service's own tracking. */
  startTracking(): Promise<void>;
  /** Registers handlers; each gives back its remover. */
  onPosition(
    handler: (position: PositionRecord) => void,
    onError?: (error: LocationError) => void,
  ): () => void;
  onUploadResult(handler: (result: unknown) => void): () => void;
  onHeartbeat(handler: () => void): () => void;
  /** Removes every handler the app has registered; the service keeps its last settings. */
  stop(): Promise<void>;
}

interface BatteryManagerLike {
  level: number;
  charging: boolean;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

async function readBattery(
  nav: NavigatorWithBattery | undefined,
): Promise<PositionRecord['battery']> {
  try {
    if (nav?.getBattery) {
      const battery = await nav.getBattery();
      return { level: battery.level, is_charging: battery.charging };
    }
  } catch {
    // Some browsers refuse the battery API; the fix is still good without it.
  }
  return { level: -1, is_charging: false };
}

const newUuid = (): string =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;

/** The position record of one Geolocation API fix. */
export function positionRecordFrom(
  position: GeolocationPosition,
  battery: PositionRecord['battery'],
  uuid: string = newUuid(),
): PositionRecord {
  const { coords } = position;
  const speed = coords.speed;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      altitude_accuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed,
    },
    timestamp: new Date(position.timestamp).toISOString(),
    uuid,
    // The web platform reports neither motion activity nor mock locations.
    activity: { type: 'unknown', confidence: 0 },
    battery,
    is_moving: typeof speed === 'number' && speed > 0,
    mock: false,
  };
}

const GEOLOCATION_ERROR_CODES: Record<number, LocationErrorCode> = {
  1: 'permission',
  2: 'unavailable',
  3: 'timeout',
};

/**
 * The Geolocation API of the browser (and of the Android WebView). Tracking is a
 * `watchPosition` for as long as the page lives, and the heartbeat a timer; the browser has
 * no permanent notification and does no uploads of its own.
 */
export function createBrowserLocation(
  nav: NavigatorWithBattery | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): LocationService {
  type PositionHandler = {
    onPosition: (p: PositionRecord) => void;
    onError?: (e: LocationError) => void;
  };
  const positionHandlers = new Set<PositionHandler>();
  const heartbeatHandlers = new Set<() => void>();
  const uploadHandlers = new Set<(result: unknown) => void>();
  let settings: TrackingSettings | null = null;
  let watchId: number | null = null;
  let heartbeat: ReturnType<typeof setInterval> | null = null;

  const deliver = (record: PositionRecord) => {
    for (const handler of [...positionHandlers]) handler.onPosition(record);
  };
  const deliverError = (error: LocationError) => {
    for (const handler of [...positionHandlers]) handler.onError?.(error);
  };
  const locationError = (error: GeolocationPositionError) =>
    new LocationError(GEOLOCATION_ERROR_CODES[error.code] ?? 'unavailable', error.message);

  const startHeartbeat = () => {
    if (heartbeat !== null) clearInterval(heartbeat);
    const seconds = settings?.heartbeatIntervalS ?? 60;
    heartbeat = setInterval(() => {
      for (const handler of [...heartbeatHandlers]) handler();
    }, seconds * 1000);
  };

  const service: LocationService = {
    getCurrentPosition(options) {
      const geolocation = nav?.geolocation;
      if (!geolocation) {
        return Promise.reject(new LocationError('unavailable', 'Geolocation is not available'));
      }
      // The browser answers with one fix and has no record of positions: `samples` and
      // `persist` only matter to a native service.
      return new Promise<GeolocationPosition>((resolve, reject) => {
        geolocation.getCurrentPosition(resolve, (error) => reject(locationError(error)), {
          enableHighAccuracy: true,
          timeout: options.timeoutMs,
          maximumAge: 0,
        });
      }).then(async (position) => {
        const record = positionRecordFrom(position, await readBattery(nav));
        if (options.persist) deliver(record);
        return record;
      });
    },
    async setNotification() {
      // A browser shows no permanent notification.
    },
    async configure(next) {
      settings = next;
      // New settings apply to a running heartbeat without restarting the tracking.
      if (heartbeat !== null) startHeartbeat();
      return { tracking: watchId !== null };
    },
    async startTracking() {
      const geolocation = nav?.geolocation;
      if (watchId !== null || !geolocation) return;
      watchId = geolocation.watchPosition(
        (position) => {
          void readBattery(nav).then((battery) => deliver(positionRecordFrom(position, battery)));
        },
        (error) => deliverError(locationError(error)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      startHeartbeat();
    },
    onPosition(onPosition, onError) {
      const handler = { onPosition, onError };
      positionHandlers.add(handler);
      return () => positionHandlers.delete(handler);
    },
    onUploadResult(handler) {
      uploadHandlers.add(handler);
      return () => uploadHandlers.delete(handler);
    },
    onHeartbeat(handler) {
      heartbeatHandlers.add(handler);
      return () => heartbeatHandlers.delete(handler);
    },
    async stop() {
      positionHandlers.clear();
      heartbeatHandlers.clear();
      uploadHandlers.clear();
    },
  };
  return service;
}

// Until the native background service is added with the Android project, the WebView's
// Geolocation API serves the phone as well.
export const location = platformService<LocationService>(
  () => createBrowserLocation(),
  () => createBrowserLocation(),
);
