/*
 * Drives the dashboard's clock-in and clock-out in a browser signed in as the demo user, checking
 * both what the screen shows and what is posted to /api/clockin. Each journey signs in, brings the
 * user to the clocked-out state and opens the dialog; three then pick a drawn picture as the
 * selfie, and the last one cancels the pick. The clock state outlives a journey, so those that
 * clock in also clock out before they end. The locators are resolved anew at each use, so one
 * locator serves before and after the screen changes.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { hooks } from './hooks';
import { answerCurrentPosition, MENTENG } from './currentPosition';
import { signIn } from './login';

/*
 * Clock-in and clock-out against the demo server. The journeys of this file run one after
 * another and each starts by bringing the demo user to "not clocked in".
 */

const dashboard = (page: Page) => page.locator('[data-scene="dashboardScreen"]');
/** The clock-in dialog shown now (the side menu has one of its own). */
const dialog = (page: Page) => page.locator('ion-modal.kelvora-clockin-dialog.show-modal');
/**
 * The dialog has a button of the same name, so this one is looked up inside the dashboard scene. A
 * page-wide lookup could match both while the dialog is open and fail as ambiguous.
 */
const clockInControl = (page: Page) =>
  dashboard(page).getByRole('button', { name: 'CLOCK IN / MULAI KERJA' });
const clockOutControl = (page: Page) =>
  dashboard(page).getByRole('button', { name: 'CLOCK OUT / BERHENTI KERJA' });
const clockedTime = (page: Page) => dashboard(page).getByRole('timer', { name: 'Waktu kerja' });

/**
 * Comparing the pathname alone leaves the host and any query string out of the match.
 */
const isClockCall = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/clockin';

/** A camera-sized picture (4:3) drawn by the browser, to be picked as the selfie. */
async function selfieFile(page: Page) {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    const sky = context.createLinearGradient(0, 0, 0, 900);
    sky.addColorStop(0, '#7fb2e5');
    sky.addColorStop(1, '#e8d3b0');
    context.fillStyle = sky;
    context.fillRect(0, 0, 1200, 900);
    context.fillStyle = '#c68642';
    context.beginPath();
    context.arc(600, 380, 210, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#2b2b2b';
    context.beginPath();
    // Going from π to 0 clockwise passes over the top, because the canvas y axis points down. This
    // gives a half disc with its flat edge at y = 300 and its top at 300 - 215 = 85, over a face
    // that spans 170 to 590.
    context.arc(600, 300, 215, Math.PI, 0);
    context.fill();
    context.fillStyle = '#1f4e79';
    context.fillRect(330, 640, 540, 260);
    return canvas.toDataURL('image/png');
  });
  // The data URL has one comma, between its header and the base64 text, so index 1 of the split is
  // what decodes to the PNG bytes.
  return {
    name: 'selfie.png',
    mimeType: 'image/png',
    buffer: Buffer.from(dataUrl.split(',')[1], 'base64'),
  };
}

/** Takes the selfie from the photo library through the browser's file chooser. */
async function pickSelfie(page: Page) {
  await dialog(page).getByRole('button', { name: 'AMBIL FOTO SELFIE UNTUK MULAI KERJA' }).click();
  const ask = page.locator('ion-alert').filter({ hasText: 'Select Image' });
  await expect(ask.getByRole('button', { name: 'Open Camera' })).toBeVisible();
  // The wait starts before the tap, since a chooser that opens at once would be missed by a wait
  // begun afterwards.
  const chooser = page.waitForEvent('filechooser');
  await ask.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(await selfieFile(page));
  await expect(dialog(page).getByRole('img', { name: 'Foto selfie' })).toBeVisible();
}

/** Brings the demo user to "not clocked in", whatever an earlier journey left. */
async function startNotClockedIn(page: Page) {
  // isVisible below answers at once without waiting. Until one of the two buttons is drawn it
  // would say "not clocked in" for a user who is, so this line waits for either of them first.
  await expect(clockInControl(page).or(clockOutControl(page))).toBeVisible();
  if (await clockOutControl(page).isVisible()) await clockOut(page);
  await expect(clockInControl(page)).toBeVisible();
}

/**
 * Needs the clock-out button on the dashboard. It returns right after tapping OK, without waiting
 * for the outcome, so callers wait for the clock-in button themselves.
 */
async function clockOut(page: Page) {
  await clockOutControl(page).click();
  const confirm = page.locator('ion-alert').filter({ hasText: 'CLOCK OUT' });
  await expect(
    confirm.getByText(
      'Apakah anda yakin mau clockout? Tempat anda check-in akan otomatis dicheck-out kan.',
    ),
  ).toBeVisible();
  await confirm.getByRole('button', { name: 'OK' }).click();
}

/**
 * Reads the colour once, with no retry, so callers first wait for the button that marks the new
 * state. The computed style comes in "rgb(r, g, b)" form, which is why the two constants below are
 * written that way.
 */
