import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { changeData } from './demoApi';
import { hooks } from './hooks';
import { signIn } from './login';
import { scrollTopAtRest } from './pageAtRest';
import { pullToRefresh } from './pull';

/*
 * Expense claims against the demo company, whose demo user has claims of both types in every
 * status. A claim needs a clock-in, which the app learns from the places answer; the journeys
 * say "clocked in" there instead of clocking the demo user in, so they leave the working day
 * that other journeys share alone.
 */

const list = (page: Page) => page.locator('[data-scene="expenseListScreen"]');
const claimScreen = (page: Page, scene: 'reimbursementScreen' | 'cashAdvancedScreen') =>
  page.locator(`[data-scene="${scene}"]`);
const detail = (page: Page) => page.locator('[data-scene="expenseDetailScreen"]');
/**
 * Looked up on the whole page, since the same check serves the list and the claim forms.
 */
const banner = (page: Page) => page.getByRole('alert');
const tab = (page: Page, name: string) =>
  list(page).locator('ion-segment-button', { hasText: name });
const rows = (page: Page) => list(page).locator('ion-item.kelvora-expenses__row');
/**
 * Each text narrows the rows further: a name and an amount leave only rows that contain both. With
 * no texts it gives all rows.
 */
const row = (page: Page, ...texts: string[]) =>
  texts.reduce((found, text) => found.filter({ hasText: text }), rows(page));

interface ListedClaim {
  id: number;
  type: string;
  name: string;
  status: string;
  amount_display: string;
}

/** The places answers with the clock-in flag replaced: the app lets claims be filed on true. */
async function answerClockedIn(page: Page, clockedIn: boolean): Promise<void> {
  // Both places paths get the same flag, so the two answers cannot contradict each other. The rest
  // of the data passes through as the server sent it.
  await changeData(
    page,
    (pathname) => pathname === '/api/dealers/search' || pathname === '/api/dealers/nearest',
    (data) => ({ ...data, is_clocked_in: clockedIn }),
  );
}

/** Signs in and waits until the dashboard has heard the clock-in flag from the places list. */
async function signInTold(page: Page, clockedIn: boolean): Promise<void> {
  // The changed answer must be in place before sign-in, because the app asks for places while the
  // dashboard starts.
  await answerClockedIn(page, clockedIn);
  const told = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/dealers/search',
  );
  await signIn(page);
  await told;
  // The answer's arrival does not mean the app has processed it, so the app's own store is polled
  // until it holds the flag.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              kelvoraStore: { getState(): { placesScreen: { isClockedIn: boolean } } };
            }
          ).kelvoraStore.getState().placesScreen.isClockedIn,
      ),
    )
    .toBe(clockedIn);
}

/**
 * The path is compared whole, so /api/expenses/categories does not count as a list call. The query
 * string plays no part.
 */
const isListCall = (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname === '/api/expenses';
/**
 * Sending uses the same path as listing; only the method tells them apart.
 */
const isSendCall = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/expenses';
const isCategoriesCall = (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname === '/api/expenses/categories';

/** Opens the expense list and gives the claims the server listed. */
async function openList(page: Page): Promise<ListedClaim[]> {
  const answer = page.waitForResponse((response) => isListCall(response.request()));
  await hooks(page).navigate('expenseListScreen');
  const listed = ((await (await answer).json()) as { data: ListedClaim[] }).data;
  // The answer can arrive before the rows are drawn, so the caller gets the claims only once the
  // loading bar is gone.
  await expect(list(page).getByRole('progressbar', { name: 'Memuat biaya' })).toHaveCount(0);
  return listed;
}

/** A receipt-sized picture (3:4) drawn by the browser, to be picked as the receipt. */
async function receiptFile(page: Page) {
  // Drawn inside the page because canvas is a browser feature that Node lacks; only the data URL
  // text comes back to the test.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#8d6e63';
    context.fillRect(0, 0, 900, 1200);
    context.fillStyle = '#fbfaf5';
    context.fillRect(150, 100, 600, 1000);
    context.fillStyle = '#37474f';
    context.font = 'bold 56px sans-serif';
    context.fillText('WARUNG SARI', 250, 220);
    context.font = '40px sans-serif';
    // The three lines land at heights 360, 440 and 520, above the rule at 640 and the total at
    // 740.
    ['Nasi goreng   25.000', 'Es teh          5.000', 'Sate ayam     17.500'].forEach(
      (line, index) => context.fillText(line, 210, 360 + index * 80),
    );
    context.fillRect(210, 640, 480, 6);
    context.font = 'bold 48px sans-serif';
    context.fillText('TOTAL  47.500', 230, 740);
    return canvas.toDataURL('image/png');
  });
  // The data URL's part after the comma is the base64 picture. Handing it over as a buffer means
  // no file has to exist on disk.
  return {
    name: 'struk.png',
    mimeType: 'image/png',
    buffer: Buffer.from(dataUrl.split(',')[1], 'base64'),
  };
}

