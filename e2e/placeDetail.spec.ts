import { expect, test, type Page } from '@playwright/test';
import { api, changeData, type Json } from './demoApi';
import { hooks, type KelvoraHooks } from './hooks';
import { scrollTopAtRest } from './pageAtRest';
import { DEMO, signIn } from './login';
import { pullToRefresh } from './pull';

/*
 * The place detail against the demo server: the check-in radius (200 m), the remote
 * check-in and check-out, the queue-first rule and the main photo's 500 m. The seeded places
 * used here (the same ids at every seeding) 9, 10 and 11 have tasks due on later days only,
 * so a check-out asks no reason. Place 1 has today's tasks, a main photo and colleagues'
 * activities; it is only looked at, never visited, by the demo user. The other journeys sign
 * in as the second demo user, so they neither clock the demo user in nor check it in
 * anywhere, and no other journey can end their visits meanwhile.
 */

const VISITOR = { ...DEMO, username: 'demo2' };

/**
 * The named fields are those the tests calculate or compare with. Others, such as phone or
 * contact_person, are read through Json, which is why they are turned into strings where text is
 * needed.
 */
type Place = Json & { id: number; company_name: string; latitude: number; longitude: number };

/** Kilometres per degree of latitude, as the app's distance counts them. */
const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;

const clockIn = (page: Page) => api(page, 'POST', '/clockin', { clockin: 1, location: null });

/**
 * The cast checks nothing at run time. An answer without data makes this throw at `.place`, before
 * a journey goes on with a missing place.
 */
async function placeRecord(page: Page, id: number): Promise<Place> {
  const answer = await api(page, 'GET', `/dealers?id=${id}`);
  return (answer.data as { place: Place }).place;
}

/**
 * Chromium's emulated position reaches a running watch (the app's location tracking), but a
 * request for a fresh fix made while that watch runs fails once the emulated position
 * changes. The page therefore answers such a request with the watch's latest fix, which is
 * the emulated position as last set.
 */
const LATEST_FIX_SCRIPT = () => {
  // This function is sent to the page as source text, so it may use browser globals but nothing
  // from the surrounding module.
  const geolocation = navigator.geolocation;
  // The native method must keep its geolocation receiver; called unbound it would throw.
  const getCurrent = geolocation.getCurrentPosition.bind(geolocation);
  // The caller's options are spread first, so the infinite maximumAge wins over theirs while their
  // timeout still applies. A cached fix of any age is then accepted.
  geolocation.getCurrentPosition = (ok, fail, options) =>
    getCurrent(ok, fail, { ...options, maximumAge: Number.POSITIVE_INFINITY });
};

/** Puts the phone `km` kilometres north of the place, once the page sees it there. */
async function standNorthOf(page: Page, place: Place, km: number): Promise<void> {
  // Moving along the meridian needs no correction for longitude. One degree is about 111.19 km, so
  // 2 km adds about 0.01799 degrees, 0.6 km about 0.00540 and 0.4 km about 0.00360.
  const latitude = place.latitude + km / KM_PER_DEGREE;
  await page.context().setGeolocation({ latitude, longitude: place.longitude, accuracy: 5 });
  // Setting the position does not mean the page has received it, so a tap right afterwards could
  // still be judged by the old one. Six decimals allow a difference below 0.0000005 degrees, about
  // 6 cm. A failed reading resolves to null instead of rejecting, so it is just one more value
  // that does not match yet.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number | null>((resolve) =>
            navigator.geolocation.getCurrentPosition(
              (position) => resolve(position.coords.latitude),
              () => resolve(null),
              { timeout: 2_000 },
            ),
          ),
      ),
    )
    .toBeCloseTo(latitude, 6);
}

