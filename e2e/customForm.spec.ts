/*
 * Plays three journeys through the form screen: a survey sent for a task, an audit kept as a draft
 * and sent later, and a price report filled in offline and sent from the queue. Each signs in,
 * reads its place through the API, opens scenes through the navigator the app puts on `window`,
 * and checks both what the page shows and what the server recorded. Helpers look inside one scene
 * or one question, since scenes left behind can stay in the page. The journeys use separate places
 * (401; 402 and 403; 404), so the forms one sends do not change the activities another compares.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, type Json } from './demoApi';
import { hooks, type KelvoraHooks } from './hooks';
import { signIn } from './login';
import { drawSignature, SIGNATURE } from './signature';

/*
 * Company forms against the demo server: the seeded survey (signed; radio, check boxes,
 * multi-line text, date), the display audit (unsigned; drop-down, photo, text, check boxes)
 * and the competitor price report (signed; texts, radio, multi-line text). The form screen is
 * opened the way a task row or the place's action screen opens it. Places from 400 on have no
 * seeded schedules and are left to these journeys.
 */

type Place = Json & { id: number; company_name: string };
/**
 * `activity_reference.id` is the id of the recorded answers: the journeys pass it to the result
 * scene and to `/form_responses`.
 */
type Activity = Json & { activity_type: string; activity_reference: { id: number } };

/**
 * Serves as the navigator's key, as the `data-scene` value to look for, and as the scene the draft
 * journey waits to leave.
 */
const FORM_SCENE = 'placeDetailNewCustomFormScreen';
/**
 * The id reaches the server as `form_id` and inside task types such as `form:1`; the name is
 * handed to the screen as its title and then expected in its heading.
 */
const SURVEY = { id: 1, name: 'Survei Kepuasan Pelanggan' };
const AUDIT = { id: 2, name: 'Audit Display Produk' };
const COMPETITOR = { id: 3, name: 'Laporan Harga Kompetitor' };

/**
 * Asks the server anew on each call, so calling it again after a send shows the new state. The
 * cast checks nothing: a failed request surfaces later, where a field is read.
 */
const placeDetail = async (page: Page, id: number) =>
  (await api(page, 'GET', `/dealers?id=${id}`)).data as {
    place: Place;
    tasks: { id: number; activity_type: string; name: string }[];
    activities: Activity[];
  };

/**
 * Keeps the order in which the server lists the activities. The draft journey depends on it when
 * it takes the first entry as the newest.
 */
const formActivities = async (page: Page, placeId: number) =>
  (await placeDetail(page, placeId)).activities.filter((a) => a.activity_type === 'dealer_forms');

/**
 * Waits for the navigator first, because right after a page load it may not be there yet. The
 * inner function runs in the browser and cannot see this scope, so key and params travel as an
 * argument and must be serialisable.
 */
const openScene = async (page: Page, key: string, params: Json) => {
  await page.waitForFunction(() => 'kelvoraNavigator' in window);
  await page.evaluate(
    ([k, p]) => (window as unknown as KelvoraHooks).kelvoraNavigator.open(k as string, p as Json),
    [key, params] as const,
  );
  // Hidden copies of the scene are filtered out, and the last one is taken if several still match.
  // The locator is looked up afresh at each use, so one kept from before a navigation points at
  // whatever matches then.
  return page.locator(`[data-scene="${key}"]:not(.ion-page-hidden)`).last();
};

/** Opens a form at a place as the place's action screen does (a task row adds its id). */
async function openForm(
  page: Page,
  form: { id: number; name: string },
  place: Place,
  taskId?: number,
): Promise<Locator> {
  // Without a task the key `taskId` is left out altogether rather than passed as undefined.
  const screen = await openScene(page, FORM_SCENE, {
    id: place.id,
    formId: form.id,
    title: form.name,
    ...(taskId === undefined ? {} : { taskId }),
  });
  // Callers fill in or read answers straight away, so the screen is handed back only once its
  // heading and its draft button are there.
  await expect(screen.locator('ion-title')).toHaveText(form.name);
  await expect(screen.getByRole('button', { name: 'SIMPAN SEBAGAI DRAF' })).toBeVisible();
  return screen;
}

