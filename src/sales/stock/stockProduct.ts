/** A product row of the stock list, as the server sends it and as a local `Product` holds it. */
export interface StockProduct {
  id: number | string;
  name: string;
  brand?: string | null;
  dealer_price_display?: string | null;
  /** Stock on hand. */
  qty?: number | string | null;
  category?: string | null;
  sku?: string | null;
  [member: string]: unknown;
}

/**
 * Where a page starts. Online the server's page number, offline an offset into the matches;
 * 0 is the first page either way.
 */
export type PageMarker = number | string | null | undefined;

/** A marker as a whole number; 0 for none, for a negative one and for what is no number. */
export function markerNumber(value: PageMarker | unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0
    ? Math.floor(number)
    : 0;
}
