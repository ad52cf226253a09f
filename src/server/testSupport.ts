/** Test doubles for the server client: a recording fetch and fresh stored-login storage. */
import { secureStorage } from '../platform/secureStorage';
import { createMemoryStorage, storage } from '../platform/storage';
import { httpFetch, type FetchFunction } from './transport';

export interface SentRequest {
  address: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

type Reply = Response | Error | ((request: SentRequest) => Response | Promise<Response>);

export interface FakeServer {
  sent: SentRequest[];
  /** What every later request gets: an answer, a failure thrown by fetch, or a function. */
  reply(next: Reply): void;
}

export const jsonResponse = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** What fetch throws when `AbortSignal.timeout` fires. */
export const timeoutError = (): Error =>
  new DOMException('The operation timed out.', 'TimeoutError');

/** What fetch throws without a network. */
export const networkError = (): Error => new TypeError('fetch failed');

export function installFakeServer(): FakeServer {
  const sent: SentRequest[] = [];
  let next: Reply = jsonResponse(200, { data: null });
  const fake: FetchFunction = async (address, init) => {
    const request: SentRequest = {
      address,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    sent.push(request);
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next(request) : next.clone();
  };
  httpFetch.install(fake);
  return {
    sent,
    reply(reply) {
      next = reply;
    },
  };
}

/** Fresh key-value and secure storage; returns both for inspection. */
export function installMemoryStorage() {
  const values = createMemoryStorage();
  const secrets = createMemoryStorage();
  storage.install(values);
  secureStorage.install(secrets);
  return { values, secrets };
}