/** Opens the place detail the way the places list does. */
async function openPlace(page: Page, place: Place, scene = 'placeDetailScreen') {
  // The app puts its navigator on the window while starting; calling open before that would throw.
  await page.waitForFunction(() => 'kelvoraNavigator' in window);
  // The callback runs in the page and cannot see this function's variables, so the scene and the
  // place travel as one serialised pair. `as const` keeps the pair a tuple for the type checker.
  await page.evaluate(
    ([key, p]) => {
      const nav = (window as unknown as KelvoraHooks).kelvoraNavigator;
      // Coordinates, contact person and phone are not handed over, so the screen has to get them
      // for itself.
      nav.open(key as string, {
        id: p.id,
        title: p.company_name,
        company_name: p.company_name,
        address: p.address,
        city: p.city,
        province: p.province,
        postal_code: p.postal_code,
        photo_link: p.photo_link,
      });
    },
    [scene, place] as const,
  );
  // A scene left behind can stay in the document with the hidden class, and the same scene can be
  // there more than once. The filter and last() pick the visible one that comes last.
  const screen = page.locator(`[data-scene="${scene}"]:not(.ion-page-hidden)`).last();
  await expect(screen.locator('ion-title')).toHaveText(place.company_name);
  // Either label will do, because the place may or may not have a running visit. The button's
  // presence shows that the screen has got as far as drawing its visit state.
  await expect(
    screen.getByRole('button', { name: /Mulai Kunjungan|Selesaikan Kunjungan/ }),
  ).toBeVisible();
  // The locator is looked up again at each use, so it still works after another screen has covered
  // this one and closed.
  return screen;
}

/** Every POST to the visit endpoint, with its body. */
function visitCalls(page: Page): Json[] {
  // The caller gets this same array, and it goes on growing after the return. Requests made before
  // the call are missing from it.
  const calls: Json[] = [];
  page.on('request', (request) => {
    // The event fires when a request is issued, not when it is answered, so a refused check-in is
    // recorded too. Comparing the pathname leaves host and query out of the match.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/check_in') {
      calls.push(request.postDataJSON() as Json);
    }
  });
  return calls;
}

/**
 * A fixed pause that lets the picture come to rest before a screenshot. The assertions wait for
 * their own conditions and do not lean on it.
 */
const settle = (page: Page) => page.waitForTimeout(400);

// Granting the permission keeps the browser from prompting. Tests that never call standNorthOf
// stay at this starting position.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.2, longitude: 106.8 } });

test.beforeEach(async ({ context }) => {
  // An init script runs before the page's own scripts, on each load, so the app meets the replaced
  // method from its first request on. The readings in standNorthOf go through it as well.
  await context.addInitScript(LATEST_FIX_SCRIPT);
});

test('far from the place: remote check-in after the offer, remote check-out after PERHATIAN', async ({
  page,
}) => {
  await signIn(page, VISITOR);
  await clockIn(page);
  const place = await placeRecord(page, 9);
  // 2 km is ten times the check-in radius, so rounding cannot tip the result.
  await standNorthOf(page, place, 2);
  const calls = visitCalls(page);

  const screen = await openPlace(page, place);
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).click();

  const offer = page
    .locator('ion-alert')
    .filter({ visible: true })
    .filter({ hasText: 'PERINGATAN' });
  await expect(offer).toBeVisible();
  // Given a string, toHaveText collapses whitespace on both sides, so the line break counts as a
  // single space.
  await expect(offer.locator('.alert-message')).toHaveText(
    'Lokasi anda terlalu jauh dari radius yang ditentukan dari tempat ini \nApakah anda tetap ingin melakukan kunjungan?',
  );
  // The server's own message about the distance is not shown here.
  await expect(offer.getByText(/berjarak/)).toHaveCount(0);
  // Exactly one ordinary attempt (remote 0) has gone out, and the offer follows it. The comparison
  // is strict about types: check_in is a string, remote a number.
  expect(calls.map((c) => [c.check_in, c.remote])).toEqual([['1', 0]]);
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-detail-peringatan.png' });

  await offer.getByRole('button', { name: 'Remote Kunjungan' }).click();
  await expect.poll(() => hooks(page).currentScene()).toBe('remoteCheckInReasonScreen');
  const remote = page.locator('[data-scene="remoteCheckInReasonScreen"]');
  await remote.getByPlaceholder('Nama tempat atau lokasi anda saat ini').fill('Kantor distributor');
  await remote.getByPlaceholder(/^Berikan keterangan kenapa/).fill('Jalan ditutup karena banjir');
  await remote.getByRole('button', { name: 'LAKUKAN REMOTE CHECK-IN' }).click();
  // The remote check-in closes its screen and the place detail shows the visit.
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  // The last call is the one sent by the form: the same place and check_in, now with remote 1 and
  // the two texts typed above.
  expect(calls.at(-1)).toMatchObject({
    id: place.id,
    check_in: '1',
    remote: 1,
    remote_checkin_place: 'Kantor distributor',
    remote_checkin_reason: 'Jalan ditutup karena banjir',
  });

  const shown = page.locator('[data-scene="placeDetailScreen"]:not(.ion-page-hidden)');
  const finish = shown.getByRole('button', { name: 'Selesaikan Kunjungan' });
  await expect(finish).toBeVisible();
  await expect(
    shown.getByRole('region', { name: 'AKTIVITAS DI TEMPAT INI' }).getByText('Remote Check In'),
  ).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-detail-checked-in.png' });

  // No task is due today: the plain confirmation, then the radius refuses.
  await finish.click();
  // hasText ignores case and matches parts of the text, so this filter could also match the later
  // alert with its REMOTE CHECK OUT button. It is used only while that alert is not yet open.
  const confirm = page
    .locator('ion-alert')
    .filter({ visible: true })
    .filter({ hasText: 'Check Out' });
  await expect(confirm.locator('.alert-message')).toHaveText(
    `Klik OK untuk check out dari ${place.company_name}`,
  );
  await confirm.getByRole('button', { name: 'OK' }).click();

  const force = page
    .locator('ion-alert')
    .filter({ visible: true })
    .filter({ hasText: 'PERHATIAN' });
  await expect(force).toBeVisible();
  await expect(force.locator('.alert-message')).toContainText('lebih jauh dari radius 200 m');
  await expect(force.locator('.alert-message')).toContainText(
    'Apakah anda tetap ingin melakukan check-out?',
  );
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-detail-perhatian.png' });

  await force.getByRole('button', { name: 'REMOTE CHECK OUT' }).click();
  // Waiting for the start button ensures that the second check-out has been sent before the calls
  // are read.
  await expect(shown.getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();
  // The earlier check-ins are cut off by slice(-2). What remains is the ordinary check-out, which
  // the radius refused, followed by the remote one.
  expect(calls.slice(-2).map((c) => [c.check_in, c.remote])).toEqual([
    ['0', 0],
    ['0', 1],
  ]);
});

