import { createConnection } from './connection';
import { startGPSLocation } from './location/gpsReporting';
import { accountEndpoints } from './endpoints/account';
import { offlineDataEndpoints } from './endpoints/offlineData';
import { salesEndpoints } from './endpoints/sales';
import { visitEndpoints } from './endpoints/visits';
import { workdayEndpoints } from './endpoints/workday';
import {
  getCompany,
  getStorage,
  getToken,
  hasCompany,
  hasToken,
  saveStorage,
  saveToken,
} from './storedLogin';

/**
 * A client of the company's server. A client made with a company ID sends `login` to that
 * company; every other operation first reloads the stored company and token (`syncToken`), so
 * any client, the shared `ApiClient` included, reaches the signed-in company. Each request
 * keeps the address and token it read at its start, so concurrent requests do not mix.
 *
 * Every operation takes, after its own arguments, an optional `{ headers }` (CallOptions):
 * extra headers for that one request, e.g. the offline queue's `Idempotency-Key`.
 *
 * Operations resolve with the answer's JSON body (`data` holds the result) and reject with an
 * `ApiFailure` (`response.status`, `response.data.message`) after the failure handling in
 * failures.ts has run. A successful status whose body is no JSON object, or whose `data` is
 * not of the kind the operation declares, rejects too (answerCheck.ts).
 */
export function createApiClient(company?: string) {
  const connection = createConnection(company);
  const workday = workdayEndpoints(connection.call);
  return {
    setCompany: connection.setCompany,
    setToken: connection.setToken,
    clearToken: connection.clearToken,
    syncToken: connection.syncToken,
    saveStorage,
    getStorage,
    saveToken,
    getToken,
    getCompany,
    hasToken,
    hasCompany,
    /** Ends the app's location reports; the service's own tracking keeps running. */
    stopGPSLocation: connection.stopGPSLocation,
    ...accountEndpoints(connection.call, connection.callWithoutSync),
    /** Starts the location reports of a login with its token. */
    startGPSLocation: (token: string) => startGPSLocation(token, workday.sendLocation),
    ...workday,
    ...visitEndpoints(connection.call),
    ...salesEndpoints(connection.call),
    ...offlineDataEndpoints(connection.call),
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;

/**
 * The shared client, made without a company ID, and `ApiClient.create(company)` for a fresh
 * one (the login form makes one for the typed company).
 */
export const ApiClient: ApiClient & { create: typeof createApiClient } = Object.assign(
  createApiClient(),
  { create: createApiClient },
);
