/*
 * Keeps subscribed handlers in sets and calls them synchronously when a test emits a position or a
 * heartbeat, so no timer or device is involved. Subscribing returns the function that removes the
 * handler, and the handler count lets a test check that a caller cleaned up. The recorded state
 * sits on the returned object itself, where a test can read or set it between steps.
 */
import type { LocationService, PositionRecord, TrackingSettings } from './location';

/** A location service for tests: positions and heartbeats are raised by hand. */
export interface FakeLocation extends LocationService {
  configured: TrackingSettings[];
  startCount: number;
  tracking: boolean;
  emitPosition(position: PositionRecord): void;
  emitHeartbeat(): void;
  handlerCount(): number;
}

export function createFakeLocation(
  getCurrentPosition: LocationService['getCurrentPosition'] = () =>
    Promise.reject(new Error('no fix')),
): FakeLocation {
  const positions = new Set<(p: PositionRecord) => void>();
  const heartbeats = new Set<() => void>();
  const uploads = new Set<(r: unknown) => void>();
  let last: PositionRecord | null = null;
  const fake: FakeLocation = {
    configured: [],
    startCount: 0,
    tracking: false,
    getCurrentPosition,
    async setNotification() {},
    async configure(settings) {
      fake.configured.push(settings);
      // Setting `tracking` to true beforehand plays a service that was already running.
      return { tracking: fake.tracking };
    },
    async startTracking() {
      fake.startCount += 1;
      fake.tracking = true;
    },
    onPosition(handler) {
      positions.add(handler);
      return () => positions.delete(handler);
    },
    onUploadResult(handler) {
      uploads.add(handler);
      return () => uploads.delete(handler);
    },
    onHeartbeat(handler) {
      heartbeats.add(handler);
      return () => heartbeats.delete(handler);
    },
    lastPosition: () => last,
    async stop() {
      positions.clear();
      heartbeats.clear();
      uploads.clear();
    },
    emitPosition(position) {
      // Stored before the handlers run, so one that reads `lastPosition` sees this position.
      last = position;
      // Loops over a copy, so handlers added meanwhile wait for the next position.
      for (const handler of [...positions]) handler(position);
    },
    emitHeartbeat() {
      for (const handler of [...heartbeats]) handler();
    },
    handlerCount: () => positions.size + heartbeats.size + uploads.size,
  };
  return fake;
}
