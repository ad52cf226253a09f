/*
 * Checks what a request does when the stored token is unreadable, absent or required. Each test
 * starts with tok-1 saved and a server that accepts, may change the secure storage underneath,
 * makes a call, then looks at its outcome, the requests sent or what storage still holds. The line
 * drawn is between a failed read, which stops the request, and a missing token, which does so only
 * when the call demands one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../app/navigation/navigator';
import { currentFlash, hideFlash } from '../common/flashBanner';
import { errorReport, type ErrorReport } from '../platform/errorReport';
import { secureStorage } from '../platform/secureStorage';
import type { KeyValueStorage } from '../platform/storage';
import { ApiClient } from './ApiClient';
import { ApiFailure } from './failures';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from './testSupport';

let server: FakeServer;
let secrets: KeyValueStorage;
const reports = vi.fn();

beforeEach(async () => {
  ({ secrets } = installMemoryStorage());
  server = installFakeServer();
  // getPlace needs a record in data, so the standing reply gives an empty one; with it, a call
  // that is sent also succeeds.
  server.reply(jsonResponse(200, { data: {} }));
  reports.mockClear();
  errorReport.install({ captureException: reports } as unknown as ErrorReport);
  hideFlash();
  appNavigator.resetForTests();
  await ApiClient.saveToken('tok-1', 'acme');
});

/** Secure storage whose reads fail (a locked Keystore), writes and removals still working. */
const unreadableSecrets = () =>
  secureStorage.install({
    ...secrets,
    getItem: () => Promise.reject(new Error('Keystore locked')),
  });

const rejectionOf = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (error: unknown) => error,
  );

describe('a login token that cannot be read', () => {
  it('fails the request unsent and keeps the stored token', async () => {
    unreadableSecrets();

    const failure = await rejectionOf(ApiClient.getPlace(12));

    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({
      kind: 'unsent',
      response: {
        status: 0,
        data: { message: 'Error lain telah ditemukan. Error ini telah dilaporkan.' },
      },
    });
    expect(server.sent).toEqual([]);
    // Read through the memory store itself, since the installed storage now rejects reads.
    expect(await secrets.getItem('@KELVORA:token')).toBe('tok-1');
    expect(currentFlash()).toBeNull();
    expect(reports).toHaveBeenCalledWith(expect.any(Error), {
      where: 'storage read',
      key: '@KELVORA:token',
    });
  });

  // Removals still work here, so a failed read treated as an absent token would really delete
  // tok-1.
  it('makes syncToken fail instead of clearing the token', async () => {
    unreadableSecrets();
    await expect(ApiClient.syncToken()).rejects.toBeInstanceOf(ApiFailure);
    expect(await secrets.getItem('@KELVORA:token')).toBe('tok-1');
  });

  it('an absent token is still absent: the request goes with an empty Token', async () => {
    await secrets.removeItem('@KELVORA:token');
    await ApiClient.getPlace(12);
    // An empty text still makes a header; only an undefined token leaves it out.
    expect(server.sent.map((request) => request.headers.Token)).toEqual(['']);
  });
});

describe('a call that requires a stored token', () => {
  // The expected tokens also count the requests: an empty list means nothing was sent.
  it.each([
    ['is sent with a stored token', true, ['tok-1']],
    ['is not sent without one', false, []],
  ])('%s', async (_what, stored, sentTokens) => {
    if (!stored) await secrets.removeItem('@KELVORA:token');
    const outcome = await rejectionOf(ApiClient.getPlace(12, { requireStoredToken: true }));
    expect(server.sent.map((request) => request.headers.Token)).toEqual(sentTokens);
    if (stored) expect(outcome).toBeNull();
    else expect(outcome).toMatchObject({ kind: 'unsent', response: { status: 0 } });
  });
});
