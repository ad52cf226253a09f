import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/*
 * `fetch` over Capacitor's native HTTP, for the Android app. Requests leave through the
 * phone's HTTP stack as a native app's do, so a company server is never asked for a
 * cross-origin preflight and needs to list no browser headers (`Token`, `version`,
 * `Idempotency-Key`).
 *
 * The fetch that Capacitor patches into the WebView hands POST requests to the same native
 * call but drops their abort signal, so a POST would wait for Android's own socket time-outs
 * instead of the client's 5,000 ms. This one honours the signal for every method and also
 * gives the native connection a connect and read time-out of its own, so a stalled socket is
 * closed on the phone as well.
 */

/** The part of Capacitor's HTTP plugin used here; tests give a fake. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export type FetchLike = (address: string, init: RequestInit) => Promise<Response>;

/** Statuses whose answer has no body; `Response` refuses one for them. */
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** The request's headers with their names as the caller spelled them. */
function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (headers instanceof Headers || Array.isArray(headers)) {
    return Object.fromEntries(new Headers(headers).entries());
  }
  return { ...headers };
}

/** The native answer as a `Response`; JSON that the plugin parsed goes back to text. */
function toResponse(answer: HttpResponse, method: string): Response {
  const { data, status } = answer;
  const text =
    data === null || data === undefined
      ? ''
      : typeof data === 'string'
        ? data
        : JSON.stringify(data);
  const body = method === 'HEAD' || NULL_BODY_STATUSES.has(status) ? null : text;
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    try {
      headers.set(name, String(value));
    } catch {
      // A header name the web platform refuses (Android reports the status line under a
      // null name) is of no use to the app.
    }
  }
  return new Response(body, { status, headers });
}

const TIMEOUT_TEXT = /timed? ?out|timeout/iu;

/** A native failure as fetch would give it: a time-out by its name, anything else a TypeError. */
function toFetchError(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (TIMEOUT_TEXT.test(message)) return new DOMException(message, 'TimeoutError');
  return new TypeError(message || 'Network request failed');
}

const abortReason = (signal: AbortSignal): unknown =>
  signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');

/**
 * A fetch over native HTTP. `timeoutMs` becomes the native connect and read time-out; the
 * request's own signal still decides when the caller stops waiting.
 */
export function createNativeFetch(http: NativeHttp = CapacitorHttp, timeoutMs = 5_000): FetchLike {
  return (address, init) => {
    const { signal } = init;
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const method = (init.method ?? 'GET').toUpperCase();
    const pending = http.request({
      url: address,
      method,
      headers: headerRecord(init.headers),
      // JSON text travels as it is, so the members keep the order the client gave them.
      data: typeof init.body === 'string' ? init.body : undefined,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortReason(signal!));
      signal?.addEventListener('abort', onAbort, { once: true });
      pending.then(
        (answer) => {
          signal?.removeEventListener('abort', onAbort);
          try {
            resolve(toResponse(answer, method));
          } catch (error) {
            reject(toFetchError(error));
          }
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          reject(toFetchError(error));
        },
      );
    });
  };
}
