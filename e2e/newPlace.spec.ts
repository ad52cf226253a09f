import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerCurrentPosition } from './currentPosition';
import { hooks } from './hooks';
import { signIn } from './login';
import {
  COBLONG,
  createPlace,
  historyOf,
  openPlace,
  showClockedIn,
  uniqueName,
} from './placeFixtures';

/*
 * The new-place and place-edit forms against the demo server. The phone stands in Coblong,
 * Bandung, so the address lookup names that district and the created places stay away from
 * the Jakarta places the other journeys list. The demo user may be clocked in or not
 * (other journeys change that), so the places list and the place detail are shown as for a
 * user who is.
 */

type Json = Record<string, unknown>;

test.use({ permissions: ['geolocation'], geolocation: COBLONG });

const banner = (page: Page) => page.getByRole('alert').first();
const field = (scope: Locator, label: string) =>
  // Ionic puts a disabled copy of a focused input beside it while the keyboard scrolls.
  scope.getByRole('textbox', { name: label, exact: true }).first();

/**
 * Focusing a field makes room for a phone keyboard below the page and scrolls the field up;
 * a browser never says that keyboard has closed, so the room is taken away by hand.
 */
async function settleForPicture(page: Page, screen: Locator): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await screen.locator('ion-content').evaluate((content: HTMLElement) => {
    content.style.removeProperty('--keyboard-offset');
    const scroller = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (scroller) scroller.scrollTop = 0;
  });
  await page.waitForTimeout(300);
}

/** The bodies of the POSTs to one endpoint. */
function postsTo(page: Page, path: string): Json[] {
  const bodies: Json[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      bodies.push(request.postDataJSON() as Json);
    }
  });
  return bodies;
}

