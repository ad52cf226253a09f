/*
 * Runs the dashboard scene in a browser and checks its tiles, sections, shortcuts, back presses
 * and offline state. A test that needs a known day first registers a rewrite of the dashboard
 * answer and then signs in, so the first load already carries the changed members. The page's own
 * elements are read through locators scoped to the scene, while the scene reached and its
 * parameters are read from the app through hooks and its navigator. Position answers are set up
 * before every test, and one group replaces them with a refusal.
 */
import { expect, test, type Page } from '@playwright/test';
import { changeData } from './demoApi';
import { hooks } from './hooks';
import { answerCurrentPosition, MENTENG, refuseCurrentPosition } from './currentPosition';
import { signIn } from './login';

/**
 * getComputedStyle gives colours back in rgb() form, so the expected values are written that way
 * for an exact string comparison.
 */
const DARK_BLUE = 'rgb(2, 47, 101)';
const GREY = 'rgb(153, 155, 158)';
const GREEN = 'rgb(33, 194, 86)';

type Json = Record<string, unknown>;

/**
 * Lets the real dashboard answer through with some of its members replaced, so a test
 * knows the day it shows whatever other journeys did to the demo user meanwhile.
 */
function rewriteDashboard(page: Page, change: (data: Json) => Json) {
  // Only this exact path is rewritten. The rewrite has to be registered before signIn, or the
  // first dashboard would show the server's own values.
  return changeData(page, (pathname) => pathname === '/api/dashboard', change);
}

/** Five schedules made from today's real ones, the first two completed. */
const fiveSchedules = (data: Json): Json[] => {
  // At least one real schedule is needed: with an empty list, i % 0 is NaN and the copies would
  // hold nothing but id and completed.
  const real = data.schedules as Json[];
  // With two real schedules the copies take indexes 0, 1, 0, 1, 0, and the ids 9000 to 9004 keep
  // them distinct. One completed value is the number 1 and the other the string '1', so a count of
  // 2 proves that the app accepts both forms.
  return [0, 1, 2, 3, 4].map((i) => ({
    ...real[i % real.length],
    id: 9000 + i,
    completed: i < 2 ? (i === 0 ? 1 : '1') : 0,
  }));
};

const currentParams = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          kelvoraNavigator: { current(): { params: Record<string, unknown> } };
        }
      ).kelvoraNavigator.current().params,
  );

const dashboard = (page: Page) => page.locator('[data-scene="dashboardScreen"]');
/**
 * A string name matches any button whose accessible name contains it, ignoring case. A click or
 * colour reading fails if two buttons match, so names must stay unambiguous within the scene.
 */
const tile = (page: Page, name: string | RegExp) => dashboard(page).getByRole('button', { name });
/**
 * Reads the colour once, without retrying until it fits. Callers therefore first wait for a label
 * that shows the expected data has been drawn.
 */
const tileColour = (page: Page, name: string | RegExp) =>
  tile(page, name)
    .locator('.kelvora-tile__icon')
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test.use({ geolocation: MENTENG, permissions: ['geolocation'] });

// Runs for the tests in the nested group too, before their own body.
test.beforeEach(async ({ page }) => answerCurrentPosition(page));