const tileColour = (page: Page, name: string) =>
  dashboard(page)
    .getByRole('button', { name })
    .locator('.kelvora-tile__icon')
    .evaluate((el) => getComputedStyle(el).backgroundColor);

const DARK_BLUE = 'rgb(2, 47, 101)';
const GREY = 'rgb(153, 155, 158)';

test.use({ geolocation: MENTENG, permissions: ['geolocation'] });
// An init script takes effect on pages loaded after it is added, so this has to run before signIn
// opens the app.
test.beforeEach(async ({ page }) => answerCurrentPosition(page));

test('clock in with a selfie, clock out, and clock in again without a new selfie', async ({
  page,
}) => {
  await signIn(page);
  await startNotClockedIn(page);

  await clockInControl(page).click();
  const box = dialog(page);
  await expect(box.getByText('SILAHKAN CLOCK-IN')).toBeVisible();
  await expect(box.getByText('Upload Foto Selfie')).toBeVisible();
  await expect(box.getByRole('img', { name: 'Belum ada foto selfie' })).toBeVisible();
  // Without a selfie the button is absent from the dialog, not merely disabled.
  await expect(box.getByRole('button', { name: 'CLOCK IN / MULAI KERJA' })).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/clockin-dialog-no-selfie.png' });

  await pickSelfie(page);
  // Scaled down to fit 200 x 200 and kept as the record stored under "clockInPhoto".
  const picture = box.getByRole('img', { name: 'Foto selfie' });
  // The drawn picture is 1200 x 900. Fitting it into 200 x 200 takes the smaller scale, 200 / 1200
  // = 1/6, which gives 200 x 150 and keeps the 4:3 shape.
  expect(
    await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
  ).toEqual([200, 150]);
  // A missing record becomes an empty object, so its uri is undefined and the match below fails
  // instead of JSON.parse stumbling over null.
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('clockInPhoto'))) ?? '{}',
  ) as { uri?: string };
  expect(stored.uri).toMatch(/^data:image\/jpeg;base64,/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/clockin-dialog-with-selfie.png' });

  const sent = page.waitForRequest(isClockCall);
  await box.getByRole('button', { name: 'CLOCK IN / MULAI KERJA' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ clockin: 1 });
  await expect(box).toBeHidden();
  // Digits show that a clock-in time is known. Offline the same timer shows dashes, as the next
  // journey checks.
  await expect(clockedTime(page)).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
  await expect(clockOutControl(page)).toBeVisible();
  expect(await tileColour(page, 'Kunjungan')).toBe(DARK_BLUE);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/dashboard-clocked-in.png' });

  // Clock out: "Batal" changes nothing, "OK" ends the day.
  await clockOutControl(page).click();
  const confirm = page.locator('ion-alert').filter({ hasText: 'CLOCK OUT' });
  await confirm.getByRole('button', { name: 'Batal' }).click();
  await expect(confirm.getByText('CLOCK OUT')).toBeHidden();
  await expect(clockOutControl(page)).toBeVisible();
  await clockOut(page);
  await expect(clockInControl(page)).toBeVisible();
  expect(await tileColour(page, 'Kunjungan')).toBe(GREY);

  // The selfie of this run is enough for a second clock-in.
  await clockInControl(page).click();
  await expect(box.getByRole('img', { name: 'Foto selfie' })).toBeVisible();
  await box.getByRole('button', { name: 'CLOCK IN / MULAI KERJA' }).click();
  await expect(clockOutControl(page)).toBeVisible();
  await expect(clockedTime(page)).toHaveText(/^\d{2}:\d{2}:\d{2}$/);

  // Leaves the demo user clocked out on the server once more.
  await clockOut(page);
  await expect(clockInControl(page)).toBeVisible();
});

