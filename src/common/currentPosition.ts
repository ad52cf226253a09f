import { location, LocationError, type PositionRecord } from '../platform/location';

/** One sample, kept in the service's record of positions, answered within five seconds. */
export const CURRENT_POSITION_TIMEOUT_MS = 5_000;

/**
 * The current position from the location service. Fails (no permission, no fix in time);
 * callers then send without a position. The limit is also kept here, so a service that
 * ignores its time-out cannot hold a screen longer.
 */
export function getCurrentPosition(): Promise<PositionRecord> {
  return new Promise<PositionRecord>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new LocationError('timeout', 'No position within the time-out')),
      CURRENT_POSITION_TIMEOUT_MS,
    );
    Promise.resolve()
      .then(() =>
        location.get().getCurrentPosition({
          samples: 1,
          persist: true,
          timeoutMs: CURRENT_POSITION_TIMEOUT_MS,
        }),
      )
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}
