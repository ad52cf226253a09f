import { expect, test, type Page, type Route } from '@playwright/test';
import { hooks, type KelvoraHooks } from './hooks';

/*
 * The offline download against the demo server. The demo company serves its places in pages
 * of 1,000, as many as it holds, so where a journey needs several pages it cuts the server's
 * real first page into smaller ones on the way (`servePlacesInPages`).
 */

const port = process.env.E2E_PORT;
const COMPANY = 'demo';
const API = `http://${COMPANY}.localhost:${port}/api`;
const DEALERS = '**/api/offline_data/dealers?*';

const SAVED_LINE = /^\d+ data tersimpan pada tanggal \d{2} \w{3,4} \d{4} \d{2}:\d{2}:\d{2}\.$/;
const PROGRESS_LINE = /^\d+ dari \d+ data sedang diunduh dan diproses\.\.\.$/;

/** Text that does not compress: the stored size follows its length. */
const noise = (length: number) => {
  let text = '';
  while (text.length < length) text += Math.random().toString(36).slice(2);
  return text.slice(0, length);
};

const PLACES_LINE = (kept: number, total: number) =>
  `Unduhan terakhir belum selesai: ${kept} dari ${total} data tersimpan, belum lengkap. Unduh ulang agar data lengkap.`;

/** Signs in through the server's login and stores the login the way the app does. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  const token = await page.evaluate(async (api) => {
    const answer = await fetch(`${api}/account/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', version: '0.9.9' },
      body: JSON.stringify({ email: 'demo', password: 'demo1234' }),
    });
    const body = (await answer.json()) as { data: { token: string } };
    return body.data.token;
  }, API);
  await page.evaluate(
    ([company, token]) => {
      localStorage.setItem('@KELVORA:token', token);
      localStorage.setItem('@KELVORA:company', company);
    },
    [COMPANY, token],
  );
}

/** Opens the app with the stored login: the start-up check leads to the download screen. */
async function openDownloadScreen(page: Page) {
  await page.reload();
  const screen = page.locator('[data-scene="dataSyncingScreen"]');
  await expect(screen.getByText('SELESAI UNDUH DATA OFFLINE')).toBeVisible();
  return screen;
}

const section = (page: Page, title: string) =>
  page.locator('[data-scene="dataSyncingScreen"]').getByRole('region', { name: title });

const placesSection = (page: Page) => section(page, 'DATA TEMPAT / PELANGGAN');

