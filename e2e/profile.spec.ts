/*
 * Drives the profile and password screens in a real browser, from sign-in through the side menu to
 * the answers of the demo server. openProfile takes a signed-in page from the dashboard to the
 * profile, and the password journeys go on from there. Screens are told apart by their data-scene
 * attribute, while drawer, connection and current scene are read from the app's own hooks. Where a
 * journey is about what gets sent, passwordRequests must be listening before the form is saved.
 */
import { expect, test, type Page } from '@playwright/test';
import { hooks, type KelvoraHooks } from './hooks';
import { DEMO, signIn } from './login';

/*
 * The profile and password screens against the demo server. They sign in as the third demo
 * user, whom only journeys of the side menu share; the one password the server accepts here
 * is the one the user already has, so every journey can still sign in afterwards.
 */

const AGENT = { ...DEMO, username: 'demo3' };

const profile = (page: Page) => page.locator('[data-scene="editProfileScreen"]');
const passwordScreen = (page: Page) => page.locator('[data-scene="editPasswordScreen"]');
/**
 * The pattern is anchored at both ends because one label contains the other: a plain "Password
 * Baru" would also match "Ulangi Password Baru", and filling two inputs at once is an error in
 * Playwright. The label goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const field = (page: Page, label: string) =>
  passwordScreen(page)
    .locator('ion-input')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .locator('input');
const banner = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Gives the state at one moment only, so callers poll it instead of checking once.
 */
const drawerOpen = (page: Page) =>
  page.evaluate(() => (window as unknown as KelvoraHooks).kelvoraNavigator.getState().drawerOpen);

/**
 * Must start on the dashboard, whose Menu button it presses; from another scene the click waits
 * until it times out. It returns with the profile visible and the drawer closed.
 */
async function openProfile(page: Page) {
  await page
    .locator('[data-scene="dashboardScreen"]')
    .getByRole('button', { name: 'Menu' })
    .click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await page.locator('ion-menu').getByText('Ubah Profil', { exact: true }).click();
  await expect(profile(page)).toBeVisible();
  await expect.poll(() => drawerOpen(page)).toBe(false);
  // The drawer's slide-out animation.
  await page.waitForTimeout(400);
}

/** Every password change the page asks the server for. */
function passwordRequests(page: Page): { password: unknown }[] {
  // This array is handed out at once and fills later, as requests leave the page. Callers keep the
  // reference and compare it at the end; requests made before the call are missing from it.
  const sent: { password: unknown }[] = [];
  page.on('request', (request) => {
    // Comparing the path alone keeps the check independent of the server's host and port.
    if (new URL(request.url()).pathname === '/api/account/changepassword') {
      sent.push(request.postDataJSON() as { password: unknown });
    }
  });
  return sent;
}

