/**
 * Great-circle distance in kilometres, computed the way the app computes it
 * (spherical law of cosines, one degree of arc = 60 * 1.1515 * 1.609344 km),
 * so the server's radius test and the app's own distance checks agree.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  if (lat1 === lat2 && lng1 === lng2) return 0;
  const phi1 = (Math.PI * lat1) / 180;
  const phi2 = (Math.PI * lat2) / 180;
  const deltaLambda = (Math.PI * (lng1 - lng2)) / 180;
  let c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  if (c > 1) c = 1;
  const degrees = (Math.acos(c) * 180) / Math.PI;
  return degrees * 60 * 1.1515 * 1.609344;
}

export const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;

/** Kilometres rounded to two decimals, as answers carry them. */
export function roundKm(km: number): number {
  return Math.round(km * 100) / 100;
}