/** What the app's database holds: the places' ids and the places mark. */
function storedPlaces(page: Page): Promise<{ ids: number[]; mark: string | null }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kelvora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['Place', 'History'], 'readonly');
          const ids = tx.objectStore('Place').getAllKeys();
          const mark = tx.objectStore('History').get(3);
          tx.oncomplete = () => {
            db.close();
            const date = (mark.result as { date?: Date } | undefined)?.date;
            resolve({ ids: ids.result as number[], mark: date ? date.toISOString() : null });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

interface Paging {
  size: number;
  /** Held back before each answer, so a journey can act in the middle of a download. */
  delayMs?: number;
  /** Changes one page before it reaches the app. */
  alter?: (page: number, dealers: { id: number }[]) => { id: number }[];
  /** Pages answered with a server failure. */
  failPages?: number[];
  /** Told each time a page has been handed to the app. */
  served?: (page: number) => void;
}

/** Serves the server's real places in pages of `size`, each with its own `page` and `next`. */
async function servePlacesInPages(page: Page, paging: Paging): Promise<void> {
  await page.unroute(DEALERS);
  await page.route(DEALERS, async (route: Route) => {
    const asked = Number(new URL(route.request().url()).searchParams.get('page'));
    if (paging.delayMs) await new Promise((resolve) => setTimeout(resolve, paging.delayMs));
    if (paging.failPages?.includes(asked)) {
      await route.abort('connectionreset');
      return;
    }
    // Node cannot resolve the company's *.localhost name as Chromium does: name it in Host.
    const real = await route.fetch({
      url: `http://127.0.0.1:${port}/api/offline_data/dealers?page=0`,
      headers: { ...route.request().headers(), host: `${COMPANY}.localhost:${port}` },
    });
    const { data } = (await real.json()) as { data: { dealers: { id: number }[] } };
    const all = data.dealers;
    const start = asked * paging.size;
    const dealers = all.slice(start, start + paging.size);
    const next = start + paging.size < all.length ? asked + 1 : null;
    await route.fulfill({
      response: real,
      json: {
        data: {
          page: asked,
          next,
          total_dealers: all.length,
          dealers: paging.alter ? paging.alter(asked, dealers) : dealers,
        },
      },
    });
    paging.served?.(asked);
  });
}

async function downloadPlaces(page: Page): Promise<void> {
  await placesSection(page).getByRole('button', { name: 'UNDUH DATA CUSTOMER / LOKASI' }).click();
  await expect(placesSection(page).getByText(SAVED_LINE)).toBeVisible({ timeout: 30_000 });
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('downloads the three kinds and shows what the device holds', async ({ page }) => {
  const screen = await openDownloadScreen(page);
  await expect(
    screen.getByText('Kelvora bisa dipakai ketika tidak ada koneksi Internet.'),
  ).toBeVisible();
  // Nothing was downloaded yet: each section shows only its button.
  await expect(screen.getByText(SAVED_LINE)).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/dataSyncing-empty.png' });

  await servePlacesInPages(page, { size: 200, delayMs: 400 });
  const places = placesSection(page);
  await places.getByRole('button', { name: 'UNDUH DATA CUSTOMER / LOKASI' }).click();
  // The button gives way to the spinner, then to the progress bar and its line.
  await expect(places.getByText(PROGRESS_LINE)).toBeVisible();
  await expect(places.getByRole('button', { name: 'UNDUH DATA CUSTOMER / LOKASI' })).toHaveCount(0);
  await expect(places.getByRole('progressbar')).toBeVisible();

  await section(page, 'DATA BARANG').getByRole('button', { name: 'UNDUH DATA PRODUK' }).click();
  await section(page, 'DATA LAIN-LAINNYA')
    .getByRole('button', { name: 'UNDUH DATA LAINNYA' })
    .click();
  await expect(places.getByText(/^[1-9]\d* dari \d+ data sedang diunduh/)).toBeVisible();
  await page.screenshot({ path: 'screenshots/dataSyncing-progress.png' });

  for (const title of ['DATA TEMPAT / PELANGGAN', 'DATA BARANG', 'DATA LAIN-LAINNYA']) {
    await expect(section(page, title).getByText(SAVED_LINE)).toBeVisible({ timeout: 30_000 });
  }
  const stored = await storedPlaces(page);
  expect(stored.mark).not.toBeNull();
  await expect(places.getByText(SAVED_LINE)).toHaveText(
    new RegExp(`^${stored.ids.length} data tersimpan pada tanggal `),
  );
  await page.screenshot({ path: 'screenshots/dataSyncing-done.png' });

  await screen.getByRole('button', { name: 'SELESAI UNDUH DATA OFFLINE' }).click();
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardScreen');
});

test('a second page that cannot be stored keeps the first page, shown as incomplete, not under the old mark', async ({
  page,
}) => {
  await openDownloadScreen(page);
  await servePlacesInPages(page, { size: 200 });
  await downloadPlaces(page);
  const before = await storedPlaces(page);

  // Page 1 repeats a place of page 0: the database refuses the whole page.
  await servePlacesInPages(page, {
    size: 200,
    alter: (asked, dealers) =>
      asked === 1 ? [...dealers, { ...dealers[0], id: before.ids[0] }] : dealers,
  });
  await placesSection(page).getByRole('button', { name: 'UNDUH DATA CUSTOMER / LOKASI' }).click();

  const banner = page.getByRole('alert');
  await expect(banner).toContainText('OFFLINE DATA');
  await expect(banner).toContainText('Gagal untuk membuka database di alat.');
  // The section says what the device holds now: a part of the set, without the old date.
  await expect(placesSection(page).getByRole('status')).toHaveText(
    PLACES_LINE(200, before.ids.length),
  );
  await expect(placesSection(page).getByText(SAVED_LINE)).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/dataSyncing-write-failed.png' });
  const after = await storedPlaces(page);
  expect(after.ids).toEqual(before.ids.slice(0, 200));
  expect(after.mark).toBeNull();
  await expect(
    placesSection(page).getByRole('button', { name: 'UNDUH DATA CUSTOMER / LOKASI' }),
  ).toBeVisible();
});

test('a second page that does not arrive shows the no-internet banner', async ({ page }) => {
  await openDownloadScreen(page);
  await servePlacesInPages(page, { size: 200, failPages: [1] });
  await placesSection(page).getByRole('button', { name: 'UNDUH DATA CUSTOMER / LOKASI' }).click();

  await expect(page.getByRole('alert')).toContainText('TIDAK ADA INTERNET');
  expect((await storedPlaces(page)).ids).toHaveLength(200);
  // Never completely downloaded: the part stored shows as such, beside the button.
  await expect(placesSection(page).getByText(SAVED_LINE)).toHaveCount(0);
  await expect(placesSection(page).getByRole('status')).toHaveText(PLACES_LINE(200, 1000));
});

/*
 * Stopped while page 2 is being stored: by a reload (Chromium lets the old document finish
 * the transaction it is running, so page 2 is then stored whole), or by the app being closed
 * outright as a phone may kill it (the running transaction is then whole or gone).
 */
for (const stop of ['reload', 'close'] as const) {
  test(`a ${stop} in the middle leaves whole pages, and a new download replaces them`, async ({
    page: firstPage,
  }) => {
    let page = firstPage;
    await openDownloadScreen(page);
    const size = 250;
    // An earlier complete set, which the new download replaces from its first page on.
    await servePlacesInPages(page, { size: 500 });
    await downloadPlaces(page);
    const earlier = await storedPlaces(page);
    let pageTwoServed: () => void = () => {};
    const servedTwo = new Promise<void>((resolve) => (pageTwoServed = resolve));
    await servePlacesInPages(page, {
      size,
      delayMs: 200,
      // A heavy page 2 keeps its write busy for a while.
      alter: (asked, dealers) =>
        asked === 2 ? dealers.map((d) => ({ ...d, catatan: 'x'.repeat(40_000) })) : dealers,
      served: (asked) => {
        if (asked === 2) pageTwoServed();
      },
    });
    await placesSection(page).getByRole('button', { name: 'UNDUH DATA CUSTOMER / LOKASI' }).click();
    await servedTwo;
    // Page 2 has arrived (its progress starts again from 0) and is about to be stored.
    await page.waitForFunction(
      () => {
        const store = (window as unknown as KelvoraHooks).kelvoraStore.getState();
        const screen = store.dataSyncingScreen as { processedPlaces: number; totalPlaces: number };
        return screen.totalPlaces > 0 && screen.processedPlaces === 0;
      },
      undefined,
      { polling: 1 },
    );
    if (stop === 'reload') {
      await page.reload();
    } else {
      const context = page.context();
      await page.close({ runBeforeUnload: false });
      page = await context.newPage();
      await page.goto('/');
    }

    await expect(page.getByText('SELESAI UNDUH DATA OFFLINE')).toBeVisible();
    const left = await storedPlaces(page);
    // Pages 0 and 1, and page 2 whole or not at all: never a part of it, never page 3.
    expect([2 * size, 3 * size]).toContain(left.ids.length);
    expect(left.mark).toBeNull();
    // Shown as the part it is, never as a complete set under the earlier date.
    await expect(placesSection(page).getByText(SAVED_LINE)).toHaveCount(0);
    await expect(placesSection(page).getByRole('status')).toHaveText(
      PLACES_LINE(left.ids.length, earlier.ids.length),
    );
    await page.screenshot({ path: `screenshots/dataSyncing-stopped-${stop}.png` });

    await servePlacesInPages(page, { size });
    await downloadPlaces(page);
    const replaced = await storedPlaces(page);
    expect(new Set(replaced.ids).size).toBe(replaced.ids.length);
    // What was left were exactly the first pages of the server's list.
    expect(replaced.ids.slice(0, left.ids.length)).toEqual(left.ids);
    expect(replaced.ids.length).toBeGreaterThan(left.ids.length);
    expect(replaced.mark).not.toBeNull();
  });
}

test('without a stored login the screen leads to the login scene', async ({ page }) => {
  await page.evaluate(() => localStorage.removeItem('@KELVORA:token'));
  await page.reload();
  await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible();
  await hooks(page).navigate('dataSyncingScreen');
  await expect.poll(() => hooks(page).currentScene()).toBe('homeScreen');
});

/**
 * Limits the origin's storage to 4 MB. The origin's first write comes after this (each test
 * has a fresh browser context), so the limit holds from the start.
 */
async function limitStorage(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: `http://localhost:${port}`,
    quotaSize: 4 * 1024 * 1024,
  });
}