test('offline, a clock-in is queued, shown at once, and replayed with the time of the tap', async ({
  page,
  context,
}) => {
  await signIn(page);
  await startNotClockedIn(page);
  await clockInControl(page).click();
  await pickSelfie(page);

  const replayed: Record<string, unknown>[] = [];
  // The event fires when a request is issued, not when it is answered. An empty list after the
  // offline tap therefore means that no call was even tried.
  page.on('request', (request) => {
    if (isClockCall(request)) replayed.push(request.postDataJSON() as Record<string, unknown>);
  });

  await context.setOffline(true);
  const tappedAt = Date.now();
  await dialog(page).getByRole('button', { name: 'CLOCK IN / MULAI KERJA' }).click();
  await expect(page.getByText('OFFLINE ACTION')).toBeVisible();
  // The screens behave at once as if the call had gone through.
  await expect(clockOutControl(page)).toBeVisible();
  await expect(clockedTime(page)).toHaveText('--:--:--');
  expect(await tileColour(page, 'Kunjungan')).toBe(DARK_BLUE);
  expect(await tileColour(page, 'Tambah Pesanan')).toBe(DARK_BLUE);
  expect(replayed).toEqual([]);

  // Some time passes before the network comes back.
  await page.waitForTimeout(3_000);
  // At least three seconds after tappedAt. With the tap at 0 ms, a dt taken at replay time would
  // be 3000 or more and fail the limit of 1500 below, while the time of the tap passes.
  const reconnectedAt = Date.now();
  await context.setOffline(false);
  await expect.poll(() => replayed.length, { timeout: 20_000 }).toBeGreaterThan(0);
  const [call] = replayed;
  expect(call).toMatchObject({ clockin: 1, location: null });
  const dt = Date.parse(String(call.dt));
  // The second of leeway downwards still accepts a time that was cut to whole seconds.
  expect(dt).toBeGreaterThanOrEqual(tappedAt - 1_000);
  expect(dt).toBeLessThan(tappedAt + 1_500);
  expect(dt).toBeLessThan(reconnectedAt - 1_000);
  // The replay has to be finished before the next clock call, so that the clock-out is not made
  // while the queue is still at work.
  await expect(page.getByText('SINKRONISASI SELESAI')).toBeVisible({ timeout: 15_000 });

  await clockOut(page);
  await expect(clockInControl(page)).toBeVisible();
});

test('with two calls queued and the server reachable, a clock-in sends nothing and names 2', async ({
  page,
  context,
}) => {
  await signIn(page);
  await startNotClockedIn(page);
  await clockInControl(page).click();
  await pickSelfie(page);

  // Two clock calls queued without a network.
  await context.setOffline(true);
  await dialog(page).getByRole('button', { name: 'CLOCK IN / MULAI KERJA' }).click();
  await expect(clockOutControl(page)).toBeVisible();
  await clockOut(page);
  await expect(clockInControl(page)).toBeVisible();

  // The server answers again, but it refuses the replays, so both stay queued.
  const live: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    const body = isClockCall(request) ? (request.postDataJSON() as Record<string, unknown>) : null;
    // Replayed calls carry the time of the tap as dt. A call without dt is one sent straight from
    // a tap, and only those are gathered here.
    if (body && !('dt' in body)) live.push(body);
  });
  // Set up before the network returns; otherwise the queue could empty itself first and there
  // would be nothing left to count.
  await page.route('**/api/clockin', (route) =>
    route.fulfill({ status: 503, json: { message: 'Server sedang sibuk.' } }),
  );
  await context.setOffline(false);
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(true);

  // The selfie picked earlier still stands, so the dialog offers its clock-in button without a new
  // pick.
  await clockInControl(page).click();
  await dialog(page).getByRole('button', { name: 'CLOCK IN / MULAI KERJA' }).click();
  await expect(page.getByText('PROSES SINKRONISASI')).toBeVisible();
  await expect(
    page.getByText(
      'Sinkronisasi 2 aktivitas sedang diproses. Mohon menunggu agar sinkronisasi selesai dan mencoba kembali.',
    ),
  ).toBeVisible();
  // The refused tap leaves the user clocked out, unlike the offline tap above, which was shown as
  // done at once.
  await expect(clockInControl(page)).toBeVisible();
  expect(live).toEqual([]);

  // Let the queue go through, so the demo user ends the journey clocked out.
  await page.unroute('**/api/clockin');
  // With the route gone, a later retry of the queue reaches the server. The queued clock-in is
  // followed by the queued clock-out, hence the clocked-out end.
  await expect(page.getByText('SINKRONISASI SELESAI')).toBeVisible({ timeout: 20_000 });
});

test('a camera pick closed without a picture leaves the dialog asking for a selfie', async ({
  page,
}) => {
  await signIn(page);
  await startNotClockedIn(page);
  await clockInControl(page).click();
  const box = dialog(page);
  await box.getByRole('button', { name: 'AMBIL FOTO SELFIE UNTUK MULAI KERJA' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('ion-alert')
    .filter({ hasText: 'Select Image' })
    .getByRole('button', { name: 'Open Camera' })
    .click();
  const camera = await chooser;
  // The camera of a phone, facing the user.
  expect(await camera.element().getAttribute('capture')).toBe('user');
  // What the browser does when its chooser is closed without a file.
  await camera.element().dispatchEvent('cancel');

  // An enabled button shows that the cancelled pick has ended and another can be started.
  await expect(
    box.getByRole('button', { name: 'AMBIL FOTO SELFIE UNTUK MULAI KERJA' }),
  ).toBeEnabled();
  await expect(box.getByRole('img', { name: 'Belum ada foto selfie' })).toBeVisible();
  await expect(box.getByRole('button', { name: 'CLOCK IN / MULAI KERJA' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('clockInPhoto'))).toBeNull();
});
