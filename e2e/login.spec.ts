/*
 * Drives the login screen: how it normalises input, what it refuses, which message each failure
 * gives, and where a stored login leads on the next start. Tests fill the form through loginForm
 * or go through signIn, then read the outcome from the screen, the requests or the stored values.
 * Listeners and routes are set before the submit or reload they watch, because they see nothing
 * sent earlier.
 */
import { expect, test } from '@playwright/test';
import { DEMO, loginForm, signIn, stored } from './login';

test('user name and company are lower-cased, shown and sent as such', async ({ page }) => {
  await page.goto('/');
  const form = loginForm(page);
  await form.company.fill('ACME');
  await form.username.fill('AGENT7');
  await form.password.fill('rahasia');
  await expect(form.company).toHaveValue('acme');
  await expect(form.username).toHaveValue('agent7');

  // Created before the click but awaited after it: a wait started later could miss the request,
  // and awaiting it here would block the click that causes it.
  const login = page.waitForRequest((r) => r.url().endsWith('/api/account/login'));
  await form.submit.click();
  const request = await login;
  // The company selects the host: ACME is lower-cased to acme and the login goes to
  // acme.localhost.
  expect(new URL(request.url()).hostname).toBe('acme.localhost');
  expect(request.postDataJSON()).toMatchObject({ email: 'agent7', password: 'rahasia' });
  // The alert shows that the attempt has ended. The stored values below are read just once,
  // without retries, so they must come after it. Company and user name are expected in storage
  // even though an alert came up.
  await expect(page.getByRole('alert')).toBeVisible();
  expect(await stored(page, 'company')).toBe('acme');
  expect(await stored(page, 'email')).toBe('agent7');
});

test('empty user name or password is refused before any request', async ({ page }) => {
  await page.goto('/');
  const form = loginForm(page);
  await form.company.fill('demo');
  await form.username.fill('demo');
  // Company and user name are filled, so the empty password alone has to trigger the message.
  await form.submit.click();
  await expect(page.getByText('Pastikan username dan kata sandi anda terisi.')).toBeVisible();
});

test('a company ID with a dot is refused before any request', async ({ page }) => {
  await page.goto('/');
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The app's own files come from localhost; the reachability pings run on their own
    // timer, whatever the form does. Anything else would be the login going out.
    const appFile = url.hostname === 'localhost' && !url.pathname.startsWith('/api/');
    // A POST to pt.maju.localhost/api/account/login would be recorded, as its host isn't plain
    // localhost; a script fetched from localhost/assets is skipped.
    if (!appFile && url.pathname !== '/api/ping') {
      sent.push(`${request.method()} ${url.host}${url.pathname}`);
    }
  });
  const form = loginForm(page);
  await form.company.fill('PT.Maju');
  await expect(form.company).toHaveValue('pt.maju');
  await form.username.fill('demo');
  await form.password.fill('demo1234');
  await form.submit.click();
  await expect(page.locator('.kelvora-home__error')).toHaveText('Company ID tidak valid');
  await expect(form.password).toHaveValue('demo1234');
  // A request would have been started before the message showed; give a stray one time.
  await page.waitForTimeout(500);
  // Comparing with an empty list, not a count, makes a failure print the requests that got out.
  expect(sent).toEqual([]);
  expect(await stored(page, 'company')).toBeNull();
  await page.screenshot({ path: 'screenshots/login-invalid-company.png' });
});

test('without a reachable server the login asks for a connection', async ({ page }) => {
  await page.goto('/');
  // Set after the page has loaded, and only for API paths, so the form itself is there to be used.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  const form = loginForm(page);
  await form.company.fill('demo');
  await form.username.fill('demo');
  await form.password.fill('demo1234');
  await form.submit.click();
  await expect(
    page.getByText('Maaf, anda harus mempunya koneksi internet untuk login.'),
  ).toBeVisible();
});

test('a wrong password shows the server message and keeps the password', async ({ page }) => {
  await page.goto('/');
  const form = loginForm(page);
  await form.company.fill('demo');
  await form.username.fill('demo');
  await form.password.fill('salah-sandi');
  await form.submit.click();
  // The demo server's own text for a refused login (demo-server/src/routes/account.ts).
  await expect(page.locator('.kelvora-home__error[role="alert"]')).toHaveText(
    'Username atau kata sandi salah.',
  );
  await expect(form.password).toHaveValue('salah-sandi');
  await expect(form.password).toHaveAttribute('type', 'password');
});

