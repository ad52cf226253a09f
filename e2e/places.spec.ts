import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { hooks, type KelvoraHooks } from './hooks';
import { signIn } from './login';
import { changeData } from './demoApi';

/*
 * The places list. Offline it reads the places stored by the download; the journey stores a
 * known set of them by handing the download its own page of places, so the paging and the
 * search have fixed answers whatever the demo company seeds.
 */

const DEALERS = '**/api/offline_data/dealers?*';
// Menteng, Jakarta Pusat: the demo company's places are scattered around it.
const MENTENG = { latitude: -6.1966, longitude: 106.831 };

const PAGED_COUNT = 45;
const pad = (n: number) => String(n).padStart(2, '0');
const pagedName = (n: number) => (n === 7 ? `MITRA KELVORA ${pad(n)}` : `Mitra Kelvora ${pad(n)}`);

/** The places the download stores: 45 that the paging finds, and a few for the search. */
const storedPlaces = [
  ...Array.from({ length: PAGED_COUNT }, (_, i) => ({
    id: 90_001 + i,
    company_name: pagedName(i + 1),
    address: i === 2 ? null : `Jl. Cikini Raya No. ${i + 1} Blok Ruko Indah`,
    city: 'Jakarta Pusat',
    province: 'DKI Jakarta',
    postal_code: '10330',
    photo_link: '',
  })),
  { id: 90_101, company_name: 'Toko "100%" Sembako', city: 'Bandung', province: 'Jawa Barat' },
  // What "%" as a wildcard would also find.
  { id: 90_102, company_name: 'Toko "1000" Sembako', city: 'Bandung', province: 'Jawa Barat' },
  { id: 90_103, company_name: 'Toko 100 Persen', city: 'Bandung', province: 'Jawa Barat' },
];

async function downloadKnownPlaces(page: Page): Promise<void> {
  await page.route(DEALERS, async (route: Route) => {
    await route.fulfill({
      json: {
        data: { page: 0, next: null, total_dealers: storedPlaces.length, dealers: storedPlaces },
      },
    });
  });
  await hooks(page).navigate('dataSyncingScreen');
  const section = page
    .locator('[data-scene="dataSyncingScreen"]')
    .getByRole('region', { name: 'DATA TEMPAT / PELANGGAN' });
  await section.getByRole('button', { name: 'UNDUH DATA CUSTOMER / LOKASI' }).click();
  await expect(section.getByText(/^\d+ data tersimpan pada tanggal/)).toBeVisible({
    timeout: 30_000,
  });
  await page.unroute(DEALERS);
}

const screen = (page: Page) => page.locator('[data-scene="placesScreen"]');
const others = (page: Page) => screen(page).getByRole('region', { name: 'TEMPAT LAINNYA' });
const nearest = (page: Page) => screen(page).getByRole('region', { name: 'TEMPAT DEKAT SAYA' });
const rowNames = (section: Locator) =>
  section.locator('ion-item').locator('div > div > div:first-child');
const moreButton = (page: Page) => screen(page).getByRole('button', { name: 'MUAT LAGI' });

async function search(page: Page, keyword: string): Promise<void> {
  await screen(page).getByPlaceholder('Cari Tempat ...').fill(keyword);
  await screen(page).getByRole('button', { name: 'Cari' }).click();
}

test('offline, the stored places page by 20 and the search takes the keyword literally', async ({
  page,
  context,
}) => {
  await signIn(page);
  await downloadKnownPlaces(page);
  // The phone has the screen's code; here it is loaded while the server still answers.
  await hooks(page).navigate('placesScreen');
  await expect(others(page)).toBeVisible();

  await context.setOffline(true);
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);

  await search(page, 'kelvora');
  const names = rowNames(others(page));
  await expect(names).toHaveCount(20);
  await expect(names.first()).toHaveText('Mitra Kelvora 01');
  // A lower-case keyword finds the name written in capitals.
  await expect(names.nth(6)).toHaveText('MITRA KELVORA 07');
  await expect(nearest(page)).toHaveCount(0);
  await expect(moreButton(page)).toBeVisible();
  // A place without an address still has its row, the first part left empty.
  await expect(others(page).getByText(', Jakarta Pusat, DKI Jakarta', { exact: true })).toHaveCount(
    1,
  );
  // The street is cut to its first 20 characters.
  await expect(
    others(page).getByText('Jl. Cikini Raya No. , Jakarta Pusat, DKI Jakarta', { exact: true }),
  ).toHaveCount(19);
  await page.screenshot({ path: 'screenshots/places-offline.png' });

  await moreButton(page).click();
  await expect(names).toHaveCount(40);
  await expect(names.nth(20)).toHaveText('Mitra Kelvora 21');
  await expect(moreButton(page)).toBeVisible();

  await moreButton(page).click();
  await expect(names).toHaveCount(45);
  await expect(names.last()).toHaveText('Mitra Kelvora 45');
  await expect(moreButton(page)).toHaveCount(0);

  await search(page, '"100%"');
  await expect(names).toHaveText(['Toko "100%" Sembako']);
  await expect(moreButton(page)).toHaveCount(0);

  await search(page, 'TOKO 100');
  await expect(names).toHaveText(['Toko 100 Persen']);
});

