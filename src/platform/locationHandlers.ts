import type { LocationError, LocationService, PositionRecord } from './locationService';

/**
 * The handlers a location service hands its positions, errors, heartbeats and upload
 * results to: the registering half of the service's interface (with the last position
 * handed on), and the calls that reach every handler registered at that moment.
 */
export function createLocationHandlers() {
  type PositionHandler = {
    onPosition: (p: PositionRecord) => void;
    onError?: (e: LocationError) => void;
  };
  const positionHandlers = new Set<PositionHandler>();
  const heartbeatHandlers = new Set<() => void>();
  const uploadHandlers = new Set<(result: unknown) => void>();
  let last: PositionRecord | null = null;

  const registering: Pick<
    LocationService,
    'onPosition' | 'onUploadResult' | 'onHeartbeat' | 'lastPosition'
  > = {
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
    // Kept when the handlers are cleared: the service keeps running after a logout.
    lastPosition: () => last,
  };

  return {
    registering,
    position(record: PositionRecord) {
      last = record;
      for (const handler of [...positionHandlers]) handler.onPosition(record);
    },
    error(error: LocationError) {
      for (const handler of [...positionHandlers]) handler.onError?.(error);
    },
    heartbeat() {
      for (const handler of [...heartbeatHandlers]) handler();
    },
    clear() {
      positionHandlers.clear();
      heartbeatHandlers.clear();
      uploadHandlers.clear();
    },
  };
}
