import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createSentryErrorReport,
  startBrowserSentry,
  startNativeSentry,
  type SentrySettings,
} from './errorReport';
import { FILTERED, IMAGE_REMOVED } from './reportScrub';

/** Sentry's SDKs as their JavaScript interfaces, recorded. */
const sentry = vi.hoisted(() => {
  // Each SDK gets its own set of mocks, so a test can tell which of the two received a call.
  const api = () => ({
    init: vi.fn(),
    captureException: vi.fn(),
    captureMessage: vi.fn(),
    setUser: vi.fn(),
    setExtra: vi.fn(),
  });
  return { react: api(), capacitor: api() };
});
// Vitest moves `vi.mock` above the imports, so the objects handed out here must exist by then;
// that is why `sentry` is built in `vi.hoisted`.
vi.mock('@sentry/react', () => sentry.react);
vi.mock('@sentry/capacitor', () => sentry.capacitor);

// Without this, the check for exactly one `init` call would also count the starts of earlier
// tests.
afterEach(() => vi.clearAllMocks());

const DSN = 'https://public@reports.kelvora.example.com/7';
/** Long enough for the SDK's module to load, were it asked for. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
/**
 * `init` on the reports returns before the SDK's module has loaded, so the mock has to be polled.
 */
const started = (init: ReturnType<typeof vi.fn>) =>
  vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));

/** The settings the SDK was started with. */
const startedWith = (init: ReturnType<typeof vi.fn>) => init.mock.calls[0][0] as SentrySettings;

/** A photo of the kind the app sends: base64 JPEG text, a few kB long. */
const PHOTO = `/9j/4AAQSkZJRgABAQ${'A'.repeat(3000)}`;

describe('error reports through Sentry', () => {
  it('starts the React SDK in the browser with the address and the app version', async () => {
    const reports = createSentryErrorReport(startBrowserSentry);
    reports.init(DSN);
    await started(sentry.react.init);
    expect(startedWith(sentry.react.init)).toMatchObject({
      dsn: DSN,
      release: '0.9.9',
      sendDefaultPii: false,
    });
  });

  it('starts the Capacitor SDK on Android beside the React SDK it pins', async () => {
    const reports = createSentryErrorReport(startNativeSentry);
    reports.init(DSN);
    await started(sentry.capacitor.init);
    expect(sentry.capacitor.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: DSN, release: '0.9.9' }),
      sentry.react.init,
    );
    // The SDK runs by now, so this call goes straight to it instead of into the waiting list and
    // can be checked at once.
    reports.captureException(new Error('x'));
    expect(sentry.capacitor.captureException).toHaveBeenCalledTimes(1);
  });

  it('hands over what was reported while the SDK loaded: user, company and failures', async () => {
    const reports = createSentryErrorReport(startBrowserSentry);
    // This only begins the load. The calls below are made before it can finish, so they are queued
    // and later replayed in the order they were made.
    reports.init(DSN);
    const failure = new Error('Koneksi gagal');
    reports.setUser({ email: 'agent7', id: '41', username: 'agent7' });
    reports.setExtra('company', 'acme');
    reports.captureException(failure, { method: 'POST', path: '/check_in' });
    reports.captureMessage('queue stuck');
    // The message was queued last and the queue is replayed in one loop, so once it has arrived
    // the user, the extra and the exception have arrived too.
    await vi.waitFor(() => expect(sentry.react.captureMessage).toHaveBeenCalled());
    expect(sentry.react.setUser).toHaveBeenCalledWith({
      email: 'agent7',
      id: '41',
      username: 'agent7',
    });
    expect(sentry.react.setExtra).toHaveBeenCalledWith('company', 'acme');
    expect(sentry.react.captureException).toHaveBeenCalledWith(failure, {
      extra: { method: 'POST', path: '/check_in' },
    });
    expect(sentry.react.captureMessage).toHaveBeenCalledWith('queue stuck', undefined);
  });

  // The address is trimmed first, so blanks count as empty. The waiting list is then never
  // created, and later reports are dropped instead of piling up.
  it.each(['', '   '])(
    'an empty address (%j) leaves reports off: no SDK is loaded',
    async (dsn) => {
      // Wraps the real starter, so a wrongly started SDK would show up both here and in the mocked
      // `init`.
      const start = vi.fn(startBrowserSentry);
      const reports = createSentryErrorReport(start);
      reports.init(dsn);
      reports.setUser({ email: 'agent7' });
      reports.captureException(new Error('x'));
      // Something that must not happen cannot be polled for, so the test waits a fixed time before
      // looking.
      await settle();
      expect(start).not.toHaveBeenCalled();
      expect(sentry.react.init).not.toHaveBeenCalled();
      expect(sentry.react.captureException).not.toHaveBeenCalled();
    },
  );

  it('an SDK that fails to load leaves reports off instead of failing the app', async () => {
    // The failed load is reported with `console.warn`, which is expected here and kept out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reports = createSentryErrorReport(() => Promise.reject(new Error('chunk failed')));
    reports.init(DSN);
    await settle();
    // After the failed load there is neither an SDK nor a waiting list, so the report is dropped
    // silently.
    expect(() => reports.captureException(new Error('x'))).not.toThrow();
  });
});

