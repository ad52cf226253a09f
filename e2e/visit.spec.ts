import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';
import { api, fetchReal, type Json } from './demoApi';
import { hooks, type KelvoraHooks } from './hooks';
import { signIn } from './login';

/*
 * A visit across online and offline against the demo server: the check-in, a comment task,
 * a photo task, the check-out with a reason (plain and remote) and the remote check-in; then
 * the same visit made offline and replayed, and a replay whose answer is lost on the way.
 *
 * Today's seeded schedules are found through the API by their task names; places 1, 9, 10
 * and 11 belong to the place detail journeys and are left alone. The offline journeys use
 * places without schedules, so their check-out asks no reason.
 */

type Place = Json & { id: number; company_name: string; latitude: number; longitude: number };
type Task = Json & { id: number; activity_type: string; name: string };
type Schedule = Json & { id: number; due_dt: string; dealer_id: number; tasks: Task[] };

/** Kilometres per degree of latitude, as the app's distance counts them. */
const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;
const RESERVED_PLACES = new Set([1, 9, 10, 11]);

/**
 * Clocked in on the server, and on the phone as the dashboard then stores it, with no visit
 * open: the journeys of other files share the demo user, and a visit one of them has open
 * would turn this journey's check-in into a forced one. Their visits are waited out, never
 * ended from here.
 */
async function clockIn(page: Page): Promise<void> {
  expect((await api(page, 'POST', '/clockin', { clockin: 1, location: null })).status).toBe(200);
  const appState = () =>
    page.evaluate(async () => {
      const w = window as unknown as {
        kelvoraAppUtils: { isClockedIn(): Promise<boolean> };
        kelvoraStore: { getState(): { user: { stillCheckIn: boolean } } };
      };
      return {
        clockedIn: await w.kelvoraAppUtils.isClockedIn(),
        stillCheckIn: w.kelvoraStore.getState().user.stillCheckIn,
      };
    });
  await expect
    .poll(
      async () => {
        const account = (await api(page, 'GET', '/account')).data as { checked_in: boolean };
        if (account.checked_in) return 'a visit is open';
        // A dashboard opened anew loads the day again; its answer (the clock state it
        // stores) is waited for, since the next opening's load would take its place.
        const answered = page
          .waitForResponse((r) => /\/api\/dashboard\?/.test(r.url()), { timeout: 10_000 })
          .catch(() => null);
        await hooks(page).navigate('dashboardScreen');
        await answered;
        return appState();
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toEqual({ clockedIn: true, stillCheckIn: false });
}

async function placeRecord(page: Page, id: number): Promise<Place> {
  const answer = await api(page, 'GET', `/dealers?id=${id}`);
  return (answer.data as { place: Place }).place;
}

/** Today's schedule whose tasks include one of this kind and name, at a place of its own. */
async function todaysSchedule(page: Page, kind: string, name: string): Promise<Schedule> {
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
  const schedules = (await api(page, 'GET', '/schedules')).data as Schedule[];
  const found = schedules.find(
    (s) =>
      s.due_dt === today &&
      !RESERVED_PLACES.has(Number(s.dealer_id)) &&
      s.tasks.some((t) => t.activity_type === kind && t.name === name),
  );
  if (!found) throw new Error(`No schedule today with the task ${kind} "${name}"`);
  return found;
}

/** A place with coordinates and nothing scheduled there, counting up from `from`. */
async function placeWithoutTasks(page: Page, from: number): Promise<Place> {
  for (let id = from; id < from + 50; id += 1) {
    const answer = await api(page, 'GET', `/dealers?id=${id}`);
    const data = answer.data as { place: Place; tasks: unknown[]; schedules: unknown[] };
    if (data.tasks.length === 0 && data.schedules.length === 0 && data.place.latitude !== null) {
      return data.place;
    }
  }
  throw new Error(`No place without tasks from ${from}`);
}

/**
 * Puts the phone `km` kilometres north of the place. Chromium's emulated position is a single
 * fix: while the app's tracking watch holds it, a request for a fresh position waits for a
 * fix the emulation never sends (a phone's receiver keeps sending them), so the watch ends.
 */
async function standNorthOf(page: Page, place: Place, km = 0): Promise<void> {
  await page.context().setGeolocation({
    latitude: Number(place.latitude) + km / KM_PER_DEGREE,
    longitude: Number(place.longitude),
    accuracy: 5,
  });
  await page.evaluate(() => {
    for (let id = 0; id < 50; id += 1) navigator.geolocation.clearWatch(id);
  });
}

const shown = (page: Page, scene: string) =>
  page.locator(`[data-scene="${scene}"]:not(.ion-page-hidden)`).last();

const detail = (page: Page) => shown(page, 'placeDetailScreen');

/** Opens the place detail the way the places list does. */
async function openPlace(page: Page, place: Place): Promise<Locator> {
  await page.waitForFunction(() => 'kelvoraNavigator' in window);
  await page.evaluate((p) => {
    (window as unknown as KelvoraHooks).kelvoraNavigator.open('placeDetailScreen', {
      id: p.id,
      title: p.company_name,
      company_name: p.company_name,
      address: p.address,
      city: p.city,
      province: p.province,
      postal_code: p.postal_code,
      photo_link: p.photo_link,
    });
  }, place);
  const screen = detail(page);
  await expect(screen.locator('ion-title')).toHaveText(place.company_name);
  await expect(
    screen.getByRole('button', { name: /Mulai Kunjungan|Selesaikan Kunjungan/ }),
  ).toBeVisible();
  return screen;
}

const taskList = (page: Page) => detail(page).getByRole('region', { name: 'TUGAS DI TEMPAT INI' });

/** Every POST of these paths, in the order the page sent them, with body and headers. */
function posts(page: Page, paths: string[]) {
  const sent: { path: string; body: Json; key: string | undefined }[] = [];
  page.on('request', (request) => {
    const where = new URL(request.url()).pathname;
    if (request.method() === 'POST' && paths.includes(where)) {
      sent.push({
        path: where,
        body: request.postDataJSON() as Json,
        key: request.headers()['idempotency-key'],
      });
    }
  });
  return sent;
}

/** Waits for the company's quick reasons, then opens their picker. */
async function openQuickReasons(page: Page, screen: Locator): Promise<Locator> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            (window as unknown as KelvoraHooks).kelvoraStore.getState()
              .incompleteTaskReasonScreen as { selectionText: unknown[] }
          ).selectionText.length,
      ),
    )
    .toBeGreaterThan(0);
  await screen.locator('ion-select').click();
  const sheet = page.getByRole('dialog', { name: 'Alasan Cepat' });
  await expect(sheet.getByRole('radio', { name: 'Pilih alasan secara cepat...' })).toBeVisible();
  return sheet;
}

