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
  /** The service's configuration step after init. */
  configure(): void;
  getIds(): Promise<PushIds>;
}

/** Browser implementation: the web has no OneSignal device, so there are no ids. */
export function createBrowserPush(): PushService {
  const handlers = new Set<(data: unknown) => void>();
  return {
    init() {},
    onNotificationOpened(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    configure() {},
    async getIds() {
      return { userId: null, pushToken: null };
    },
  };
}

export const push = platformService<PushService>(createBrowserPush, createBrowserPush);
