/** Miles per degree of arc (60 nautical miles of 1.1515 statute miles) and km per mile. */
const MILES_PER_DEGREE = 60 * 1.1515;
const KM_PER_MILE = 1.609344;

/**
 * Great-circle distance in kilometres between two positions given in degrees, by the
 * spherical law of cosines. Callers compare it with kilometre limits.
 */
export function getDistance(
  lat1: number | string,
  lng1: number | string,
  lat2: number | string,
  lng2: number | string,
): number {
  const [aLat, aLng, bLat, bLng] = [lat1, lng1, lat2, lng2].map(Number);
  if (aLat === bLat && aLng === bLng) return 0;
  const phi1 = (Math.PI * aLat) / 180;
  const phi2 = (Math.PI * bLat) / 180;
  const deltaLambda = (Math.PI * (aLng - bLng)) / 180;
  let c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  // Rounding can push the cosine just past ±1, where arccos has no value.
  if (c > 1) c = 1;
  if (c < -1) c = -1;
  const degrees = (Math.acos(c) * 180) / Math.PI;
  return degrees * MILES_PER_DEGREE * KM_PER_MILE;
}

/** Mean radius of the Earth in kilometres (IUGG). */
const EARTH_RADIUS_KM = 6371.0088;

/**
 * Great-circle distance in kilometres by the haversine formula, which stays exact for the
 * short hops between neighbouring places where the law of cosines loses its digits.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const toRadians = Math.PI / 180;
  const dLat = (lat2 - lat1) * toRadians;
  const dLng = (lng2 - lng1) * toRadians;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * toRadians) * Math.cos(lat2 * toRadians) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}