/**
 * Chromium's emulated position is a single fix. While the app's tracking watch holds it, a
 * request for a fresh current position waits for another fix that the emulation never sends
 * (a phone's receiver keeps sending them). The journey ends that one watch, so the places
 * screen's own request is answered from the emulated position.
 */
async function endTrackingWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (let id = 0; id < 50; id += 1) navigator.geolocation.clearWatch(id);
  });
}

test.describe('online', () => {
  test.use({ geolocation: MENTENG, permissions: ['geolocation'] });

  test('lists the places near the user with their distances, then all others', async ({ page }) => {
    await signIn(page);
    await endTrackingWatch(page);
    // Other journeys may leave the demo user clocked in; this one shows the plus button of a
    // user who is not.
    await changeData(
      page,
      (pathname) => pathname === '/api/dealers/search' || pathname === '/api/dealers/nearest',
      (data) => ({ ...data, is_clocked_in: false }),
    );
    const answered = page.waitForResponse((r) => r.url().includes('/api/dealers/nearest'));
    await hooks(page).navigate('placesScreen');
    const reply = (await (await answered).json()) as {
      data: { nearest_dealers: { company_name: string; distance: number }[] };
    };
    const near = reply.data.nearest_dealers;
    expect(near.length).toBeGreaterThan(0);

    await expect(nearest(page).getByText('TEMPAT DEKAT SAYA')).toBeVisible();
    const nearNames = rowNames(nearest(page));
    await expect(nearNames).toHaveText(near.map((p) => p.company_name));
    await expect(
      nearest(page).getByText(`~${near[0].distance}km`, { exact: true }).first(),
    ).toBeVisible();
    await expect(others(page).getByText('TEMPAT LAINNYA')).toBeVisible();
    await expect(rowNames(others(page))).toHaveCount(20);
    await expect(moreButton(page)).toBeVisible();
    await page.screenshot({ path: 'screenshots/places-online.png' });

    // A later page keeps the list and fetches the nearest places again.
    const again = page.waitForResponse((r) => r.url().includes('/api/dealers/nearest'));
    await moreButton(page).click();
    await again;
    await expect(rowNames(others(page))).toHaveCount(40);
    await expect(nearNames).toHaveCount(near.length);

    // Not clocked in: the plus button explains instead of opening the new-place screen.
    await screen(page).getByRole('button', { name: 'Tambah Tempat' }).click();
    await expect(page.getByText('Belum Clock In (Masuk Kerja)')).toBeVisible();
    expect(await hooks(page).currentScene()).toBe('placesScreen');
    // A tap puts the banner away, as a user would before going on.
    await page.getByRole('alert').click();
    await expect(page.getByRole('alert')).toHaveCount(0);

    await nearNames.first().click();
    await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
    await page
      .locator('[data-scene="placeDetailScreen"]')
      .getByRole('button', { name: 'Kembali' })
      .click();
    await expect.poll(() => hooks(page).currentScene()).toBe('placesScreen');

    // Opened by the new-order shortcut, a tap picks the place of the order instead.
    await page.evaluate(() =>
      (window as unknown as KelvoraHooks).kelvoraNavigator.open('placesScreen', {
        customRedirectScreen: 'newOrder',
      }),
    );
    const picked = await rowNames(others(page)).first().textContent();
    await rowNames(others(page)).first().click();
    await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailNewOrderScreen');
    const opened = await page.evaluate(() =>
      (
        window as unknown as { kelvoraNavigator: { current(): { params: object } } }
      ).kelvoraNavigator.current(),
    );
    expect(opened.params).toEqual({ id: expect.any(Number), company_name: picked });
  });

  test('a search that matches no place says so', async ({ page }) => {
    await signIn(page);
    await endTrackingWatch(page);
    await hooks(page).navigate('placesScreen');
    await expect(rowNames(others(page)).first()).toBeVisible();
    const answered = page.waitForResponse((r) => r.url().includes('/api/dealers/nearest'));
    await search(page, 'zzqx tidak ada');
    await answered;
    await expect(screen(page).getByRole('status')).toHaveText(
      'Tidak ada tempat yang cocok dengan "zzqx tidak ada".',
    );
    await expect(others(page)).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/places-no-match.png' });
    // The note names the keyword searched, not what the box holds meanwhile.
    await screen(page).getByPlaceholder('Cari Tempat ...').fill('toko');
    await expect(screen(page).getByRole('status')).toContainText('"zzqx tidak ada"');
    await search(page, 'toko');
    await expect(rowNames(others(page)).first()).toBeVisible();
    await expect(screen(page).getByRole('status')).toHaveCount(0);
  });
});
