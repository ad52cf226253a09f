/*
 * Exercises the pure steps that turn schedules into a route: choosing places, reading coordinates,
 * ordering and measuring, judging movement, formatting, and cutting into map links. Nothing is
 * stubbed, so orders come from the real shortestOrder and distances from the real haversineKm. The
 * points to be routed lie on the equator, whole degrees apart, so their distances can be stated as
 * multiples of DEGREE_KM.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from '../../common/distance';
import type { ScheduleRecord } from '../../sales/schedules/scheduleRecord';
import type { PlaceSummary } from '../places/placeSummary';
import {
  formatKm,
  movedFar,
  placePoint,
  placesToVisit,
  planRoute,
  routeLegs,
  type RouteLeg,
} from './todayRoute';

const TODAY = '2027-01-03';
/**
 * One degree of longitude on the equator; dividing a distance by it gives the gap in degrees, so
 * route expectations need no kilometre figures.
 */
const DEGREE_KM = haversineKm(0, 0, 0, 1);

const place = (id: number, latitude: unknown, longitude: unknown): PlaceSummary => ({
  id,
  company_name: `Toko ${id}`,
  latitude,
  longitude,
});

const schedule = (
  id: number,
  dealer: PlaceSummary | null,
  extra: Partial<ScheduleRecord> = {},
): ScheduleRecord => ({
  id,
  completed: 0,
  due_dt: TODAY,
  due_dt_display: '03 Jan 2027',
  total_tasks: 2,
  total_completed_tasks: 0,
  dealer,
  ...extra,
});

describe('placesToVisit', () => {
  it("keeps today's open schedules, one per place, in the order received", () => {
    const schedules = [
      schedule(1, place(10, 0, 1)),
      schedule(2, place(11, 0, 2), { due_dt: '2027-01-04' }),
      schedule(3, place(12, 0, 3), { completed: 1 }),
      schedule(4, place(13, 0, 4), { completed: '1' }),
      schedule(5, place(10, 0, 1)),
      schedule(6, null),
      schedule(7, place(14, 0, 5), { completed: '0' }),
      schedule(8, place(15, 0, 6)),
      schedule(9, place(16, 0, 7), { due_dt: undefined }),
    ];
    // Schedules 1 and 7 remain. The others fall to a later date, completion as 1 or '1', place 10
    // being taken already, a null dealer, place 15 being checked out, and an undefined due date.
    expect(placesToVisit(schedules, TODAY, [15]).map((p) => p.id)).toEqual([10, 14]);
  });

  it('takes a place id sent as text as the same place', () => {
    const schedules = [schedule(1, { ...place(10, 0, 1), id: '10' as unknown as number })];
    expect(placesToVisit(schedules, TODAY, [10])).toEqual([]);
  });
});

describe('placePoint', () => {
  it.each([
    [-6.2, 106.8, { latitude: -6.2, longitude: 106.8 }],
    ['-6.2', '106.8', { latitude: -6.2, longitude: 106.8 }],
    [null, 106.8, null],
    ['', '', null],
    ['utara', 106.8, null],
    [0, 0, null],
    [91, 106.8, null],
    [-6.2, 181, null],
  ])('%s, %s -> %o', (latitude, longitude, point) => {
    expect(placePoint(place(1, latitude, longitude))).toEqual(point);
  });
});

