import { expect, test, type Locator, type Page } from '@playwright/test';
import { turnCalendarTo } from './calendar';
import { hooks } from './hooks';
import { signIn } from './login';
import { createPlace, openPlace, showClockedIn, uniqueName, type Place } from './placeFixtures';

/*
 * The new schedule of a place against the demo server. Each journey plans its visits at a
 * place of its own (near Coblong, Bandung) on the fifth of March, well after the days the
 * other journeys count. The place detail is shown as for a user who is clocked in, so its
 * action screen opens whatever other journeys have done to the demo user's working day.
 */

test.use({ timezoneId: 'Asia/Jakarta' });

type Json = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');

/** Today in Jakarta, as the app's date picker writes it. */
function today(): { day: number; month: number; year: number; text: string } {
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Jakarta' }));
  const [day, month, year] = [now.getDate(), now.getMonth() + 1, now.getFullYear()];
  return { day, month, year, text: `${pad(day)}-${pad(month)}-${year}` };
}

/** The next fifth of March the picker offers: this year's, or next year's once it is past. */
function nextFifthOfMarch(): number {
  const { day, month, year } = today();
  return month < 3 || (month === 3 && day <= 5) ? year : year + 1;
}

// While an input takes the focus, Ionic may lay a disabled copy of it beside it for a moment;
// the task's own input comes first.

/** Opens the date field's calendar, turns to the month and confirms the day. */
async function pickDate(
  page: Page,
  fieldButton: Locator,
  date: { day: number; month: number; year: number },
) {
  await fieldButton.click();
  const calendar = page.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  await turnCalendarTo(calendar, date.month, date.year);
  await calendar
    .locator(`button[data-day="${date.day}"][data-month="${date.month}"][data-year="${date.year}"]`)
    .click();
  await page.waitForTimeout(300);
}

const confirmDate = async (page: Page) => {
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-datetime')).toHaveCount(0);
};

/** The bodies of the schedules posted. */
function postedSchedules(page: Page): Json[] {
  const bodies: Json[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/schedules') {
      bodies.push(request.postDataJSON() as Json);
    }
  });
  return bodies;
}

/** Keeps the title and text of every banner shown, however briefly. */
async function recordBanners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { kelvoraBannersSeen: seen });
    new MutationObserver(() => {
      const banner = document.querySelector('[role="alert"][data-kind]');
      const [title, text] = [...(banner?.children ?? [])].map((part) => part.textContent ?? '');
      const line = banner ? `${title}: ${text ?? ''}` : '';
      if (line && seen[seen.length - 1] !== line) seen.push(line);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const bannersSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelvoraBannersSeen: string[] }).kelvoraBannersSeen);

/** From the place detail's action screen, as the user goes. */
async function openNewSchedule(page: Page, detail: Locator): Promise<Locator> {
  const params = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/schedules/params');
  await detail.getByRole('button', { name: 'Aktivitas lainnya' }).click();
  const others = detail.getByRole('region', { name: 'AKTIVITAS LAINNYA' });
  await others.getByText('Jadwal', { exact: true }).click();
  await params;
  const form = page.locator('[data-scene="placeDetailNewScheduleScreen"]');
  await expect(form.locator('ion-title')).toHaveText('Jadwal Baru');
  return form;
}

const taskRow = (form: Locator, n: number) => form.getByRole('region', { name: `TASK #${n}` });

/** Picks a task type in the row's drop-down (an action sheet). */
async function chooseType(page: Page, row: Locator, label: string) {
  await row.locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio', { name: label }).click();
  await expect(sheet).toHaveCount(0);
}

async function signedInAtNewPlace(page: Page): Promise<{ place: Place; detail: Locator }> {
  await signIn(page);
  await showClockedIn(page);
  const place = await createPlace(page, uniqueName('Toko Uji Jadwal'));
  const detail = await openPlace(page, place);
  return { place, detail };
}

