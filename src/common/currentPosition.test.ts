/*
 * Checks how a position is obtained through `AppUtils` when the location service answers, refuses
 * or stays silent. Each service test installs a fake in the shared `location` holder, calls the
 * utility and looks at the outcome or at what the fake was asked. The plain request passes
 * failures on to its caller, while the visit variant turns them into a recent tracked position or
 * null; the rule for that choice is tested separately on `choosePosition`, with the clock passed
 * in.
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
import { choosePosition } from './currentPosition';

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
 * Wraps the given answer in a spy so that calls can be asserted, and installs the fake before
 * returning it, so `AppUtils` finds it without being handed it. The notification stub has to
 * return a promise, because `setNotificationBox` chains a `catch` on the result.
 */
const fakeLocation = (getCurrentPosition: LocationService['getCurrentPosition']) => {
  const service = createFakeLocation(vi.fn(getCurrentPosition));
  service.setNotification = vi.fn(async () => undefined);
  location.install(service);
  return service;
};

// Both are shared across tests: a clock left faked or a fake service left installed would reach
// the next one.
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

  it.each([
    ['no permission', new LocationError('permission', 'denied')],
    ['no fix', new LocationError('timeout', 'no fix')],
  ])('fails with %s', async (_what, error) => {
    fakeLocation(async () => Promise.reject(error));
    await expect(AppUtils.getCurrentPosition()).rejects.toBe(error);
  });

  it('gives up after five seconds even when the service does not answer', async () => {
    vi.useFakeTimers();
    // A promise that stays pending, so the rejection has to come from the caller's own time limit
    // and not from the service.
    fakeLocation(() => new Promise<PositionRecord>(() => undefined));
    const asked = AppUtils.getCurrentPosition();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const outcome = expect(asked).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    void asked.catch(() => (settled = true));
    // Lets a `catch` handler that is already queued run, so a rejection before 5,000 ms would show
    // in `settled`. The clock stands at 4,999 ms here, and the single millisecond below completes
    // the limit.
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

describe('the position of a visit, clock or logout call', () => {
  const now = Date.parse('2020-01-31T08:10:00.000Z');
  // A record taken that many seconds before `now`; a negative count puts it ahead, so
  // `tracked(-10)` is stamped 08:10:10. The age is also in the `uuid`, which tells records apart
  // in a failed comparison.
  const tracked = (secondsBefore: number): PositionRecord => ({
    ...fix,
    uuid: `tracked-${secondsBefore}`,
    timestamp: new Date(now - secondsBefore * 1000).toISOString(),
  });

  // Columns are the case name, the fresh fix, the last tracked one and the expected choice. The
  // age limit includes its edge: 30 s is accepted and 31 s is not. For times ahead of the clock,
  // 10 s is accepted and 60 s is refused, which leaves the exact edge between them open.
  it.each<[string, PositionRecord | null, PositionRecord | null, PositionRecord | null]>([
    ['a fresh fix, whatever the last one', fix, tracked(5), fix],
    ['a fresh fix, no last one', fix, null, fix],
    ['no fresh fix: the last one of 5 s ago', null, tracked(5), tracked(5)],
    ['no fresh fix: the last one of exactly 30 s ago', null, tracked(30), tracked(30)],
    ['no fresh fix: the last one of 31 s ago is too old', null, tracked(31), null],
    ['no fresh fix: the last one of an hour ago', null, tracked(3600), null],
    ['no fresh fix: a last one 10 s ahead of a slow clock', null, tracked(-10), tracked(-10)],
    ['no fresh fix: a last one a minute ahead', null, tracked(-60), null],
    [
      'no fresh fix: a last one without a readable time',
      null,
      { ...fix, timestamp: 'kemarin' },
      null,
    ],
    ['no fresh fix and no last one', null, null, null],
  ])('%s', (_case, fresh, last, sent) => {
    expect(choosePosition(fresh, last, now)).toEqual(sent);
  });

  it('takes the last tracked position, with its own time, when no fix comes in time', async () => {
    // Only `Date` is faked, so the age is measured from `now` while timers and promises keep
    // running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const service = fakeLocation(async () => Promise.reject(new LocationError('timeout', 'x')));
    service.emitPosition(tracked(12));
    await expect(AppUtils.getVisitPosition()).resolves.toEqual(tracked(12));
    // One request is enough: after the failure the tracked position is used without asking the
    // service again.
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('gives none when the last tracked position is too old, and never fails', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const service = fakeLocation(async () => Promise.reject(new LocationError('permission', 'x')));
    // At 45 s this is past the 30 s limit, so the refused permission leaves nothing to send and
    // the result is null, not a rejection.
    service.emitPosition(tracked(45));
    await expect(AppUtils.getVisitPosition()).resolves.toBeNull();
  });

  it('prefers the fresh fix to a recent tracked one', async () => {
    const service = fakeLocation(async () => fix);
    service.emitPosition(tracked(1));
    await expect(AppUtils.getVisitPosition()).resolves.toEqual(fix);
  });
});
