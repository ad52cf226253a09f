import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ping, pingFetch } from '../app/reachability';
import { httpFetch, REQUEST_TIMEOUT_MS, send } from '../server/transport';
import { createNativeFetch, type NativeHttp } from './nativeFetch';

const nativeRequest = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<HttpResponse>>());
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: nativeRequest },
}));

afterEach(() => {
  vi.restoreAllMocks();
  nativeRequest.mockReset();
  httpFetch.install(null);
  pingFetch.install(null);
});

const answer = (status: number, data: unknown, headers: Record<string, string> = {}) =>
  ({ status, data, headers, url: 'x' }) as HttpResponse;

/** A native HTTP whose requests wait until the test answers or fails them. */
function pendingHttp() {
  const calls: { options: HttpOptions; resolve(a: HttpResponse): void; reject(e: Error): void }[] =
    [];
  const http: NativeHttp = {
    request: (options) =>
      new Promise((resolve, reject) => calls.push({ options, resolve, reject })),
  };
  return { http, calls };
}

describe('requests through Capacitor native HTTP', () => {
  it('sends a replayed POST as it is, Idempotency-Key included, with native time-outs', async () => {
    nativeRequest.mockResolvedValue(
      answer(200, { data: { id: 7 } }, { 'Content-Type': 'application/json' }),
    );
    httpFetch.install(createNativeFetch());
    const body = '{"id":3,"comment":"ok","dt":"2026-12-23 08:00:00"}';
    const headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      version: '0.9.9',
      Token: 'tok-7',
      'Idempotency-Key': 'queue-41',
    };
    await expect(
      send({
        method: 'POST',
        address: 'https://acme.kelvora.example.com/api/comment',
        headers,
        body,
      }),
    ).resolves.toEqual({ status: 200, body: { data: { id: 7 } }, isJsonObject: true });
    expect(nativeRequest).toHaveBeenCalledWith({
      url: 'https://acme.kelvora.example.com/api/comment',
      method: 'POST',
      headers,
      data: body,
      responseType: 'text',
      connectTimeout: REQUEST_TIMEOUT_MS,
      readTimeout: REQUEST_TIMEOUT_MS,
    });
  });

  it.each([
    [
      'a refusal with its message',
      answer(401, { message: 'Sesi habis' }),
      401,
      { message: 'Sesi habis' },
      true,
    ],
    [
      'JSON text the plugin left unparsed',
      answer(412, '{"message":"Update"}'),
      412,
      { message: 'Update' },
      true,
    ],
    ['a page that is no JSON', answer(502, '<html>Bad gateway</html>'), 502, {}, false],
    ['no content', answer(204, null), 204, {}, false],
  ])('answers %s with its status and body', async (_what, reply, status, body, isJsonObject) => {
    nativeRequest.mockResolvedValue(reply);
    httpFetch.install(createNativeFetch());
    await expect(
      send({ method: 'GET', address: 'https://acme.x/api/me', headers: {} }),
    ).resolves.toEqual({ status, body, isJsonObject });
  });

  it.each([
    ['no network', new Error('Unable to resolve host "acme.x"'), 'unreachable'],
    ['a refused connection', new Error('Failed to connect to acme.x/10.0.0.1:443'), 'unreachable'],
    ['the native read time-out', new Error('timeout'), 'timeout'],
    [
      'the native connect time-out',
      new Error('failed to connect after 5000ms: timed out'),
      'timeout',
    ],
  ])('turns %s into the client’s %s failure', async (_what, error, kind) => {
    nativeRequest.mockRejectedValue(error);
    httpFetch.install(createNativeFetch());
    await expect(
      send({ method: 'POST', address: 'https://acme.x/api/gps', headers: {}, body: '{}' }),
    ).rejects.toMatchObject({ kind });
  });

  it('gives up a POST that never answers when the 5,000 ms signal fires', async () => {
    const controller = new AbortController();
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(controller.signal);
    const { http, calls } = pendingHttp();
    httpFetch.install(createNativeFetch(http));
    const sent = send({
      method: 'POST',
      address: 'https://acme.x/api/check_in',
      headers: {},
      body: '{}',
    });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    controller.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    await expect(sent).rejects.toMatchObject({ kind: 'timeout' });
    expect(timeout).toHaveBeenCalledWith(REQUEST_TIMEOUT_MS);
    // A late answer after the time-out changes nothing.
    calls[0].resolve(answer(200, {}));
  });
});

describe('the reachability ping through native HTTP', () => {
  it.each([
    ['the server answers', () => Promise.resolve(answer(200, '')), true],
    ['the server fails', () => Promise.resolve(answer(503, '')), false],
    ['there is no network', () => Promise.reject(new Error('Unable to resolve host')), false],
  ])('is a HEAD request that is %s: %s', async (_what, reply, reachable) => {
    nativeRequest.mockImplementation(reply);
    pingFetch.install(createNativeFetch());
    await expect(ping('https://demo.kelvora.example.com/api/ping')).resolves.toBe(reachable);
    expect(nativeRequest).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://demo.kelvora.example.com/api/ping', method: 'HEAD' }),
    );
    expect(nativeRequest.mock.calls[0][0].data).toBeUndefined();
  });

  it('counts a ping without an answer within its time-out as unreachable', async () => {
    const { http } = pendingHttp();
    pingFetch.install(createNativeFetch(http));
    await expect(ping('https://demo.kelvora.example.com/api/ping', 20)).resolves.toBe(false);
  });
});
