import { createNativeFetch } from '../platform/nativeFetch';
import { platformService } from '../platform/platformService';

/** Every request to the company server gives up after this long. */
export const REQUEST_TIMEOUT_MS = 5_000;

export type FetchFunction = (address: string, init: RequestInit) => Promise<Response>;

/**
 * The HTTP client underneath: the browser's fetch, Capacitor's native HTTP in the Android
 * app, or a fake installed by a test.
 */
export const httpFetch = platformService<FetchFunction>(
  () => (address, init) => fetch(address, init),
  () => createNativeFetch(undefined, REQUEST_TIMEOUT_MS),
);

export interface HttpRequest {
  method: 'GET' | 'POST';
  address: string;
  headers: Record<string, string>;
  /** JSON text. */
  body?: string;
}

export interface HttpAnswer {
  status: number;
  /** The JSON body; `{}` when the body is empty or not a JSON object. */
  body: Record<string, unknown>;
  /** Whether the body was a JSON object at all (not empty, not a page, not a bare value). */
  isJsonObject: boolean;
}

/** A request that got no answer: no answer in time, or none at all. */
export class TransportError extends Error {
  readonly kind: 'timeout' | 'unreachable';
  override readonly cause: unknown;
  constructor(kind: 'timeout' | 'unreachable', cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = kind === 'timeout' ? 'RequestTimeoutError' : 'RequestUnansweredError';
    this.kind = kind;
    this.cause = cause;
  }
}

const isTimeout = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'TimeoutError' || error.name === 'RequestTimeoutError');

/** The body as a JSON object, or null when it is none. */
function jsonObject(text: string): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Sends one request with the time-out and reads its JSON body, as `{}` when it is none, so
 * callers can always look up `message` and `data`. Resolves with any status the server
 * answers; rejects with a `TransportError` only when no answer came.
 */
export async function send(request: HttpRequest): Promise<HttpAnswer> {
  // One signal covers the answer and its body, so a body that stalls also times out.
  const signal = AbortSignal.timeout(REQUEST_TIMEOUT_MS);
  try {
    const response = await httpFetch.get()(request.address, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
    });
    const body = jsonObject(await response.text());
    return { status: response.status, body: body ?? {}, isJsonObject: body !== null };
  } catch (error) {
    throw new TransportError(isTimeout(error) || signal.aborted ? 'timeout' : 'unreachable', error);
  }
}
