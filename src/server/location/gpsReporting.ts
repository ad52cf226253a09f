import { APP_VERSION } from '../../app/settings';
import { location, type PositionRecord, type TrackingSettings } from '../../platform/location';
import { baseAddress, requestAddress } from '../address';
import type { LocationReport } from '../endpoints/workday';
import { getCompany } from '../storedLogin';

/** The permanent notification while a login lasts. */
export const READY_NOTIFICATION = {
  title: 'Kelvora - Siap Dipakai',
  text: 'Anda sekarang bisa menggunakan app Kelvora anda.',
};
const HEARTBEAT_INTERVAL_S = 60;

type SendLocation = (report: LocationReport) => Promise<unknown>;

/** The location report of one fix, members in wire order. */
export function locationReport(position: PositionRecord): LocationReport {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    dt: position.timestamp,
    uuid: position.uuid,
    activity_confidence: position.activity.confidence,
    activity_type: position.activity.type,
    accuracy: position.coords.accuracy,
    mock: position.mock,
    is_moving: position.is_moving,
    battery: position.battery.level,
    is_charging: position.battery.is_charging,
  };
}

/**
 * Starts the location reports of a login: hands the settings to the service (starting its
 * tracking only when it is not tracking yet) and registers the position, upload-result and
 * heartbeat handlers at once. Earlier handlers are removed first, so a second start changes
 * the settings without doubling the reports.
 */
export async function startGPSLocation(token: string, sendLocation: SendLocation): Promise<void> {
  const service = location.get();
  await service.stop();

  const company = (await getCompany()) ?? '';
  const settings: TrackingSettings = {
    uploadUrl: requestAddress(baseAddress(company), 'gps'),
    uploadHeaders: {
      Token: token,
      version: APP_VERSION,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    notification: READY_NOTIFICATION,
    heartbeatIntervalS: HEARTBEAT_INTERVAL_S,
  };
  void service
    .configure(settings)
    .then(async ({ tracking }) => {
      if (!tracking) {
        await service.startTracking();
        console.info('Location tracking started');
      }
    })
    .catch((error: unknown) => console.warn('Location tracking could not start', error));

  service.onPosition(
    // A report's answer is not looked at and a failed report is not sent again.
    (position) => void sendLocation(locationReport(position)).catch(() => undefined),
    (error) => console.warn('Location error', error.code),
  );
  service.onUploadResult(() => {});
  service.onHeartbeat(() => {
    void service
      .getCurrentPosition({ samples: 1, persist: true, timeoutMs: Number.POSITIVE_INFINITY })
      .catch(() => undefined);
  });
}