/** Every place of a page with a note of `size` characters that do not compress. */
const heavy = (size: number) => (_asked: number, dealers: { id: number }[]) =>
  dealers.map((d) => ({ ...d, catatan: noise(size) }));

/** With the storage limited, a complete set of places (about 0.5 MB) and its saved line. */
async function completeSetUnderLimit(page: Page) {
  await limitStorage(page);
  await openDownloadScreen(page);
  await servePlacesInPages(page, { size: 500 });
  await downloadPlaces(page);
  const complete = await storedPlaces(page);
  const savedLine = (await placesSection(page).getByText(SAVED_LINE).textContent()) ?? '';
  expect(savedLine).toMatch(new RegExp(`^${complete.ids.length} data tersimpan`));
  return { complete, savedLine, total: complete.ids.length };
}

test('a full storage at the first page keeps the earlier set whole and names it', async ({
  page,
}) => {
  const { complete, savedLine, total } = await completeSetUnderLimit(page);

  // A first page of 8 MB, more than the room left: it is refused whole.
  await servePlacesInPages(page, { size: 1000, alter: heavy(8_000) });
  await placesSection(page).getByRole('button', { name: 'UNDUH DATA CUSTOMER / LOKASI' }).click();
  const banner = page.getByRole('alert');
  await expect(banner).toContainText('PENYIMPANAN PENUH', { timeout: 30_000 });
  const date = savedLine.slice(`${total} data tersimpan pada tanggal `.length, -1);
  await expect(banner).toContainText(
    `Penyimpanan perangkat penuh, sehingga data tempat / pelanggan yang baru tidak dapat disimpan seluruhnya. Yang tersimpan: ${total} data tempat / pelanggan hasil unduhan tanggal ${date}.`,
  );
  await page.screenshot({ path: 'screenshots/dataSyncing-storage-full-kept.png' });
  expect(await storedPlaces(page)).toEqual(complete);
  await expect(placesSection(page).getByText(SAVED_LINE)).toHaveText(savedLine);
  await expect(placesSection(page).getByRole('status')).toHaveCount(0);
});