test('online with three calls still queued, Mulai Kunjungan waits for the sync and sends nothing', async ({
  page,
  context,
}) => {
  await signIn(page, VISITOR);
  await clockIn(page);
  const place = await placeRecord(page, 10);
  // Standing at the place itself rules out distance as the reason why no check-in is sent.
  await standNorthOf(page, place, 0);
  const screen = await openPlace(page, place);

  // Three comments queued while the phone is offline, whose replays the server then fails.
  await page.route('**/api/dealer_comments', (route) =>
    route.fulfill({ status: 500, json: { message: 'Server sedang sibuk.' } }),
  );
  await context.setOffline(true);
  // The browser being offline is not enough; the app must have noticed it before the comments are
  // queued.
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);
  // Each addition is awaited before the next, so the queue holds the comments in this order.
  for (const comment of ['Satu', 'Dua', 'Tiga']) {
    const stored = await page.evaluate(
      (text) =>
        (
          window as unknown as {
            kelvoraAppUtils: {
              addApiQueue(call: { type: string; body: unknown }): Promise<boolean>;
            };
          }
        ).kelvoraAppUtils.addApiQueue({
          type: 'submitComment',
          body: { id: 10, comment: text, taskId: null, location: null },
        }),
      comment,
    );
    expect(stored).toBe(true);
  }
  // The failing route is still in place, so replays that start now get a 500. The three calls stay
  // queued, which gives the 3 in the message below.
  await context.setOffline(false);
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(true);

  const calls = visitCalls(page);
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).click();
  await expect(page.getByText('PROSES SINKRONISASI')).toBeVisible();
  await expect(
    page.getByText(
      'Sinkronisasi 3 aktivitas sedang diproses. Mohon menunggu agar sinkronisasi selesai dan mencoba kembali.',
    ),
  ).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();
  // A wrongly sent check-in could come a little after the banner, so the empty list is read only
  // after half a second.
  await page.waitForTimeout(500);
  expect(calls).toEqual([]);
});

