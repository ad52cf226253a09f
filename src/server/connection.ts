import { APP_VERSION } from '../app/settings';
import { location } from '../platform/location';
import { baseAddress, requestAddress } from './address';
import { answerFault, type DataShape } from './answerCheck';
import type { ApiAnswer, CallOptions } from './apiTypes';
import { ApiFailure, handleFailure, malformedAnswer, UNANSWERED_MESSAGE } from './failures';
import { getCompany, readToken, removeStorage, TOKEN_NAME } from './storedLogin';
import { send, TransportError, type HttpAnswer, type HttpRequest } from './transport';
import { jsonBody, queryText, type Member } from './wire';

/** One endpoint call as the endpoint modules describe it. */
export interface Call {
  method: 'GET' | 'POST';
  path: string;
  query?: readonly Member[];
  body?: readonly Member[];
  /** The shape of the answer's `data` where callers read it; another one fails the call. */
  data?: DataShape;
  options?: CallOptions;
}

/** Sends a described call; the endpoint modules know only this. */
export type Caller = <T = unknown>(call: Call) => Promise<ApiAnswer<T>>;

/** Address and token read for one request; later changes do not touch a request under way. */
interface Snapshot {
  base: string;
  /** undefined: no `Token` header at all (a client whose token was never set). */
  token: string | undefined;
}

const STANDARD_HEADERS = ['content-type', 'accept', 'version', 'token'];

function headersFor(token: string | undefined, extra: Record<string, string> = {}) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    version: APP_VERSION,
  };
  if (token !== undefined) headers.Token = token;
  for (const [name, value] of Object.entries(extra)) {
    if (!STANDARD_HEADERS.includes(name.toLowerCase())) headers[name] = value;
  }
  return headers;
}

/**
 * The client's own state (base address, `Token` header), the stored-login steps that change
 * it, and the one request path that every endpoint goes through.
 */
export function createConnection(company?: string) {
  let base = company === undefined ? null : baseAddress(company);
  let token: string | undefined;

  const setCompany = (next: string): void => {
    base = baseAddress(next);
  };

  const setToken = (next: string): void => {
    token = next;
  };

  const clearToken = async (): Promise<boolean> => {
    token = '';
    return removeStorage(TOKEN_NAME);
  };

  /**
   * Reloads the company's address and the token from storage; true when a token is stored.
   * Rejects, changing nothing stored, when the token cannot be read.
   */
  const syncToken = async (): Promise<boolean> => (await syncSnapshot()).token !== '';

  /**
   * Only a token that is truly absent counts as absent. When secure storage cannot be read,
   * the request fails unsent and the stored token stays: sent without it, the request would
   * be answered 401 and end a login that is still valid.
   */
  const syncSnapshot = async (): Promise<Snapshot> => {
    const storedCompany = await getCompany();
    setCompany(storedCompany ?? '');
    let storedToken: string | null;
    try {
      storedToken = await readToken();
    } catch {
      throw new ApiFailure('unsent', 0, { message: UNANSWERED_MESSAGE });
    }
    if (storedToken) setToken(storedToken);
    else await clearToken();
    return { base: baseAddress(storedCompany ?? ''), token: storedToken || '' };
  };

  const stopGPSLocation = async (): Promise<void> => {
    await location.get().stop();
  };

  const request = async <T>(call: Call, snapshot: Snapshot): Promise<ApiAnswer<T>> => {
    const address = requestAddress(snapshot.base, call.path) + queryText(call.query ?? []);
    const http: HttpRequest = {
      method: call.method,
      address,
      headers: headersFor(snapshot.token, call.options?.headers),
      body: call.body ? JSON.stringify(jsonBody(call.body)) : undefined,
    };
    const context = {
      method: call.method,
      address,
      path: call.path,
      clearToken,
      stopGPSLocation,
    };
    let answer: HttpAnswer;
    try {
      answer = await send(http);
    } catch (error) {
      const unanswered =
        error instanceof TransportError ? error : new TransportError('unreachable', error);
      throw await handleFailure(unanswered, context);
    }
    if (answer.status < 200 || answer.status > 299) throw await handleFailure(answer, context);
    const fault = answerFault(answer, call.data);
    if (fault !== null) throw malformedAnswer(fault, answer.status, context);
    return answer.body as ApiAnswer<T>;
  };

  /** Every endpoint but login: the stored company and token first, whatever they are. */
  const call: Caller = async (described) => {
    const snapshot = await syncSnapshot();
    if (described.options?.requireStoredToken && snapshot.token === '') {
      throw new ApiFailure('unsent', 0, { message: UNANSWERED_MESSAGE });
    }
    return request(described, snapshot);
  };

  /** Login: the company given at creation, and no `Token` unless one was set on this client. */
  const callWithoutSync: Caller = async (described) =>
    request(described, { base: base ?? baseAddress(''), token });

  return {
    setCompany,
    setToken,
    clearToken,
    syncToken,
    stopGPSLocation,
    call,
    callWithoutSync,
  };
}

export type Connection = ReturnType<typeof createConnection>;
