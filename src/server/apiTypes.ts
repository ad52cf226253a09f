import type { PositionRecord } from '../platform/location';

/** A JSON answer of the company server: the result in `data`, the user's text in `message`. */
export interface ApiAnswer<T = unknown> {
  data?: T;
  message?: string;
  [member: string]: unknown;
}

/**
 * The last, optional argument of every operation. `headers` are sent in addition to the
 * standard ones (which they cannot replace); the offline queue passes `Idempotency-Key` here
 * when it sends a stored call again.
 */
export interface CallOptions {
  headers?: Record<string, string>;
  /**
   * Send only while a login token is stored; otherwise fail without sending. The offline
   * queue sets it: a call sent without a token is answered 401, which empties the queue.
   */
  requireStoredToken?: boolean;
}

/** A record id as screens hold it: the server's number, or its text from a form field. */
export type Id = number | string;

/** A latitude or longitude; null when no position was available. */
export type Coordinate = number | string | null;

/** The position sent whole as `location`, or null without one. */
export type LocationArg = PositionRecord | null;

/**
 * When the user acted: a Date (the offline queue's time) or a text that reads as a date.
 * Left out, the member is not sent; null is sent as null.
 */
export type ActedAt = Date | string | null;

/** A flag as the server takes it: "1"/"0", a number or a boolean. */
export type Flag = string | number | boolean | null;