describe('beforeSend and beforeBreadcrumb', () => {
  // Reads the hooks from the settings the SDK received, so the tests run the same functions Sentry
  // would call.
  async function hooks() {
    createSentryErrorReport(startBrowserSentry).init(DSN);
    await started(sentry.react.init);
    const { beforeSend, beforeBreadcrumb } = startedWith(sentry.react.init);
    return { beforeSend, beforeBreadcrumb };
  }

  it('send an event without its token header, password member or base64 image', async () => {
    const { beforeSend } = await hooks();
    // The same secrets sit in different shapes: free text, header objects, body members, JSON
    // inside a string, and breadcrumbs. The token header appears as both `Token` and `token`, so
    // its case must not matter.
    const event = {
      message: `login failed {"email":"agent7","password":"rahasia"} Token: tok-7 data:image/jpeg;base64,${PHOTO}`,
      user: { email: 'agent7', id: '41', username: 'agent7' },
      release: '0.9.9',
      request: {
        url: 'https://acme.kelvora.example.com/api/account/login',
        headers: { Token: 'tok-7', version: '0.9.9', 'Content-Type': 'application/json' },
        data: { email: 'agent7', password: 'rahasia', old_password: 'lama', photo: PHOTO },
      },
      extra: { company: 'acme', body: `{"password":"rahasia","Token":"tok-7","photo":"${PHOTO}"}` },
      breadcrumbs: [
        { category: 'fetch', data: { url: '/api/check_in', headers: { token: 'tok-7' } } },
        { category: 'console', message: `photo ${PHOTO}` },
      ],
    };
    const sent = beforeSend(event);
    const text = JSON.stringify(sent);
    // Searching the serialised event finds a leak at any depth. The first 40 characters of the
    // photo are enough to catch a copy that was only cut short.
    for (const secret of ['tok-7', 'rahasia', 'lama', PHOTO.slice(0, 40)]) {
      expect(text).not.toContain(secret);
    }
    expect(sent.request.headers).toEqual({ version: '0.9.9', 'Content-Type': 'application/json' });
    // In an object the password members disappear altogether, while a picture leaves a marker in
    // its place.
    expect(sent.request.data).toEqual({ email: 'agent7', photo: IMAGE_REMOVED });
    expect(sent.user).toEqual(event.user);
    expect(sent.extra.company).toBe('acme');
    // In text the password's name stays and only its value is replaced, so the message remains
    // readable.
    expect(sent.message).toBe(
      `login failed {"email":"agent7","password":"${FILTERED}"} Token: ${FILTERED} ${IMAGE_REMOVED}`,
    );
  });

  it('send a breadcrumb without them', async () => {
    const { beforeBreadcrumb } = await hooks();
    const sent = beforeBreadcrumb({
      category: 'console',
      message: `{"new_password":"baru123","Token":"tok-7"}`,
      data: { arguments: [{ password: 'rahasia' }, `data:image/png;base64,${PHOTO}`] },
    });
    expect(sent).toEqual({
      category: 'console',
      message: `{"new_password":"${FILTERED}","Token":"${FILTERED}"}`,
      data: { arguments: [{}, IMAGE_REMOVED] },
    });
  });

  it('leave everything else as it was', async () => {
    const { beforeSend } = await hooks();
    // Near misses: `pushToken` and `token_type` contain the word "token" but are not the login
    // token, so matching on part of a name would fail here.
    const event = {
      exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
      tags: { scene: 'placeDetailScreen' },
      extra: { pushToken: 'fcm-1', path: '/places?page=2&token_type=x' },
    };
    expect(beforeSend(event)).toEqual(event);
  });
});
