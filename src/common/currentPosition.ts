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

/**
 * How old the running location service's last position may be when it stands in for a
 * fresh fix that did not come: at a place, 30 seconds of walking stay within the check-in
 * radius.
 */
export const LAST_POSITION_MAX_AGE_MS = 30_000;

/**
 * The position a visit, clock or logout call sends: the fresh fix; without one, the
 * service's last position when its own timestamp is at most LAST_POSITION_MAX_AGE_MS from
 * `now` (either way: a fix stamped ahead of a slow device clock counts as recent); else
 * none. The last position keeps its own timestamp, so the server sees how old it is.
 */
export function choosePosition(
  fresh: PositionRecord | null,
  last: PositionRecord | null,
  now: number,
): PositionRecord | null {
  if (fresh) return fresh;
  if (!last) return null;
  const taken = Date.parse(last.timestamp);
  return Number.isFinite(taken) && Math.abs(now - taken) <= LAST_POSITION_MAX_AGE_MS ? last : null;
}

/**
 * The position for check-in, check-out, clock-in, clock-out and logout: a fresh fix within
 * the time-out, else the running service's recent last position, else null. Never fails.
 */
export async function getVisitPosition(): Promise<PositionRecord | null> {
  const fresh = await getCurrentPosition().catch(() => null);
  if (fresh) return fresh;
  let last: PositionRecord | null = null;
  try {
    last = location.get().lastPosition();
  } catch {
    // A service that cannot tell leaves the call without a position.
  }
  return choosePosition(null, last, Date.now());
}