test('a full storage part-way: the part kept is named, and never shown as complete', async ({
  page,
}) => {
  const { complete, total } = await completeSetUnderLimit(page);

  // Pages of 400 kB, 4 MB in all: the first ones fit, then the storage is full.
  await servePlacesInPages(page, { size: 100, alter: heavy(4_000) });
  await placesSection(page).getByRole('button', { name: 'UNDUH DATA CUSTOMER / LOKASI' }).click();
  const banner = page.getByRole('alert');
  await expect(banner).toContainText('PENYIMPANAN PENUH', { timeout: 30_000 });
  await expect(placesSection(page).getByRole('status')).toBeVisible();
  const kept = await storedPlaces(page);
  expect(kept.mark).toBeNull();
  expect(kept.ids.length).toBeGreaterThan(0);
  expect(kept.ids.length).toBeLessThan(total);
  expect(kept.ids).toEqual(complete.ids.slice(0, kept.ids.length));
  await expect(banner).toContainText(
    `Penyimpanan perangkat penuh, sehingga data tempat / pelanggan yang baru tidak dapat disimpan seluruhnya. Yang tersimpan: ${kept.ids.length} dari ${total} data tempat / pelanggan, belum lengkap. Kosongkan ruang penyimpanan lalu unduh ulang.`,
  );
  await expect(placesSection(page).getByText(SAVED_LINE)).toHaveCount(0);
  await expect(placesSection(page).getByRole('status')).toHaveText(
    PLACES_LINE(kept.ids.length, total),
  );
  await page.screenshot({ path: 'screenshots/dataSyncing-storage-full-part.png' });

  // Opened again, the screen says the same.
  await page.reload();
  await expect(placesSection(page).getByRole('status')).toHaveText(
    PLACES_LINE(kept.ids.length, total),
  );
  await expect(placesSection(page).getByText(SAVED_LINE)).toHaveCount(0);
});