/** Opens a claim screen from the add button's entry. */
async function openClaim(page: Page, entry: 'Reimbursement' | 'Cash Advance') {
  // The list must be on screen with the add entries closed. The claim screen is not awaited here,
  // because without a clock-in a banner comes instead; callers check what they expect.
  await list(page).getByRole('button', { name: 'Tambah Biaya' }).click();
  await list(page).getByRole('button', { name: entry, exact: true }).click();
}

/** Chooses a category in the picker's sheet, under its heading. */
async function chooseCategory(screen: Locator, page: Page, heading: string, name: string) {
  await screen.locator('ion-select').click();
  // Ionic places the sheet outside the screen that opened it, so it is looked up on the page.
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText(heading, { exact: true })).toBeVisible();
  // The option is accepted under either role, radio or button, whichever the sheet gives it.
  await sheet.getByRole('radio', { name }).or(sheet.getByRole('button', { name })).click();
  // An open sheet would cover the form and catch the next tap.
  await expect(sheet).toBeHidden();
}

async function fillClaim(screen: Locator, amount: string, description: string) {
  await screen.getByRole('textbox', { name: 'Jumlah' }).fill(amount);
  await screen.getByRole('textbox', { name: 'Deskripsi / Keterangan' }).fill(description);
}

/**
 * The amount as the list writes it: "47500" becomes "Rp. 47.500", because German formatting groups
 * thousands with dots.
 */
const amountText = (amount: string) => `Rp. ${Number(amount).toLocaleString('de-DE')}`;

/** The picture has loaded and is not broken. */
const loaded = (picture: Locator) =>
  expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

