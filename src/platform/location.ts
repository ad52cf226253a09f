import {
  LocationError,
  newUuid,
  readBattery,
  type LocationErrorCode,
  type LocationService,
  type NavigatorWithBattery,
  type PositionRecord,
  type TrackingSettings,
} from './locationService';
import { createLocationHandlers } from './locationHandlers';
import { createNativeLocation } from './nativeLocation';
import { platformService } from './platformService';

/*
 * The location service. It translates what the device gives into the app's position record;
 * it does not decide when to ask. The browser has no background service, so there it is a
 * thin stand-in over the Geolocation API; the Android app has the background tracking
 * service with its permanent notification (nativeLocation.ts).
 */

export { LocationError } from './locationService';
export type {
  CurrentPositionOptions,
  LocationErrorCode,
  LocationService,
  PositionRecord,
  TrackingSettings,
} from './locationService';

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
  const handlers = createLocationHandlers();
  let settings: TrackingSettings | null = null;
  let watchId: number | null = null;
  let heartbeat: ReturnType<typeof setInterval> | null = null;

  const deliver = handlers.position;
  const deliverError = handlers.error;
  const locationError = (error: GeolocationPositionError) =>
    new LocationError(GEOLOCATION_ERROR_CODES[error.code] ?? 'unavailable', error.message);

  const startHeartbeat = () => {
    if (heartbeat !== null) clearInterval(heartbeat);
    const seconds = settings?.heartbeatIntervalS ?? 60;
    heartbeat = setInterval(handlers.heartbeat, seconds * 1000);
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
    ...handlers.registering,
    async stop() {
      handlers.clear();
    },
  };
  return service;
}

export const location = platformService<LocationService>(
  () => createBrowserLocation(),
  () => createNativeLocation(),
);