test('not clocked in: the warning, grey tiles, announcements, schedules and nearest places', async ({
  page,
}) => {
  // Only clocked_in is fixed here; the schedules remain the server's, which is why the totals
  // below are matched as \d+.
  await rewriteDashboard(page, (data) => ({ ...data, clocked_in: false }));
  await signIn(page);
  const screen = dashboard(page);

  await expect(
    screen.getByText(
      'Anda belum melakukan clock-in (tercatat mulai kerja). Apakah anda ingin melakukan clock-in?',
    ),
  ).toBeVisible();
  await expect(screen.getByRole('button', { name: 'CLOCK IN / MULAI KERJA' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'CLOCK OUT / BERHENTI KERJA' })).toHaveCount(0);

  // The tiles in their order, two rows of three.
  await expect(screen.locator('.kelvora-tile__label')).toHaveText([
    /^\(0\/\d+\) Schedule$/,
    'Kunjungan',
    'Lokasi Baru',
    'Data Offline',
    'Cek Stock',
    'Tambah Pesanan',
  ]);
  // Without a clock-in these three tiles are grey, while Cek Stock keeps its dark blue.
  expect(await tileColour(page, 'Kunjungan')).toBe(GREY);
  expect(await tileColour(page, 'Lokasi Baru')).toBe(GREY);
  expect(await tileColour(page, 'Tambah Pesanan')).toBe(GREY);
  expect(await tileColour(page, 'Cek Stock')).toBe(DARK_BLUE);

  // The seeded announcements: two with a page to read, one without.
  const news = screen.getByRole('region', { name: 'PENGUMUMAN' });
  await expect(news.getByText('PENGUMUMAN', { exact: true })).toBeVisible();
  await expect(news.getByText('Program Promo Akhir Bulan')).toBeVisible();
  await expect(news.getByText('Update Aplikasi')).toBeVisible();
  await expect(news.getByRole('button', { name: 'LIHAT SELENGKAPNYA' })).toHaveCount(2);

  await expect(screen.getByText(/^JADWAL HARI INI \(0\/\d+\)$/)).toBeVisible();
  const nearest = screen.getByRole('region', { name: 'TEMPAT TERDEKAT' });
  await expect(nearest.locator('ion-item')).toHaveCount(3);
  // Only the shape of the distance is checked, for example ~1.2km.
  await expect(nearest.getByText(/^~[\d.]+km$/).first()).toBeVisible();

  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/dashboard-not-clocked-in.png' });
  await page.screenshot({ path: 'screenshots/dashboard-not-clocked-in-full.png', fullPage: true });
  // ion-content scrolls inside itself, so the lower part has to be scrolled into view before it
  // can be captured. A duration of 0 jumps there without animation.
  await screen
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(200);
  await page.screenshot({ path: 'screenshots/dashboard-lower-part.png' });

  // A tile that needs a clock-in asks for it and stays on the dashboard.
  await tile(page, 'Kunjungan').click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('SILAHKAN CLOCK-IN')).toBeVisible();
  expect(await hooks(page).currentScene()).toBe('dashboardScreen');
});

test('(2/5) Schedule in dark blue with the bar at 0.4, green when all are done', async ({
  page,
}) => {
  // The rewrite below reads this variable each time it runs, so setting it later changes the next
  // answer without registering another rewrite.
  let allDone = false;
  await rewriteDashboard(page, (data) => ({
    ...data,
    clocked_in: true,
    schedules: fiveSchedules(data).map((s) => (allDone ? { ...s, completed: 1 } : s)),
  }));
  await signIn(page);
  const screen = dashboard(page);

  await expect(tile(page, '(2/5) Schedule')).toBeVisible();
  expect(await tileColour(page, '(2/5) Schedule')).toBe(DARK_BLUE);
  expect(await tileColour(page, 'Kunjungan')).toBe(DARK_BLUE);
  await expect(screen.getByText('JADWAL HARI INI (2/5)')).toBeVisible();
  const bar = screen.locator('ion-progress-bar');
  // Two of five done gives 2 / 5 = 0.4, compared as the element's numeric value and not as drawn
  // width.
  expect(await bar.evaluate((el) => (el as HTMLIonProgressBarElement).value)).toBe(0.4);
  await expect(screen.locator('[data-completed]')).toHaveCount(5);

  // Clocked in, the shortcuts go where they lead.
  await tile(page, '(2/5) Schedule').click();
  await expect.poll(() => hooks(page).currentScene()).toBe('schedulesScreen');
  // Each shortcut leaves the dashboard, so it is brought back before the next tile is clicked.
  await hooks(page).navigate('dashboardScreen');
  await tile(page, 'Tambah Pesanan').click();
  await expect.poll(() => hooks(page).currentScene()).toBe('placesScreen');
  // The order tile leads to the places scene first, with the scene to continue to named in the
  // parameters.
  expect(await currentParams(page)).toEqual({ customRedirectScreen: 'newOrder' });
  await hooks(page).navigate('dashboardScreen');
  await tile(page, 'Data Offline').click();
  await expect.poll(() => hooks(page).currentScene()).toBe('dataSyncingScreen');
  await hooks(page).navigate('dashboardScreen');

  // Must be set before the refresh is triggered, since that refresh fetches the answer that should
  // read 5/5.
  allDone = true;
  await screen.locator('ion-content').evaluate(async (el) => {
    // Pull-to-refresh runs the same loads as the first show.
    const refresher = el.querySelector('ion-refresher');
    // An event built by hand carries no complete function of its own, so one that does nothing is
    // supplied in detail. If no refresher were found, nothing would be sent and the wait for (5/5)
    // would fail.
    refresher?.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
    );
  });
  await expect(tile(page, '(5/5) Schedule')).toBeVisible();
  expect(await tileColour(page, '(5/5) Schedule')).toBe(GREEN);
});

