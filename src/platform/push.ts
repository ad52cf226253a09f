import { createNativePush } from './nativePush';
import { platformService } from './platformService';

/** The device's push identifiers that the server receives at login. */
export interface PushIds {
  userId: string | null;
  pushToken: string | null;
}

/** The push notification service. An empty application id leaves it off. */
export interface PushService {
  init(appId: string): void;
  /** Registers the handler for an opened notification; gives the function that removes it. */
  onNotificationOpened(handler: (data: unknown) => void): () => void;
  /** Registers the handler for the device's push identifiers; gives its remover. */
  onIds(handler: (ids: PushIds) => void): () => void;
  /** The service's configuration step after init; it makes the service report its ids. */
  configure(): void;
}

/** Browser implementation: the web has no OneSignal device, so no ids are ever reported. */
export function createBrowserPush(): PushService {
  const handlers = new Set<(data: unknown) => void>();
  return {
    init() {},
    onNotificationOpened(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    onIds() {
      return () => {};
    },
    configure() {},
  };
}

export const push = platformService<PushService>(createBrowserPush, () => createNativePush());