test('without the server, Mulai Kunjungan is queued and the place turns checked in at once', async ({
  page,
  context,
}) => {
  await signIn(page, VISITOR);
  const place = await placeRecord(page, 13);
  // The place is opened while the server still answers; the connection is cut afterwards, just
  // before the tap.
  const screen = await openPlace(page, place);
  const calls = visitCalls(page);

  await context.setOffline(true);
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).click();
  await expect(page.getByText('OFFLINE ACTION')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  const queued = await page.evaluate(() =>
    (
      window as unknown as { kelvoraAppUtils: { getTotalApiQueue(): Promise<number> } }
    ).kelvoraAppUtils.getTotalApiQueue(),
  );
  // One tap makes one queued call, and the empty list below shows that no direct attempt was made
  // besides it.
  expect(queued).toBe(1);
  expect(calls).toEqual([]);

  // Back online, the queued check-in reaches the server with the time it was made.
  await context.setOffline(false);
  // The replay starts by itself some time after the connection returns, hence the longer limit.
  await expect.poll(() => calls.length, { timeout: 20_000 }).toBe(1);
  // A check-in made offline is sent with remote 1, although no remote offer was shown and no
  // reason was asked.
  expect(calls[0]).toMatchObject({ id: place.id, check_in: '1', remote: 1 });
  expect(typeof calls[0].dt).toBe('string');
});

