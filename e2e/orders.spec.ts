/*
 * Drives the app in a browser through Playwright and checks that the orders screens agree with
 * what the server holds. Both tests sign in first, because takeOrder borrows the session token the
 * page keeps in localStorage, and then place an order whose id is used to find its row. The first
 * test compares the screens with the server's own list answer, while the second downloads the
 * data, cuts the network and expects the same order to come from the phone. The locator helpers
 * scope lookups to one scene.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hooks } from './hooks';
import { signIn } from './login';

/*
 * The orders list and the order detail against the demo company, whose past week holds
 * processed, cancelled and new orders. The journey takes one more order through the server
 * (three of a product at 15000, 10% off), so the detail's amounts have a known answer.
 */

const port = process.env.E2E_PORT;
/**
 * Compared by exact equality and by prefix with the addresses the page requests, so host, port and
 * path must match those requests literally.
 */
const API = `http://demo.localhost:${port}/api`;
/**
 * Browsers report computed colours in this rgb form, so a name or hex value would not compare
 * equal.
 */
const GREEN = 'rgb(0, 128, 0)';
const WHITE = 'rgb(255, 255, 255)';
// A one-pixel PNG: the customer's signature.
const SIGNATURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

interface ListedOrder {
  id: string;
  company: string;
  name: string;
  status: string;
}

/**
 * The id is held as text although the server answers with a number, so that it equals the ids in
 * the list and can be typed into the search field.
 */
interface TakenOrder {
  id: string;
  company: string;
  product: string;
}

/** Takes an order of 3 × 15000 with 10% off at the first place, as the new-order screen does. */
async function takeOrder(page: Page): Promise<TakenOrder> {
  // The callback runs inside the browser and cannot see this module's constants, so the address
  // and signature are handed over as its argument.
  return page.evaluate(
    async ({ api, signature }) => {
      const headers = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        version: '0.9.9',
        Token: localStorage.getItem('@KELVORA:token') ?? '',
      };
      // The status is not checked here: an answer without usable data makes the steps below throw,
      // which ends the test.
      const get = async (path: string) => {
        const answer = await fetch(`${api}${path}`, { headers });
        return ((await answer.json()) as { data: unknown }).data;
      };
      const places = (await get('/dealers/search?keyword=&page=0')) as {
        all_dealers: { id: number; company_name: string }[];
      };
      const place = places.all_dealers[0];
      const [product] = (await get('/products?key=&page=0&sort=&order=desc')) as {
        id: number;
        name: string;
      }[];
      // The line's subtotal is 3 × 15000 = 45000 before the discount, and the 10% is sent for the
      // whole order, not taken off the line.
      const answer = await fetch(`${api}/orders`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          id: place.id,
          products: [
            { id: product.id, qty: 3, price: 15000, price_discount: 15000, subtotal: 45000 },
          ],
          signature,
          notes: 'Kirim sebelum jam 10 pagi.',
          discount: '10',
        }),
      });
      const { data } = (await answer.json()) as { data: { id: number } };
      return { id: String(data.id), company: place.company_name, product: product.name };
    },
    { api: API, signature: SIGNATURE },
  );
}

const listScreen = (page: Page) => page.locator('[data-scene="ordersScreen"]');
const detailScreen = (page: Page) => page.locator('[data-scene="orderDetailScreen"]');
/**
 * The exact match keeps #12 from also selecting the row of #123.
 */
const orderRow = (page: Page, id: string) =>
  listScreen(page)
    .locator('ion-item')
    .filter({ has: page.getByText(`#${id}`, { exact: true }) });

/**
 * Call this before the navigation that loads the list, or the answer may pass unseen. The method
 * check keeps out a POST to the same address, such as the one takeOrder sends.
 */
const listAnswer = (page: Page) =>
  page.waitForResponse(
    (r) => r.url() === `${API}/orders` && r.request().method() === 'GET' && r.ok(),
  );

