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

export { markerNumber, type PageMarker } from '../productPages';
