/*
 * Exercises the browser location service against a hand-made navigator, so no real device or
 * permission prompt is involved. Each test builds its own navigator and service, then checks the
 * position record or failure that comes out. The last-position test also drives tracking by
 * calling the captured watch callback itself.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLocation, LocationError } from './location';

const options = { samples: 1, persist: true, timeoutMs: 5000 };

/**
 * Answers synchronously with either the fix or the error, whichever key `answer` holds. Without
 * `battery`, `getBattery` is undefined, which sends `readBattery` to its fallback of level -1.
 */
const fakeNavigator = (
  answer: { position: GeolocationPosition } | { error: { code: number; message: string } },
  battery?: { level: number; charging: boolean },
) => {
  const asked: PositionOptions[] = [];
  const nav = {
    geolocation: {
      getCurrentPosition(
        ok: PositionCallback,
        fail: (error: { code: number; message: string }) => void,
        opts: PositionOptions,
      ) {
        asked.push(opts);
        if ('position' in answer) ok(answer.position);
        else fail(answer.error);
      },
    },
    getBattery: battery ? async () => battery : undefined,
  } as unknown as Navigator;
  return { nav, asked };
};

/**
 * `Date.UTC` counts months from zero, so 0 is January and the record's timestamp reads
 * 2020-01-31T08:10:00.000Z. `speed` is the only input to `is_moving`: 1.5 gives true, null gives
 * false.
 */
const position = (speed: number | null) =>
  ({
    coords: {
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed,
    },
    timestamp: Date.UTC(2020, 0, 31, 8, 10),
  }) as GeolocationPosition;

describe('browser location service', () => {
  it('builds the position record from one Geolocation fix', async () => {
    const { nav, asked } = fakeNavigator(
      { position: position(1.5) },
      { level: 0.75, charging: true },
    );
    const record = await createBrowserLocation(nav).getCurrentPosition(options);
    expect(record).toMatchObject({
      coords: { latitude: -6.2, longitude: 106.8, accuracy: 12 },
      timestamp: '2020-01-31T08:10:00.000Z',
      activity: { type: 'unknown', confidence: 0 },
      battery: { level: 0.75, is_charging: true },
      is_moving: true,
      mock: false,
    });
    expect(record.uuid).toMatch(/\S{8,}/);
    // `maximumAge: 0` rules out a cached fix, and the caller's `timeoutMs` of 5000 has to arrive
    // as `timeout`.
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]);
  });

  it('tells an unknown battery by level -1 and a still device by is_moving false', async () => {
    const { nav } = fakeNavigator({ position: position(null) });
    const record = await createBrowserLocation(nav).getCurrentPosition(options);
    expect(record.battery).toEqual({ level: -1, is_charging: false });
    expect(record.is_moving).toBe(false);
  });

  it.each([
    [1, 'permission'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('turns Geolocation error %i into a %s failure', async (code, kind) => {
    const { nav } = fakeNavigator({ error: { code, message: 'no' } });
    // One request is held in a variable so that both expectations examine the same rejection.
    const failure = createBrowserLocation(nav).getCurrentPosition(options);
    await expect(failure).rejects.toBeInstanceOf(LocationError);
    await expect(failure).rejects.toMatchObject({ code: kind });
  });

  it('keeps the last position it delivered, tracked or asked for, with its own time', async () => {
    const { nav } = fakeNavigator({ position: position(null) });
    let watched: PositionCallback = () => undefined;
    Object.assign(nav.geolocation, {
      watchPosition: (ok: PositionCallback) => {
        watched = ok;
        return 1;
      },
    });
    const service = createBrowserLocation(nav);
    expect(service.lastPosition()).toBeNull();
    // With `persist` off the record goes to the caller but is not delivered, so the last position
    // stays null.
    await service.getCurrentPosition({ ...options, persist: false });
    expect(service.lastPosition()).toBeNull();
    await service.getCurrentPosition(options);
    expect(service.lastPosition()?.timestamp).toBe('2020-01-31T08:10:00.000Z');

    await service.startTracking();
    watched({ ...position(2), timestamp: Date.UTC(2020, 0, 31, 8, 11) } as GeolocationPosition);
    // The watch callback reads the battery through a promise before it delivers, so the new
    // position appears a little later and has to be polled for.
    await expect.poll(() => service.lastPosition()?.timestamp).toBe('2020-01-31T08:11:00.000Z');
    // A logout removes the app's handlers; the service and what it last saw stay.
    await service.stop();
    // True can only come from the tracked fix with speed 2, since the earlier one had a null
    // speed.
    expect(service.lastPosition()?.is_moving).toBe(true);
  });

  it('fails cleanly where there is no Geolocation API', async () => {
    await expect(
      createBrowserLocation({} as Navigator).getCurrentPosition(options),
    ).rejects.toMatchObject({ code: 'unavailable' });
  });
});