test('the main photo: refused 0.6 km away, taken with the camera 0.4 km away', async ({ page }) => {
  await signIn(page, VISITOR);
  await clockIn(page);
  const place = await placeRecord(page, 11);
  await standNorthOf(page, place, 0.6);

  const screen = await openPlace(page, place);
  // The test relies on a place without a photo; otherwise the new picture at the end would prove
  // nothing.
  await expect(screen.getByText('Tidak ada foto tempat.')).toBeVisible();

  let chooserOpened = false;
  page.on('filechooser', () => (chooserOpened = true));
  await screen.getByRole('button', { name: 'Foto Tempat' }).click();
  await expect(page.getByText('Pastikan lokasi anda dan tempat kurang dari 500m.')).toBeVisible();
  // The chooser must not open even slightly later than the message, so the flag is read after a
  // short wait.
  await page.waitForTimeout(300);
  expect(chooserOpened).toBe(false);

  // A picture to choose: a shop front drawn on a canvas.
  const picture = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#8fb8de';
    g.fillRect(0, 0, 1200, 900);
    g.fillStyle = '#c0392b';
    g.fillRect(150, 250, 900, 550);
    g.fillStyle = '#f5f5f5';
    g.fillRect(250, 400, 300, 400);
    g.fillRect(650, 400, 300, 250);
    g.fillStyle = '#2c3e50';
    g.font = 'bold 90px sans-serif';
    g.fillText('TOKO', 470, 360);
    // A data URL is a header, a comma and the base64 payload. Base64 contains no comma, so the
    // second part is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1];
  });

  await standNorthOf(page, place, 0.4);
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Foto Tempat' }).click();
  await (
    await chooser
  ).setFiles({ name: 'toko.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });

  await expect(page.getByText('Foto tempat telah berhasil diubah.')).toBeVisible();
  const photo = screen.getByRole('img', { name: 'Foto tempat' });
  // The address must be one under /photos/, so a local preview of the chosen file would not pass.
  await expect(photo).toHaveAttribute('src', /\/photos\//);
  await expect
    .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-detail-new-photo.png' });
});

test('tasks, activities, the action screen, the hand-overs and the back button', async ({
  page,
}) => {
  await signIn(page);
  // The demo user's working day is left as other journeys expect it; this page sees it begun.
  await changeData(
    page,
    (pathname) => pathname === '/api/dealers',
    (data) => ({ ...data, is_clocked_in: true }),
  );
  const place = await placeRecord(page, 1);
  const screen = await openPlace(page, place);

  await expect(screen.getByRole('img', { name: 'Foto tempat' })).toBeVisible();
  await expect(screen.getByText(String(place.contact_person))).toBeVisible();
  const tasks = screen.getByRole('region', { name: 'TUGAS DI TEMPAT INI' });
  await expect(tasks.getByText('CHECK IN', { exact: true })).toBeVisible();
  await expect(tasks.getByText('KOMENTAR - Cek stok mingguan')).toBeVisible();
  await expect(tasks.getByText('PESANAN - Pesanan rutin')).toBeVisible();
  await expect(tasks.getByText('Survei Kepuasan Pelanggan - Survei bulanan')).toBeVisible();
  // The count covers the task region alone; the same label is counted over the whole screen once
  // the action screen is open.
  await expect(tasks.getByText('Belum Selesai')).toHaveCount(0);
  const activities = screen.getByRole('region', { name: 'AKTIVITAS DI TEMPAT INI' });
  await expect(activities.getByText('Pelanggan menanyakan promo akhir bulan.')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-detail-not-checked-in.png' });
  await page.screenshot({
    path: 'screenshots/place-detail-not-checked-in-full.png',
    fullPage: true,
  });

  // Not checked in: the tasks point to the visit button first.
  await tasks.getByText('KOMENTAR - Cek stok mingguan').click();
  await expect(
    page.getByText('Silahkan CHECK IN terlebih dahulu untuk menyelesaikan tugas ini.'),
  ).toBeVisible();
  await tasks.getByText('CHECK IN', { exact: true }).click();
  const useVisitButton = page.getByText(
    'Gunakan tombol Mulai Kunjungan untuk menyelesaikan task check in.',
  );
  await expect(useVisitButton).toBeVisible();
  // This banner stays until tapped.
  await useVisitButton.click();
  await expect(useVisitButton).toHaveCount(0);
  // Neither tap on a task may have opened another screen.
  expect(await hooks(page).currentScene()).toBe('placeDetailScreen');

  // Hand-overs are recorded instead of leaving the test machine.
  await page.evaluate(() => {
    // The window property and both closures share this one array, so later pushes show up when the
    // test reads it.
    const opened: unknown[][] = [];
    (window as unknown as { handedOver: unknown[][] }).handedOver = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
    // The final `true` registers the listener for the capture phase, so it runs before handlers on
    // the link itself and still sees the tap if they stop it from bubbling.
    document.addEventListener(
      'click',
      (event) => {
        // A tap may land on an icon or text inside the link, so the enclosing anchor is looked up.
        // Links with other schemes pass through untouched.
        const anchor = (event.target as Element | null)?.closest?.('a');
        if (anchor && /^(tel|mailto):/.test(anchor.getAttribute('href') ?? '')) {
          event.preventDefault();
          // The address is wrapped in an array to give it the same shape as the recorded
          // window.open arguments.
          opened.push([anchor.getAttribute('href')]);
        }
      },
      true,
    );
  });
  // Each call fetches a fresh copy from the page, which is what lets the polls below see new
  // entries.
  const handedOver = () =>
    page.evaluate(() => (window as unknown as { handedOver: unknown[][] }).handedOver);
  await screen.getByRole('button', { name: 'PETA' }).click();
  // The whole list is compared, so PETA must hand over exactly once. The comma between the
  // coordinates is encoded: -6.2,106.8 becomes -6.2%2C106.8.
  await expect
    .poll(handedOver)
    .toEqual([
      [
        `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${place.latitude},${place.longitude}`)}`,
        '_blank',
        'noopener',
      ],
    ]);

  await screen.getByRole('button', { name: 'Aktivitas lainnya' }).click();
  const others = screen.getByRole('region', { name: 'AKTIVITAS LAINNYA' });
  await expect(others).toBeVisible();
  const entries = others.locator('.kelvora-place-action__title');
  // An array makes toHaveText check the number of entries and their order as well as their texts.
  await expect(entries).toHaveText([
    'Pesanan',
    'Jadwal',
    'Komentar',
    'Foto',
    'Survei Kepuasan Pelanggan',
    'Audit Display Produk',
    'Laporan Harga Kompetitor',
    'Kirim Email',
    'Telpon Kantor',
    'Telpon Handphone',
  ]);
  await expect(screen.getByText('Belum Selesai')).toHaveCount(4);
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-detail-action-screen.png' });

  await others.getByText('Telpon Kantor', { exact: true }).click();
  // The map entry is still in the list, so only the newest hand-over is compared.
  await expect.poll(async () => (await handedOver()).at(-1)).toEqual([`tel:${place.phone}`]);
  // The seeded place has no e-mail address: the user is told so.
  await others.getByText('Kirim Email', { exact: true }).click();
  await expect(page.getByText('Alamat e-mail tempat ini belum tercatat.')).toBeVisible();

  await others.getByText('Komentar', { exact: true }).click();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailNewCommentScreen');
  await page
    .locator('[data-scene="placeDetailNewCommentScreen"]')
    .getByRole('button', { name: 'Kembali' })
    .click();
  // Coming back from the comment screen finds the action screen still open.
  await expect(others).toBeVisible();

  // The back button leaves the place (and its action screen) for the dashboard.
  await page.keyboard.press('Escape');
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardScreen');
});

test('a past visit: the order opens its detail, the photo opens over the whole screen', async ({
  page,
}) => {
  await signIn(page);
  const place = await placeRecord(page, 49);
  // As the dashboard opens it, in its own section.
  const screen = await openPlace(page, place, 'dashboardPlaceDetailScreen');
  const activities = screen.getByRole('region', { name: 'AKTIVITAS DI TEMPAT INI' });
  await expect(activities.getByText(/^ORDER #\S+ - Rp/)).toBeVisible();
  const thumbnail = activities.getByRole('button', { name: 'Lihat foto' });
  await thumbnail.scrollIntoViewIfNeeded();
  await expect(thumbnail.locator('img')).toHaveAttribute(
    'src',
    /^http:\/\/demo\.localhost:\d+\/photos\//,
  );
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-detail-activities.png' });

  await thumbnail.click();
  const viewer = page.locator('ion-modal.kelvora-photo-view');
  await expect(viewer.getByRole('img', { name: 'Foto aktivitas' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-detail-photo-full-screen.png' });
  // One press of the back button closes the photo, and only the photo.
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await settle(page);
  expect(await hooks(page).currentScene()).toBe('dashboardPlaceDetailScreen');
  await expect(activities).toBeVisible();
  await thumbnail.click();
  await expect(viewer.getByRole('img', { name: 'Foto aktivitas' })).toBeVisible();
  await viewer.getByRole('button', { name: 'Tutup foto' }).click();
  await expect(viewer).toBeHidden();
  expect(await hooks(page).currentScene()).toBe('dashboardPlaceDetailScreen');

  await activities.getByText(/^ORDER #/).click();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailOrderScreen');
});

test('a pull on the place reloads it from the server', async ({ page }) => {
  await signIn(page);
  const place = await placeRecord(page, 50);
  const screen = await openPlace(page, place);
  const note = `Stok rak minuman dicek ${Date.now()}`;
  await expect(screen.getByText(note)).toHaveCount(0);

  // A comment recorded meanwhile, as from another phone of the same user.
  const sent = await api(page, 'POST', '/dealer_comments', { id: place.id, comment: note });
  expect(sent.status).toBe(200);

  const loads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/dealers') loads.push(request.url());
  });
  const content = screen.locator('ion-content');
  // The pull starts once the page holds still at its top; on a busy machine a drag that the
  // refresher did not take (it started while the page still moved) is made again.
  await expect(async () => {
    expect(await scrollTopAtRest(content)).toBe(0);
    const before = loads.length;
    await pullToRefresh(page, content);
    await expect.poll(() => loads.length, { timeout: 5_000 }).toBe(before + 1);
  }, 'the pull reloads the place').toPass({ timeout: 40_000 });
  const loaded = loads.length;

  await expect(screen.getByText(note)).toBeVisible();
  // The pull the refresher took asked once, and nothing asks again after it.
  expect(loads).toHaveLength(loaded);
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('a main photo that cannot be loaded shows the no-photo note, not a broken picture', async ({
  page,
}) => {
  await signIn(page);
  const place = await placeRecord(page, 1);
  expect(String(place.photo_link)).not.toBe('');
  // As offline: the photo's address does not answer.
  await page.route(
    (url) => url.pathname.startsWith('/photos/'),
    (route) => route.abort('internetdisconnected'),
  );
  const screen = await openPlace(page, place);
  await expect(screen.getByText('Tidak ada foto tempat.')).toBeVisible();
  await expect(screen.getByRole('img', { name: 'Foto tempat' })).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-detail-photo-unavailable.png' });
});

test('a form task without a name is titled with its form', async ({ page }) => {
  await signIn(page);
  await changeData(
    page,
    (pathname) => pathname === '/api/dealers',
    (data) => ({
      ...data,
      tasks: (data.tasks as Json[]).map((task) =>
        String(task.activity_type).includes('form:') ? { ...task, name: '' } : task,
      ),
    }),
  );
  const place = await placeRecord(page, 1);
  const screen = await openPlace(page, place);
  const tasks = screen.getByRole('region', { name: 'TUGAS DI TEMPAT INI' });
  await expect(
    tasks.getByText('Isi Form - Survei Kepuasan Pelanggan', { exact: true }),
  ).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-detail-form-task-unnamed.png' });
});