test('the profile shows the account as the server knows it, and leads to the password', async ({
  page,
}) => {
  await signIn(page, AGENT);
  await openProfile(page);
  const screen = profile(page);

  await expect(screen.locator('ion-title')).toHaveText('Edit Profile');
  await expect(screen.getByText('Agus Setiawan')).toBeVisible();
  await expect(screen.getByText('demo3@demo.kelvora.id')).toBeVisible();
  await expect(screen.getByText('Nama', { exact: true })).toBeVisible();
  await expect(screen.getByText('Email', { exact: true })).toBeVisible();
  // No photo on the server: the default picture, in its circle.
  const photo = screen.getByRole('img', { name: 'Foto profil' });
  await expect(photo).toBeVisible();
  // Attribute, width and radius are each read once without retrying, so the picture has to be
  // visible first.
  expect(await photo.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
  expect(await photo.evaluate((img) => img.getBoundingClientRect().width)).toBe(200);
  expect(await photo.evaluate((img) => getComputedStyle(img).borderRadius)).toBe('50%');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/profile.png' });

  await screen.getByText('Password', { exact: true }).click();
  await expect(passwordScreen(page)).toBeVisible();
  await expect(passwordScreen(page).locator('ion-title')).toHaveText('Ubah Kata Sandi');
  await passwordScreen(page).getByRole('button', { name: 'Kembali' }).click();
  await expect.poll(() => hooks(page).currentScene()).toBe('editProfileScreen');
});

test('offline, only the red line; the profile fills in when the server answers again', async ({
  page,
  context,
}) => {
  await signIn(page, AGENT);
  // The installed app has every screen's code on the phone; here, load it while online.
  await openProfile(page);
  await expect(profile(page).getByText('Agus Setiawan')).toBeVisible();
  // Back to the dashboard, because the second openProfile starts from its Menu button.
  await hooks(page).navigate('dashboardScreen');

  await context.setOffline(true);
  // The app notices the lost connection with a delay. Opening the profile before its own flag
  // turns false would not test the offline screen.
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);
  await openProfile(page);
  const line = profile(page).getByText(
    'Pastikan jaringan internet anda berhasil terhubung dengan server kami.',
  );
  await expect(line).toBeVisible();
  expect(await line.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(209, 0, 0)');
  // A count of zero also passes on a screen that has not rendered yet, so these two checks come
  // after the red line is visible. The name seen online a moment ago must be gone too.
  await expect(profile(page).getByRole('img', { name: 'Foto profil' })).toHaveCount(0);
  await expect(profile(page).getByText('Agus Setiawan')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/profile-offline.png' });

  await context.setOffline(false);
  // Nothing is tapped or navigated after the network returns: the screen already open has to fill
  // itself in.
  await expect(profile(page).getByText('Agus Setiawan')).toBeVisible({ timeout: 15_000 });
  await expect(line).toHaveCount(0);
});

test('two different passwords show the mismatch banner and send nothing', async ({ page }) => {
  const sent = passwordRequests(page);
  await signIn(page, AGENT);
  await openProfile(page);
  await profile(page).getByText('Password', { exact: true }).click();
  await expect(passwordScreen(page)).toBeVisible();

  await expect(field(page, 'Password Baru')).toHaveValue('');
  await expect(field(page, 'Ulangi Password Baru')).toHaveValue('');
  await field(page, 'Password Baru').fill('rahasia-satu');
  await field(page, 'Ulangi Password Baru').fill('rahasia-dua');
  await expect(field(page, 'Password Baru')).toHaveAttribute('type', 'password');
  await page.screenshot({ path: 'screenshots/password.png' });

  await passwordScreen(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(banner(page, 'Kelvora - Ubah Password')).toBeVisible();
  await expect(banner(page, 'Password yang anda masukkan tidak sama.')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/password-mismatch.png' });
  // Nothing went out, and the screen stays open with what was typed.
  await page.waitForTimeout(500);
  // An empty list would pass immediately, so it is checked at least 800 ms after the banners
  // appeared: 300 before the screenshot and 500 after it. A late request would still be caught.
  expect(sent).toEqual([]);
  expect(await hooks(page).currentScene()).toBe('editPasswordScreen');
  await expect(field(page, 'Ulangi Password Baru')).toHaveValue('rahasia-dua');
});

test('the server decides: a refused password is told, an accepted one leads back to the profile', async ({
  page,
}) => {
  const sent = passwordRequests(page);
  await signIn(page, AGENT);
  await openProfile(page);
  await profile(page).getByText('Password', { exact: true }).click();

  // Too short for the server: its own text, and the screen stays open.
  await field(page, 'Password Baru').fill('abc');
  // Both entries match, so the mismatch check lets them through and the refusal comes from the
  // server: "abc" has 3 characters where 6 are needed.
  await field(page, 'Ulangi Password Baru').fill('abc');
  await passwordScreen(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(banner(page, 'Kata sandi baru minimal 6 karakter.')).toBeVisible();
  await expect(banner(page, 'Password berhasil diubah.')).toHaveCount(0);
  expect(await hooks(page).currentScene()).toBe('editPasswordScreen');

  // fill replaces the refused "abc" still standing in the field; it does not add to it.
  await field(page, 'Password Baru').fill(AGENT.password);
  await field(page, 'Ulangi Password Baru').fill(AGENT.password);
  await passwordScreen(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(banner(page, 'Password berhasil diubah.')).toBeVisible();
  await expect.poll(() => hooks(page).currentScene()).toBe('editProfileScreen');
  // Two saves, exactly two requests in that order. A repeated send would add a third entry and
  // fail here, as would a body carrying more than the password.
  expect(sent).toEqual([{ password: 'abc' }, { password: AGENT.password }]);

  // Opened again, both fields are empty.
  await profile(page).getByText('Password', { exact: true }).click();
  await expect(field(page, 'Password Baru')).toHaveValue('');
  await expect(field(page, 'Ulangi Password Baru')).toHaveValue('');
});