/** A signature written across the pad with the mouse. */
const sign = (screen: Locator) =>
  drawSignature(screen.getByRole('img', { name: 'Kotak tanda tangan' }), SIGNATURE, 'mouse');

/**
 * A string name matches any part of a region's name, ignoring case, so `text` must not also occur
 * in the name of another question on the same screen.
 */
const question = (screen: Locator, text: string) => screen.getByRole('region', { name: text });

/** Picks a day of this month in the calendar and confirms it; gives "YYYY-MM-DD". */
async function pickDay(page: Page, field: Locator, day: number, shot: string): Promise<string> {
  // Read in the browser, whose clock and time zone the calendar goes by; those of the test process
  // may differ. `getMonth` counts from 0, hence the 1 added.
  const [year, month] = await page.evaluate(() => [
    new Date().getFullYear(),
    new Date().getMonth() + 1,
  ]);
  await field.click();
  const calendar = page.locator('ion-modal ion-datetime');
  await expect(calendar).toBeVisible();
  // The calendar's attributes carry plain numbers without leading zeros, unlike the date returned
  // below: March is `data-month="3"` here and `03` there. `day` has to exist in whatever month the
  // test runs, which holds for 1 to 28.
  await calendar
    .locator(`button[data-year="${year}"][data-month="${month}"][data-day="${day}"]`)
    .click();
  await settle(page);
  await page.screenshot({ path: shot });
  await page.locator('ion-modal').getByRole('button', { name: 'Confirm' }).click();
  // Waits until the calendar has left the page, so that it cannot catch the caller's next tap.
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A shop shelf drawn on a canvas, as PNG bytes for the file chooser. */
async function shelfPicture(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the browser, so the picture crosses as base64 text and
  // is turned into bytes on this side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#f3efe6';
    g.fillRect(0, 0, 1200, 900);
    g.fillStyle = '#7a5230';
    for (const y of [250, 520, 790]) g.fillRect(80, y, 1040, 30);
    const colours = ['#d62828', '#f77f00', '#2a9d8f', '#264653', '#e9c46a'];
    // The products stand exactly on the boards: they start at 90 + shelf * 270 and are 160 high,
    // so they end at 250, 520 and 790, where the boards begin. The ninth ends at 110 + 8 * 112 +
    // 84 = 1090, within the board's right edge at 1120.
    for (let shelf = 0; shelf < 3; shelf++) {
      for (let i = 0; i < 9; i++) {
        // Each shelf starts one colour further on: on the second shelf the fifth product gets (4 +
        // 1) % 5 = 0, the first colour again.
        g.fillStyle = colours[(i + shelf) % colours.length];
        g.fillRect(110 + i * 112, 90 + shelf * 270, 84, 160);
      }
    }
    // Drops the data URL's prefix up to the comma, leaving the bare base64.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Downloads the places and the other reference data (the forms among them) to the phone. */
async function downloadOfflineData(page: Page): Promise<void> {
  await hooks(page).navigate('dataSyncingScreen');
  const screen = page.locator('[data-scene="dataSyncingScreen"]');
  for (const [title, button] of [
    ['DATA TEMPAT / PELANGGAN', 'UNDUH DATA CUSTOMER / LOKASI'],
    ['DATA LAIN-LAINNYA', 'UNDUH DATA LAINNYA'],
  ]) {
    const section = screen.getByRole('region', { name: title });
    await section.getByRole('button', { name: button }).click();
    // Each download has to report its stored count before the next one starts or the screen is
    // left. The offline journey needs both finished before it cuts the network.
    await expect(section.getByText(/^\d+ data tersimpan pada tanggal/)).toBeVisible({
      timeout: 30_000,
    });
  }
  await hooks(page).navigate('dashboardScreen');
}

/**
 * A fixed pause for movement on the screen to end. It is used just before screenshots; the checks
 * do their own waiting.
 */
const settle = (page: Page) => page.waitForTimeout(400);

/** A screenshot of the screen scrolled to its top, its bottom or an element, without banners. */
async function shoot(screen: Locator, name: string, at: 'top' | 'bottom' | Locator): Promise<void> {
  const page = screen.page();
  const banner = page.locator('div[role="alert"][data-kind]');
  // A banner is tapped away only if one shows, since a click on a missing element would wait until
  // it timed out.
  if ((await banner.count()) > 0) await banner.click();
  await expect(banner).toHaveCount(0);
  const content = screen.locator('ion-content');
  // `ion-content` scrolls an element inside itself, so scrolling the window would do nothing.
  // `evaluate` waits for the promise its method returns.
  if (at === 'top') await content.evaluate((c) => (c as HTMLIonContentElement).scrollToTop());
  else if (at === 'bottom')
    await content.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom());
  else await at.scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/**
 * Must match the key the app stores a draft under, as the draft journey looks into local storage
 * directly. The audit at place 402 gives `..._402_2_` and the form's `dt_added`, so another place
 * or another `dt_added` means another draft.
 */
const draftKey = (placeId: number, formId: number, dtAdded: string) =>
  `@KELVORA:draftv2custom_form_${placeId}_${formId}_${dtAdded}`;

/**
 * Gives null when no such draft is stored, which is how the journey tells that it is gone.
 */
const storedDraft = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.2, longitude: 106.8 } });

