/**
 * One place as the lists show it: a record of the server's reply, or the parsed `data` of a
 * stored `Place` record. Only the fields read here are named; the rest passes through.
 */
export interface PlaceSummary {
  id: number;
  company_name: string;
  address?: string | null;
  city?: string | null;
  province?: string | null;
  postal_code?: string | null;
  photo_link?: string | null;
  /** Kilometres from the user, as the server gives it; only on the nearest list. */
  distance?: number | string | null;
  [field: string]: unknown;
}

/** The parameters a place detail scene is opened with for the place. */
export const placeDetailParams = (place: PlaceSummary): Record<string, unknown> => ({
  id: place.id,
  title: place.company_name,
  company_name: place.company_name,
  address: place.address,
  city: place.city,
  province: place.province,
  postal_code: place.postal_code,
  photo_link: place.photo_link,
});
