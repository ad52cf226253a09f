/*
 * Checks how send turns the outcome of a fetch into an HttpAnswer or a TransportError. No test
 * touches the network: each one first installs its own fake through httpFetch, then calls send,
 * and the hook afterwards takes spies and fake away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpFetch, REQUEST_TIMEOUT_MS, send, TransportError } from './transport';

afterEach(() => {
  vi.restoreAllMocks();
  httpFetch.install(null);
});

const request = { method: 'GET', address: 'https://acme.x/api/me', headers: {} } as const;

describe('transport', () => {
  it('gives up when the 5,000 ms signal fires and calls that a time-out', async () => {
    const controller = new AbortController();
    // The mocked AbortSignal.timeout hands send a signal that this test controls, so the time-out
    // comes at once rather than after five seconds.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(controller.signal);
    httpFetch.install(
      (_address, init) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    // Runs as far as the fake fetch before it returns, so the abort listener is in place when the
    // signal fires; an earlier abort would leave the promise pending.
    const sent = send(request);
    controller.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    await expect(sent).rejects.toMatchObject({ kind: 'timeout' });
    expect(timeout).toHaveBeenCalledWith(REQUEST_TIMEOUT_MS);
  });

  it('calls a refused connection unreachable', async () => {
    httpFetch.install(() => Promise.reject(new TypeError('fetch failed')));
    const failure = await send(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind: 'unreachable' });
  });

  it.each([
    ['a JSON object', '{"data":[1]}', { data: [1] }, true],
    ['an empty body', '', {}, false],
    ['a page that is no JSON', '<html></html>', {}, false],
    ['a bare JSON value', '"ok"', {}, false],
    ['a JSON list', '[{"data":1}]', {}, false],
    ['JSON null', 'null', {}, false],
  ])('reads %s as the body object', async (_what, text, body, isJsonObject) => {
    httpFetch.install(async () => new Response(text, { status: 200 }));
    await expect(send(request)).resolves.toEqual({ status: 200, body, isJsonObject });
  });
});