test('without schedules the tile reads (0/0) in grey and the section is absent', async ({
  page,
}) => {
  // Clocked in on purpose: the grey below then comes from having no schedules, not from a missing
  // clock-in.
  await rewriteDashboard(page, (data) => ({ ...data, clocked_in: true, schedules: [] }));
  await signIn(page);
  await expect(tile(page, '(0/0) Schedule')).toBeVisible();
  // Zero of zero must not count as all done, which would give green as 5/5 does.
  expect(await tileColour(page, '(0/0) Schedule')).toBe(GREY);
  await expect(dashboard(page).getByText(/JADWAL HARI INI/)).toHaveCount(0);
});

/**
 * A screen above the dashboard that has no back handler of its own (the place detail has
 * one and answers first while shown), so the dashboard's first press is seen going back.
 */
const ABOVE_DASHBOARD = 'dashboardSelectPlaceScreen';

async function openAboveDashboard(page: Page) {
  // Waiting for the scene to show ensures the next Escape is pressed with it on top.
  await hooks(page).open(ABOVE_DASHBOARD);
  await expect(page.locator(`[data-scene="${ABOVE_DASHBOARD}"]`)).toBeVisible();
}

test('three back presses: back, the toast, then the exit confirmation', async ({ page }) => {
  await signIn(page);
  await openAboveDashboard(page);

  await page.keyboard.press('Escape');
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardScreen');
  // Escape serves as the back press. The presses count as one burst only while they follow
  // closely, so no fixed pause stands between them; the pause for the screenshot comes after the
  // third.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Press again to quit the application!')).toBeVisible();
  await page.keyboard.press('Escape');
  const alert = page.locator('ion-alert').filter({ hasText: 'Exit Application' });
  await expect(alert.getByText('Exit Application')).toBeVisible();
  await expect(alert.getByText('Apakah anda yakin akan meninggalkan aplikasi ?')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/dashboard-exit-confirmation.png' });

  // Not dismissed by a tap outside; Cancel closes it.
  await page.mouse.click(200, 120);
  await expect(alert.getByText('Exit Application')).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert.getByText('Exit Application')).toBeHidden();

  // More than two seconds after the burst began, a press goes back again.
  await page.waitForTimeout(2_100);
  await openAboveDashboard(page);
  await page.keyboard.press('Escape');
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardScreen');
  await expect(alert.getByText('Exit Application')).toBeHidden();

  // OK ends the app; a browser tab it did not open goes back to the login scene instead,
  // which decides again from the stored login: record where the app went.
  await page.evaluate(() => {
    const w = window as unknown as {
      kelvoraNavigator: { subscribe(f: () => void): void; current(): { key: string } };
      scenesSeen: string[];
    };
    w.scenesSeen = [];
    // Records every scene change, because the login scene may be left again at once and polling
    // the current scene could miss it. The list lives on window, so it survives scene changes but
    // not a page load.
    w.kelvoraNavigator.subscribe(() => w.scenesSeen.push(w.kelvoraNavigator.current().key));
  });
  // The second and third presses of the burst begun by the Escape that went back above, so the
  // checks and the recorder between them must fit within its two seconds.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { scenesSeen: string[] }).scenesSeen[0]))
    .toBe('homeScreen');
});

