import { haversineKm } from '../../common/distance';
import { isScheduleCompleted, type ScheduleRecord } from '../../sales/schedules/scheduleRecord';
import type { PlaceSummary } from '../places/placeSummary';
import { wholeId } from '../placeDetail/checkedInPlace';
import { distanceMatrix, shortestOrder, type GeoPoint } from './routeOrder';

/*
 * Today's route from the loaded schedules: which places are still to be visited today, in
 * the shortest order, with the straight-line kilometres of each hop and the running total,
 * and the directions links that show it in a map app. Pure functions.
 */

/** The route is ordered again once the user is this far from where it was ordered from. */
export const ROUTE_FOLLOW_KM = 0.2;

export interface RouteStop {
  place: PlaceSummary;
  point: GeoPoint;
  /** From the stop before, or from the user's position for the first stop. */
  legKm: number;
  totalKm: number;
}

export interface TodayRoute {
  stops: RouteStop[];
  /** Places of today without coordinates: listed after the route, not in it. */
  unlocated: PlaceSummary[];
  totalKm: number;
}

/** A latitude or longitude read from a number or a numeric text; null for anything else. */
function degrees(value: unknown, limit: number): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const read = Number(value);
  return Number.isFinite(read) && Math.abs(read) <= limit ? read : null;
}

/**
 * The place's coordinates, or null when it has none. 0,0 lies in the Gulf of Guinea: it is
 * what a record without a recorded position says, not where a customer is.
 */
export function placePoint(place: PlaceSummary): GeoPoint | null {
  const latitude = degrees(place.latitude, 90);
  const longitude = degrees(place.longitude, 180);
  if (latitude === null || longitude === null) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/**
 * The places still to be visited today, once each, in the order of their first schedule:
 * due today, not completed, and not checked out today.
 */
export function placesToVisit(
  schedules: readonly ScheduleRecord[],
  today: string,
  checkedOutIds: readonly number[],
): PlaceSummary[] {
  const seen = new Set<number>(checkedOutIds);
  const places: PlaceSummary[] = [];
  for (const schedule of schedules) {
    const place = schedule.dealer;
    const id = wholeId(place?.id);
    if (!place || id === null || schedule.due_dt !== today || isScheduleCompleted(schedule)) {
      continue;
    }
    if (seen.has(id)) continue;
    seen.add(id);
    places.push(place);
  }
  return places;
}

/** The shortest route through the places from the position, or from a stop without one. */
export function planRoute(places: readonly PlaceSummary[], origin: GeoPoint | null): TodayRoute {
  const located: { place: PlaceSummary; point: GeoPoint }[] = [];
  const unlocated: PlaceSummary[] = [];
  for (const place of places) {
    const point = placePoint(place);
    if (point) located.push({ place, point });
    else unlocated.push(place);
  }
  const order = shortestOrder(
    distanceMatrix(
      origin,
      located.map((stop) => stop.point),
    ),
  );
  let totalKm = 0;
  let from = origin;
  const stops = order.map((index) => {
    const { place, point } = located[index];
    const legKm = from
      ? haversineKm(from.latitude, from.longitude, point.latitude, point.longitude)
      : 0;
    totalKm += legKm;
    from = point;
    return { place, point, legKm, totalKm };
  });
  return { stops, unlocated, totalKm };
}

/** Whether the user has moved far enough from the route's start to order it again. */
export function movedFar(from: GeoPoint | null, to: GeoPoint): boolean {
  if (!from) return true;
  return haversineKm(from.latitude, from.longitude, to.latitude, to.longitude) > ROUTE_FOLLOW_KM;
}

/** Kilometres with one decimal and a decimal comma: "12,3 km", "1.204,0 km". */
export function formatKm(km: number): string {
  const [whole, tenth] = (Math.round(km * 10) / 10).toFixed(1).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${tenth} km`;
}

export interface RouteLeg {
  origin: GeoPoint | null;
  waypoints: GeoPoint[];
  destination: GeoPoint;
  /** Numbers (from 1) of the first and last stop of the route this leg goes through. */
  firstStop: number;
  lastStop: number;
}

/**
 * The route cut into directions links of at most `maxWaypoints` stops between origin and
 * destination. The first leg starts where the map app finds the phone when the route was
 * ordered from the position, else at the first stop; every later one at the end of the leg
 * before it, so each stop is in one leg but those where two legs meet.
 */
export function routeLegs(
  points: readonly GeoPoint[],
  fromPosition: boolean,
  maxWaypoints: number,
): RouteLeg[] {
  const legs: RouteLeg[] = [];
  const perLeg = Math.max(1, maxWaypoints + 1);
  // A single stop is shown from wherever the map app finds the phone.
  let start = fromPosition || points.length === 1 ? -1 : 0;
  while (start < points.length - 1) {
    const end = Math.min(points.length - 1, start + perLeg);
    legs.push({
      origin: start >= 0 ? points[start] : null,
      waypoints: points.slice(start + 1, end),
      destination: points[end],
      firstStop: Math.max(start, 0) + 1,
      lastStop: end + 1,
    });
    start = end;
  }
  return legs;
}
