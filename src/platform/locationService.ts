/*
 * The location service's interface and the position record it gives, shared by the
 * browser implementation and the Android one.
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
  /**
   * The last position the service delivered (a tracked one, or a current position asked for
   * with `persist`), with its own timestamp; null before the first.
   */
  lastPosition(): PositionRecord | null;
  /** Removes every handler the app has registered; the service keeps its last settings. */
  stop(): Promise<void>;
}

interface BatteryManagerLike {
  level: number;
  charging: boolean;
}

export type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

export async function readBattery(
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

export const newUuid = (): string =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
