import type { Location as NativeFix } from '@capgo/background-geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../server/ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from '../server/testSupport';
import { location, type PositionRecord } from './location';
import { createNativeLocation, DISTANCE_FILTER_M } from './nativeLocation';
import type { TrackingPermissionStatus } from './trackingPermissions';

type FixCallback = (position?: NativeFix, error?: Error & { code?: string }) => void;

/** The background location plugin as its JavaScript interface, recorded. */
const plugin = vi.hoisted(() => ({
  callbacks: [] as FixCallback[],
  permissions: {} as TrackingPermissionStatus,
  start: vi.fn(),
  stop: vi.fn(async () => {}),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
/**
 * Stands in for the one-shot position source, which the service asks only while no background
 * session runs.
 */
const fused = vi.hoisted(() => ({ getCurrentPosition: vi.fn() }));

// Vitest lifts these mock calls above the imports, so the objects they return must come from
// `vi.hoisted`; an ordinary constant would not be initialised yet. The service loads both plugins
// by dynamic import and gets these objects instead.
vi.mock('@capgo/background-geolocation', () => ({ BackgroundGeolocation: plugin }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: fused }));

/**
 * Month 11 is December in `Date.UTC`, as months count from zero. The default speed of 1.2 makes a
 * record count as moving, and `extra` comes last so that a test can override any field.
 */
const fix = (latitude: number, extra: Partial<NativeFix> = {}): NativeFix => ({
  latitude,
  longitude: 106.8,
  accuracy: 6,
  altitude: null,
  altitudeAccuracy: null,
  simulated: false,
  bearing: null,
  speed: 1.2,
  time: Date.UTC(2026, 11, 23, 1, 0, 0),
  ...extra,
});
/** About 11 m north of `lat` per 0.0001 degree. */
const NEAR = 0.00005;
/**
 * With the 10 m filter, NEAR is about 5.6 m and is held back, while FAR is about 56 m and passes.
 */
const FAR = 0.0005;

const nav = { getBattery: async () => ({ level: 0.64, charging: true }) } as unknown as Navigator;
/**
 * A fix reaches the handlers only after the battery has been read, which is a promise. A zero
 * timeout lets such pending promise steps finish before the test looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let explain: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

beforeEach(() => {
  plugin.callbacks = [];
  plugin.permissions = {
    location: 'granted',
    backgroundLocation: 'granted',
    notification: 'granted',
  };
  // Keeps the callback in place of starting anything. A restarted session adds a second entry, so
  // the last one belongs to the current session.
  plugin.start.mockImplementation(async (_options: unknown, callback: FixCallback) => {
    plugin.callbacks.push(callback);
  });
  // Hands out a copy, so a status read earlier does not change when a later request grants
  // something.
  plugin.checkPermissions.mockImplementation(async () => ({ ...plugin.permissions }));
  // Grants exactly the names asked for and remembers them, so a later check sees the new state.
  // Setting it before each test also undoes the refusal that one test puts in its place.
  plugin.requestPermissions.mockImplementation(
    async ({ permissions }: { permissions: (keyof TrackingPermissionStatus)[] }) => {
      for (const name of permissions) plugin.permissions[name] = 'granted';
      return { ...plugin.permissions };
    },
  );
  explain = vi.fn(async () => true);
});

afterEach(() => {
  // Needed after the heartbeat test, even when it fails halfway, or the next test would run on a
  // faked interval.
  vi.useRealTimers();
  vi.clearAllMocks();
  location.install(null);
});

const emit = async (position: NativeFix) => {
  // Without a started session the list is empty and the fix is silently dropped, so a test must
  // start tracking before it emits.
  plugin.callbacks.at(-1)?.(position);
  await settle();
};

const settings = {
  uploadUrl: 'https://demo.kelvora.example.com/api/gps',
  uploadHeaders: { Token: 't' },
  notification: {
    title: 'Kelvora - Siap Dipakai',
    text: 'Anda sekarang bisa menggunakan app Kelvora anda.',
  },
  heartbeatIntervalS: 60,
};

describe('the Android location service', () => {
  it('tracks with the permanent notification and hands on positions with their mock flag', async () => {
    const service = createNativeLocation({ nav, explainBackground: explain });
    const positions: PositionRecord[] = [];
    service.onPosition((p) => positions.push(p));
    expect(await service.configure(settings)).toEqual({ tracking: false });
    await service.startTracking();

    expect(plugin.start).toHaveBeenCalledTimes(1);
    expect(plugin.start.mock.calls[0][0]).toMatchObject({
      backgroundTitle: 'Kelvora - Siap Dipakai',
      backgroundMessage: 'Anda sekarang bisa menggunakan app Kelvora anda.',
      requestPermissions: false,
    });
    // Configuring a running session with the same texts only renews the heartbeat timer; the
    // session is not started again.
    expect(await service.configure(settings)).toEqual({ tracking: true });

    await emit(fix(-6.2, { simulated: true }));
    await emit(fix(-6.2 + NEAR));
    // Distance is measured from the last position handed on, not from the last fix. The first fix
    // passes because nothing came before it, the second is about 5.6 m away and is held back, and
    // the third is about 56 m from the first.
    await emit(fix(-6.2 + FAR, { speed: 0 }));
    expect(positions).toHaveLength(2);
    expect(positions[0]).toMatchObject({
      coords: { latitude: -6.2, longitude: 106.8, accuracy: 6 },
      timestamp: '2026-12-23T01:00:00.000Z',
      activity: { type: 'unknown', confidence: 0 },
      battery: { level: 0.64, is_charging: true },
      is_moving: true,
      mock: true,
    });
    expect(positions[1]).toMatchObject({ mock: false, is_moving: false });
    expect(positions[0].uuid).not.toBe(positions[1].uuid);
  });

  it(`keeps back fixes within ${DISTANCE_FILTER_M} m, but a current position is always handed on`, async () => {
    const service = createNativeLocation({ nav, explainBackground: explain });
    const positions: PositionRecord[] = [];
    service.onPosition((p) => positions.push(p));
    await service.configure(settings);
    await service.startTracking();
    await emit(fix(-6.2));

    // Not awaited here, because the promise settles only with the session's next fix. The call
    // registers its wait synchronously, so the fix emitted next is the one it receives.
    const asked = service.getCurrentPosition({ samples: 1, persist: true, timeoutMs: 5000 });
    await emit(fix(-6.2 + NEAR));
    expect((await asked).coords.latitude).toBe(-6.2 + NEAR);
    // The second fix fails the distance filter, so it is in the list only because `persist` hands
    // it on. It appears once.
    expect(positions.map((p) => p.coords.latitude)).toEqual([-6.2, -6.2 + NEAR]);
  });

  it('a second start and the same texts restart nothing; new texts restart the session', async () => {
    const service = createNativeLocation({ nav, explainBackground: explain });
    await service.configure(settings);
    await service.startTracking();
    await service.startTracking();
    await service.setNotification(settings.notification.title, settings.notification.text);
    expect(plugin.start).toHaveBeenCalledTimes(1);
    expect(plugin.stop).not.toHaveBeenCalled();

    await service.setNotification(
      'Kelvora - Silahkan Login',
      'Anda belum masuk ke akun Kelvora anda.',
    );
    expect(plugin.stop).toHaveBeenCalledTimes(1);
    expect(plugin.start).toHaveBeenCalledTimes(2);
    expect(plugin.start.mock.calls[1][0]).toMatchObject({
      backgroundTitle: 'Kelvora - Silahkan Login',
    });
  });

  it('stop removes the handlers and leaves the service tracking', async () => {
    const service = createNativeLocation({ nav, explainBackground: explain });
    const positions: PositionRecord[] = [];
    service.onPosition((p) => positions.push(p));
    const beats = vi.fn();
    service.onHeartbeat(beats);
    await service.configure(settings);
    await service.startTracking();
    await service.stop();
    // The plugin session still calls back after the stop, but no handler is left to receive the
    // record.
    await emit(fix(-6.2));
    expect(positions).toEqual([]);
    expect(plugin.stop).not.toHaveBeenCalled();
    expect(await service.configure(settings)).toEqual({ tracking: true });
  });

  it('answers a current position before tracking from the Geolocation plugin, without a mock flag', async () => {
    fused.getCurrentPosition.mockResolvedValue({
      timestamp: Date.UTC(2026, 11, 23, 2, 0, 0),
      coords: {
        latitude: -6.3,
        longitude: 106.7,
        accuracy: 20,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
      },
    });
    const service = createNativeLocation({ nav, explainBackground: explain });
    const record = await service.getCurrentPosition({
      samples: 1,
      persist: false,
      timeoutMs: 5000,
    });
    expect(record).toMatchObject({
      coords: { latitude: -6.3 },
      mock: false,
      timestamp: '2026-12-23T02:00:00.000Z',
    });
    expect(fused.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 5000,
    });

    // The error carries no code, so the word "denied" in its message is what maps it to
    // `permission`.
    fused.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'));
    await expect(
      service.getCurrentPosition({ samples: 1, persist: false, timeoutMs: 5000 }),
    ).rejects.toMatchObject({ code: 'permission' });
  });

  it('times out a current position when the session gives no fix', async () => {
    const service = createNativeLocation({ nav, explainBackground: explain });
    await service.configure(settings);
    await service.startTracking();
    // No fix is emitted, so the real 20 ms timer decides the outcome.
    await expect(
      service.getCurrentPosition({ samples: 1, persist: true, timeoutMs: 20 }),
    ).rejects.toMatchObject({ code: 'timeout' });
  });
});

describe('permissions asked when tracking starts', () => {
  // Each row gives the starting status, the user's answer to the reason, the requests expected in
  // order, and whether the reason is shown. Permissions are requested one at a time, hence the
  // nested lists.
  it.each([
    [
      'all missing, the reason accepted',
      { location: 'prompt', notification: 'prompt', backgroundLocation: 'prompt' },
      true,
      [['location'], ['notification'], ['backgroundLocation']],
      true,
    ],
    [
      'background location after the reason was declined',
      { location: 'granted', notification: 'granted', backgroundLocation: 'prompt' },
      false,
      [],
      true,
    ],
    [
      'background location refused before: not asked again, no reason shown',
      { location: 'granted', notification: 'granted', backgroundLocation: 'prompt-with-rationale' },
      true,
      [],
      false,
    ],
  ] as const)('%s', async (_case, status, accepts, requested, explained) => {
    // Copied because a granted request writes into this object, which would otherwise change the
    // table row.
    plugin.permissions = { ...status };
    explain.mockResolvedValue(accepts);
    const service = createNativeLocation({ nav, explainBackground: explain });
    await service.configure(settings);
    await service.startTracking();
    expect(plugin.requestPermissions.mock.calls.map(([o]) => o.permissions)).toEqual(requested);
    expect(explain).toHaveBeenCalledTimes(explained ? 1 : 0);
    // Holds for every row: a missing background permission does not prevent the start, only a
    // missing location permission does.
    expect(plugin.start).toHaveBeenCalledTimes(1);
  });

  it('does not start without location, and says so', async () => {
    plugin.permissions = {
      location: 'prompt',
      notification: 'granted',
      backgroundLocation: 'prompt',
    };
    plugin.requestPermissions.mockResolvedValue({ location: 'denied' });
    const service = createNativeLocation({ nav, explainBackground: explain });
    await service.configure(settings);
    await expect(service.startTracking()).rejects.toMatchObject({ code: 'permission' });
    expect(plugin.start).not.toHaveBeenCalled();
    // Background location is also open here, but the refusal of location ends the sequence before
    // its reason is shown.
    expect(explain).not.toHaveBeenCalled();
    // A failed start leaves no session and no pending start behind, so tracking can be tried
    // again.
    expect(await service.configure(settings)).toEqual({ tracking: false });
  });
});

describe('location reports of a login on Android', () => {
  let server: FakeServer;

  beforeEach(async () => {
    installMemoryStorage();
    server = installFakeServer();
    server.reply(jsonResponse(200, { data: null }));
    await ApiClient.saveToken('tok-7', 'demo');
  });

  it('sends the plugin’s positions, mock flag included, and a heartbeat fix every 60 s', async () => {
    // Only the interval functions are faked, because `settle` needs a real `setTimeout`. This must
    // come before tracking starts, as the heartbeat interval is created then.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    location.install(createNativeLocation({ nav, explainBackground: explain }));
    await ApiClient.startGPSLocation('tok-7');
    // The callback must be registered before the first `emit`, or that fix would be lost.
    await vi.waitFor(() => expect(plugin.start).toHaveBeenCalledTimes(1));

    await emit(fix(-6.2, { simulated: true }));
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    expect(server.sent[0].address).toBe('https://demo.kelvora.example.com/api/gps');
    expect(JSON.parse(server.sent[0].body ?? '')).toMatchObject({
      lat: -6.2,
      mock: true,
      battery: 0.64,
    });

    // Standing still: no report until the heartbeat asks for a fix.
    await emit(fix(-6.2 + NEAR));
    expect(server.sent).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    // The same fix that was held back before is now reported, as the heartbeat's request for a
    // current position bypasses the distance filter.
    await emit(fix(-6.2 + NEAR));
    await vi.waitFor(() => expect(server.sent).toHaveLength(2));

    await ApiClient.stopGPSLocation();
    vi.advanceTimersByTime(60_000);
    // About 50 m from the last report, so the filter would let it through; the count stays at two
    // because reporting has stopped.
    await emit(fix(-6.2 + FAR));
    await settle();
    expect(server.sent).toHaveLength(2);
    expect(plugin.stop).not.toHaveBeenCalled();
  });
});
