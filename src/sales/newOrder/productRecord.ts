/** A product as the server sends it and as the downloaded `Product` records hold it in `data`. */
export interface ProductRecord {
  id: number | string;
  name: string;
  brand?: string | null;
  /** List price. */
  price?: number | string | null;
  price_display?: string | null;
  /** The price for this place. */
  dealer_price?: number | string | null;
  dealer_price_display?: string | null;
  /** Stock on hand. */
  qty?: number | string | null;
  /** A price after discount some records carry; handed to the quantity dialog. */
  price_discount?: number | string | null;
  category?: string | null;
  sku?: string | null;
  [member: string]: unknown;
}

export type { PageMarker } from '../productPages';
