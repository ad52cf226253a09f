/*
 * Follows the side menu from its entries through the clock-in dialog to the logout, checking what
 * the user sees, what the local database holds and what reaches the server. Small helpers find the
 * menu, dialog and warning, read the drawer state from the app's navigator and count the records
 * in IndexedDB. Some tests replace the clock state in the dashboard answer to get a known menu;
 * the full logout journey uses the server's real state, because it changes it. Routes and event
 * waits are set up before the click that triggers them, and answers are held back where an overlay
 * has to be seen.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { api, changeData } from './demoApi';
import { hooks, type KelvoraHooks } from './hooks';
import { DEMO, loginForm, signIn, stored } from './login';

/*
 * The side menu against the demo server. A logout ends the user's visit and working day on the
 * server, so these journeys sign in as the third demo user, whom no other journey uses. The
 * tests of this file run one after the other.
 */

const LEAVER = { ...DEMO, username: 'demo3' };
/** Menteng, Jakarta. */
const MENTENG = { latitude: -6.1966, longitude: 106.831, accuracy: 10 };

/**
 * Compared as a whole list with toHaveText, so a missing, extra or swapped entry fails the first
 * test.
 */
const ENTRIES = [
  'Dashboard',
  'Jadwal',
  'Tempat / Pelanggan',
  'Pesanan',
  'Stok Barang',
  'Biaya',
  'Sejarah',
  'Report',
  'Notifikasi',
  'Unduh Data Offline',
  'Data Belum Terkirim',
  'Ubah Profil',
  'Keluar',
];

/**
 * The warning for a user who is clocked in. Its buttons are "Ya" and "Tidak", where the short one
 * has "OK" and "Batal".
 */
const LONG_WARNING = {
  header:
    'Anda masih clock in (tercatat masuk kerja) atau check in (masuk lokasi) di suatu tempat.',
  message:
    'Anda yakin ingin keluar? PERHATIAN: Anda akan otomatis di check-out dan clock-out. Semua data offline juga akan dihapus.',
};
/**
 * The warning for a user who is not clocked in. With unsent calls in the queue, the message is
 * shown after a sentence that gives their count.
 */
const SHORT_WARNING = {
  header: 'Keluar',
  message: 'Klik OK untuk Keluar. PERHATIAN: Semua data offline akan dihapus.',
};

// The permission is granted up front, so no prompt of the browser can stop a journey.
test.use({ geolocation: MENTENG, permissions: ['geolocation'] });

