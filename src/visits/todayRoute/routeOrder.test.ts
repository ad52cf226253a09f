/*
 * Checks both route solvers against answers found independently: a table of small layouts with
 * known shortest orders, and random layouts compared with brute force or with plain nearest
 * neighbour. Orders are judged through pathLength on the same matrix the solver was given. Random
 * cases come from fixed seeds, so each run sees the same stops.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from '../../common/distance';
import {
  distanceMatrix,
  exactOrder,
  heuristicOrder,
  nearestNeighbourOrder,
  pathLength,
  type DistanceMatrix,
  type GeoPoint,
} from './routeOrder';

const at = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
/** Kilometres of one degree of longitude along the equator. */
const DEGREE_KM = haversineKm(0, 0, 0, 1);

/** Every order of the stops, tried one by one. */
function bruteForceLength(matrix: DistanceMatrix): number {
  // The matrix has one more row than there are stops, for the start.
  const n = matrix.length - 1;
  let best = Infinity;
  const visit = (order: number[], used: boolean[]) => {
    if (order.length === n) {
      best = Math.min(best, pathLength(matrix, order));
      return;
    }
    // The order and used arrays are shared by the whole recursion, so each choice is undone after
    // its visit; without that, later branches would find stops already taken.
    for (let k = 0; k < n; k += 1) {
      if (used[k]) continue;
      used[k] = true;
      order.push(k);
      visit(order, used);
      order.pop();
      used[k] = false;
    }
  };
  visit([], []);
  return n === 0 ? 0 : best;
}

/** A small seeded generator, so a failing case can be run again. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 for a 32-bit state, so it is exact in a double before >>> 0
    // cuts it back to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Spreads the stops over a box of 0.2 by 0.2 degrees, roughly 22 km a side.
 */
const randomStops = (random: () => number, n: number): GeoPoint[] =>
  Array.from({ length: n }, () => at(-6.3 + random() * 0.2, 106.7 + random() * 0.2));

interface Instance {
  name: string;
  start: GeoPoint | null;
  stops: GeoPoint[];
  /** The orders that are shortest (several where equal lengths tie). */
  orders: number[][];
  km: number;
}

/**
 * Lengths can be checked by hand. With the start between stops at -1, 2 and 3 degrees, the near
 * side first costs 1 + 3 + 1 = 5, the far side first 2 + 1 + 4 = 7.
 */
const INSTANCES: Instance[] = [
  { name: 'no stops', start: at(0, 0), stops: [], orders: [[]], km: 0 },
  { name: 'no stops, no start', start: null, stops: [], orders: [[]], km: 0 },
  { name: 'one stop', start: at(0, 0), stops: [at(0, 2)], orders: [[0]], km: 2 * DEGREE_KM },
  { name: 'one stop, no start', start: null, stops: [at(0, 2)], orders: [[0]], km: 0 },
  {
    name: 'collinear, start at one end',
    start: at(0, 0),
    stops: [at(0, 3), at(0, 1), at(0, 2)],
    orders: [[1, 2, 0]],
    km: 3 * DEGREE_KM,
  },
  {
    name: 'collinear, start between: the near side first',
    start: at(0, 0),
    stops: [at(0, 2), at(0, -1), at(0, 3)],
    orders: [[1, 0, 2]],
    km: 5 * DEGREE_KM,
  },
  {
    name: 'collinear, no start: from one end to the other',
    start: null,
    stops: [at(0, 3), at(0, 1), at(0, 2), at(0, 0)],
    orders: [
      [3, 1, 2, 0],
      [0, 2, 1, 3],
    ],
    km: 3 * DEGREE_KM,
  },
  {
    name: 'a square from one corner: round its sides, not across',
    start: at(0, 0),
    stops: [at(1, 1), at(0, 1), at(1, 0)],
    orders: [
      [1, 0, 2],
      [2, 0, 1],
    ],
    km: 2 * haversineKm(0, 0, 1, 0) + haversineKm(1, 0, 1, 1),
  },
  {
    name: 'duplicates follow each other',
    start: at(0, 0),
    stops: [at(0, 2), at(0, 1), at(0, 2), at(0, 1)],
    orders: [
      [1, 3, 0, 2],
      [3, 1, 0, 2],
      [1, 3, 2, 0],
      [3, 1, 2, 0],
    ],
    km: 2 * DEGREE_KM,
  },
  {
    name: 'every stop where the user stands',
    start: at(-6.2, 106.8),
    stops: [at(-6.2, 106.8), at(-6.2, 106.8)],
    orders: [
      [0, 1],
      [1, 0],
    ],
    km: 0,
  },
];

describe.each([
  ['exact', exactOrder],
  ['heuristic', heuristicOrder],
])('the %s order of small instances with a known optimum', (_solver, solve) => {
  it.each(INSTANCES)('$name', ({ start, stops, orders, km }) => {
    const matrix = distanceMatrix(start, stops);
    const order = solve(matrix);
    expect(orders).toContainEqual(order);
    expect(pathLength(matrix, order)).toBeCloseTo(km, 6);
  });
});

describe('the exact order', () => {
  // Brute force tries n! orders, 40320 at 8 stops, which bounds the sizes used here.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('is as short as every order tried, for %i stops', (n) => {
    const random = seeded(n * 7919);
    for (let round = 0; round < 6; round += 1) {
      const stops = randomStops(random, n);
      // Even rounds have a start, odd rounds leave it open.
      const start = round % 2 === 0 ? randomStops(random, 1)[0] : null;
      const matrix = distanceMatrix(start, stops);
      const order = exactOrder(matrix);
      expect([...order].sort((a, b) => a - b)).toEqual([...Array(n).keys()]);
      // Lengths are compared, not orders: without a start, a path and its reverse tie.
      expect(pathLength(matrix, order)).toBeCloseTo(bruteForceLength(matrix), 9);
    }
  });
});

describe('the heuristic', () => {
  it('visits every stop once and is never longer than nearest neighbour alone', () => {
    const random = seeded(42);
    // All sizes exceed EXACT_MAX_STOPS, and 40 also exceeds MAX_TOUR_STARTS, so there not every
    // stop is tried as the first.
    for (const n of [13, 18, 25, 40]) {
      const stops = randomStops(random, n);
      const matrix = distanceMatrix(randomStops(random, 1)[0], stops);
      const order = heuristicOrder(matrix);
      // Sorted as numbers, since the default sort compares text and would put 10 before 2.
      expect([...order].sort((a, b) => a - b)).toEqual([...Array(n).keys()]);
      expect(pathLength(matrix, order)).toBeLessThanOrEqual(
        pathLength(matrix, nearestNeighbourOrder(matrix)) + 1e-9,
      );
    }
  });

  it('undoes a crossing that nearest neighbour makes', () => {
    // Nearest neighbour takes the close stop behind the start first and must cross back.
    const matrix = distanceMatrix(at(0, 0), [at(0, -1.1), at(0, 1), at(0, 2), at(0, 3)]);
    // From 0 the stop at 1 is nearer than the one at -1.1, so the walk goes 1, 2, 3 and then back:
    // 3 + 4.1 = 7.1 degrees. Taking -1.1 first costs 1.1 + 4.1 = 5.2.
    expect(nearestNeighbourOrder(matrix)).toEqual([1, 2, 3, 0]);
    expect(heuristicOrder(matrix)).toEqual([0, 1, 2, 3]);
  });
});