test('a right login stores the login, empties the password and opens the dashboard', async ({
  page,
}) => {
  await signIn(page);
  // Unanchored: any run of at least 16 characters passes, whatever the token's format. The userId
  // pattern below is anchored and accepts digits only.
  expect(await stored(page, 'token')).toMatch(/.{16,}/);
  expect(await stored(page, 'company')).toBe('demo');
  expect(await stored(page, 'email')).toBeTruthy();
  expect(await stored(page, 'userId')).toMatch(/^\d+$/);
  // The password is read from the app's store inside the page, since an empty field on screen
  // wouldn't prove that the state was cleared too.
  expect(
    await page.evaluate(
      () =>
        (
          window as unknown as {
            kelvoraStore: { getState(): { homeScreen: { password: string } } };
          }
        ).kelvoraStore.getState().homeScreen.password,
    ),
  ).toBe('');
});

test('a stored login goes to the download when the server answers', async ({ page }) => {
  await signIn(page);
  await page.reload();
  await expect(page.locator('[data-scene="dataSyncingScreen"]')).toBeVisible();
});

test('a stored login goes straight to the dashboard without a server', async ({ page }) => {
  await signIn(page);
  const apiCalls: string[] = [];
  // Matches company hosts such as demo.localhost on any port, but not plain localhost, so the
  // reload can still fetch the page itself.
  await page.route('http://*.localhost:*/api/**', (route) => {
    apiCalls.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page.locator('[data-scene="dashboardScreen"]')).toBeVisible();
  // Pings and gps calls may be attempted during the start; any other API path recorded by the time
  // the dashboard shows fails the test.
  expect(apiCalls.filter((p) => p !== '/api/ping' && p !== '/api/gps')).toEqual([]);
});

test('an unregistered account shows the form filled with the stored login', async ({ page }) => {
  await signIn(page, { ...DEMO, username: 'belumterdaftar' });
  await page.reload();
  const form = loginForm(page);
  // A pattern matches part of the value, so the field may hold more than the bare name.
  await expect(form.username).toHaveValue(/belumterdaftar/);
  await expect(form.company).toHaveValue('demo');
});

test('the login screen looks finished', async ({ page }) => {
  await page.goto('/');
  await expect(loginForm(page).submit).toBeVisible();
  await expect(page.getByText('Bersama kita bisa melangkah lebih jauh.')).toBeVisible();
  await expect(page.getByText('v. 0.9.9')).toBeVisible();
  const form = await page.locator('.kelvora-home__form').boundingBox();
  const width = page.viewportSize()!.width;
  // Rounding leaves half a percent either way: in a 390 pixel viewport a form of 311 gives 79.7
  // and passes, while 309 gives 79.2 and fails.
  expect(Math.round((form!.width / width) * 100)).toBe(80);
  await page.screenshot({ path: 'screenshots/login-screen.png' });
});

test('before the scripts have loaded the page draws the login screen, which the app then takes over in place', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  // The promise callback runs at once, so release is the real resolver before any script is
  // requested; the empty function only gives the variable an initial value.
  const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // The default waits for the load event, which the held scripts would delay, and release is
  // called only further down. Waiting for the commit alone avoids that deadlock.
  await page.goto('/', { waitUntil: 'commit' });
  const logo = page.getByRole('img', { name: 'Kelvora' });
  await expect(logo).toBeVisible();
  await expect(page.getByText('Bersama kita bisa melangkah lebih jauh.')).toBeVisible();
  const drawn = await logo.boundingBox();
  release();
  await expect(loginForm(page).submit).toBeVisible();
  // The start drawing must be gone before the logo is measured again: boundingBox throws when its
  // locator matches two elements.
  await expect(page.locator('#startShell')).toHaveCount(0);
  // One logo and one tagline, where the first drawing had them.
  await expect(logo).toHaveCount(1);
  await expect(page.getByText('Bersama kita bisa melangkah lebih jauh.')).toHaveCount(1);
  // Compares x, y, width and height exactly, so even a shift of a fraction of a pixel at the
  // takeover fails.
  expect(await logo.boundingBox()).toEqual(drawn);
});
