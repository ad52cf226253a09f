/*
 * Runs the native push service against a recorded fake of the OneSignal plugin, first alone and
 * then through the login flow. The fake files listeners under a source and event name, so a test
 * plays the device by changing `ids` and calling `emit`. The service does its work asynchronously
 * after `configure`, so tests wait for an effect before they assert or emit. The fake is one
 * object shared by all the tests, so its state is reset around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDispatch } from '../app/appStore';
import { rootReducer, type RootState } from '../app/rootReducer';
import { settings } from '../app/settings';
import { AppUtils } from '../common/AppUtils';
import { login, startUp } from '../server/login/homeScreenActions';
import { installFakeServer, installMemoryStorage, jsonResponse } from '../server/testSupport';
import { errorReport, type ErrorReport } from './errorReport';
import { createFakeLocation } from './fakeLocation';
import { location } from './location';
import { createNativePush } from './nativePush';
import { push, type PushIds } from './push';

type Listener = (event: unknown) => void;

/** OneSignal's Cordova SDK as its JavaScript interface, recorded. */
const oneSignal = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  // The first call fixes the source and the second files the listener: `on('notifications')` with
  // event `click` gives the key `notifications:click`. Listeners are appended, so one registered
  // twice would also be called twice.
  const on = (name: string) => (event: string, listener: Listener) =>
    listeners.set(`${name}:${event}`, [...(listeners.get(`${name}:${event}`) ?? []), listener]);
  // The id getters below read `oneSignal.ids` when they are called, so a test can swap the whole
  // object midway.
  return {
    listeners,
    // A key without listeners is passed over silently, so emitting too early looks like a handler
    // that was never called.
    emit: (key: string, event: unknown) => listeners.get(key)?.forEach((l) => l(event)),
    ids: { id: 'sub-1' as string | null, token: 'fcm-1' as string | null },
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn(on('notifications')),
      requestPermission: vi.fn(async () => true),
    },
    User: {
      pushSubscription: {
        getIdAsync: vi.fn(async () => oneSignal.ids.id),
        getTokenAsync: vi.fn(async () => oneSignal.ids.token),
        addEventListener: vi.fn(on('subscription')),
      },
    },
  };
});
// Vitest moves this call above the imports, which is why the fake has to come from `vi.hoisted`.
vi.mock('onesignal-cordova-plugin', () => ({ default: oneSignal }));

/**
 * Lets one timer turn pass, so promise callbacks already queued have run. It serves checks that
 * nothing happened, where there is no effect to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Without this, services made by earlier tests would still receive the events emitted here.
  oneSignal.listeners.clear();
  oneSignal.ids = { id: 'sub-1', token: 'fcm-1' };
});
afterEach(() => {
  // Call counts would otherwise carry over and break the `toHaveBeenCalledTimes` checks.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  push.install(null);
  location.install(null);
});

describe('push on Android', () => {
  it('initialises OneSignal with the application id and reports the device’s ids', async () => {
    const service = createNativePush();
    const ids: PushIds[] = [];
    service.init('startup-app-id');
    service.onIds((reported) => ids.push(reported));
    service.configure();
    // Comparing the whole list also shows that the ids were reported exactly once so far.
    await vi.waitFor(() => expect(ids).toEqual([{ userId: 'sub-1', pushToken: 'fcm-1' }]));
    expect(oneSignal.initialize).toHaveBeenCalledWith('startup-app-id');
    expect(oneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);

    // The subscription id and token that arrive later are reported as well.
    oneSignal.ids = { id: 'sub-2', token: 'fcm-2' };
    // The event itself is empty, so the new pair can only come from asking the getters again.
    oneSignal.emit('subscription:change', {});
    await vi.waitFor(() => expect(ids.at(-1)).toEqual({ userId: 'sub-2', pushToken: 'fcm-2' }));
  });

  it('hands an opened notification to the handlers until they are removed', async () => {
    const service = createNativePush();
    const opened = vi.fn();
    service.init('startup-app-id');
    const remove = service.onNotificationOpened(opened);
    service.configure();
    await vi.waitFor(() => expect(oneSignal.listeners.has('notifications:click')).toBe(true));
    oneSignal.emit('notifications:click', { notification: { additionalData: { id: 9 } } });
    // The handler receives only `additionalData`, not the event around it.
    expect(opened).toHaveBeenCalledWith({ id: 9 });
    remove();
    oneSignal.emit('notifications:click', { notification: { additionalData: { id: 10 } } });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a second init with the login id initialises again without doubling the listeners', async () => {
    const service = createNativePush();
    service.init('startup-app-id');
    service.init('login-app-id');
    service.configure();
    await vi.waitFor(() => expect(oneSignal.initialize).toHaveBeenCalledTimes(2));
    expect(oneSignal.initialize.mock.calls).toEqual([['startup-app-id'], ['login-app-id']]);
    // Two inits, yet one click listener: a second one would hand each opened notification over
    // twice.
    expect(oneSignal.Notifications.addEventListener).toHaveBeenCalledTimes(1);
  });

  it('an empty application id leaves push off: the SDK is never asked', async () => {
    const service = createNativePush();
    const ids = vi.fn();
    // Blanks alone count as an empty id.
    service.init('  ');
    service.onIds(ids);
    service.configure();
    await settle();
    expect(oneSignal.initialize).not.toHaveBeenCalled();
    expect(oneSignal.User.pushSubscription.getIdAsync).not.toHaveBeenCalled();
    expect(ids).not.toHaveBeenCalled();
  });
});

describe('the push ids at login', () => {
  it('reach the login request as the login screen received them', async () => {
    installMemoryStorage();
    const server = installFakeServer();
    server.reply(jsonResponse(400, { message: 'Username atau kata sandi salah.' }));
    errorReport.install({ captureException: vi.fn() } as unknown as ErrorReport);
    location.install(createFakeLocation());
    vi.spyOn(AppUtils, 'isConnected').mockResolvedValue(true);
    vi.spyOn(settings, 'pushAppIdLogin', 'get').mockReturnValue('login-app-id');
    push.install(createNativePush());

    let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
    // A minimal store: thunks get this same dispatch and the current state, plain actions go
    // through the real reducer.
    const dispatch: AppDispatch = (action) => {
      if (typeof action === 'function') return action(dispatch, () => state);
      state = rootReducer(state, action);
    };
    let ids: PushIds = { userId: null, pushToken: null };
    const leave = startUp(dispatch, {
      onLoaded: () => {},
      onPushIds: (reported) => (ids = reported),
    });
    // The login below copies `ids` when its argument is built, so going on earlier would send
    // empty texts.
    await vi.waitFor(() => expect(ids.userId).toBe('sub-1'));
    expect(oneSignal.initialize).toHaveBeenCalledWith('login-app-id');

    await dispatch(
      login({
        email: 'agent7',
        password: 'rahasia',
        company: 'acme',
        userId: ids.userId ?? '',
        pushToken: ids.pushToken ?? '',
      }),
    );
    leave();
    const sent = server.sent.find((request) => request.address.endsWith('/account/login'));
    // If no login request was sent, `{}` is compared and the test fails on the missing members.
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      one_signal_user_id: 'sub-1',
      one_signal_push_token: 'fcm-1',
    });
  });
});
