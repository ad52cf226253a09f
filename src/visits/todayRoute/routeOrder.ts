import { haversineKm } from '../../common/distance';

/*
 * The order of a day's visits: the shortest open path from a start through every stop, with
 * no return. Node 0 of a distance matrix is the start and node i + 1 is stop i; without a
 * start, node 0 is a point at no distance from any stop, so the path may begin at whichever
 * stop makes it shortest.
 *
 * Up to EXACT_MAX_STOPS stops the order is exact (dynamic programming over subsets,
 * 2^n * n^2 steps: 0.6 million at 12). Above that, nearest neighbour tours improved by 2-opt
 * and Or-opt moves until no move shortens them. One tour alone ends more than 10 % above the
 * shortest on some city-sized instances of 8 to 12 stops; one tour per first stop (the
 * MAX_TOUR_STARTS nearest to the start), each improved, keeping the shortest, stays within a
 * few per cent (bench/route.bench.ts). Pure functions: no UI, no I/O.
 */

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Square matrix of kilometres; row and column 0 are the start. */
export type DistanceMatrix = readonly Float64Array[];

/** The largest number of stops ordered exactly; 13 would take twice the time and memory. */
export const EXACT_MAX_STOPS = 12;

/** Moves must shorten the path by more than this, so rounding cannot make them cycle. */
const GAIN_EPSILON_KM = 1e-9;
/** Or-opt moves segments of one to three stops. */
const OR_OPT_MAX_SEGMENT = 3;
/** The heuristic improves one nearest neighbour tour per first stop, for this many stops. */
export const MAX_TOUR_STARTS = 30;

/** Haversine distances between the start (or a point at no distance, when none) and the stops. */
export function distanceMatrix(start: GeoPoint | null, stops: readonly GeoPoint[]): DistanceMatrix {
  const size = stops.length + 1;
  const rows = Array.from({ length: size }, () => new Float64Array(size));
  for (let a = 0; a < stops.length; a += 1) {
    if (start) {
      const fromStart = haversineKm(
        start.latitude,
        start.longitude,
        stops[a].latitude,
        stops[a].longitude,
      );
      rows[0][a + 1] = fromStart;
      rows[a + 1][0] = fromStart;
    }
    for (let b = a + 1; b < stops.length; b += 1) {
      const km = haversineKm(
        stops[a].latitude,
        stops[a].longitude,
        stops[b].latitude,
        stops[b].longitude,
      );
      rows[a + 1][b + 1] = km;
      rows[b + 1][a + 1] = km;
    }
  }
  return rows;
}

/** The length of the path from the start through the stops in `order` (stop indexes). */
export function pathLength(matrix: DistanceMatrix, order: readonly number[]): number {
  let total = 0;
  let at = 0;
  for (const stop of order) {
    total += matrix[at][stop + 1];
    at = stop + 1;
  }
  return total;
}

/** The shortest order by dynamic programming over the subsets of stops visited so far. */
export function exactOrder(matrix: DistanceMatrix): number[] {
  const n = matrix.length - 1;
  if (n <= 0) return [];
  const full = (1 << n) - 1;
  // best[mask * n + j]: the shortest path from the start through the stops of `mask`,
  // ending at stop j (a member of mask); before[...] is the stop visited just before j.
  const best = new Float64Array((full + 1) * n).fill(Infinity);
  const before = new Int8Array((full + 1) * n).fill(-1);
  for (let j = 0; j < n; j += 1) best[(1 << j) * n + j] = matrix[0][j + 1];
  for (let mask = 1; mask <= full; mask += 1) {
    for (let j = 0; j < n; j += 1) {
      if (!(mask & (1 << j))) continue;
      const here = best[mask * n + j];
      if (here === Infinity) continue;
      const row = matrix[j + 1];
      for (let k = 0; k < n; k += 1) {
        if (mask & (1 << k)) continue;
        const next = (mask | (1 << k)) * n + k;
        const length = here + row[k + 1];
        if (length < best[next]) {
          best[next] = length;
          before[next] = j;
        }
      }
    }
  }
  let end = 0;
  for (let j = 1; j < n; j += 1) if (best[full * n + j] < best[full * n + end]) end = j;
  const order: number[] = [];
  let mask = full;
  let at = end;
  while (at >= 0) {
    order.push(at);
    const previous = before[mask * n + at];
    mask &= ~(1 << at);
    at = previous;
  }
  return order.reverse();
}

/**
 * From the start (through `first`, when given), always on to the nearest stop not yet
 * visited (the first of equals).
 */