/** A request for the current position is answered at once from Menteng, as a phone with a fix. */
test.beforeEach(({ page }) =>
  page.addInitScript((fix) => {
    // The init script runs before the page's own scripts at each load, so the app finds the
    // replacement from the start. The function is sent to the browser as text and cannot see
    // MENTENG, which is why the position comes in as the argument `fix`. The timeout keeps the
    // callback asynchronous, as in the real API.
    navigator.geolocation.getCurrentPosition = (success) =>
      setTimeout(() =>
        success({
          coords: {
            latitude: fix.latitude,
            longitude: fix.longitude,
            accuracy: fix.accuracy,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: Date.now(),
        } as GeolocationPosition),
      );
  }, MENTENG),
);

/** The real dashboard answer with its clock state replaced, for a menu in a known state. */
function dashboardSays(page: Page, clockedIn: boolean) {
  // Callers set this up before signing in, so that the first dashboard answer already carries the
  // chosen state. Only `clocked_in` changes; the other fields stay as the server sent them.
  return changeData(
    page,
    (pathname) => pathname === '/api/dashboard',
    (data) => ({ ...data, clocked_in: clockedIn }),
  );
}

const menu = (page: Page) => page.locator('ion-menu');
/**
 * Finds the whole item by its exact label, so a label that merely contains the text does not
 * match.
 */
const entry = (page: Page, text: string) =>
  menu(page).locator('ion-item', { has: page.getByText(text, { exact: true }) });
/**
 * The heading tells this dialog from other modals that may be in the DOM.
 */
const clockInDialog = (page: Page) =>
  page
    .locator('ion-modal')
    .filter({ has: page.getByRole('heading', { name: 'SILAHKAN CLOCK-IN' }) });
/**
 * The class keeps this apart from other alerts, such as the one in takeSelfie that offers the
 * camera.
 */
const warning = (page: Page) => page.locator('ion-alert.kelvora-logout-warning');

/**
 * Reads the navigator's state, not the DOM. The state can change before the slide has ended, so
 * callers poll it after a click and wait separately for the animation.
 */
const drawerOpen = (page: Page) =>
  page.evaluate(() => (window as unknown as KelvoraHooks).kelvoraNavigator.getState().drawerOpen);

/** Opens the drawer from the menu icon of the scene shown and waits for it to settle. */
async function openMenu(page: Page) {
  // The button is looked up inside the current scene, because scenes left earlier may still be in
  // the DOM with a menu button of their own.
  const scene = await hooks(page).currentScene();
  await page.locator(`[data-scene="${scene}"]`).getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await expect(menu(page).getByText('Keluar')).toBeVisible();
  // The drawer's slide-in animation.
  await page.waitForTimeout(400);
}

/** Every record type of the local database with its count, read straight from IndexedDB. */
const localCounts = (page: Page) =>
  page.evaluate(async () => {
    // Opened without a version, the database comes at its present one. The app must have created
    // it already: otherwise the browser would make an empty database here, and a transaction over
    // no stores throws.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kelvora');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const names = [...db.objectStoreNames];
    // One transaction over all stores gives counts that belong to the same moment, not a mix from
    // before and after a wipe.
    const tx = db.transaction(names, 'readonly');
    const counts = await Promise.all(
      names.map(
        (name) =>
          new Promise<[string, number]>((resolve) => {
            const count = tx.objectStore(name).count();
            count.onsuccess = () => resolve([name, count.result]);
          }),
      ),
    );
    // An open connection would block the app from upgrading or deleting the database.
    db.close();
    return Object.fromEntries(counts) as Record<string, number>;
  });

/**
 * The part of the app's window object that queueCall needs. The tests take a result of `true` to
 * mean that the call was queued.
 */
type QueueHooks = {
  kelvoraAppUtils: { addApiQueue(call: { type: string; body: unknown }): Promise<boolean> };
};
/**
 * Puts a call in the app's queue without going through a screen. The arguments travel into the
 * browser, so the body must be serializable.
 */
const queueCall = (page: Page, type: string, body: unknown) =>
  page.evaluate(
    ([t, b]) =>
      (window as unknown as QueueHooks).kelvoraAppUtils.addApiQueue({ type: t as string, body: b }),
    [type, body] as const,
  );

/** A small JPEG, as a phone's front camera would give. */
const selfieJpeg = (page: Page) =>
  page.evaluate(() => {
    // Drawn in the browser, which can encode a JPEG itself. A data URL has the form
    // `data:image/jpeg;base64,AAAA`; the split at the comma keeps `AAAA`, which takeSelfie decodes
    // into the file's bytes.
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 640;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#f2d7b6';
    g.fillRect(0, 0, 480, 640);
    g.fillStyle = '#6b4f3a';
    g.beginPath();
    g.arc(240, 260, 150, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });

/** Takes the selfie through the dialog's camera button and waits for the picture. */
async function takeSelfie(page: Page) {
  const picture = await selfieJpeg(page);
  await clockInDialog(page)
    .getByRole('button', { name: 'AMBIL FOTO SELFIE UNTUK CLOCK IN' })
    .click();
  // The wait starts before the click and is awaited after it, since the chooser event would be
  // lost if it fired with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-alert').getByRole('button', { name: 'Open Camera' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'selfie.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(picture, 'base64'),
  });
  await expect(clockInDialog(page).getByRole('img', { name: 'Foto selfie' })).toBeVisible();
}

