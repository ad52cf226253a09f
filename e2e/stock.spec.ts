import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { hooks } from './hooks';
import { signIn } from './login';

/*
 * The stock list against the demo company (300 products, 20 a page online). Offline it reads
 * the products stored by the download; the journey stores a known set of them by handing the
 * download its own page of products, so the paging has a fixed answer.
 */

const OFFLINE_PRODUCTS = '**/api/offline_data/products?*';

interface Product {
  id: number;
  name: string;
  qty: number;
}

const screen = (page: Page) => page.locator('[data-scene="stockScreen"]');
const rows = (page: Page) => screen(page).locator('ion-list ion-item');
const rowNames = (page: Page) =>
  rows(page).locator(':scope > div > div:first-child > div:first-child');
const moreButton = (page: Page) => screen(page).getByRole('button', { name: 'MUAT LAGI' });
const dialog = (page: Page) => screen(page).getByRole('dialog', { name: 'Urutkan Berdasarkan' });
const sortButton = (page: Page, name: 'Nama' | 'Jumlah') =>
  dialog(page).getByRole('button', { name: new RegExp(`^${name}`) });
/** A button's caret, named for the way it points. */
const caret = (page: Page, name: 'Nama' | 'Jumlah') => sortButton(page, name).locator('ion-icon');

const isSearch = (request: Request) =>
  new URL(request.url()).pathname === '/api/products' && request.method() === 'GET';

/** The query of a product search, as `sort order page`. */
const sortOf = (request: Request) => {
  const query = new URL(request.url()).searchParams;
  return `${query.get('sort')} ${query.get('order')} ${query.get('page')}`;
};

/** Presses a sort button and returns the search it sent, with its answer's products. */
async function pressSort(page: Page, name: 'Nama' | 'Jumlah') {
  if (!(await dialog(page).isVisible())) {
    await screen(page).getByRole('button', { name: 'Urutkan' }).click();
  }
  const answer = page.waitForResponse((r) => isSearch(r.request()));
  await sortButton(page, name).click();
  const response = await answer;
  await expect(dialog(page)).toHaveCount(0);
  const { data } = (await response.json()) as { data: Product[] };
  await expect(rowNames(page).first()).toHaveText(data[0].name);
  return { sent: sortOf(response.request()), products: data };
}

test('the sort buttons flip the order of their field and show it with their carets', async ({
  page,
}) => {
  await signIn(page);
  const first = page.waitForRequest(isSearch);
  await hooks(page).navigate('stockScreen');
  // Before any sort: no field, descending.
  expect(sortOf(await first)).toBe(' desc 0');
  await expect(rows(page)).toHaveCount(20);
  await expect(screen(page).getByPlaceholder('Cari Barang ...')).toBeVisible();
  await page.screenshot({ path: 'screenshots/stock-online.png' });

  await screen(page).getByRole('button', { name: 'Urutkan' }).click();
  await expect(dialog(page).getByText('Urutkan Berdasarkan :')).toBeVisible();
  await expect(caret(page, 'Nama')).toHaveAccessibleName('menaik');
  await expect(caret(page, 'Jumlah')).toHaveAccessibleName('menaik');

  const nameDown = await pressSort(page, 'Nama');
  expect(nameDown.sent).toBe('name desc 0');
  const names = nameDown.products.map((p) => p.name);
  // The server compares names byte by byte.
  expect(names).toEqual([...names].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)));

  await screen(page).getByRole('button', { name: 'Urutkan' }).click();
  await expect(caret(page, 'Nama')).toHaveAccessibleName('menurun');
  await expect(caret(page, 'Jumlah')).toHaveAccessibleName('menaik');
  await page.screenshot({ path: 'screenshots/stock-sort.png', animations: 'disabled' });

  expect((await pressSort(page, 'Nama')).sent).toBe('name asc 0');
  await screen(page).getByRole('button', { name: 'Urutkan' }).click();
  await expect(caret(page, 'Nama')).toHaveAccessibleName('menaik');

  expect((await pressSort(page, 'Nama')).sent).toBe('name desc 0');

  const qtyDown = await pressSort(page, 'Jumlah');
  expect(qtyDown.sent).toBe('qty desc 0');
  const stock = qtyDown.products.map((p) => p.qty);
  expect(stock).toEqual([...stock].sort((a, b) => b - a));
  await expect(rows(page).first()).toContainText(String(stock[0]));

  // A later page keeps the sort.
  const later = page.waitForRequest(isSearch);
  await moreButton(page).click();
  expect(sortOf(await later)).toBe('qty desc 1');
  await expect(rows(page)).toHaveCount(40);

  // The hardware back button leaves the dialog open.
  await screen(page).getByRole('button', { name: 'Urutkan' }).click();
  await expect(dialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  await expect(dialog(page)).toBeVisible();
  // A tap beside the sheet closes it without a new search.
  let searched = false;
  page.on('request', (request) => {
    if (isSearch(request)) searched = true;
  });
  await screen(page)
    .getByRole('button', { name: 'Tutup' })
    .click({ position: { x: 20, y: 20 } });
  await expect(dialog(page)).toHaveCount(0);
  expect(searched).toBe(false);
});