// The refusals come first, and each is cured before the next send, so the banner moves on from the
// signature to the first question and then to the check boxes. Only then is the form completed and
// its request compared answer by answer.
test('a signed survey for a task: the signature and a required checkbox are asked for, then it is sent and shown as its result', async ({
  page,
}) => {
  await signIn(page);
  const place = (await placeDetail(page, 401)).place;
  // A form task of the user's own at this place, so the screen opens as its task row does.
  const due = new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10);
  // `dt` is the day five days ahead as "YYYY-MM-DD", taken in UTC. The task type `form:1` is what
  // ties the task to the survey.
  const planned = await api(page, 'POST', '/schedules', {
    id: place.id,
    dt: due,
    tasks: [{ taskType: `form:${SURVEY.id}`, name: 'Survei e2e' }],
  });
  expect(planned.status).toBe(200);
  // The new task is found by its name in the reloaded place, as its id is needed to open the form
  // and to check later that it has gone from the list.
  const task = (await placeDetail(page, place.id)).tasks.find((t) => t.name === 'Survei e2e')!;
  expect(task.activity_type).toBe(`form:${SURVEY.id}`);

  const screen = await openForm(page, SURVEY, place, task.id);
  await expect(
    screen.getByText(
      'Tanyakan pendapat pemilik atau penjaga toko tentang pelayanan dan produk kita.',
    ),
  ).toBeVisible();
  const send = screen.getByRole('button', { name: 'KIRIM FORM' });
  const banner = (text: string) => page.getByText(text, { exact: true });

  // The signature is asked for before the questions.
  await send.click();
  await expect(
    banner('Mohon memasukkan tanda tangan anda di kotak yang disediakan.'),
  ).toBeVisible();

  await sign(screen);
  await send.click();
  await expect(
    banner('Silahkan selesaikan pertanyaan "Seberapa puas anda dengan pelayanan kami?"'),
  ).toBeVisible();

  // `exact` keeps out an option whose name merely contains "puas", which a plain name would match
  // too.
  await question(screen, 'Seberapa puas anda dengan pelayanan kami?')
    .getByRole('radio', { name: 'Puas', exact: true })
    .click();
  await send.click();
  // Nothing checked in the required check box question: it is named.
  await expect(
    banner('Silahkan selesaikan pertanyaan "Produk apa saja yang paling laku di toko ini?"'),
  ).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'screenshots/custom-form-required-checkbox.png' });

  const products = question(screen, 'Produk apa saja yang paling laku di toko ini?');
  // Minuman is tapped twice, so it ends unchecked and must be missing from the answer. That leaves
  // Mi Instan and Bumbu Dapur, the two expected in the request.
  for (const name of ['Minuman', 'Mi Instan', 'Bumbu Dapur', 'Minuman']) {
    await products.getByRole('checkbox', { name }).click();
  }
  await expect(products.getByRole('checkbox', { name: 'Minuman' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(products.getByRole('checkbox', { name: 'Mi Instan' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await question(screen, 'Saran untuk kami')
    .locator('textarea')
    .fill('Pengiriman mohon lebih pagi.\nStok mi instan sering habis.');
  // The button's name is the question followed by its present value, so the pattern stops after
  // the colon; once a day is picked, the name must hold that date.
  const date = await pickDay(
    page,
    screen.getByRole('button', { name: /^Kapan pelanggan ingin dikunjungi lagi\?: / }),
    20,
    'screenshots/custom-form-date-picker.png',
  );
  await expect(
    screen.getByRole('button', { name: `Kapan pelanggan ingin dikunjungi lagi?: ${date}` }),
  ).toBeVisible();

  await shoot(screen, 'custom-form-survey-1-choices', 'top');
  await shoot(screen, 'custom-form-survey-2-text-date', question(screen, 'Saran untuk kami'));
  await shoot(screen, 'custom-form-survey-3-signature', 'bottom');

  // Both waits start before the tap, because a request or answer that passed earlier would not be
  // caught.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/dealer_forms',
  );
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/dealer_forms');
  await send.click();
  const body = (await sent).postDataJSON() as {
    fields: { id: number; answer: unknown }[];
    signature: string;
    id: number;
    form_id: number;
    task_id: number;
  };
  expect(body).toMatchObject({ id: place.id, form_id: SURVEY.id, task_id: task.id });
  // Order counts here, both of the questions and of the checked boxes. A radio answer is a plain
  // string, check boxes give a list, and the text keeps its line break.
  expect(body.fields.map((f) => [f.id, f.answer])).toEqual([
    [101, 'Puas'],
    [102, ['Mi Instan', 'Bumbu Dapur']],
    [103, 'Pengiriman mohon lebih pagi.\nStok mi instan sering habis.'],
    [104, date],
  ]);
  // Bytes 1 to 3 of a PNG file spell "PNG". A data URL prefix left on the signature would decode
  // to other bytes and fail this.
  expect(Buffer.from(body.signature, 'base64').subarray(1, 4).toString()).toBe('PNG');
  const result = ((await (await answered).json()) as { data: { id: number } }).data;

  await expect(banner('Form berhasil dimasukkan.')).toBeVisible();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  const detail = page.locator('[data-scene="placeDetailScreen"]:not(.ion-page-hidden)').last();
  await expect(detail.locator('ion-title')).toHaveText(place.company_name);
  // The task is done on the server, so the reloaded place no longer lists it.
  expect((await placeDetail(page, place.id)).tasks.some((t) => t.id === task.id)).toBe(false);

  // The form's activity at the place opens its result.
  await detail.getByText('Mengisi form Survei Kepuasan Pelanggan').first().click();
  await expect.poll(() => hooks(page).currentScene()).toBe('customFormDetailScreen');
  const shown = page.locator('[data-scene="customFormDetailScreen"]:not(.ion-page-hidden)').last();
  // Shared by the two scenes that can show this result. Given a list, `toHaveText` also checks the
  // number of paragraphs, so an extra answer fails as well as a missing one.
  const expectResult = async (view: Locator) => {
    await expect(view.locator('ion-title')).toHaveText('Hasil Form');
    await expect(
      view.getByText(
        'Tanyakan pendapat pemilik atau penjaga toko tentang pelayanan dan produk kita.',
      ),
    ).toBeVisible();
    await expect(
      question(view, 'Seberapa puas anda dengan pelayanan kami?').locator('p'),
    ).toHaveText(['Puas']);
    await expect(
      question(view, 'Produk apa saja yang paling laku di toko ini?').locator('p'),
    ).toHaveText(['Mi Instan', 'Bumbu Dapur']);
    await expect(question(view, 'Saran untuk kami').locator('p')).toHaveText([
      'Pengiriman mohon lebih pagi.\nStok mi instan sering habis.',
    ]);
    await expect(question(view, 'Kapan pelanggan ingin dikunjungi lagi?').locator('p')).toHaveText([
      date,
    ]);
    const signature = question(view, 'Tanda Tangan').getByRole('img', { name: 'Tanda Tangan' });
    await expect(signature).toBeVisible();
    // An image that fails to load can still count as visible, but its natural width stays 0. It is
    // polled because loading takes time.
    await expect
      .poll(() => signature.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  };
  await expectResult(shown);
  await shoot(shown, 'custom-form-result-1', 'top');
  await shoot(shown, 'custom-form-result-2-signature', 'bottom');

  // The same result from the activity history's scene.
  const fromHistory = await openScene(page, 'activitiesCustomFormDetailScreen', { id: result.id });
  await expectResult(fromHistory);
});

test('a draft reopens with its answers at its own place only, and is gone once the form is sent', async ({
  page,
}) => {
  await signIn(page);
  const [here, elsewhere] = [
    (await placeDetail(page, 402)).place,
    (await placeDetail(page, 403)).place,
  ];
  // The form's `dt_added` is part of the draft's key, so it is read from the server instead of
  // being written down here.
  const dtAdded = ((await api(page, 'GET', `/forms?id=${AUDIT.id}`)).data as { dt_added: string })
    .dt_added;
  const key = draftKey(here.id, AUDIT.id, dtAdded);

  let screen = await openForm(page, AUDIT, here);
  const position = question(screen, 'Posisi rak produk kami');
  // The choices open in an action sheet outside the question, so they are looked for on the page.
  // Sheets already closed may remain there hidden and are passed over.
  await position.locator('ion-select').click();
  await page
    .locator('ion-action-sheet:not(.overlay-hidden)')
    .getByText('Rak Utama', { exact: true })
    .click();
  await expect(position.locator('ion-select')).toHaveText(/Rak Utama/);

  const photo = question(screen, 'Foto display produk');
  // Listening starts before the taps, since the chooser opens with the second one, on Kamera.
  const chooser = page.waitForEvent('filechooser');
  await photo.getByRole('button', { name: 'Ambil Foto' }).click();
  await page
    .locator('ion-action-sheet:not(.overlay-hidden)')
    .getByText('Kamera', { exact: true })
    .click();
  await (
    await chooser
  ).setFiles({
    name: 'rak.png',
    mimeType: 'image/png',
    buffer: await shelfPicture(page),
  });
  await expect(photo.getByRole('img', { name: 'Foto: Foto display produk' })).toBeVisible();

  await question(screen, 'Jumlah facing produk').locator('input').fill('12');
  const promotion = question(screen, 'Materi promosi yang terpasang');
  await promotion.getByRole('checkbox', { name: 'Poster' }).click();
  await promotion.getByRole('checkbox', { name: 'Wobbler' }).click();
  await shoot(screen, 'custom-form-audit-1-dropdown-photo', 'top');
  await shoot(screen, 'custom-form-audit-2-text-checkbox', 'bottom');

  await screen.getByRole('button', { name: 'SIMPAN SEBAGAI DRAF' }).click();
  await expect(
    page.getByText(
      'Draf form berhasil disimpan. Draf ini akan dibuka ketika anda mengakses form ini kembali.',
    ),
  ).toBeVisible();
  await expect.poll(() => hooks(page).currentScene()).not.toBe(FORM_SCENE);
  expect(await storedDraft(page, key)).not.toBeNull();

  // Back at the same place: the answers are there again.
  screen = await openForm(page, AUDIT, here);
  await expect(question(screen, 'Posisi rak produk kami').locator('ion-select')).toHaveText(
    /Rak Utama/,
  );
  await expect(question(screen, 'Jumlah facing produk').locator('input')).toHaveValue('12');
  await expect(
    question(screen, 'Foto display produk').getByRole('img', { name: 'Foto: Foto display produk' }),
  ).toBeVisible();
  // Picks the boxes by their state, so the list proves that these two are checked and that no
  // others are.
  const checked = question(screen, 'Materi promosi yang terpasang').locator(
    '[role="checkbox"][aria-checked="true"]',
  );
  await expect(checked).toHaveText(['Poster', 'Wobbler']);
  await screen.getByRole('button', { name: 'Kembali' }).click();

  // Another place: the same form opens empty.
  screen = await openForm(page, AUDIT, elsewhere);
  await expect(question(screen, 'Jumlah facing produk').locator('input')).toHaveValue('');
  await expect(question(screen, 'Foto display produk').getByRole('img')).toHaveCount(0);
  await expect(
    question(screen, 'Materi promosi yang terpasang').locator('[aria-checked="true"]'),
  ).toHaveCount(0);
  await screen.getByRole('button', { name: 'Kembali' }).click();

  // Sent from the draft, the form is in; reopened, it starts empty.
  screen = await openForm(page, AUDIT, here);
  // The draft must have outlived both being opened once and the visit to the other place.
  await expect(question(screen, 'Jumlah facing produk').locator('input')).toHaveValue('12');
  const before = (await formActivities(page, here.id)).length;
  await screen.getByRole('button', { name: 'KIRIM FORM' }).click();
  await expect(page.getByText('Form berhasil dimasukkan.', { exact: true })).toBeVisible();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  expect((await formActivities(page, here.id)).length).toBe(before + 1);
  // Polled, as the draft may be removed a little after the screen has changed.
  await expect.poll(() => storedDraft(page, key)).toBeNull();

  screen = await openForm(page, AUDIT, here);
  await expect(question(screen, 'Jumlah facing produk').locator('input')).toHaveValue('');
  await expect(question(screen, 'Foto display produk').getByRole('img')).toHaveCount(0);

  // Its result, as the activity history opens it: the photo is the stored one, no signature.
  const latest = (await formActivities(page, here.id))[0].activity_reference.id;
  const result = await openScene(page, 'activitiesCustomFormDetailScreen', { id: latest });
  await expect(question(result, 'Posisi rak produk kami').locator('p')).toHaveText(['Rak Utama']);
  const stored = question(result, 'Foto display produk').getByRole('img', {
    name: 'Foto: Foto display produk',
  });
  // The address must be that of a file on the server, not the picture held on the phone. The PNG
  // that was picked comes back as a `.jpg`.
  await expect(stored).toHaveAttribute('src', /\/photos\/[a-f0-9]{32}\.jpg$/);
  await expect
    .poll(() => stored.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(question(result, 'Jumlah facing produk').locator('p')).toHaveText(['12']);
  await expect(question(result, 'Materi promosi yang terpasang').locator('p')).toHaveText([
    'Poster',
    'Wobbler',
  ]);
  await expect(result.getByText('Tanda Tangan')).toHaveCount(0);
  await shoot(result, 'custom-form-result-3-photo', 'top');
});

test('offline, a form is queued with OFFLINE ACTION and replayed once when the network returns', async ({
  page,
  context,
}) => {
  await signIn(page);
  const place = (await placeDetail(page, 404)).place;
  // Ids are kept rather than a count, so the form added later can be picked out and its answers
  // read.
  const before = (await formActivities(page, place.id)).map((a) => a.activity_reference.id);
  await downloadOfflineData(page);
  // The installed app has every screen's code on the phone; here it is loaded while online.
  await openForm(page, COMPETITOR, place);
  await openScene(page, 'placeDetailScreen', { id: place.id, title: place.company_name });
  await expect(
    page.getByRole('button', { name: /Mulai Kunjungan|Selesaikan Kunjungan/ }),
  ).toBeVisible();
  await hooks(page).navigate('dashboardScreen');

  await context.setOffline(true);
  // The app notices the lost network on its own time. Sending before it does would not take the
  // offline path.
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);

  const queued = () =>
    page.evaluate(() =>
      (
        window as unknown as { kelvoraAppUtils: { getTotalApiQueue(): Promise<number> } }
      ).kelvoraAppUtils.getTotalApiQueue(),
    );

  // The definition comes from the downloaded forms.
  const screen = await openForm(page, COMPETITOR, place);
  await question(screen, 'Nama produk kompetitor').locator('input').fill('Air Mineral 600 ml');
  await question(screen, 'Harga jual kompetitor (Rp)').locator('input').fill('3500');
  await question(screen, 'Apakah ada promo dari kompetitor?')
    .getByRole('radio', { name: 'Ya' })
    .click();
  // ULANGI wipes the signature: it has to be written again.
  await sign(screen);
  await screen.getByRole('button', { name: 'ULANGI' }).click();
  await screen.getByRole('button', { name: 'KIRIM FORM' }).click();
  await expect(
    page.getByText('Mohon memasukkan tanda tangan anda di kotak yang disediakan.'),
  ).toBeVisible();
  // A refused send must leave nothing in the queue; otherwise the count of 1 further down would
  // not stand for the signed form alone.
  expect(await queued()).toBe(0);
  await sign(screen);
  await screen.getByRole('button', { name: 'KIRIM FORM' }).click();

  await expect(page.getByText('OFFLINE ACTION', { exact: true })).toBeVisible();
  await expect(page.getByText('Form berhasil dimasukkan.', { exact: true })).toBeVisible();
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  // The place as downloaded, under its own name.
  await expect(
    page
      .locator('[data-scene="placeDetailScreen"]:not(.ion-page-hidden)')
      .last()
      .locator('ion-title'),
  ).toHaveText(place.company_name);
  expect(await queued()).toBe(1);

  // Collects the bodies sent from here on. Listening starts before the network returns, so the
  // first replay cannot slip by.
  const replays: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/dealer_forms') {
      replays.push(r.postDataJSON());
    }
  });
  await context.setOffline(false);
  await expect.poll(queued, { timeout: 30_000 }).toBe(0);
  // Another run of the queue check or two: the form must still be recorded once only.
  await page.waitForTimeout(11_000);

  const added = (await formActivities(page, place.id)).filter(
    (a) => !before.includes(a.activity_reference.id),
  );
  expect(added).toHaveLength(1);
  // The number of requests is left open upwards; what must be exactly one is the form recorded on
  // the server.
  expect(replays.length).toBeGreaterThanOrEqual(1);
  expect(replays[0]).toMatchObject({
    id: place.id,
    form_id: COMPETITOR.id,
    dt: expect.any(String),
  });
  const recorded = (await api(page, 'GET', `/form_responses?id=${added[0].activity_reference.id}`))
    .data as { fields: { id: number; answer: unknown }[]; signature_link: string };
  // The price stays text, and the question left unanswered is recorded as an empty string rather
  // than dropped.
  expect(recorded.fields.map((f) => [f.id, f.answer])).toEqual([
    [301, 'Air Mineral 600 ml'],
    [302, '3500'],
    [303, 'Ya'],
    [304, ''],
  ]);
  expect(recorded.signature_link).toMatch(/\/photos\/[a-f0-9]{32}\.png$/);
});
