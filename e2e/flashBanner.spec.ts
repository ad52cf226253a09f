/*
 * Checks that the offline-data banner leaves the title bar buttons usable: Menu on the dashboard,
 * Kembali on the place selection. The shared setup signs in with the server reachable, then aborts
 * API calls and reloads, so each test starts on an offline page with the banner up. Scenes are
 * found by their data-scene attribute.
 */
import { expect, test, type Page } from '@playwright/test';
import { hooks } from './hooks';
import { signIn } from './login';

const scene = (page: Page, key: string) => page.locator(`[data-scene="${key}"]`);

/** The banner lies wholly below the title bar of the scene on screen. */
async function expectBelowTitleBar(page: Page, key: string): Promise<void> {
  const banner = await page.getByRole('alert').boundingBox();
  const titleBar = await scene(page, key).locator('ion-header').boundingBox();
  // boundingBox gives null for an element that isn't visible, so this fails before the non-null
  // assertions below are reached.
  expect(banner && titleBar).toBeTruthy();
  // One pixel of overlap is tolerated: with a title bar at y 0 and height 56, the banner may start
  // at 55.
  expect(banner!.y).toBeGreaterThanOrEqual(titleBar!.y + titleBar!.height - 1);
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
  await expect(scene(page, 'dashboardScreen')).toBeVisible();
  // The next start finds the stored login and no server.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  // Page routes outlive a reload, so the new start already meets the aborted calls.
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('OFFLINE DATA');
});

test('offline start: one tap on the menu button opens the menu while the banner shows', async ({
  page,
}) => {
  await expectBelowTitleBar(page, 'dashboardScreen');
  await page.screenshot({ path: test.info().outputPath('offline-banner.png') });
  await scene(page, 'dashboardScreen').getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu').getByText('Tempat / Pelanggan')).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('OFFLINE DATA');
  expect(await hooks(page).currentScene()).toBe('dashboardScreen');
});

test('the back button stays in reach while a banner shows', async ({ page }) => {
  await hooks(page).open('dashboardSelectPlaceScreen');
  await expect(scene(page, 'dashboardSelectPlaceScreen')).toBeVisible();
  await page.evaluate(() =>
    (
      window as unknown as { kelvoraAppUtils: { flashWarningOfflineData(): void } }
    ).kelvoraAppUtils.flashWarningOfflineData(),
  );
  await expect(page.getByRole('alert')).toBeVisible();
  await expectBelowTitleBar(page, 'dashboardSelectPlaceScreen');
  await scene(page, 'dashboardSelectPlaceScreen').getByRole('button', { name: 'Kembali' }).click();
  // The scene is polled because it may change only some time after the click.
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardScreen');
});
