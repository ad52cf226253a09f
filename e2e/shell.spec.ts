/*
 * Drives the app's shell in a browser: connection state, drawer, title bars, back button, and the
 * messages shown when a screen's code cannot be fetched. Each test gets its own page from
 * Playwright and starts at the login scene or goes through signIn. Scenes are found by their
 * data-scene attribute, while hooks(page) reads the app's state and jumps straight to a screen, so
 * a test clicks through only the part it is about. The connection state settles after the load, so
 * it is polled instead of read once.
 */
import { expect, test } from '@playwright/test';
import { hooks } from './hooks';
import { signIn } from './login';

test('opens on the login scene and loses reachability when the ping fails', async ({ page }) => {
  // The route is set before the page loads, so that even the first ping fails. Set later, an early
  // answer could report a connection first.
  await page.route('**/api/ping', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible();
  await expect.poll(() => hooks(page).isConnected()).toBe(false);
});

test('reachability follows the ping answer', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => hooks(page).isConnected()).toBe(true);
});

test('drawer, title bar and back button of the logged-in area', async ({ page }) => {
  await signIn(page);
  const dashboard = page.locator('[data-scene="dashboardScreen"]');
  await expect(dashboard.locator('ion-title')).toHaveText('Dashboard');

  await dashboard.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Data Belum Terkirim')).toBeVisible();
  // The text counts as visible while the drawer is still sliding, so the screenshot waits a fixed
  // time for the slide to end.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/shell-drawer.png' });

  await menu.getByText('Data Belum Terkirim').click();
  await expect(page.locator('[data-scene="apiQueueScreen"]')).toBeVisible();
  // Opening two scenes in turn puts the detail on top of the places list, which gives the back
  // button a scene to return to.
  await hooks(page).open('placesScreen');
  await hooks(page).open('placeDetailScreen');
  const detail = page.locator('[data-scene="placeDetailScreen"]');
  await expect(detail.locator('ion-title')).toHaveText('Tempat / Langganan');
  await detail.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('[data-scene="placesScreen"]')).toBeVisible();
  expect(await hooks(page).currentScene()).toBe('placesScreen');
});

test('a drawer round trip finds the other section as it was', async ({ page }) => {
  await signIn(page);
  const menu = page.locator('ion-menu');
  // Earlier pages can stay in the DOM with ion-page-hidden, so the selector takes the header of
  // the shown page. The locator is looked up anew at each call, which lets one helper serve both
  // sections.
  const openMenu = () =>
    page
      .locator('.ion-page:not(.ion-page-hidden) > ion-header')
      .getByRole('button', { name: 'Menu' })
      .click();

  await openMenu();
  await menu.getByText('Data Belum Terkirim').click();
  const queue = page.locator('[data-scene="apiQueueScreen"]');
  await expect(queue).toBeVisible();
  // A mark on the page's own element is lost if the page is built again.
  await queue.evaluate((el) => el.setAttribute('data-mark', 'kept'));

  await openMenu();
  await menu.getByText('Dashboard').click();
  await expect(page.locator('[data-scene="dashboardScreen"]')).toBeVisible();
  // Hidden is also true of a removed element; the mark checked at the end tells that the same
  // element came back.
  await expect(queue).toBeHidden();

  await openMenu();
  await menu.getByText('Data Belum Terkirim').click();
  await expect(queue).toBeVisible();
  await expect(queue).toHaveAttribute('data-mark', 'kept');
});

test('an entry tapped while the drawer still slides in closes it, and the menu opens again', async ({
  page,
}) => {
  await signIn(page);
  const menu = page.locator('ion-menu');
  const menuButton = page
    .locator('.ion-page:not(.ion-page-hidden) > ion-header')
    .getByRole('button', { name: 'Menu' });
  // Slow the drawer's slide down, so the tap surely comes while it still moves.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await menuButton.click();
  // dispatchEvent fires at once, where click() would first wait for the moving entry to stand
  // still and so miss the moment under test.
  await menu.getByText('Data Belum Terkirim').dispatchEvent('click');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

  const queue = page.locator('[data-scene="apiQueueScreen"]');
  await expect(queue).toBeVisible();
  await expect(menu, 'the drawer ends closed').not.toHaveClass(/show-menu/);
  await expect.poll(() => hooks(page).currentScene()).toBe('apiQueueScreen');
  // The title bar is usable again: its menu button opens the drawer.
  await expect(menuButton).toBeVisible();
  await menuButton.click();
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.getByText('Dashboard')).toBeVisible();
});

test('the schedules title bar has the calendar filter button', async ({ page }) => {
  await page.goto('/');
  await hooks(page).navigate('schedulesScreen');
  await expect(
    page.locator('[data-scene="schedulesScreen"]').getByRole('button', { name: 'Filter tanggal' }),
  ).toBeVisible();
});

test('a screen whose code cannot load offline shows a message, not a blank app', async ({
  page,
  context,
}) => {
  await page.goto('/');
  expect(await hooks(page).currentScene()).toBe('homeScreen');
  // The network is cut only once the start scene runs: the app itself must be loaded, but the
  // queue screen's code must still have to be fetched.
  await context.setOffline(true);
  await hooks(page).navigate('apiQueueScreen');
  const scene = page.locator('[data-scene="apiQueueScreen"]');
  await expect(scene.getByText('Halaman tidak dapat dibuka')).toBeVisible();
  await expect(scene.locator('ion-title')).toHaveText('Data Belum Terkirim');
});

test('a side menu whose code cannot load offline shows the message in the drawer', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // Waiting for the login button lets the first screen finish loading before the network goes.
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  expect(await hooks(page).currentScene()).toBe('homeScreen');
  await context.setOffline(true);
  await hooks(page).navigate('dashboardScreen');
  await page
    .locator('[data-scene="dashboardScreen"]')
    .getByRole('button', { name: 'Menu' })
    .click();
  await expect(page.locator('ion-menu').getByText('Halaman tidak dapat dibuka')).toBeVisible();
  await expect(page.locator('[data-scene="dashboardScreen"]')).toBeAttached();
});