test('a visit planned on 05-03 posts that day as YYYY-03-05 and appears in the schedules list', async ({
  page,
}) => {
  const { place, detail } = await signedInAtNewPlace(page);
  const posted = postedSchedules(page);
  const form = await openNewSchedule(page, detail);

  // The start day is the default and the earliest day.
  const start = today();
  const dateField = form.getByRole('button', { name: /^Tanggal Jadwal: / });
  await expect(dateField).toHaveAccessibleName(`Tanggal Jadwal: ${start.text}`);
  await expect(form.getByText('TANGGAL JADWAL')).toBeVisible();

  // Three rows; the middle one goes and the last one moves up to #2.
  await expect(taskRow(form, 1)).toBeVisible();
  await chooseType(page, taskRow(form, 1), 'Pesanan');
  await taskRow(form, 1).getByPlaceholder('Nama Task').first().fill('Tawarkan produk baru');
  await form.getByRole('button', { name: 'Tambah Task' }).click();
  await taskRow(form, 2).getByPlaceholder('Nama Task').first().fill('Dihapus');
  await form.getByRole('button', { name: 'Tambah Task' }).click();
  await chooseType(page, taskRow(form, 3), 'Ambil Foto');
  await taskRow(form, 3).getByPlaceholder('Nama Task').first().fill('Foto etalase');
  await taskRow(form, 2).getByRole('button', { name: 'HAPUS' }).click();
  await expect(taskRow(form, 3)).toHaveCount(0);
  await expect(taskRow(form, 2).getByPlaceholder('Nama Task').first()).toHaveValue('Foto etalase');

  const year = nextFifthOfMarch();
  await pickDate(page, dateField, { day: 5, month: 3, year });
  await page.screenshot({ path: 'screenshots/new-schedule-date-picker.png' });
  await confirmDate(page);
  await expect(dateField).toHaveAccessibleName(`Tanggal Jadwal: 05-03-${year}`);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/new-schedule.png', fullPage: true });

  const answered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/schedules' && r.request().method() === 'POST',
  );
  await form.getByRole('button', { name: 'Buat Jadwal' }).click();
  expect((await answered).status()).toBe(200);
  expect(posted).toEqual([
    {
      id: place.id,
      tasks: [
        { id: 0, name: 'Tawarkan produk baru', taskType: 'orders' },
        { id: 0, name: 'Foto etalase', taskType: 'dealer_photos' },
      ],
      dt: `${year}-03-05`,
    },
  ]);
  await expect(page.getByRole('alert').first()).toContainText('Jadwal berhasil dibuat.');
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');

  // The schedules list shows it for that day.
  await hooks(page).navigate('schedulesScreen');
  const schedules = page.locator('[data-scene="schedulesScreen"]');
  await schedules.getByRole('button', { name: 'Filter tanggal' }).click();
  const filter = page.locator('ion-modal').filter({ hasText: 'Cari Berdasarkan Tanggal' });
  await expect(filter.getByText('Cari Berdasarkan Tanggal')).toBeVisible();
  await page.waitForTimeout(400);
  for (const label of ['Tanggal Mulai', 'Tanggal Berakhir']) {
    await pickDate(page, filter.getByRole('button', { name: new RegExp(`^${label}`) }), {
      day: 5,
      month: 3,
      year,
    });
    await confirmDate(page);
  }
  const filtered = page.waitForResponse('**/api/schedules/filter_date');
  await filter.getByRole('button', { name: 'Filter', exact: true }).click();
  expect((await filtered).status()).toBe(200);
  const card = schedules.locator('ion-list ion-item').filter({ hasText: place.company_name });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('0 / 2 TUGAS');
});

test('sent as the connection drops it waits in the queue and is replayed with the same body', async ({
  page,
  context,
}) => {
  await recordBanners(page);
  const { place, detail } = await signedInAtNewPlace(page);
  const posted = postedSchedules(page);
  const form = await openNewSchedule(page, detail);
  await taskRow(form, 1).getByPlaceholder('Nama Task').first().fill('Kunjungan rutin');

  // The network goes and the app learns it as the button is pressed: the reachability flag
  // drops in the same moment, before the form can give way to the offline notice.
  await context.setOffline(true);
  await page.evaluate(() => {
    const store = (window as unknown as { kelvoraStore: { dispatch(action: unknown): void } })
      .kelvoraStore;
    const button = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-scene="placeDetailNewScheduleScreen"] ion-button',
      ),
    ].find((element) => element.textContent?.trim() === 'Buat Jadwal');
    store.dispatch({ type: 'NETWORK_CONNECTION_CHANGE', payload: false });
    button?.click();
  });

  // The place detail's offline reload may replace the banner at once: the place was never
  // downloaded.
  await expect.poll(() => bannersSeen(page)).toContain('BERHASIL: Jadwal berhasil dibuat.');
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  const queued = () =>
    page.evaluate(() =>
      (
        window as unknown as { kelvoraAppUtils: { getTotalApiQueue(): Promise<number> } }
      ).kelvoraAppUtils.getTotalApiQueue(),
    );
  expect(await queued()).toBe(1);
  expect(posted).toEqual([]);

  // Offline the form shows only the notice.
  await page.evaluate(
    ([id, name]) =>
      (
        window as unknown as {
          kelvoraNavigator: { open(key: string, params: Record<string, unknown>): void };
        }
      ).kelvoraNavigator.open('placeDetailNewScheduleScreen', { id, company_name: name }),
    [place.id, place.company_name] as const,
  );
  const offline = page.locator('[data-scene="placeDetailNewScheduleScreen"]').last();
  await expect(
    offline.getByText('Pastikan jaringan internet anda berhasil terhubung dengan server kami.'),
  ).toBeVisible();
  await expect(offline.getByRole('button', { name: 'Buat Jadwal' })).toHaveCount(0);
  // The place detail below could not load a place that was never downloaded; a tap dismisses it.
  const banner = page.locator('[role="alert"][data-kind]');
  for (const shown of await banner.all()) await shown.click();
  await expect(banner).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/new-schedule-offline.png' });

  // Back online, the queue check sends it as it was queued.
  const replayed = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/schedules' && r.request().method() === 'POST',
    { timeout: 20_000 },
  );
  await context.setOffline(false);
  expect((await replayed).status()).toBe(200);
  expect(posted).toEqual([
    {
      id: place.id,
      tasks: [{ id: 0, name: 'Kunjungan rutin', taskType: 'dealer_comments' }],
      dt: today().text.split('-').reverse().join('-'),
    },
  ]);
  await expect.poll(queued).toBe(0);
});