export function nearestNeighbourOrder(matrix: DistanceMatrix, first?: number): number[] {
  const n = matrix.length - 1;
  const visited = new Uint8Array(n);
  const order: number[] = [];
  let at = 0;
  if (first !== undefined && n > 0) {
    visited[first] = 1;
    order.push(first);
    at = first + 1;
  }
  for (let step = order.length; step < n; step += 1) {
    let nearest = -1;
    for (let k = 0; k < n; k += 1) {
      if (!visited[k] && (nearest < 0 || matrix[at][k + 1] < matrix[at][nearest + 1])) nearest = k;
    }
    visited[nearest] = 1;
    order.push(nearest);
    at = nearest + 1;
  }
  return order;
}

/**
 * One 2-opt move on the path of nodes (node 0 first): reverses the first stretch p[i..j]
 * whose reversal shortens the path. The path is open, so a stretch may run to its end.
 */
function twoOptMove(matrix: DistanceMatrix, path: number[]): boolean {
  const last = path.length - 1;
  for (let i = 1; i < last; i += 1) {
    const a = path[i - 1];
    const b = path[i];
    for (let j = i + 1; j <= last; j += 1) {
      const c = path[j];
      let delta = matrix[a][c] - matrix[a][b];
      if (j < last) delta += matrix[b][path[j + 1]] - matrix[c][path[j + 1]];
      if (delta < -GAIN_EPSILON_KM) {
        for (let lo = i, hi = j; lo < hi; lo += 1, hi -= 1) {
          [path[lo], path[hi]] = [path[hi], path[lo]];
        }
        return true;
      }
    }
  }
  return false;
}

/**
 * One Or-opt move: takes a stretch of one to three stops out and puts it, either way round,
 * between two other neighbours (or at the end) where that shortens the path.
 */
function orOptMove(matrix: DistanceMatrix, path: number[]): boolean {
  const last = path.length - 1;
  for (let length = 1; length <= OR_OPT_MAX_SEGMENT; length += 1) {
    for (let i = 1; i + length - 1 <= last; i += 1) {
      const first = path[i];
      const end = path[i + length - 1];
      const previous = path[i - 1];
      const next = i + length <= last ? path[i + length] : -1;
      const removed =
        matrix[previous][first] + (next >= 0 ? matrix[end][next] - matrix[previous][next] : 0);
      const rest = [...path.slice(0, i), ...path.slice(i + length)];
      for (let k = 0; k < rest.length; k += 1) {
        const x = rest[k];
        const y = k + 1 < rest.length ? rest[k + 1] : -1;
        const apart = y >= 0 ? matrix[x][y] : 0;
        const forward = matrix[x][first] + (y >= 0 ? matrix[end][y] : 0) - apart;
        const backward = matrix[x][end] + (y >= 0 ? matrix[first][y] : 0) - apart;
        const reversed = backward < forward;
        if (Math.min(forward, backward) - removed < -GAIN_EPSILON_KM) {
          const segment = path.slice(i, i + length);
          if (reversed) segment.reverse();
          path.splice(0, path.length, ...rest.slice(0, k + 1), ...segment, ...rest.slice(k + 1));
          return true;
        }
      }
    }
  }
  return false;
}

/** The order improved by 2-opt and Or-opt moves until none of either shortens the path. */
export function improveOrder(matrix: DistanceMatrix, order: readonly number[]): number[] {
  const path = [0, ...order.map((stop) => stop + 1)];
  while (twoOptMove(matrix, path) || orOptMove(matrix, path)) {
    // Each move shortens the path by more than the epsilon, so this ends.
  }
  return path.slice(1).map((node) => node - 1);
}

/**
 * The order used above EXACT_MAX_STOPS: nearest neighbour tours through each of the first
 * stops nearest the start, each improved by 2-opt and Or-opt, the shortest kept (the plain
 * nearest neighbour tour is among them).
 */
export function heuristicOrder(matrix: DistanceMatrix): number[] {
  const n = matrix.length - 1;
  const firsts = [...Array(n).keys()]
    .sort((a, b) => matrix[0][a + 1] - matrix[0][b + 1] || a - b)
    .slice(0, MAX_TOUR_STARTS);
  let best: number[] = [];
  let bestKm = Infinity;
  for (const first of firsts) {
    const order = improveOrder(matrix, nearestNeighbourOrder(matrix, first));
    const km = pathLength(matrix, order);
    if (km < bestKm - GAIN_EPSILON_KM) {
      best = order;
      bestKm = km;
    }
  }
  return best;
}

/** The shortest order we can find: exact up to EXACT_MAX_STOPS stops, else the heuristic. */
export function shortestOrder(matrix: DistanceMatrix): number[] {
  return matrix.length - 1 <= EXACT_MAX_STOPS ? exactOrder(matrix) : heuristicOrder(matrix);
}