test('the entries in order; a section that needs a clock-in asks for it over its screen', async ({
  page,
}) => {
  await dashboardSays(page, false);
  await signIn(page, LEAVER);
  await openMenu(page);

  // Given an array, toHaveText checks the number of items and their order as well as the texts.
  await expect(menu(page).locator('ion-item')).toHaveText(ENTRIES);
  const status = menu(page).getByRole('button', { name: 'BELUM CLOCK IN' });
  await expect(status).toBeVisible();
  // getComputedStyle reports colours in rgb form, whatever notation the stylesheet uses: #d10000
  // reads as rgb(209, 0, 0).
  expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(209, 0, 0)');
  await expect(menu(page).getByRole('img', { name: 'Kelvora' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/side-menu-not-clocked-in.png' });

  // "Jadwal" before a clock-in: the drawer stays open, the dialog asks for a selfie, and the
  // schedules screen is opened behind them.
  await entry(page, 'Jadwal').click();
  await expect(clockInDialog(page)).toBeVisible();
  await expect(
    clockInDialog(page).getByRole('button', { name: 'AMBIL FOTO SELFIE UNTUK CLOCK IN' }),
  ).toBeVisible();
  await expect(clockInDialog(page).getByText('Upload Foto Selfie')).toBeVisible();
  expect(await hooks(page).currentScene()).toBe('schedulesScreen');
  expect(await drawerOpen(page)).toBe(true);
  await expect(page.locator('[data-scene="schedulesScreen"]')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/side-menu-clock-in-dialog.png' });

  // Dismissed, the drawer is still there; an entry without the gate closes it.
  await page.keyboard.press('Escape');
  await expect(clockInDialog(page)).toBeHidden();
  expect(await drawerOpen(page)).toBe(true);
  await entry(page, 'Stok Barang').click();
  await expect.poll(() => drawerOpen(page)).toBe(false);
  await expect.poll(() => hooks(page).currentScene()).toBe('stockScreen');

  // The clock status leads to the dashboard.
  await openMenu(page);
  await status.click();
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardScreen');
  expect(await drawerOpen(page)).toBe(false);
});

test('clocked in: the green status, gated entries open at once, the long warning', async ({
  page,
}) => {
  await dashboardSays(page, true);
  await signIn(page, LEAVER);
  await openMenu(page);

  const status = menu(page).getByRole('button', { name: 'SUDAH CLOCK IN' });
  await expect(status).toBeVisible();
  expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 122, 0)');
  await page.screenshot({ path: 'screenshots/side-menu-clocked-in.png' });

  await entry(page, 'Pesanan').click();
  await expect.poll(() => drawerOpen(page)).toBe(false);
  await expect.poll(() => hooks(page).currentScene()).toBe('ordersScreen');
  // A count of zero is stricter than hidden: the dialog must not be in the DOM at all.
  await expect(clockInDialog(page)).toHaveCount(0);

  await openMenu(page);
  await entry(page, 'Keluar').click();
  await expect(warning(page).getByText(LONG_WARNING.header)).toBeVisible();
  await expect(warning(page).getByText(LONG_WARNING.message)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/logout-warning-clocked-in.png' });

  // "Tidak" changes nothing; neither does a tap outside.
  await warning(page).getByRole('button', { name: 'Tidak' }).click();
  await expect(warning(page)).toBeHidden();
  await entry(page, 'Keluar').click();
  await expect(warning(page).getByText(LONG_WARNING.header)).toBeVisible();
  // The present animation ends before a tap outside counts.
  await page.waitForTimeout(400);
  // The point has to lie inside the viewport but beside the alert box. On the box itself the tap
  // would not dismiss it, and the next check would fail.
  await page.touchscreen.tap(395, 300);
  await expect(warning(page)).toBeHidden();
  // Token and scene are both unchanged, so neither way of declining has started a logout.
  expect(await stored(page, 'token')).not.toBeNull();
  expect(await hooks(page).currentScene()).toBe('ordersScreen');
});

test('logout after a clock-in: the device is wiped, the server told, and the next clock-in asks for a new selfie', async ({
  page,
}) => {
  // The dashboard answer is left alone here, because the clock-in and the logout must show in the
  // server's own state. The journey needs the user to be clocked out at the start, which the
  // status check below confirms.
  await signIn(page, LEAVER);
  await openMenu(page);
  await expect(menu(page).getByRole('button', { name: 'BELUM CLOCK IN' })).toBeVisible();

  // The day starts from the menu: selfie, then the clock-in.
  await entry(page, 'Tempat / Pelanggan').click();
  await expect(clockInDialog(page)).toBeVisible();
  await takeSelfie(page);
  await clockInDialog(page).getByRole('button', { name: 'CLOCK IN / MULAI KERJA' }).click();
  await expect(clockInDialog(page)).toBeHidden();
  await expect(menu(page).getByRole('button', { name: 'SUDAH CLOCK IN' })).toBeVisible();
  expect(await hooks(page).currentScene()).toBe('placesScreen');

  // Something for the wipe to take: a call waiting in the queue, beside the day's state. The
  // ping fails meanwhile, so the queue is not replayed before the logout.
  await page.route('**/api/ping', (route) => route.abort('internetdisconnected'));
  expect(await queueCall(page, 'updateClockin', { clockin: 1, location: null })).toBe(true);
  // Taken before the logout so that the later check for zeros means something: there are records
  // to remove. The 12 is the number of object stores, so adding or dropping a record type changes
  // it.
  const before = await localCounts(page);
  expect(Object.keys(before)).toHaveLength(12);
  expect(before.Api).toBe(1);
  expect(before.State).toBeGreaterThan(0);

  // The logout answer is held back a moment, so the overlay can be seen.
  let releaseLogout: () => void = () => undefined;
  // The Promise constructor runs its callback at once, so releaseLogout is the real resolver
  // before the route is set. The empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (releaseLogout = resolve));
  await page.route('**/api/account/logout', async (route) => {
    await held;
    await route.continue();
  });
  // Resolves when the page issues the request, even though the route above still holds it. That
  // gives the test a moment in which the logout is sent but not answered.
  const logoutCall = page.waitForRequest((r) => r.url().endsWith('/api/account/logout'));

  await entry(page, 'Keluar').click();
  await expect(warning(page).getByText(LONG_WARNING.header)).toBeVisible();
  await warning(page).getByRole('button', { name: 'Ya' }).click();

  const overlay = page.getByRole('progressbar', { name: 'Sedang keluar' });
  await expect(overlay).toBeVisible();
  const sent = await logoutCall;
  // The local database was emptied before the server was told.
  expect(Object.values(await localCounts(page)).every((n) => n === 0)).toBe(true);
  // The token is still stored while the logout waits for its answer; it is gone only after the
  // release.
  expect(await stored(page, 'token')).not.toBeNull();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/logout-overlay.png' });
  await page.unroute('**/api/ping');
  releaseLogout();

  await expect(loginForm(page).submit).toBeVisible();
  await expect(overlay).toHaveCount(0);
  const body = sent.postDataJSON() as { location: { coords: { latitude: number } } | null };
  // Four digits allow a difference of less than 0.00005 degrees: -6.19662 would pass, -6.1967
  // would not.
  expect(body.location?.coords.latitude).toBeCloseTo(MENTENG.latitude, 4);
  expect(await stored(page, 'token')).toBeNull();
  // The company outlives the logout. The second sign-in below fills in just the password and
  // relies on the other fields having their values.
  expect(await stored(page, 'company')).toBe('demo');
  expect(Object.values(await localCounts(page)).every((n) => n === 0)).toBe(true);
  // Emptying the database is not enough, because the app is not reloaded and its store lives on in
  // memory. A selfie flag left there would carry the old picture's state into the next clock-in.
  const state = await page.evaluate(() => {
    const s = (window as unknown as KelvoraHooks).kelvoraStore.getState() as unknown as {
      user: { loggedIn: boolean };
      dashboardScreen: { isImageClockInAvailable: boolean };
    };
    return { loggedIn: s.user.loggedIn, selfie: s.dashboardScreen.isImageClockInAvailable };
  });
  expect(state).toEqual({ loggedIn: false, selfie: false });

  // Signing in again without reloading the app: the server clocked the user out, and the
  // clock-in dialog asks for a new selfie.
  await loginForm(page).password.fill(LEAVER.password);
  await loginForm(page).submit.click();
  await expect(page.locator('[data-scene="dashboardScreen"]')).toBeVisible();
  await openMenu(page);
  await expect(menu(page).getByRole('button', { name: 'BELUM CLOCK IN' })).toBeVisible();
  await entry(page, 'Jadwal').click();
  await expect(
    clockInDialog(page).getByRole('button', { name: 'AMBIL FOTO SELFIE UNTUK CLOCK IN' }),
  ).toBeVisible();
  await expect(
    clockInDialog(page).getByRole('img', { name: 'Belum ada foto selfie' }),
  ).toBeVisible();
});

test('logout without a network: the short warning, then the device is logged out all the same', async ({
  page,
  context,
}) => {
  await dashboardSays(page, false);
  await signIn(page, LEAVER);
  await openMenu(page);
  await entry(page, 'Keluar').click();
  // Without `exact`, "Keluar" would also match the message, which contains the word, and the
  // locator would no longer point to a single element.
  await expect(warning(page).getByText(SHORT_WARNING.header, { exact: true })).toBeVisible();
  await expect(warning(page).getByText(SHORT_WARNING.message)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/logout-warning.png' });
  await warning(page).getByRole('button', { name: 'Batal' }).click();
  await expect(warning(page)).toBeHidden();

  await context.setOffline(true);
  // The app must have noticed the loss before a call is queued, or it might try to send it at
  // once. Noticing can take a while, hence the longer timeout.
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);
  expect(await queueCall(page, 'updateClockin', { clockin: 1, location: null })).toBe(true);
  expect((await localCounts(page)).Api).toBe(1);

  // Waiting for the failed request proves that the logout was tried. What follows then shows that
  // the failure does not keep the user signed in or the data on the device.
  const logoutTried = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/api/account/logout'),
  );
  await entry(page, 'Keluar').click();
  await warning(page).getByRole('button', { name: 'OK' }).click();
  await logoutTried;

  await expect(loginForm(page).submit).toBeVisible();
  expect(await stored(page, 'token')).toBeNull();
  expect(Object.values(await localCounts(page)).every((n) => n === 0)).toBe(true);
  expect(await drawerOpen(page)).toBe(false);
  // No banner claims that anything failed or succeeded.
  await expect(page.getByText('Gagal Keluar')).toHaveCount(0);
});

test('unsent calls at the logout: offline their count and loss; online "Kirim Dulu" sends them to the server, then logs out', async ({
  page,
  context,
}) => {
  await dashboardSays(page, false);
  await signIn(page, LEAVER);
  // The comments need a place the server knows, so the first one of the search is used. An empty
  // result would stop the test at the index below.
  const places = (await api(page, 'GET', '/dealers/search?keyword=&page=0')) as {
    data: { all_dealers: { id: number }[] };
  };
  const placeId = places.data.all_dealers[0].id;
  // The time in base 36 makes the marker differ from run to run, so comments left in the history
  // by earlier runs are not counted.
  const marker = `Kirim dulu ${Date.now().toString(36)}`;
  const comments = [1, 2, 3].map((n) => `${marker} #${n}`);

  // Three comments made without a network wait in the queue.
  await context.setOffline(true);
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);
  // Queued one at a time, so each call is stored before the next is made.
  for (const comment of comments) {
    expect(
      await queueCall(page, 'submitComment', {
        id: placeId,
        comment,
        taskId: null,
        location: null,
      }),
    ).toBe(true);
  }
  expect((await localCounts(page)).Api).toBe(3);

  await openMenu(page);
  await entry(page, 'Keluar').click();
  await expect(
    warning(page).getByText(
      '3 data belum terkirim ke server dan akan hilang bila anda keluar sekarang, karena server tidak dapat dihubungi. Agar data tersebut terkirim, keluarlah setelah perangkat terhubung kembali. Klik OK untuk Keluar. PERHATIAN: Semua data offline akan dihapus.',
    ),
  ).toBeVisible();
  // Offline there must be exactly these two buttons, with no offer to send first.
  await expect(warning(page).getByRole('button')).toHaveText(['Batal', 'OK']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/logout-warning-unsent-offline.png' });
  await warning(page).getByRole('button', { name: 'Batal' }).click();
  await expect(warning(page)).toBeHidden();
  expect((await localCounts(page)).Api).toBe(3);

  // Back online, the server first answers the comments with a passing failure, so they stay
  // queued whatever the queue check sends meanwhile.
  const busy = async (route: Route) => route.fulfill({ status: 503, json: { message: 'Sibuk' } });
  await page.route('**/api/dealer_comments', busy);
  // The awaited response proves that a queued comment was tried and refused before the menu is
  // used. The warning must still count 3, so the 503 has not removed it from the queue.
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/dealer_comments'));
  await context.setOffline(false);
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(true);
  await refused;

  // No openMenu is needed: the drawer has stayed open behind the declined warning.
  await entry(page, 'Keluar').click();
  await expect(
    warning(page).getByText(
      '3 data belum terkirim ke server. Pilih "Kirim Dulu" untuk mengirimnya sebelum keluar; bila anda keluar sekarang, data tersebut akan hilang. Klik OK untuk Keluar. PERHATIAN: Semua data offline akan dihapus.',
    ),
  ).toBeVisible();
  await expect(warning(page).getByRole('button')).toHaveText(['Batal', 'Kirim Dulu', 'OK']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/logout-warning-unsent-online.png' });

  // Now the server takes them, each answer held until the overlay has been seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Naming the handler removes just the 503 answer, so the route below can take its place.
  await page.unroute('**/api/dealer_comments', busy);
  await page.route('**/api/dealer_comments', async (route) => {
    await held;
    // fallback() hands the request to a handler registered earlier, if one matches, and otherwise
    // on to the network; continue() would skip such handlers.
    await route.fallback();
  });
  // Filled in the order the answers arrive, and set up before the click so that none is missed.
  const order: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path === '/api/dealer_comments' || path === '/api/account/logout') {
      order.push(`${path} ${response.status()}`);
    }
  });
  await warning(page).getByRole('button', { name: 'Kirim Dulu' }).click();
  const sending = page.getByRole('progressbar', { name: 'Mengirim data yang belum terkirim' });
  await expect(sending).toBeVisible();
  await expect(sending).toHaveText('Mengirim data yang belum terkirim…');
  // While the comments are held the user is still signed in: sending comes first, and the logout
  // starts after it.
  expect(await stored(page, 'token')).not.toBeNull();
  await expect(warning(page)).toBeHidden();
  await page.screenshot({ path: 'screenshots/logout-sending-unsent.png' });
  release();

  await expect(loginForm(page).submit).toBeVisible();
  expect(await stored(page, 'token')).toBeNull();
  expect(Object.values(await localCounts(page)).every((n) => n === 0)).toBe(true);
  // Only the last four answers count, because the list may start with a late 503 from before.
  // Three successes followed by the logout show that nothing was still unsent when the session
  // ended.
  expect(order.slice(-4)).toEqual([
    '/api/dealer_comments 200',
    '/api/dealer_comments 200',
    '/api/dealer_comments 200',
    '/api/account/logout 200',
  ]);

  // The server holds the three comments: signed in again, the user's history lists them.
  const history = await page.evaluate(
    async ({ username, password }) => {
      // The API is reached on the page's own host and port with the company `demo` as subdomain.
      const base = `${location.protocol}//demo.${location.host}/api`;
      const headers = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        version: '0.9.9',
      };
      // The logout removed the app's token, so this signs in separately and gets one of its own,
      // without touching the app's state.
      const login = await fetch(`${base}/account/login`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ email: username, password }),
      });
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      const answer = await fetch(`${base}/activities`, { headers: { ...headers, Token: token } });
      return (
        (await answer.json()) as { data: { activity_reference: { comments: string | null } }[] }
      ).data;
    },
    { username: LEAVER.username, password: LEAVER.password },
  );
  // Activities without a comment hold null, which the optional call turns into undefined and the
  // filter drops. Sorting makes the server's order irrelevant: the endings #1, #2 and #3 restore
  // the order of `comments`. A comment that was lost or stored twice would make the lists differ.
  expect(
    history
      .map((activity) => activity.activity_reference.comments)
      .filter((text) => text?.startsWith(marker))
      .sort(),
  ).toEqual(comments);
});
