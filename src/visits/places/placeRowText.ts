import type { PlaceSummary } from './placeSummary';

/** Characters of the street address a row has room for. */
export const ADDRESS_PREVIEW_LENGTH = 20;

/** A text or a number as text; anything else (none, a record, a list) as empty. */
const part = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * "street, city, province" with the street cut short; the places list and the dashboard's
 * nearest places share it. An absent part, or one that is no text, shows as empty.
 */
export function placeAddressLine(place: PlaceSummary): string {
  const street = part(place.address).substring(0, ADDRESS_PREVIEW_LENGTH);
  return `${street}, ${part(place.city)}, ${part(place.province)}`;
}

/** "~1.2km", or none when the server gave no distance. */
export function distanceLabel(distance: unknown): string | null {
  if (distance === null || distance === undefined || distance === '') return null;
  return `~${String(distance)}km`;
}