/** The sheet that asks where the photo comes from. */
const sources = (page: Page) => page.getByRole('dialog', { name: 'Ambil foto dari' });

/** The user taps the banner away. */
async function dismissBanner(page: Page, text: string): Promise<void> {
  await page.getByText(text).click();
  await expect(page.getByText(text)).toHaveCount(0);
}

/** Lets an opening page or dialog finish its transition before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/** The demo server's database of this run, read while it runs. */
function serverRows<T>(sql: string, ...params: unknown[]): T[] {
  const file = path.join(process.env.E2E_DATA_DIR ?? '', 'kelvora.sqlite');
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

async function userId(page: Page): Promise<number> {
  return Number(((await api(page, 'GET', '/account')).data as { id: number }).id);
}

/** What the phone's offline queue holds, oldest first. */
const queuedCalls = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ type: string; dt: string; body: string }[]>((resolve, reject) => {
        const open = indexedDB.open('kelvora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('Api', 'readonly').objectStore('Api').getAll();
          request.onsuccess = () => {
            open.result.close();
            resolve(
              (request.result as { type: string; dt: Date; body: string }[]).map((r) => ({
                type: r.type,
                dt: r.dt.toISOString(),
                body: r.body,
              })),
            );
          };
        };
      }),
  );

/** The places download of the offline data screen, then back to the dashboard. */
async function downloadPlaces(page: Page): Promise<void> {
  await hooks(page).navigate('dataSyncingScreen');
  const section = page
    .locator('[data-scene="dataSyncingScreen"]')
    .getByRole('region', { name: 'DATA TEMPAT / PELANGGAN' });
  await section.getByRole('button', { name: 'UNDUH DATA CUSTOMER / LOKASI' }).click();
  await expect(section.getByText(/^\d+ data tersimpan pada tanggal/)).toBeVisible({
    timeout: 30_000,
  });
  await hooks(page).navigate('dashboardScreen');
}

