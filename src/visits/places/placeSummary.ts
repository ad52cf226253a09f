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