test.describe('clocked in', () => {
  test.beforeEach(async ({ page }) => {
    await signInTold(page, true);
  });

  test('both tabs list the last 30 days; a reimbursement with its receipt appears as sent and opens read-only', async ({
    page,
  }) => {
    const listed = await openList(page);
    const reimbursements = listed.filter((claim) => claim.type === 'Reimbursement');
    const advances = listed.filter((claim) => claim.type === 'Cash Advance');
    expect(reimbursements.length).toBeGreaterThan(0);
    expect(advances.length).toBeGreaterThan(0);

    // The first tab is open at start and shows only reimbursements, each with its status.
    await expect(tab(page, 'Reimbursement')).toHaveClass(/segment-button-checked/);
    await expect(rows(page)).toHaveCount(reimbursements.length);
    const approved = reimbursements.find((claim) => claim.status === 'approved');
    if (approved) {
      const approvedRow = row(page, approved.name, approved.amount_display);
      await expect(approvedRow.getByText('approved', { exact: true })).toBeVisible();
      // Status labels carry white text, on a shade of amber dark enough to read it.
      await expect(approvedRow.getByText('approved', { exact: true })).toHaveCSS(
        'color',
        'rgb(255, 255, 255)',
      );
      await expect(approvedRow.getByText(/^Approved at \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
      await expect(approvedRow.getByText(/^Rejected at/)).toHaveCount(0);
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/expenses-reimbursement-tab.png' });

    await tab(page, 'Cash Advance').click();
    await expect(rows(page)).toHaveCount(advances.length);
    const rejected = advances.find((claim) => claim.status === 'rejected');
    if (rejected) {
      const rejectedRow = row(page, rejected.name, rejected.amount_display);
      await expect(rejectedRow.getByText('rejected', { exact: true })).toBeVisible();
      await expect(rejectedRow.getByText(/^Rejected at \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
      await expect(rejectedRow.getByText(/^Approved at/)).toHaveCount(0);
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/expenses-cash-advance-tab.png' });
    await list(page).getByRole('button', { name: 'Tambah Biaya' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/expenses-add-entries.png' });
    await list(page).getByRole('button', { name: 'Tutup pilihan biaya' }).click();

    // A reimbursement: receipt, category, amount and description.
    await tab(page, 'Reimbursement').click();
    const categoriesAsked = page.waitForRequest(isCategoriesCall);
    await openClaim(page, 'Reimbursement');
    const form = claimScreen(page, 'reimbursementScreen');
    expect(new URL((await categoriesAsked).url()).searchParams.get('type')).toBe('reimbursement');
    await expect(form.getByRole('img', { name: 'Tidak ada foto' })).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Upload Struk / Bukti' }).click();
    await (await chooser).setFiles(await receiptFile(page));
    const receipt = form.getByRole('img', { name: 'Foto struk / bukti' });
    await expect(receipt).toBeVisible();
    // Scaled to fit 800 x 800.
    expect(
      await receipt.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).toEqual([600, 800]);

    // Amounts no seeded claim has, so the new row is found by its amount.
    const amount = String(47_500 + Math.floor(Math.random() * 50) * 100);
    const description = `Makan siang dengan pemilik Toko Sinar Jaya, nota ${Math.floor(Math.random() * 9_000) + 1_000}`;
    await chooseCategory(form, page, 'Reimbursement', 'Makan');
    // Typed the Indonesian way, with "." between thousands and ",00": the field says what it
    // read, and the server gets the plain number.
    const typedAmount = `${Number(amount).toLocaleString('de-DE')},00`;
    await fillClaim(form, typedAmount, description);
    await expect(form.getByText(`Terbaca: ${amountText(amount)}`)).toBeVisible();
    // Off the keyboard, as the user would look over the claim before sending it: once Ionic
    // has given up on the keyboard that never shows here and the form holds still, back to
    // its top.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const content = form.locator('ion-content');
    await scrollTopAtRest(content);
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await expect.poll(() => scrollTopAtRest(content)).toBe(0);
    await page.screenshot({ path: 'screenshots/expenses-reimbursement-form.png' });

    const sent = page.waitForRequest(isSendCall);
    await form.getByRole('button', { name: 'Kirim' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ type: 'reimbursement', amount, description });
    expect(String(body.photo)).toMatch(/^\/9j\//);
    await expect(banner(page)).toContainText('BERHASIL');
    await expect(banner(page)).toContainText('Data telah berhasil terkirim.');
    await banner(page).click();
    // The form stays open, empty, with an empty picker.
    await expect(form.getByRole('img', { name: 'Tidak ada foto' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Jumlah' })).toHaveValue('');

    await form.getByRole('button', { name: 'Kembali' }).click();
    const reloaded = page.waitForResponse((response) => isListCall(response.request()));
    await pullToRefresh(page, list(page).locator('ion-content'));
    await reloaded;
    const shownAmount = amountText(amount);
    const filed = row(page, shownAmount);
    await expect(filed).toHaveCount(1);
    await expect(filed.getByText('Makan', { exact: true })).toBeVisible();
    await expect(filed.getByText('sent', { exact: true })).toBeVisible();
    // Sent claims show no approval line.
    await expect(filed.getByText(/Approved at|Rejected at/)).toHaveCount(0);
    await tab(page, 'Cash Advance').click();
    await expect(row(page, shownAmount)).toHaveCount(0);
    await tab(page, 'Reimbursement').click();

    // The detail shows the claim as filed, and nothing there can be changed.
    await row(page, shownAmount).click();
    const view = detail(page);
    await expect(view.getByRole('img', { name: 'Foto struk / bukti' })).toBeVisible();
    await expect(view.getByRole('textbox', { name: 'Kategori' })).toHaveValue('Makan');
    await expect(view.getByRole('textbox', { name: 'Jumlah' })).toHaveValue(amount);
    await expect(view.getByRole('textbox', { name: 'Jumlah' })).toHaveAttribute('readonly', '');
    await expect(view.getByRole('textbox', { name: 'Deskripsi / Keterangan' })).toHaveText(
      description,
    );
    await loaded(view.getByRole('img', { name: 'Foto struk / bukti' }));
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/expenses-detail.png' });
  });

  test('empty fields give one banner naming them in order; offline the claim is refused and kept', async ({
    page,
    context,
  }) => {
    await openList(page);
    await openClaim(page, 'Reimbursement');
    const form = claimScreen(page, 'reimbursementScreen');
    await expect(form.getByRole('button', { name: 'Kirim' })).toBeVisible();

    let sends = 0;
    page.on('request', (request) => {
      if (isSendCall(request)) sends += 1;
    });
    await form.getByRole('button', { name: 'Kirim' }).click();
    await expect(banner(page)).toBeVisible();
    expect((await banner(page).innerText()).trimEnd()).toBe(
      'Kategori wajib diisi\nJumlah wajib diisi\nKeterangan wajib diisi',
    );
    await expect(banner(page)).toHaveCSS('background-color', 'rgb(209, 0, 0)');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/expenses-missing-fields.png' });
    // It hangs below the title bar, whose back button stays free, and hides by itself.
    const back = form.getByRole('button', { name: 'Kembali' });
    const bannerBox = (await banner(page).boundingBox())!;
    const backBox = (await back.boundingBox())!;
    expect(bannerBox.y).toBeGreaterThanOrEqual(backBox.y + backBox.height);
    await expect(banner(page)).toBeHidden({ timeout: 8_000 });

    // An amount it cannot read is named, and nothing is sent.
    await form.getByRole('textbox', { name: 'Jumlah' }).fill('1.2.3');
    await expect(form.getByText('Titik memisahkan ribuan: tulis 12.500 atau 12500.')).toBeVisible();
    await form.getByRole('button', { name: 'Kirim' }).click();
    // The field's own note is an alert too; the banner is the one naming the fields.
    const named = banner(page).filter({ hasText: 'Kategori wajib diisi' });
    await expect(named).toContainText('Jumlah: Titik memisahkan ribuan');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/expenses-unreadable-amount.png' });
    await named.click();
    await expect(named).toBeHidden();
    await form.getByRole('textbox', { name: 'Jumlah' }).fill('');

    // Only the description left out: only it is named.
    await chooseCategory(form, page, 'Reimbursement', 'Transportasi');
    await form.getByRole('textbox', { name: 'Jumlah' }).fill('25000');
    await form.getByRole('button', { name: 'Kirim' }).click();
    expect((await banner(page).innerText()).trimEnd()).toBe('Keterangan wajib diisi');
    await banner(page).click();
    expect(sends).toBe(0);

    // Without a network the claim is not queued: the failure banner, and the form as it was.
    await form.getByRole('textbox', { name: 'Deskripsi / Keterangan' }).fill('Ojek ke pasar');
    await context.setOffline(true);
    await form.getByRole('button', { name: 'Kirim' }).click();
    await expect(banner(page)).toContainText('GAGAL MENGIRIM DATA');
    await expect(form.getByRole('button', { name: 'Kirim' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Jumlah' })).toHaveValue('25000');
    await expect(form.getByRole('button', { name: 'Kategori, Transportasi' })).toBeVisible();
    await context.setOffline(false);
  });

  test('a cash advance asks for the "cash advance" categories and is sent as "cashadvanced"', async ({
    page,
  }) => {
    await openList(page);
    const categoriesAsked = page.waitForResponse((response) =>
      isCategoriesCall(response.request()),
    );
    await openClaim(page, 'Cash Advance');
    const form = claimScreen(page, 'cashAdvancedScreen');
    const categories = await categoriesAsked;
    expect(new URL(categories.url()).searchParams.get('type')).toBe('cash advance');
    const offered = ((await categories.json()) as { data: { name: string }[] }).data.map(
      (category) => category.name,
    );
    expect(offered).toContain('Perjalanan Dinas');
    expect(offered).not.toContain('Makan');

    await form.locator('ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('CashAdvanced', { exact: true })).toBeVisible();
    for (const name of offered) await expect(sheet.getByText(name, { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/expenses-category-picker.png' });
    await sheet.getByText('Perjalanan Dinas', { exact: true }).click();
    await expect(sheet).toBeHidden();

    const amount = String(2_000_000 + Math.floor(Math.random() * 400) * 1_000);
    await fillClaim(form, amount, 'Uang jalan kunjungan Bogor');
    const sent = page.waitForRequest(isSendCall);
    await form.getByRole('button', { name: 'Kirim' }).click();
    expect((await sent).postDataJSON()).toMatchObject({
      type: 'cashadvanced',
      amount,
      description: 'Uang jalan kunjungan Bogor',
      photo: '',
    });
    await expect(banner(page)).toContainText('BERHASIL');
    await banner(page).click();

    await form.getByRole('button', { name: 'Kembali' }).click();
    await tab(page, 'Cash Advance').click();
    const reloaded = page.waitForResponse((response) => isListCall(response.request()));
    await pullToRefresh(page, list(page).locator('ion-content'));
    await reloaded;
    const filed = row(page, amountText(amount));
    await expect(filed.getByText('Perjalanan Dinas', { exact: true })).toBeVisible();
    await expect(filed.getByText('sent', { exact: true })).toBeVisible();

    // A claim without a photo shows "Tidak ada foto" in its detail.
    await filed.click();
    await expect(detail(page).getByRole('img', { name: 'Tidak ada foto' })).toBeVisible();
  });
});

// Stands outside the group above, whose setup would sign in with the clock-in flag set to true.
test('without a clock-in the add button says so and opens no claim', async ({ page }) => {
  await signInTold(page, false);
  await openList(page);
  await openClaim(page, 'Reimbursement');
  await expect(banner(page)).toContainText('Belum Clock In (Masuk Kerja)');
  // Checked after the banner, when the app has already reacted to the tap. A count of zero means
  // the screen was not even added to the page, hidden or otherwise.
  await expect(claimScreen(page, 'reimbursementScreen')).toHaveCount(0);
});
