import type { Action } from '../app/store';

/*
 * The paged product lists of the stock and new-order screens: a first page replaces the
 * list, a later one adds to it, a failure empties it.
 */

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

/** What a screen's state holds of its product pages. */
export interface ProductPages<P> {
  products: P[];
  /** The first page is loading: the whole screen shows the loading view. */
  loading: boolean;
  nextPageLoading: boolean;
  /** Marker of the last page loaded. */
  page: number;
  /** Marker of the next page; 0 when there is none. */
  next: number;
  /** The last failure; stored, not shown. */
  error: string;
}

/** A page of products: the rows in `payload`, the page's markers beside them. */
export interface ProductPageLoaded<P> extends Action<P[]> {
  page?: PageMarker;
  next?: PageMarker;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A page is asked for; `payload` is its marker. */
export function pageRequested<S extends ProductPages<unknown>>(state: S, action: Action): S {
  return markerNumber(action.payload) === 0
    ? { ...state, error: '', loading: true }
    : { ...state, error: '', nextPageLoading: true };
}

export function pageLoaded<P, S extends ProductPages<P>>(state: S, action: Action): S {
  const { payload, page, next } = action as ProductPageLoaded<P>;
  const rows = Array.isArray(payload) ? payload : [];
  const pageNumber = markerNumber(page);
  return {
    ...state,
    error: '',
    loading: false,
    nextPageLoading: false,
    products: pageNumber === 0 ? rows : [...state.products, ...rows],
    page: pageNumber,
    next: markerNumber(next),
  };
}

/** A page failed; `payload` is the failure's message. */
export function pageFailed<S extends ProductPages<unknown>>(state: S, action: Action): S {
  return {
    ...state,
    error: text(action.payload),
    loading: false,
    nextPageLoading: false,
    products: [],
  };
}