describe('planRoute', () => {
  it('orders from the position, with each hop and the running total', () => {
    const route = planRoute(
      [place(1, 0, 3), place(2, null, null), place(3, 0, 1), place(4, 0, 2), place(5, '', '')],
      { latitude: 0, longitude: 0 },
    );
    expect(route.stops.map((s) => s.place.id)).toEqual([3, 4, 1]);
    // Rounding to six decimals removes floating-point residue, so toEqual can compare whole
    // degrees.
    expect(route.stops.map((s) => Math.round((s.legKm / DEGREE_KM) * 1e6) / 1e6)).toEqual([
      1, 1, 1,
    ]);
    expect(route.stops.map((s) => Math.round((s.totalKm / DEGREE_KM) * 1e6) / 1e6)).toEqual([
      1, 2, 3,
    ]);
    expect(route.totalKm / DEGREE_KM).toBeCloseTo(3);
    expect(route.unlocated.map((p) => p.id)).toEqual([2, 5]);
  });

  it('without a position starts at a stop, so the first hop is nothing', () => {
    const route = planRoute([place(1, 0, 3), place(2, 0, 1), place(3, 0, 2)], null);
    // Starting at place 1 and going back (longitudes 3, 2, 1) is just as long, so this expectation
    // also pins which end shortestOrder picks on a tie.
    expect(route.stops.map((s) => s.place.id)).toEqual([2, 3, 1]);
    expect(route.stops[0].legKm).toBe(0);
    expect(route.totalKm / DEGREE_KM).toBeCloseTo(2);
  });

  it('with no places, or none with coordinates, has no stops', () => {
    expect(planRoute([], { latitude: 0, longitude: 0 })).toEqual({
      stops: [],
      unlocated: [],
      totalKm: 0,
    });
    expect(planRoute([place(1, null, null)], null).stops).toEqual([]);
  });
});

describe('movedFar', () => {
  const from = { latitude: -6.2, longitude: 106.8 };
  // 0.0018 degrees of latitude is about 200 m.
  it.each([
    [null, true],
    [{ latitude: -6.2017, longitude: 106.8 }, false],
    [{ latitude: -6.2019, longitude: 106.8 }, true],
  ])('from %o: %s', (start, far) => {
    expect(movedFar(start, { latitude: -6.2, longitude: 106.8 })).toBe(far);
    // Distance is the same both ways, so swapping the arguments must not change the answer: 0.0017
    // degrees is about 189 m, 0.0019 about 211 m, against a limit of 200 m. The null start is
    // skipped because the second argument must be a point.
    if (start) expect(movedFar(from, start)).toBe(far);
  });
});

describe('formatKm', () => {
  // Rounding happens on tenths: 0.05 becomes 0.5 and rounds up to 1 tenth, while 2.449 becomes
  // 24.49 and rounds down to 24.
  it.each([
    [0, '0,0 km'],
    [0.04, '0,0 km'],
    [0.05, '0,1 km'],
    [2.449, '2,4 km'],
    [12.96, '13,0 km'],
    [1204, '1.204,0 km'],
  ])('%s -> %s', (km, text) => {
    expect(formatKm(km)).toBe(text);
  });
});

describe('routeLegs', () => {
  const points = Array.from({ length: 7 }, (_, i) => ({ latitude: 0, longitude: i }));
  const leg = (origin: number | null, waypoints: number[], destination: number): RouteLeg => ({
    origin: origin === null ? null : points[origin],
    waypoints: waypoints.map((i) => points[i]),
    destination: points[destination],
    firstStop: (origin ?? 0) + 1,
    lastStop: destination + 1,
  });

  // With max 3 a leg advances four stops. Seven stops from the position start at index -1, so the
  // legs end at 3 and 6; from the first stop they end at 4 and 6. The stop where two legs meet is
  // the destination of one and the origin of the next. A single stop without a position also
  // starts at -1, or it would yield no leg.
  it.each([
    ['from the position, in one link', 4, true, 3, [leg(null, [0, 1, 2], 3)]],
    ['from the position, in two', 7, true, 3, [leg(null, [0, 1, 2], 3), leg(3, [4, 5], 6)]],
    ['from the first stop', 5, false, 3, [leg(0, [1, 2, 3], 4)]],
    ['from the first stop, in two', 7, false, 3, [leg(0, [1, 2, 3], 4), leg(4, [5], 6)]],
    ['nine waypoints a link', 7, false, 9, [leg(0, [1, 2, 3, 4, 5], 6)]],
    ['one stop, no position', 1, false, 3, [leg(null, [], 0)]],
    ['one stop from the position', 1, true, 3, [leg(null, [], 0)]],
    ['no stops', 0, true, 3, []],
  ])('%s', (_name, count, fromPosition, max, legs) => {
    expect(routeLegs(points.slice(0, count), fromPosition, max)).toEqual(legs);
  });
});