test('LIHAT SELENGKAPNYA opens the announcement page on the company host', async ({
  page,
  context,
}) => {
  await signIn(page);
  const news = dashboard(page).getByRole('region', { name: 'PENGUMUMAN' });
  // The wait starts before the click, so a tab that opens immediately is not missed.
  const opened = context.waitForEvent('page');
  await news.getByRole('button', { name: 'LIHAT SELENGKAPNYA' }).first().click();
  const tab = await opened;
  await tab.waitForLoadState();
  const url = new URL(tab.url());
  expect(url.hostname).toBe('demo.localhost');
  expect(url.pathname).toMatch(/^\/announcements\/detail\/\d+$/);
  await expect(tab.getByRole('heading', { name: 'Program Promo Akhir Bulan' })).toBeVisible();
  // The app's window is left as it was.
  expect(await hooks(page).currentScene()).toBe('dashboardScreen');
});

test('a nearest place opens its detail with the place named', async ({ page }) => {
  await signIn(page);
  const nearest = dashboard(page).getByRole('region', { name: 'TEMPAT TERDEKAT' });
  const first = nearest.locator('ion-item').first();
  await expect(first).toBeVisible();
  // The row's text is taken before the click leaves the dashboard, then compared with the name
  // handed to the detail scene.
  const row = await first.innerText();
  await first.click();
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardPlaceDetailScreen');
  const params = await currentParams(page);
  expect(params.title).toBe(params.company_name);
  expect(row).toContain(String(params.company_name));
  // Comparing the sorted keys fixes the exact set: an added parameter fails the test just as a
  // missing one does.
  expect(Object.keys(params).sort()).toEqual([
    'address',
    'city',
    'company_name',
    'id',
    'photo_link',
    'postal_code',
    'province',
    'title',
  ]);
});

test.describe('without a position', () => {
  // Withdraws the permission granted for the rest of the tests.
  test.use({ permissions: [] });

  test('no nearest place is listed', async ({ page }) => {
    // Takes over from the answer set up before each test, and must come before signing in leads to
    // the dashboard.
    await refuseCurrentPosition(page);
    await signIn(page);
    const nearest = dashboard(page).getByRole('region', { name: 'TEMPAT TERDEKAT' });
    await expect(nearest.getByText('0 Tidak ada tempat yang dekat dengan anda.')).toBeVisible({
      timeout: 15_000,
    });
  });
});

test('offline, the stored state shows without announcements or nearest places', async ({
  page,
  context,
}) => {
  await signIn(page);
  // Seeing the announcements while online gives their later absence a meaning.
  await expect(dashboard(page).getByRole('region', { name: 'PENGUMUMAN' })).toBeVisible();
  await context.setOffline(true);
  // The browser going offline and the app noticing it are separate moments; the refresh below
  // should run only after the app reports no connection.
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);
  await expect(dashboard(page).getByRole('region', { name: 'TEMPAT TERDEKAT' })).toHaveCount(0);
  await dashboard(page)
    .locator('ion-refresher')
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
  await expect(page.getByText('OFFLINE DATA')).toBeVisible();
  await expect(dashboard(page).getByRole('region', { name: 'PENGUMUMAN' })).toHaveCount(0);
});
