import type { NotificationClickEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { PushIds, PushService } from './push';

/*
 * Push on Android: OneSignal's SDK for Cordova, which Capacitor runs as a Cordova plugin.
 * The SDK is loaded on the first `init` with an application id, so an empty id never loads
 * it. The push user id the server receives at login is the device's push subscription id
 * (what older OneSignal SDKs called the player id), the push token the FCM token.
 */

export type OneSignalLike = Pick<OneSignalPlugin, 'initialize' | 'Notifications' | 'User'>;

const loadOneSignal = (): Promise<OneSignalLike> =>
  import('onesignal-cordova-plugin').then((module) => module.default);

export function createNativePush(load: () => Promise<OneSignalLike> = loadOneSignal): PushService {
  const openedHandlers = new Set<(data: unknown) => void>();
  const idHandlers = new Set<(ids: PushIds) => void>();
  let sdk: Promise<OneSignalLike> | null = null;

  const report = (ids: PushIds) => {
    for (const handler of [...idHandlers]) handler(ids);
  };
  const readIds = async (oneSignal: OneSignalLike): Promise<PushIds> => {
    const [userId, pushToken] = await Promise.all([
      oneSignal.User.pushSubscription.getIdAsync(),
      oneSignal.User.pushSubscription.getTokenAsync(),
    ]);
    return { userId: userId || null, pushToken: pushToken || null };
  };
  const onClick = (event: NotificationClickEvent) => {
    const data = event.notification.additionalData ?? event.notification;
    for (const handler of [...openedHandlers]) handler(data);
  };

  // Push must never stop the app: a failing SDK leaves it without push, as an empty id does.
  const warn = (error: unknown) => console.warn('Push service', error);

  return {
    init(appId) {
      const id = appId.trim();
      if (!id) return;
      const first = sdk === null;
      sdk = (sdk ?? load()).then((oneSignal) => {
        oneSignal.initialize(id);
        if (first) {
          oneSignal.Notifications.addEventListener('click', onClick);
          // The subscription id and token arrive after the first registration with FCM.
          oneSignal.User.pushSubscription.addEventListener('change', () => {
            void readIds(oneSignal).then(report, warn);
          });
        }
        return oneSignal;
      });
      sdk.catch(warn);
    },
    onNotificationOpened(handler) {
      openedHandlers.add(handler);
      return () => openedHandlers.delete(handler);
    },
    onIds(handler) {
      idHandlers.add(handler);
      return () => idHandlers.delete(handler);
    },
    configure() {
      if (!sdk) return;
      void sdk
        .then(async (oneSignal) => {
          // Android 13 and later ask the user before any notification shows.
          await oneSignal.Notifications.requestPermission(false).catch(warn);
          report(await readIds(oneSignal));
        })
        .catch(warn);
    },
  };
}
