/*
 * Checks the position request and the notification text as they are reached through AppUtils, with
 * a fake location service installed in place of the platform's. Each test installs its own fake
 * before calling AppUtils, and the cleanup after each test removes it and restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  location,
  LocationError,
  type LocationService,
  type PositionRecord,
} from '../platform/location';
import { AppUtils } from './AppUtils';
import { createFakeLocation } from '../platform/fakeLocation';

const fix: PositionRecord = {
  coords: { latitude: -6.2, longitude: 106.8, accuracy: 8 },
  timestamp: '2020-01-31T08:10:00.000Z',
  uuid: 'fix-1',
  activity: { type: 'on_foot', confidence: 80 },
  battery: { level: 0.4, is_charging: true },
  is_moving: true,
  mock: false,
};

/**
 * Wraps the given answer in vi.fn so that a test can inspect the arguments, and installs the
 * service before returning it.
 */
const fakeLocation = (getCurrentPosition: LocationService['getCurrentPosition']) => {
  const service = createFakeLocation(vi.fn(getCurrentPosition));
  service.setNotification = vi.fn(async () => undefined);
  location.install(service);
  return service;
};

// Both the timers and the installed service are global to the file, so leaving either in place
// would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  location.install(null);
});

describe('getCurrentPosition', () => {
  it('asks for one persisted sample within five seconds and gives the record', async () => {
    const service = fakeLocation(async () => fix);
    await expect(AppUtils.getCurrentPosition()).resolves.toEqual(fix);
    expect(service.getCurrentPosition).toHaveBeenCalledWith({
      samples: 1,
      persist: true,
      timeoutMs: 5000,
    });
  });

  // toBe compares identity: the service's own error object must come through, not a copy or a
  // wrapper, so that callers can still read its code.
  it.each([
    ['no permission', new LocationError('permission', 'denied')],
    ['no fix', new LocationError('timeout', 'no fix')],
  ])('fails with %s', async (_what, error) => {
    fakeLocation(async () => Promise.reject(error));
    await expect(AppUtils.getCurrentPosition()).rejects.toBe(error);
  });

  it('gives up after five seconds even when the service does not answer', async () => {
    // The clock has to be faked before the call, since the time-out timer is set as soon as the
    // position is asked for.
    vi.useFakeTimers();
    fakeLocation(() => new Promise<PositionRecord>(() => undefined));
    const asked = AppUtils.getCurrentPosition();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const outcome = expect(asked).rejects.toMatchObject({ code: 'timeout' });
    // 4,999 ms is one short of the limit, so the promise must still be pending; the single
    // millisecond added below reaches 5,000 and rejects it.
    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    void asked.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('hands the notification text to the location service', () => {
    const service = fakeLocation(async () => fix);
    AppUtils.setNotificationBox('Kelvora - Silahkan Login', 'Anda belum masuk.');
    expect(service.setNotification).toHaveBeenCalledWith(
      'Kelvora - Silahkan Login',
      'Anda belum masuk.',
    );
  });
});