const PAGED_COUNT = 45;
const pad = (n: number) => String(n).padStart(2, '0');

/** The products the download stores: 45 that the search finds, among others it does not. */
const storedProducts = [
  ...Array.from({ length: PAGED_COUNT + 5 }, (_, i) => {
    const n = i + 1;
    const matches = n <= 30 || n > 35;
    return {
      id: 80_001 + i,
      name: matches ? `Kopi Tubruk Kelvora ${pad(n)}` : `Gula Aren ${pad(n)}`,
      brand: matches ? 'Kelvora' : 'Aren Jaya',
      category: matches ? 'Kopi' : 'Gula',
      sku: `KV-${pad(n)}`,
      price: 15000,
      price_display: 'Rp. 15.000',
      dealer_price: 13500,
      dealer_price_display: 'Rp. 13.500',
      qty: n * 7,
    };
  }),
];
const matching = storedProducts.filter((p) => p.brand === 'Kelvora').map((p) => p.name);

async function downloadKnownProducts(page: Page): Promise<void> {
  await page.route(OFFLINE_PRODUCTS, async (route: Route) => {
    await route.fulfill({
      json: {
        data: {
          page: 0,
          next: null,
          total_products: storedProducts.length,
          products: storedProducts,
        },
      },
    });
  });
  await hooks(page).navigate('dataSyncingScreen');
  const section = page
    .locator('[data-scene="dataSyncingScreen"]')
    .getByRole('region', { name: 'DATA BARANG' });
  await section.getByRole('button', { name: 'UNDUH DATA PRODUK' }).click();
  await expect(section.getByText(/^50 data tersimpan pada tanggal/)).toBeVisible({
    timeout: 30_000,
  });
  await page.unroute(OFFLINE_PRODUCTS);
}

test('offline, 45 matching products load as pages of 20, 20 and 5', async ({ page, context }) => {
  await signIn(page);
  await downloadKnownProducts(page);
  // The phone has the screen's code; here it is loaded while the server still answers.
  await hooks(page).navigate('stockScreen');
  await expect(rows(page)).toHaveCount(20);

  await context.setOffline(true);
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);

  await screen(page).getByPlaceholder('Cari Barang ...').fill('kelvora');
  await screen(page).getByRole('button', { name: 'Cari' }).click();
  await expect(rowNames(page)).toHaveText(matching.slice(0, 20));
  await expect(rows(page).first()).toContainText('Kelvora');
  await expect(rows(page).first()).toContainText('Rp. 13.500');
  await expect(moreButton(page)).toBeVisible();
  await page.screenshot({ path: 'screenshots/stock-offline.png' });

  await moreButton(page).click();
  await expect(rowNames(page)).toHaveText(matching.slice(0, 40));
  await expect(moreButton(page)).toBeVisible();

  await moreButton(page).click();
  await expect(rowNames(page)).toHaveText(matching);
  await expect(rowNames(page).last()).toHaveText('Kopi Tubruk Kelvora 50');
  await expect(moreButton(page)).toHaveCount(0);

  // Sorting offline reloads the first page in stored order.
  await screen(page).getByRole('button', { name: 'Urutkan' }).click();
  await sortButton(page, 'Jumlah').click();
  await expect(rowNames(page)).toHaveText(matching.slice(0, 20));
});