/**
 * The text is checked again because getByText also accepts a longer text or other letter case,
 * while toHaveText wants the whole string as written.
 */
async function expectLabel(label: Locator, text: string, background: string): Promise<void> {
  await expect(label).toBeVisible();
  await expect(label).toHaveText(text);
  await expect(label).toHaveCSS('background-color', background);
  await expect(label).toHaveCSS('color', WHITE);
}

/** The detail's table rows, each as the texts of its cells. */
const tableRows = (screen: Locator) =>
  screen
    .locator('table tr')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.children, (cell) => (cell.textContent ?? '').trim())),
    );

test('the list and the detail show the status and the amounts of each order', async ({ page }) => {
  await signIn(page);
  const taken = await takeOrder(page);

  // Deliberately not awaited yet: the wait has to be running when the navigation sends the
  // request.
  const answered = listAnswer(page);
  await hooks(page).navigate('ordersScreen');
  const { data: orders } = (await (await answered).json()) as { data: ListedOrder[] };
  const processed = orders.find((o) => o.status === 'processed');
  expect(processed, 'the demo company has a processed order').toBeDefined();
  // The expectation above has already failed in this case; the return only narrows the type for
  // the compiler.
  if (!processed) return;

  await expect(listScreen(page).getByPlaceholder('Cari Pesanan ...')).toBeVisible();
  await expect(listScreen(page).locator('ion-item')).toHaveCount(orders.length);
  const processedRow = orderRow(page, processed.id);
  await expect(processedRow).toContainText(processed.company);
  await expectLabel(processedRow.getByText('SUDAH DIPROSES'), 'SUDAH DIPROSES', GREEN);
  await expect(orderRow(page, taken.id).getByText('BARU', { exact: true })).toBeVisible();
  // Dates as the other lists write them ("03 Jan 2027 12:00"), never the raw date-time.
  const listed = orders.find((o) => o.id === taken.id) as ListedOrder & { dt_display: string };
  await expect(
    orderRow(page, taken.id).getByText(listed.dt_display, { exact: true }),
  ).toBeVisible();
  await expect(listScreen(page).getByText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/orders-list.png' });

  await processedRow.click();
  await expect.poll(() => hooks(page).currentScene()).toBe('orderDetailScreen');
  await expect(detailScreen(page).getByText(`Order #${processed.id}`)).toBeVisible();
  await expectLabel(detailScreen(page).getByText('SUDAH DIPROSES'), 'SUDAH DIPROSES', GREEN);
  // The lines of a real order on a small phone: every amount stays on one line.
  const phone = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  await expect(detailScreen(page).locator('table')).toBeVisible();
  await page.screenshot({ path: 'screenshots/order-detail-small-phone.png' });
  // The size is null when the browser context has no fixed viewport, and then there is nothing to
  // restore.
  if (phone) await page.setViewportSize(phone);
  await page.keyboard.press('Escape');
  await expect.poll(() => hooks(page).currentScene()).toBe('ordersScreen');

  // The search narrows the loaded list without asking the server again.
  let asked = false;
  // Registered after the list has loaded and read before a row is opened, so only requests made
  // around the search count.
  page.on('request', (request) => {
    if (request.url().startsWith(`${API}/orders`)) asked = true;
  });
  await listScreen(page).getByPlaceholder('Cari Pesanan ...').fill(taken.id);
  await expect(orderRow(page, taken.id)).toBeVisible();
  // Repeats the search over company, id and name, as digits can match elsewhere: searching 12 also
  // keeps order 112, so one row cannot be assumed.
  const shown = orders.filter((o) =>
    `${o.company} ${o.id} ${o.name}`.toUpperCase().includes(taken.id),
  );
  await expect(listScreen(page).locator('ion-item')).toHaveCount(shown.length);
  expect(asked).toBe(false);

  await orderRow(page, taken.id).click();
  const detail = detailScreen(page);
  await expect(detail.getByText(taken.company, { exact: true })).toBeVisible();
  await expect(detail.getByText(`Order #${taken.id}`)).toBeVisible();
  await expect(detail.getByText('Rp. 40.500', { exact: true }).first()).toBeVisible();
  await expect(detail.getByText('CATATAN')).toBeVisible();
  await expect(detail.getByText('Kirim sebelum jam 10 pagi.')).toBeVisible();
  await expectLabel(detail.getByText('BARU', { exact: true }), 'BARU', 'rgb(97, 97, 97)');
  // The cells are read once without retrying, so the visible amounts awaited above must come
  // first. The discount is 10% of 45000 = 4500, leaving 40500. Rows differ in length because only
  // the cells present are listed.
  expect(await tableRows(detail)).toEqual([
    ['NAMA PRODUK', 'QTY', 'PRICE', 'TOTAL'],
    [taken.product, '3', 'Rp. 15000', 'Rp. 45000'],
    ['', '', 'Rp. 45000'],
    ['', 'DISKON 10%', '4500'],
    ['', 'SUBTOTAL', 'Rp. 40.500'],
  ]);
  await page.screenshot({ path: 'screenshots/order-detail.png', fullPage: true });
});

test('offline, the downloaded orders and their lines are shown with the offline warning', async ({
  page,
  context,
}) => {
  await signIn(page);
  // Placed before the download, so that the stored data includes it.
  const taken = await takeOrder(page);

  await hooks(page).navigate('dataSyncingScreen');
  const others = page
    .locator('[data-scene="dataSyncingScreen"]')
    .getByRole('region', { name: 'DATA LAIN-LAINNYA' });
  await others.getByRole('button', { name: 'UNDUH DATA LAINNYA' }).click();
  // The saved message must appear before the network is cut, otherwise the download could be
  // interrupted.
  await expect(others.getByText(/^\d+ data tersimpan pada tanggal/)).toBeVisible({
    timeout: 30_000,
  });

  // The phone has the screens' code; here it is loaded while the server still answers.
  await hooks(page).navigate('ordersScreen');
  await orderRow(page, taken.id).click();
  await expect(detailScreen(page).getByText(`Order #${taken.id}`)).toBeVisible();

  await context.setOffline(true);
  // The app notices the lost connection with a delay; navigating earlier could still take the
  // online path.
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);
  await hooks(page).navigate('ordersScreen');
  await expect(page.getByText('OFFLINE DATA')).toBeVisible();
  await expect(orderRow(page, taken.id).getByText('BARU', { exact: true })).toBeVisible();
  const processedRow = listScreen(page)
    .locator('ion-item')
    .filter({ hasText: 'SUDAH DIPROSES' })
    .first();
  await expectLabel(processedRow.getByText('SUDAH DIPROSES'), 'SUDAH DIPROSES', GREEN);
  await page.screenshot({ path: 'screenshots/orders-list-offline.png' });

  await orderRow(page, taken.id).click();
  const detail = detailScreen(page);
  await expect(detail.getByText(`Order #${taken.id}`)).toBeVisible();
  // Row 0 is the heading, so index 1 is the first product line.
  expect((await tableRows(detail))[1]).toEqual([taken.product, '3', 'Rp. 15000', 'Rp. 45000']);
  await page.keyboard.press('Escape');

  // An order that was not downloaded shows nothing, not the order opened before.
  await page.evaluate(() =>
    (
      window as unknown as { kelvoraNavigator: { open(key: string, params: object): void } }
    ).kelvoraNavigator.open('orderDetailScreen', { id: '999999' }),
  );
  await expect.poll(() => hooks(page).currentScene()).toBe('orderDetailScreen');
  await expect(page.locator('[data-scene="orderDetailScreen"]:not([aria-hidden])')).toBeVisible();
  // Counts hidden elements too and searches the whole page, so the earlier order's heading may not
  // linger even in a page kept out of sight.
  await expect(page.getByText(`Order #${taken.id}`)).toHaveCount(0);
});
