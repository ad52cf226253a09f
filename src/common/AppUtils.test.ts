/*
 * Checks the shared utilities through what they cause elsewhere: the banner that becomes current,
 * the request sent to the ping address and the state of the app store. Banner cases compare the
 * complete banner, so wording, colours and auto-hide are all fixed here. The banner and the app
 * store outlive a single test, whereas the replaced `fetch` is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UPDATE_LOGGED_IN } from '../app/actionTypes';
import { getAppStore } from '../app/appStore';
import { pingAddress } from '../app/settings';
import { AppUtils } from './AppUtils';
import { currentFlash, type FlashBanner } from './flashBanner';

/**
 * Leaving out `autoHide` gives undefined, which `toEqual` treats like a missing field; the banner
 * host keeps a banner up only for an explicit false.
 */
const error = (message: string, description: string, autoHide?: boolean): FlashBanner => ({
  message,
  description,
  type: 'danger',
  backgroundColor: 'red',
  color: '#ffffff',
  autoHide,
});
/**
 * Warnings have the type `success` too; only the orange background sets them apart from a green
 * success banner.
 */
const warning = (message: string, description: string): FlashBanner => ({
  message,
  description,
  type: 'success',
  backgroundColor: 'orange',
  color: '#ffffff',
  autoHide: undefined,
});

describe('banners', () => {
  // Each row wraps its call in a function, so the banner is raised inside its own test and not
  // while the table is built. The two `flashErrorSubmitForm` rows pass the same response: with
  // `showError` true it becomes the description, with false a general connection text replaces it.
  it.each<[string, () => void, FlashBanner]>([
    ['flashError', () => AppUtils.flashError('T', 'x', true), error('T', 'x', true)],
    ['flashWarning', () => AppUtils.flashWarning('T', 'x'), warning('T', 'x')],
    [
      'flashSuccess',
      () => AppUtils.flashSuccess('T', 'x', false),
      { ...error('T', 'x', false), type: 'success', backgroundColor: 'green' },
    ],
    [
      'flashErrorInternet',
      () => AppUtils.flashErrorInternet(),
      error(
        'TIDAK ADA INTERNET',
        'Pastikan koneksi ke internet server berjalan dengan baik.',
        false,
      ),
    ],
    [
      'flashErrorSubmitForm with the error shown',
      () => AppUtils.flashErrorSubmitForm({ response: 'Form tidak lengkap', showError: true }),
      error('GAGAL MENGIRIM DATA', 'Form tidak lengkap', false),
    ],
    [
      'flashErrorSubmitForm with the error hidden',
      () => AppUtils.flashErrorSubmitForm({ response: 'Form tidak lengkap', showError: false }),
      error(
        'GAGAL MENGIRIM DATA',
        'Tidak dapat terkoneksi ke server, mohon tunggu beberapa saat.',
        false,
      ),
    ],
    [
      'flashRenderImagesError',
      () => AppUtils.flashRenderImagesError(true),
      error(
        'Load Images Failed',
        'Pastikan anda telah memberikan permission untuk Kelvora bisa menggunakan kamera dan storage anda',
        true,
      ),
    ],
    [
      'flashErrorNotClockIn',
      () => AppUtils.flashErrorNotClockIn(),
      error(
        'Belum Clock In (Masuk Kerja)',
        'Silahkan clock-in (masuk kerja) dahulu melalui menu Dashboard untuk melanjutkan.',
        false,
      ),
    ],
    [
      'flashWarningLocationNotAvaible',
      () => AppUtils.flashWarningLocationNotAvaible(),
      warning('Location not Detected', 'Lokasi anda tidak dapat diakses'),
    ],
    [
      'flashWarningOfflineData',
      () => AppUtils.flashWarningOfflineData(),
      warning(
        'OFFLINE DATA',
        'Menggunakan data offline karena tidak bisa terhubung dengan server.',
      ),
    ],
    [
      'flashWarningOfflineAction',
      () => AppUtils.flashWarningOfflineAction(),
      warning(
        'OFFLINE ACTION',
        'Aktivitas direkam secara offline karena tidak bisa terhubung dengan server. Akan dikirim ketika koneksi ke server berhasil kembali.',
      ),
    ],
    [
      'flashWarningWaitOfflineSync',
      () => AppUtils.flashWarningWaitOfflineSync(3),
      warning(
        'PROSES SINKRONISASI',
        'Sinkronisasi 3 aktivitas sedang diproses. Mohon menunggu agar sinkronisasi selesai dan mencoba kembali.',
      ),
    ],
  ])('%s', (_name, show, banner) => {
    show();
    // Nothing here clears the banner between rows, so the check also relies on a new banner taking
    // the place of the previous one.
    expect(currentFlash()).toEqual(banner);
  });
});

describe('isConnected', () => {
  afterEach(() => {
    // Puts the real global `fetch` back, so the stub can't leak into later tests.
    vi.unstubAllGlobals();
  });

  // The second row rejects as `fetch` does without a network; `isConnected` must turn that into
  // false rather than reject, so callers need no error handling. Answers are built by functions
  // because every call needs its own response or rejection.
  it.each([
    ['the server answers', () => Promise.resolve(new Response(null, { status: 200 })), true],
    ['there is no network', () => Promise.reject(new TypeError('fetch failed')), false],
  ])('is a fresh HEAD to the ping address: %s', async (_what, answer, reachable) => {
    const fetch = vi.fn((_address: string, _init: RequestInit) => answer());
    vi.stubGlobal('fetch', fetch);
    await expect(AppUtils.isConnected()).resolves.toBe(reachable);
    // The second call must send a request of its own: with a remembered outcome the count below
    // would be 1 instead of 2.
    await AppUtils.isConnected();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.calls[0][0]).toBe(pingAddress());
    // Matches only the method, so other request options can be present without failing the test.
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'HEAD' });
  });
});

describe('dispatch', () => {
  it('applies the named action to the app store', () => {
    // This changes the app-wide store and not one made for the test. Sending true and then false
    // shows that the payload gets through, and leaves the user logged out at the end.
    AppUtils.dispatch(UPDATE_LOGGED_IN, true);
    expect(getAppStore().getState().user.loggedIn).toBe(true);
    AppUtils.dispatch(UPDATE_LOGGED_IN, false);
    expect(getAppStore().getState().user.loggedIn).toBe(false);
  });
});