test('the lookup fills the address, the e-mail goes in lower case and the created place replaces the form', async ({
  page,
}) => {
  await answerCurrentPosition(page, COBLONG);
  await signIn(page);
  await showClockedIn(page);
  const created = postsTo(page, '/api/dealers');
  await hooks(page).navigate('placesScreen');
  const places = page.locator('[data-scene="placesScreen"]');
  await expect(places.getByText('TEMPAT LAINNYA')).toBeVisible();

  const lookup = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/address');
  await places.getByRole('button', { name: 'Tambah Tempat' }).click();
  const form = page.locator('[data-scene="newPlaceScreen"]');
  await expect(form.locator('ion-title')).toHaveText('Tempat Baru');
  const answer = (await (await lookup).json()) as { data: Json };
  const asked = new URL((await lookup).url()).searchParams;
  expect(Number(asked.get('lat'))).toBeCloseTo(COBLONG.latitude, 6);
  expect(Number(asked.get('lng'))).toBeCloseTo(COBLONG.longitude, 6);
  expect(answer.data).toMatchObject({
    city: 'Bandung',
    province: 'Jawa Barat',
    postal_code: '40132',
  });

  await expect(banner(page)).toContainText('Alamat berhasil didapatkan.');
  await expect(field(form, 'Alamat*')).toHaveValue(String(answer.data.address));
  await expect(field(form, 'Kota*')).toHaveValue('Bandung');
  await expect(form.getByText('Jawa Barat 40132')).toBeVisible();

  // Nothing goes out while a required field is empty.
  await form.getByRole('button', { name: 'Tambah Tempat' }).click();
  await expect(banner(page)).toContainText('Semua kolom wajib diisi.');
  expect(created).toEqual([]);

  const name = uniqueName('Toko Uji Baru');
  await field(form, 'Nama Tempat / Perusahaan*').fill(name);
  await field(form, 'Nama Personnel*').fill('Budi Santoso');
  await field(form, 'No HP*').fill('081234567890');
  await field(form, 'E-mail*').pressSequentially('Budi.Santoso@Toko-Uji.CO.ID');
  await expect(field(form, 'E-mail*')).toHaveValue('budi.santoso@toko-uji.co.id');
  const street = `Jl. Ir. H. Juanda No. 12, ${String(answer.data.address)}`;
  await field(form, 'Alamat*').fill(street);
  await expect(field(form, 'Alamat*')).toHaveValue(street);
  await banner(page).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await settleForPicture(page, form);
  await page.screenshot({ path: 'screenshots/new-place-form.png' });

  // The office phone is not asked for.
  await form.getByRole('button', { name: 'Tambah Tempat' }).click();
  const detail = page.locator('[data-scene="placeDetailScreen"]');
  await expect(detail.locator('ion-title')).toHaveText(name);
  await expect(detail.getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();
  expect(created).toHaveLength(1);
  expect(created[0]).toMatchObject({
    company_name: name,
    address: street,
    contact_person: 'Budi Santoso',
    phone: '',
    handphone: '081234567890',
    email: 'budi.santoso@toko-uji.co.id',
    city: 'Bandung',
    province: 'Jawa Barat',
    postal_code: '40132',
  });
  expect(created[0].latitude as number).toBeCloseTo(COBLONG.latitude, 6);

  // The detail took the form's place: neither back button leads to the form.
  expect(await historyOf(page, 'placesSection')).toEqual(['placesScreen', 'placeDetailScreen']);
  await page.keyboard.press('Escape');
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardScreen');
  await hooks(page).open('placesSection');
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  await detail.getByRole('button', { name: 'Kembali' }).click();
  await expect.poll(() => hooks(page).currentScene()).toBe('placesScreen');

  // Opened again, the emptied form looks the address up anew.
  const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/address');
  await places.getByRole('button', { name: 'Tambah Tempat' }).click();
  await again;
  const reopened = page.locator('[data-scene="newPlaceScreen"]');
  await expect(field(reopened, 'Nama Tempat / Perusahaan*')).toHaveValue('');
  await expect(field(reopened, 'Kota*')).toHaveValue('Bandung');
});

test('the place edit is refused with an empty postal code and otherwise sent for approval', async ({
  page,
}) => {
  await signIn(page);
  await showClockedIn(page);
  const place = await createPlace(page, uniqueName('Toko Uji Ubah'));
  const edits = postsTo(page, '/api/dealers/edit');
  const detail = await openPlace(page, place);

  await detail.getByRole('button', { name: 'EDIT' }).click();
  const form = page.locator('[data-scene="editPlaceScreen"]');
  await expect(form.locator('ion-title')).toHaveText('Edit Tempat');
  await expect(field(form, 'Nama Tempat / Perusahaan')).toHaveValue(place.company_name);
  await expect(field(form, 'Nama Personnel')).toHaveValue('Rina Kusuma');
  await expect(field(form, 'No HP')).toHaveValue('081322004455');
  await expect(field(form, 'Propinsi')).toHaveValue('Jawa Barat');
  await expect(field(form, 'Kode Pos')).toHaveValue('40132');
  await settleForPicture(page, form);
  await page.screenshot({ path: 'screenshots/edit-place-form.png' });

  await field(form, 'Kode Pos').fill('');
  await form.getByRole('button', { name: 'Ubah Tempat' }).click();
  await expect(banner(page)).toContainText('Semua kolom wajib diisi.');
  expect(edits).toEqual([]);
  expect(await hooks(page).currentScene()).toBe('editPlaceScreen');

  await field(form, 'Kode Pos').fill('40135');
  await field(form, 'E-mail').fill('');
  await field(form, 'E-mail').pressSequentially('Rina.K@TokoUji.ID');
  await expect(field(form, 'E-mail')).toHaveValue('rina.k@tokouji.id');
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/dealers/edit');
  await form.getByRole('button', { name: 'Ubah Tempat' }).click();

  // The form closes at once; the outcome follows as a banner over the place detail.
  await expect.poll(() => hooks(page).currentScene()).toBe('placeDetailScreen');
  expect((await answered).status()).toBe(200);
  await expect(banner(page)).toContainText(
    'Perubahan informasi perusahaan berhasil terkirim. Admin anda harus menyetujui perubahan ini terlebih dahulu.',
  );
  expect(edits).toEqual([
    {
      id: place.id,
      company_name: place.company_name,
      address: 'Jl. Ir. H. Juanda No. 88',
      city: 'Bandung',
      province: 'Jawa Barat',
      contact_person: 'Rina Kusuma',
      phone: '022-2500123',
      handphone: '081322004455',
      email: 'rina.k@tokouji.id',
      postal_code: '40135',
    },
  ]);
  // The place shown is not changed until an administrator approves.
  await expect(detail.getByText('Bandung, Jawa Barat 40132')).toBeVisible();
});