async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);
}

/** Ends an open visit whatever the place, so the next journey starts checked out. */
async function checkOutAnywhere(page: Page, place: Place): Promise<void> {
  await api(page, 'POST', '/check_in', { id: place.id, check_in: '0', remote: 1 });
}

// The phone is in Jakarta, where the demo company counts its days.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -6.2, longitude: 106.8 },
  timezoneId: 'Asia/Jakarta',
});

test('online: check-in at the place, a comment task done, the check-out asks for the reason', async ({
  page,
}) => {
  await signIn(page);
  await clockIn(page);
  const schedule = await todaysSchedule(page, 'dealer_checkins', 'Kunjungan pelanggan baru');
  const commentTask = schedule.tasks.find((t) => t.activity_type === 'dealer_comments')!;
  const place = await placeRecord(page, schedule.dealer_id);
  await standNorthOf(page, place, 0.05);
  const sent = posts(page, ['/api/check_in', '/api/dealer_comments']);

  const screen = await openPlace(page, place);
  await expect(taskList(page).getByText('CHECK IN - Kunjungan pelanggan baru')).toBeVisible();
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).click();
  await expect(screen.getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  // The server counts the check-in task as done and no longer lists it.
  await expect(taskList(page).getByText('CHECK IN - Kunjungan pelanggan baru')).toHaveCount(0);

  // The comment task opens the comment screen with its task id.
  await taskList(page).getByText('KOMENTAR', { exact: true }).click();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailNewCommentScreen');
  const comment = shown(page, 'placeDetailNewCommentScreen');
  await expect(comment.locator('ion-title')).toHaveText('Tambah Komentar');
  const typed = 'Stok minuman dingin menipis, pemilik minta kunjungan ulang hari Jumat.';
  await comment.getByPlaceholder('Masukkan komentar anda tentang tempat ini...').fill(typed);
  // Left unsent, the text is there again the next time the screen opens.
  await comment.getByRole('button', { name: 'Kembali' }).click();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  await taskList(page).getByText('KOMENTAR', { exact: true }).click();
  const reopened = shown(page, 'placeDetailNewCommentScreen');
  await expect(
    reopened.getByPlaceholder('Masukkan komentar anda tentang tempat ini...'),
  ).toHaveValue(typed);
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-comment.png' });
  await reopened.getByRole('button', { name: 'Kirim Komentar' }).click();

  await expect(page.getByText('Komentar berhasil dibuat.')).toBeVisible();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  // Back on the detail it came from, not a second copy over the emptied comment screen.
  const history = await page.evaluate(() =>
    (
      window as unknown as {
        kelvoraNavigator: { getState(): { histories: Record<string, { key: string }[]> } };
      }
    ).kelvoraNavigator
      .getState()
      .histories.placesSection.map((entry) => entry.key),
  );
  expect(history).toEqual(['placesScreen', 'placeDetailScreen']);
  await expect(detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  await expect(taskList(page).getByText('KOMENTAR', { exact: true })).toHaveCount(0);
  await expect(taskList(page).getByText('Laporan Harga Kompetitor - Harga pesaing')).toBeVisible();
  const commentCall = sent.find((call) => call.path === '/api/dealer_comments');
  expect(commentCall?.body).toMatchObject({ id: place.id, task_id: commentTask.id });

  // A form task is still due today: the check-out asks for the reason.
  await detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' }).click();
  const question = page.getByRole('alertdialog', { name: 'TUGAS HARI INI BELUM SELESAI' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => hooks(page).currentScene()).toBe('incompleteTaskReasonScreen');
  const reasonScreen = shown(page, 'incompleteTaskReasonScreen');
  await expect(reasonScreen.locator('ion-title')).toHaveText('Alasan Tugas Belum Selesai');

  // A blank reason is refused before anything is sent.
  await reasonScreen.getByRole('button', { name: 'Tinggalkan Alasan dan Check Out' }).click();
  await expect(page.getByText('ALASAN MASIH KOSONG')).toBeVisible();
  await dismissBanner(page, 'ALASAN MASIH KOSONG');

  // Typed text, then a quick reason that replaces it, edited afterwards.
  const reason = reasonScreen.getByPlaceholder('Masukkan alasan kenapa anda gagal');
  await reason.fill('diketik dulu');
  const sheet = await openQuickReasons(page, reasonScreen);
  await settle(page);
  await page.screenshot({ path: 'screenshots/incomplete-task-quick-reasons.png' });
  await sheet.getByRole('radio', { name: 'Pemilik tidak ada' }).click();
  await expect(reason).toHaveValue('Pemilik atau PIC toko tidak berada di tempat.');
  await reason.fill('Pemilik atau PIC toko tidak berada di tempat. Form diisi besok.');
  await settle(page);
  await page.screenshot({ path: 'screenshots/incomplete-task-reason.png' });

  await reasonScreen.getByRole('button', { name: 'Tinggalkan Alasan dan Check Out' }).click();
  await expect(page.getByText('Anda telah berhasil checked out dari tempat ini.')).toBeVisible();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  await expect(detail(page).getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();
  expect(sent.filter((call) => call.path === '/api/check_in').at(-1)?.body).toMatchObject({
    id: place.id,
    check_in: '0',
    remote: 0,
    comment: 'Pemilik atau PIC toko tidak berada di tempat. Form diisi besok.',
    due_dt: schedule.due_dt,
  });
  const account = (await api(page, 'GET', '/account')).data as { checked_in: boolean };
  expect(account.checked_in).toBe(false);
});

test('far away: the remote check-in with a reason, then the remote check-out from the reason screen', async ({
  page,
}) => {
  await signIn(page);
  await clockIn(page);
  const schedule = await todaysSchedule(page, 'orders', '');
  const place = await placeRecord(page, schedule.dealer_id);
  await standNorthOf(page, place, 2);
  const sent = posts(page, ['/api/check_in']);

  const screen = await openPlace(page, place);
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).click();
  const offer = page.getByRole('alertdialog', { name: 'PERINGATAN' });
  await offer.getByRole('button', { name: 'Remote Kunjungan' }).click();
  await expect.poll(() => hooks(page).currentScene()).toBe('remoteCheckInReasonScreen');

  const remote = shown(page, 'remoteCheckInReasonScreen');
  await expect(remote.locator('ion-title')).toHaveText('Keterangan Remote Check-In');
  const where = remote.getByPlaceholder('Nama tempat atau lokasi anda saat ini');
  const why = remote.getByPlaceholder('Berikan keterangan kenapa anda melakukan remote check-in');
  await where.fill('   ');
  await remote.getByRole('button', { name: 'LAKUKAN REMOTE CHECK-IN' }).click();
  await expect(page.getByText('Keterangan MASIH KOSONG')).toBeVisible();
  await dismissBanner(page, 'Keterangan MASIH KOSONG');
  expect(sent).toHaveLength(1);

  await where.fill('Gudang distributor Cempaka Putih');
  await why.fill('Pemilik toko minta bertemu di gudang untuk cek pengiriman.');
  await settle(page);
  await page.screenshot({ path: 'screenshots/remote-check-in-reason.png' });
  await remote.getByRole('button', { name: 'LAKUKAN REMOTE CHECK-IN' }).click();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  await expect(detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  expect(sent.at(-1)?.body).toMatchObject({
    id: place.id,
    check_in: '1',
    remote: 1,
    remote_checkin_place: 'Gudang distributor Cempaka Putih',
    remote_checkin_reason: 'Pemilik toko minta bertemu di gudang untuk cek pengiriman.',
  });

  // Still 2 km away: the reason's check-out is refused with the remote check-out offered.
  await detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' }).click();
  await page
    .getByRole('alertdialog', { name: 'TUGAS HARI INI BELUM SELESAI' })
    .getByRole('button', { name: 'OK' })
    .click();
  const reasonScreen = shown(page, 'incompleteTaskReasonScreen');
  await (
    await openQuickReasons(page, reasonScreen)
  )
    .getByRole('radio', { name: 'Toko tutup' })
    .click();
  await reasonScreen.getByRole('button', { name: 'Tinggalkan Alasan dan Check Out' }).click();

  const dialog = page.getByRole('alertdialog', { name: 'PERHATIAN' });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-message')).toContainText('lebih jauh dari radius');
  await expect(dialog.locator('.alert-message')).toContainText(
    'Apakah anda tetap ingin melakukan check-out?',
  );
  await settle(page);
  await page.screenshot({ path: 'screenshots/incomplete-task-remote-check-out.png' });
  await dialog.getByRole('button', { name: 'REMOTE CHECK OUT' }).click();

  await expect(page.getByText('Anda telah berhasil checked out dari tempat ini.')).toBeVisible();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  await expect(detail(page).getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();
  expect(sent.slice(-2).map((call) => [call.body.check_in, call.body.remote])).toEqual([
    ['0', 0],
    ['0', 1],
  ]);
  expect(sent.at(-1)?.body).toMatchObject({ comment: 'Toko sedang tutup saat kunjungan.' });
});

test('a photo task: the comment is asked first, the photo taken from the library, the task done', async ({
  page,
}) => {
  await signIn(page);
  await clockIn(page);
  const schedule = await todaysSchedule(page, 'dealer_photos', 'Foto etalase');
  const photoTask = schedule.tasks.find((t) => t.activity_type === 'dealer_photos')!;
  const place = await placeRecord(page, schedule.dealer_id);
  await standNorthOf(page, place, 0.05);
  const sent = posts(page, ['/api/dealer_photos']);

  const screen = await openPlace(page, place);
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).click();
  await expect(screen.getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  await taskList(page).getByText('AMBIL FOTO - Foto etalase').click();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailNewPhotoScreen');
  const photoScreen = shown(page, 'placeDetailNewPhotoScreen');
  await expect(photoScreen.locator('ion-title')).toHaveText('Tambah Foto');
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-photo-empty.png' });

  // The comment is checked before the photo.
  await photoScreen.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Mohon memasukkan komentar untuk foto ini.')).toBeVisible();
  const field = photoScreen.getByPlaceholder('Masukkan komentar anda tentang foto ini...');
  await field.fill('Etalase depan sudah dipasang poster promo.');
  await photoScreen.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Mohon untuk menambahkan foto terlebih dahulu.')).toBeVisible();
  await dismissBanner(page, 'Mohon untuk menambahkan foto terlebih dahulu.');

  // A cancelled pick leaves no photo.
  await photoScreen.getByRole('button', { name: 'Tambahkan Foto' }).click();
  await sources(page).getByRole('button', { name: 'Batal' }).click();
  await expect(sources(page)).toHaveCount(0);
  await expect(photoScreen.getByRole('button', { name: 'Tambahkan Foto' })).toBeVisible();

  const picture = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#d9e6f2';
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#b03a2e';
    g.fillRect(200, 300, 1200, 800);
    g.fillStyle = '#fdfefe';
    g.fillRect(320, 480, 420, 520);
    g.fillRect(860, 480, 420, 360);
    g.fillStyle = '#1b2631';
    g.font = 'bold 120px sans-serif';
    g.fillText('ETALASE', 520, 250);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  await photoScreen.getByRole('button', { name: 'Tambahkan Foto' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sources(page).getByRole('button', { name: 'Galeri Foto' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'etalase.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(picture, 'base64'),
  });
  const taken = photoScreen.getByRole('img', { name: 'Foto tempat' });
  await expect(taken).toBeVisible();
  // Scaled to fit 800 x 800.
  expect(await taken.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(800);
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-photo.png' });

  await photoScreen.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Foto berhasil ditambahkan.')).toBeVisible();
  await dismissBanner(page, 'Foto berhasil ditambahkan.');
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  await expect(taskList(page).getByText('AMBIL FOTO - Foto etalase')).toHaveCount(0);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({
    id: place.id,
    comment: 'Etalase depan sudah dipasang poster promo.',
    task_id: photoTask.id,
  });
  expect(String(sent[0].body.photo)).toMatch(/^\/9j\//);
  await expect(
    detail(page).getByText('Etalase depan sudah dipasang poster promo.').first(),
  ).toBeVisible();

  await checkOutAnywhere(page, place);
});

/** A JPEG drawn in the page, as base64 text. */
const drawnPhoto = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1000;
    canvas.height = 750;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#f4d03f';
    g.fillRect(0, 0, 1000, 750);
    g.fillStyle = '#1b4f72';
    g.fillRect(150, 150, 700, 450);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });

test('offline: a photo is queued as taken, listed without its picture, then replayed once', async ({
  page,
  context,
}) => {
  await signIn(page);
  await clockIn(page);
  const place = await placeWithoutTasks(page, 820);
  await standNorthOf(page, place, 0.05);
  await downloadPlaces(page);
  // The installed app has every screen's code on the phone; here it is loaded while online.
  await openPlace(page, place);
  for (const scene of ['placeDetailNewPhotoScreen', 'apiQueueScreen']) {
    await page.evaluate(
      (key) => (window as unknown as KelvoraHooks).kelvoraNavigator.open(key),
      scene,
    );
    await expect(shown(page, scene)).toBeVisible();
  }
  await hooks(page).navigate('dashboardScreen');
  const me = await userId(page);
  const text = `Foto tanpa sinyal ${Date.now()}`;

  await goOffline(page, context);
  const screen = await openPlace(page, place);
  await screen.getByRole('button', { name: 'Aktivitas lainnya' }).click();
  await screen
    .getByRole('region', { name: 'AKTIVITAS LAINNYA' })
    .getByText('Foto', { exact: true })
    .click();
  const photoScreen = shown(page, 'placeDetailNewPhotoScreen');
  await expect(photoScreen.getByRole('button', { name: 'Tambahkan Foto' })).toBeVisible();
  await photoScreen.getByPlaceholder('Masukkan komentar anda tentang foto ini...').fill(text);
  const picture = await drawnPhoto(page);
  await photoScreen.getByRole('button', { name: 'Tambahkan Foto' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sources(page).getByRole('button', { name: 'Galeri Foto' }).click();
  await (
    await chooser
  ).setFiles({ name: 'rak.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture, 'base64') });
  await expect(photoScreen.getByRole('img', { name: 'Foto tempat' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'screenshots/place-photo-offline.png' });

  await photoScreen.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('OFFLINE ACTION')).toBeVisible();
  await expect(page.getByText('Foto berhasil ditambahkan.')).toBeVisible();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  await expect(detail(page).locator('ion-title')).toHaveText(place.company_name);

  const queued = await queuedCalls(page);
  expect(queued.map((call) => call.type)).toEqual(['submitPhoto']);
  const body = JSON.parse(queued[0].body) as Json;
  expect(body).toMatchObject({ id: place.id, comment: text, taskId: null, location: null });
  // The photo as the picker scaled it, the same as a photo sent online.
  expect(String(body.photo)).toMatch(/^\/9j\//);

  // The unsent-data screen names the call and its time, not the photo's text.
  await hooks(page).navigate('apiQueueScreen');
  const list = shown(page, 'apiQueueScreen');
  await expect(list.getByText('submitPhoto', { exact: true })).toBeVisible();
  await expect(list.getByText(/9j/)).toHaveCount(0);

  const sent = posts(page, ['/api/dealer_photos']);
  await context.setOffline(false);
  await expect(page.getByText('SINKRONISASI SELESAI')).toBeVisible({ timeout: 20_000 });
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ id: place.id, comment: text, dt: queued[0].dt });
  expect(sent[0].body.photo).toBe(body.photo);
  expect(sent[0].key).toMatch(/^kelvora-submitPhoto-/);
  expect(await queuedCalls(page)).toEqual([]);
  const photos = serverRows<{ at: string }>(
    'SELECT at FROM place_photos WHERE user_id = ? AND place_id = ? AND comment = ?',
    me,
    place.id,
    text,
  );
  expect(photos).toEqual([{ at: queued[0].dt }]);
});

test('offline: check-in, comment and check-out act at once, then replay newest first, each once', async ({
  page,
  context,
}) => {
  await signIn(page);
  await clockIn(page);
  const place = await placeWithoutTasks(page, 700);
  await standNorthOf(page, place, 0.05);
  await downloadPlaces(page);
  // The installed app has every screen's code on the phone; here it is loaded while online.
  await openPlace(page, place);
  await page.evaluate(() =>
    (window as unknown as KelvoraHooks).kelvoraNavigator.open('placeDetailNewCommentScreen'),
  );
  await expect(shown(page, 'placeDetailNewCommentScreen').getByRole('button')).not.toHaveCount(0);
  await hooks(page).navigate('dashboardScreen');
  const me = await userId(page);

  await goOffline(page, context);
  const screen = await openPlace(page, place);
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).click();
  await expect(page.getByText('OFFLINE ACTION')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();

  await screen.getByRole('button', { name: 'Aktivitas lainnya' }).click();
  await screen
    .getByRole('region', { name: 'AKTIVITAS LAINNYA' })
    .getByText('Komentar', { exact: true })
    .click();
  const comment = shown(page, 'placeDetailNewCommentScreen');
  await comment
    .getByPlaceholder('Masukkan komentar anda tentang tempat ini...')
    .fill('Kunjungan tanpa sinyal: rak snack kosong.');
  await comment.getByRole('button', { name: 'Kirim Komentar' }).click();
  await expect(page.getByText('OFFLINE ACTION')).toBeVisible();
  await expect(page.getByText('Komentar berhasil dibuat.')).toBeVisible();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  await expect(detail(page).locator('ion-title')).toHaveText(place.company_name);
  if (place.address) await expect(detail(page).getByText(String(place.address))).toBeVisible();

  await detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' }).click();
  await page
    .getByRole('alertdialog', { name: 'Check Out' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(page.getByText('OFFLINE ACTION')).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();

  const queued = await queuedCalls(page);
  expect(queued.map((call) => call.type)).toEqual(['forceCheckIn', 'submitComment', 'checkOut']);
  const queuedAt = Object.fromEntries(queued.map((call) => [call.type, call.dt]));

  const sent = posts(page, ['/api/check_in', '/api/dealer_comments']);
  await context.setOffline(false);
  await expect(page.getByText('SINKRONISASI SELESAI')).toBeVisible({ timeout: 20_000 });

  // One run sends every call, newest first, each with the time it was queued.
  expect(sent.map((call) => [call.path, call.body.check_in, call.body.dt])).toEqual([
    ['/api/check_in', '0', queuedAt.checkOut],
    ['/api/dealer_comments', undefined, queuedAt.submitComment],
    ['/api/check_in', '1', queuedAt.forceCheckIn],
  ]);
  expect(await queuedCalls(page)).toEqual([]);

  // The server recorded each call once, at its queue time.
  const visits = serverRows<{ checkin_at: string; checkout_at: string }>(
    'SELECT checkin_at, checkout_at FROM visits WHERE user_id = ? AND place_id = ?',
    me,
    place.id,
  );
  expect(visits).toEqual([{ checkin_at: queuedAt.forceCheckIn, checkout_at: queuedAt.checkOut }]);
  const comments = serverRows<{ at: string; task_id: number | null }>(
    'SELECT at, task_id FROM comments WHERE user_id = ? AND place_id = ? AND comment = ?',
    me,
    place.id,
    'Kunjungan tanpa sinyal: rak snack kosong.',
  );
  expect(comments).toEqual([{ at: queuedAt.submitComment, task_id: null }]);
});

test('a replayed check-in whose answer is lost is not recorded again, and the queue empties', async ({
  page,
  context,
}) => {
  await signIn(page);
  await clockIn(page);
  const place = await placeWithoutTasks(page, 760);
  await standNorthOf(page, place, 0.05);
  await downloadPlaces(page);
  const before = await openPlace(page, place);
  // Other journeys' users may have checked in here too: the place lists their visits as well.
  const checkInRows = (detail: Locator) =>
    detail
      .getByRole('region', { name: 'AKTIVITAS DI TEMPAT INI' })
      .getByText('Check In', { exact: true });
  await expect(before.getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();
  const earlierCheckIns = await checkInRows(before).count();
  await hooks(page).navigate('dashboardScreen');
  const me = await userId(page);

  await goOffline(page, context);
  const screen = await openPlace(page, place);
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).click();
  await expect(screen.getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  const [queued] = await queuedCalls(page);
  expect(queued.type).toBe('forceCheckIn');

  // The first replay reaches the server, which records it; its answer never comes back.
  const answers: number[] = [];
  await page.route('**/api/check_in', async (route) => {
    if (route.request().method() !== 'POST' || answers.length > 0) {
      await route.continue();
      return;
    }
    const response = await fetchReal(route);
    answers.push(response.status());
    await route.abort('connectionreset');
  });
  const sent = posts(page, ['/api/check_in']);
  await context.setOffline(false);

  await expect(page.getByText('SINKRONISASI SELESAI')).toBeVisible({ timeout: 30_000 });
  expect(answers).toEqual([200]);
  expect(sent.length).toBeGreaterThanOrEqual(2);
  // Every send of the record carries the same key and the same queue time.
  expect(new Set(sent.map((call) => call.key)).size).toBe(1);
  expect(sent[0].key).toMatch(/^kelvora-forceCheckIn-/);
  expect(new Set(sent.map((call) => call.body.dt))).toEqual(new Set([queued.dt]));
  expect(await queuedCalls(page)).toEqual([]);

  const visits = serverRows<{ checkin_at: string }>(
    'SELECT checkin_at FROM visits WHERE user_id = ? AND place_id = ?',
    me,
    place.id,
  );
  expect(visits).toEqual([{ checkin_at: queued.dt }]);
  const checkIns = serverRows<{ n: number }>(
    "SELECT COUNT(*) AS n FROM activities WHERE user_id = ? AND place_id = ? AND activity_type = 'dealer_checkins'",
    me,
    place.id,
  );
  expect(checkIns).toEqual([{ n: 1 }]);

  // Loaded again from the server, the place shows one check-in, and the user checked in there.
  await hooks(page).navigate('dashboardScreen');
  const again = await openPlace(page, place);
  await expect(again.getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  await expect(checkInRows(again)).toHaveCount(earlierCheckIns + 1);
  await checkOutAnywhere(page, place);
});

test('storage full offline: the check-in is refused cleanly, the queue kept, no banner promising a send', async ({
  page,
  context,
}) => {
  // Set before the origin's first write, the limit holds from the start.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: `http://localhost:${process.env.E2E_PORT}`,
    quotaSize: 4 * 1024 * 1024,
  });
  await signIn(page);
  await clockIn(page);
  const place = await placeWithoutTasks(page, 880);
  await standNorthOf(page, place, 0.05);
  await downloadPlaces(page);
  await openPlace(page, place);
  await hooks(page).navigate('dashboardScreen');

  await goOffline(page, context);
  // A call made earlier waits in the queue.
  expect(
    await page.evaluate(
      (id) =>
        (
          window as unknown as {
            kelvoraAppUtils: { addApiQueue(call: unknown): Promise<boolean> };
          }
        ).kelvoraAppUtils.addApiQueue({
          type: 'submitComment',
          body: { id, comment: 'Sebelum penuh', taskId: null, location: null },
        }),
      place.id,
    ),
  ).toBe(true);
  const before = await queuedCalls(page);

  // Something else fills the storage to the last byte: chunks of random bytes, smaller and
  // smaller, until not even a small one fits.
  const filled = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('filler', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('chunks', { autoIncrement: true });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const put = (size: number) =>
      new Promise<boolean>((resolve) => {
        const bytes = new Uint8Array(size);
        for (let at = 0; at < size; at += 65_536)
          crypto.getRandomValues(bytes.subarray(at, at + 65_536));
        const tx = db.transaction('chunks', 'readwrite');
        tx.objectStore('chunks').add(bytes.buffer);
        tx.oncomplete = () => resolve(true);
        tx.onabort = () => resolve(false);
      });
    let bytes = 0;
    for (let size = 512 * 1024; size >= 64; size /= 4) {
      while (await put(size)) bytes += size;
    }
    db.close();
    return bytes;
  });
  expect(filled).toBeGreaterThan(0);

  // Every banner shown from now on, however briefly.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { bannersSeen: string[] }).bannersSeen = seen;
    new MutationObserver(() => {
      for (const alert of document.querySelectorAll('[role="alert"]')) {
        const text = alert.textContent ?? '';
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });

  const screen = await openPlace(page, place);
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).click();
  const banner = page.getByRole('alert');
  await expect(banner).toContainText('Check In Gagal.');
  await expect(banner).toContainText(
    'Aktivitas tidak dapat disimpan di perangkat. Silahkan coba kembali.',
  );
  await settle(page);
  await page.screenshot({ path: 'screenshots/check-in-storage-full.png' });
  await expect(screen.getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();
  const seen = await page.evaluate(
    () => (window as unknown as { bannersSeen: string[] }).bannersSeen,
  );
  expect(seen.some((text) => text.includes('OFFLINE ACTION'))).toBe(false);
  expect(await queuedCalls(page)).toEqual(before);
  await context.setOffline(false);
});
