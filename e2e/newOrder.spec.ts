/*
 * Runs four browser journeys through the order screen, each on its own place so that their carts
 * do not mix. Each test signs in first, because the API helper reads the login token that the app
 * keeps in the page's local storage. Screens are then opened through a navigator object on the
 * window, and the screen is driven through lazy locators that look the element up again at each
 * use. What the user sees is checked against two other sources: the body of the order request as
 * the browser sends it, and the data the demo server gives back. Listeners for requests and
 * responses are set up before the step that triggers them, otherwise a fast call could be missed.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { hooks, type KelvoraHooks } from './hooks';
import { signIn } from './login';
import { boxAtRest, scrollTopAtRest } from './pageAtRest';
import { drawSignature, SIGNATURE } from './signature';

/*
 * Taking an order at a place: products picked from the list, quantities and prices set in
 * the dialog, a discount and a note, the customer's signature drawn with pointer moves, and
 * the order on the demo server; offline, the order waits in the queue and is sent once.
 */

type Json = Record<string, unknown>;
/**
 * The part of a product that the expected prices and subtotals are worked out from; dealer_price
 * is a plain number in rupiah, without grouping dots.
 */
interface Product {
  id: number;
  name: string;
  dealer_price: number;
}
/**
 * Serves for lines sent and lines read back. The quantity has two types: text as typed in the
 * dialog ('3'), a number after the cart's plus button (3), and a number again when the server
 * returns it.
 */
interface OrderLine {
  id: number;
  name: string;
  price: number;
  price_discount: number;
  qty: number | string;
  subtotal: number;
}
/**
 * The body of the order request. The discount travels as text with a decimal point, task_id is
 * there only for an order opened from a task, and dt is checked only on the order that waited in
 * the queue.
 */
interface SentOrder {
  id: number | string;
  products: OrderLine[];
  signature: string;
  notes: string;
  task_id?: number;
  discount: string;
  location: unknown;
  dt?: string;
}

/**
 * Applies to every test in the file, with the permission already granted, so no permission prompt
 * interrupts the sending of an order.
 */
const MENTENG = { latitude: -6.1966, longitude: 106.831, accuracy: 10 };
test.use({ geolocation: MENTENG, permissions: ['geolocation'] });

/** A call to the demo server as the signed-in app makes it, from inside the page. */
async function api<T = Json>(page: Page, method: string, path: string, body?: unknown) {
  // The callback runs in the browser and cannot see variables of the test process, so method, path
  // and body go in as one serialisable argument.
  const answer = await page.evaluate(
    async ({ method, path, body }) => {
      // The port comes from the page's own address, so a page of the app must be loaded before
      // this is called. Without a stored token the header is sent empty.
      const response = await fetch(`http://demo.localhost:${location.port}/api${path}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          version: '0.9.9',
          Token: localStorage.getItem('@KELVORA:token') ?? '',
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // The body is parsed before the status is looked at, so an answer that is not JSON fails
      // here and not at the status check.
      return { status: response.status, json: (await response.json()) as unknown };
    },
    { method, path, body },
  );
  // Anything but 200 fails the calling test, and the message names the call, as in "POST
  // /schedules".
  expect(answer.status, `${method} ${path}`).toBe(200);
  return answer.json as { data: T } & Json;
}

interface PlaceSummary {
  id: number;
  company_name: string;
}

/** A place of the demo company, a different one for each journey. */
async function somePlace(page: Page, index: number): Promise<PlaceSummary> {
  // The index counts within this one result page. The tests use 3, 5, 7 and 9, so the page must
  // hold at least ten places; a smaller one would give undefined.
  const answer = await api<{ all_dealers: PlaceSummary[] }>(page, 'GET', '/dealers/search?page=2');
  return answer.data.all_dealers[index];
}

/**
 * The other locators of the screen start from this one, so a matching element in another scene is
 * not picked up by mistake. The dialog and the banner are looked up on the whole page instead.
 */
const screen = (page: Page) => page.locator('[data-scene="placeDetailNewOrderScreen"]');
const banner = (page: Page) => page.getByRole('alert');
const dialog = (page: Page) => page.locator('ion-modal.kelvora-order-dialog');
const productRows = (page: Page) => screen(page).locator('.kelvora-product-row');
const orderBar = (page: Page) => screen(page).locator('.kelvora-order__bar');
const signaturePad = (page: Page) => screen(page).getByRole('img', { name: 'Kotak tanda tangan' });

/**
 * Goes back to the places list before opening, so the order screen is built anew from the given
 * parameters even when it was open a moment ago.
 */
async function openOrderScreen(page: Page, params: Json): Promise<void> {
  // Right after a load or reload the navigator may not be on the window yet, and calling it too
  // early would throw inside the page.
  await page.waitForFunction(() => 'kelvoraNavigator' in window);
  await page.evaluate((p) => {
    const navigator = (window as unknown as KelvoraHooks).kelvoraNavigator;
    navigator.reset('placesScreen');
    navigator.open('placeDetailNewOrderScreen', p);
  }, params);
  // A visible row means the products have arrived; callers may use the rows at once.
  await expect(productRows(page).first()).toBeVisible();
}

/** Opens the dialog of the product row at `index` and adds `qty` of it. */
async function addProduct(
  page: Page,
  index: number,
  qty: string,
  prices: { price?: string; discountPrice?: string } = {},
): Promise<string> {
  // The index counts the rows shown at this moment. A product in the cart leaves the list, so
  // index 0 after one addition is a different product.
  const row = productRows(page).nth(index);
  // The name is read from the row and returned, so that callers can find the same product later in
  // the cart and in the order.
  const name = (await row.locator('.kelvora-product-row__name').textContent()) ?? '';
  await row.getByRole('button', { name: `Tambah ${name}` }).click();
  await expect(dialog(page).getByRole('heading', { name })).toBeVisible();
  // Only undefined leaves a price as the dialog proposes it; an empty string would clear the
  // field.
  if (prices.price !== undefined) await field(page, 'Harga: Rp.').fill(prices.price);
  if (prices.discountPrice !== undefined) {
    await field(page, 'Harga Setelah Diskon: Rp.').fill(prices.discountPrice);
  }
  await field(page, 'Jumlah yang dipesan:').fill(qty);
  await dialog(page).getByRole('button', { name: 'TAMBAH' }).click();
  // The dialog stays open when it refuses a value, so this wait also proves that the product was
  // accepted.
  await expect(dialog(page)).toBeHidden();
  return name;
}

/**
 * The label is matched as part of the text, so the colon matters: 'Harga: Rp.' does not match
 * 'Harga Setelah Diskon: Rp.'.
 */
const field = (page: Page, label: string): Locator =>
  dialog(page).locator('ion-input').filter({ hasText: label }).locator('input');

/** A signature: two strokes of pointer moves across the pad. */
const sign = (page: Page) => drawSignature(signaturePad(page), SIGNATURE, 'mouse');

/** How many dark pixels the PNG holds, decoded by the browser. */
const darkPixels = (page: Page, base64: string) =>
  page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Drawing before the image is decoded would leave the canvas empty and the count at zero.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4.
    for (let i = 0; i < pixels.length; i += 4) {
      // The alpha test comes first for a reason: an untouched canvas pixel is 0, 0, 0, 0 and would
      // otherwise count as black. Blue may go a little higher than red and green, so dark blue ink
      // counts too.
      if (pixels[i + 3] > 0 && pixels[i] < 128 && pixels[i + 1] < 128 && pixels[i + 2] < 160) {
        dark += 1;
      }
    }
    return { dark, width: canvas.width, height: canvas.height };
  }, base64);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Expects bare base64. With a "data:image/png;base64," prefix the first decoded bytes would differ
 * and the check would fail, and data that is too short fails as well.
 */
const isPng = (base64: string) =>
  PNG_SIGNATURE.every((byte, i) => Buffer.from(base64, 'base64')[i] === byte);

/**
 * Reading orders uses the same path with GET, so the method has to be checked too. Comparing the
 * pathname leaves out the host and any query.
 */
const isOrderPost = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/orders';

/**
 * The first ten characters of the ISO form, such as 2030-01-31; toISOString gives the day in UTC,
 * whatever the local time zone.
 */
const today = () => new Date().toISOString().slice(0, 10);

test('an order from an order task reaches the server with its lines, discount, note, task and signature', async ({
  page,
}) => {
  await signIn(page);
  const place = await somePlace(page, 3);
  // The task is made through the API so that its id is known; the same id is later expected in the
  // order and then gone from the place.
  const created = await api<{ schedule: { tasks: { id: number }[] } }>(page, 'POST', '/schedules', {
    id: place.id,
    dt: today(),
    tasks: [{ taskType: 'orders', name: 'Pesanan mingguan' }],
  });
  const taskId = created.data.schedule.tasks[0].id;

  // As the order task row of the place detail opens it.
  await openOrderScreen(page, { id: place.id, taskId, company_name: place.company_name });
  await expect(orderBar(page)).toHaveText(/PESANAN\s*0/);
  await page.screenshot({ path: 'screenshots/new-order-products.png' });

  // The same list the screen shows, fetched for its ids and prices. Its first entry is taken to be
  // the first row, and the button lookup by name fails if it is not.
  const products = (await api<Product[]>(page, 'GET', `/products?dealer_id=${place.id}&page=0`))
    .data;
  const first = products[0];
  const row = productRows(page).first();
  await row.getByRole('button', { name: `Tambah ${first.name}` }).click();
  await expect(dialog(page).getByText('Sisa stok: ')).toBeVisible();
  await field(page, 'Jumlah yang dipesan:').fill('3');
  // The dots group thousands: 1.250.000 is read as 1250000, and three of them make the subtotal of
  // 3750000 expected below.
  await field(page, 'Harga Setelah Diskon: Rp.').fill('1.250.000');
  await page.screenshot({ path: 'screenshots/new-order-quantity-dialog.png' });
  await dialog(page).getByRole('button', { name: 'TAMBAH' }).click();
  await expect(dialog(page)).toBeHidden();
  // The product in the cart leaves the list.
  await expect(productRows(page).filter({ hasText: first.name })).toHaveCount(0);

  const second = await addProduct(page, 0, '2');
  // The bar adds up pieces, not products: 3 of the first and 2 of the second.
  await expect(orderBar(page)).toContainText('5 items');

  await orderBar(page).click();
  await expect(screen(page).getByText('Untuk merubah qty, tekan nama item.')).toBeVisible();
  // In the cart the same button raises the quantity by one, from 2 to 3, which also turns the
  // value sent from text into a number.
  await screen(page)
    .getByRole('button', { name: `Tambah ${second}` })
    .click();
  await expect(screen(page).getByLabel(`Jumlah ${second}`)).toHaveText('3');
  await screen(page).getByLabel('DISKON (%)').fill('10');
  // The time in the note makes this order recognisable among others on the server.
  const notes = `Kirim hari Senin ${Date.now()}`;
  await screen(page)
    .locator('ion-textarea')
    .filter({ hasText: 'Catatan' })
    .locator('textarea')
    .fill(notes);
  // The task row gives the name of the place shown, for the statement.
  await expect(screen(page).locator('.kelvora-order__statement')).toHaveText(
    `Dengan menandatangangi di kotak bawah ini, saya mewakili perusahaan ${place.company_name} menyatakan bahwa pesanan di atas sudah benar.`,
  );
  await sign(page);
  await page.screenshot({ path: 'screenshots/new-order-cart-signed.png' });
  await screen(page).getByRole('button', { name: 'RESET KERANJANG' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/new-order-cart-buttons.png' });

  // The server refuses once: the cart stays, and the box comes back empty to sign again.
  await page.route(
    (url) => url.pathname === '/api/orders',
    (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 400, json: { message: 'Server sedang sibuk.' } })
        : route.fallback(),
    { times: 1 },
  );
  // This press uses up the single refusal set up above; later posts reach the server.
  await screen(page).getByRole('button', { name: 'SETUJU ATAS PESANAN' }).click();
  await expect(signaturePad(page)).toBeVisible();
  expect(await hooks(page).currentScene()).toBe('placeDetailNewOrderScreen');
  const secondProduct = products.find((p) => p.name === second)!;
  // Ten percent off the sum of both lines, with any fraction cut off. With a dealer price of
  // 100000 the lines make 3750000 + 300000 = 4050000, and 3645000 remains.
  const total = Math.trunc(((3_750_000 + 3 * secondProduct.dealer_price) * 90) / 100);
  await expect(screen(page).locator('.kelvora-cart__total')).toHaveText(
    `JUMLAH${new Intl.NumberFormat('de-DE').format(total)}`,
  );
  // Pressed without signing again: the warning shows that the refusal really emptied the box.
  await screen(page).getByRole('button', { name: 'SETUJU ATAS PESANAN' }).click();
  await expect(banner(page)).toContainText('PERHATIAN');
  await sign(page);

  // Both waits start before the press and are awaited after it, so a quick request or answer is
  // not missed.
  const sent = page.waitForRequest(isOrderPost);
  const answered = page.waitForResponse((r) => isOrderPost(r.request()));
  await screen(page).getByRole('button', { name: 'SETUJU ATAS PESANAN' }).click();
  const body = (await sent).postDataJSON() as SentOrder;
  const answer = (await (await answered).json()) as { data: { id: number } };

  // Compares the keys in their order as well. An order sent online has no dt, and task_id sits
  // between the note and the discount.
  expect(Object.keys(body)).toEqual([
    'id',
    'products',
    'signature',
    'notes',
    'task_id',
    'discount',
    'location',
  ]);
  expect(body).toMatchObject({ id: place.id, notes, task_id: taskId, discount: '10' });
  // The first line keeps the dealer price next to the reduced one; for the second no price was
  // typed, so both are the dealer price. Subtotals are before the order's discount.
  expect(body.products).toEqual([
    {
      id: first.id,
      name: first.name,
      price: first.dealer_price,
      price_discount: 1_250_000,
      brand: expect.any(String),
      qty: '3',
      subtotal: 3_750_000,
    },
    {
      id: secondProduct.id,
      name: second,
      price: secondProduct.dealer_price,
      price_discount: secondProduct.dealer_price,
      brand: expect.any(String),
      qty: 3,
      subtotal: 3 * secondProduct.dealer_price,
    },
  ]);
  expect(isPng(body.signature)).toBe(true);
  const picture = await darkPixels(page, body.signature);
  // A blank picture would also be a valid PNG, so the strokes themselves are counted.
  expect(picture.dark).toBeGreaterThan(200);
  // Drawn at the phone's density, not at CSS pixels.
  expect(picture.width).toBeGreaterThan(600);

  await expect(banner(page)).toContainText('Pesanan berhasil ditambahkan.');
  await expect(page.locator('[data-scene="placeDetailScreen"]')).toBeVisible();
  expect(await hooks(page).currentScene()).toBe('placeDetailScreen');

  const order = (
    await api<{ discount: number; notes: string; details: OrderLine[] }>(
      page,
      'GET',
      `/orders?id=${answer.data.id}`,
    )
  ).data;
  expect(order).toMatchObject({ discount: 10, notes });
  // The server returns both quantities as numbers, though the first was sent as text.
  expect(order.details.map((line) => [line.name, line.qty, line.subtotal])).toEqual([
    [first.name, 3, 3_750_000],
    [second, 3, 3 * secondProduct.dealer_price],
  ]);
  const detail = (await api<{ tasks: { id: number }[] }>(page, 'GET', `/dealers?id=${place.id}`))
    .data;
  // Sending the order has closed the task: the place no longer lists it.
  expect(detail.tasks.map((task) => task.id)).not.toContain(taskId);
});

/** The scroll position of the screen's content once it holds still. */
const scrollTop = (page: Page) => scrollTopAtRest(screen(page).locator('ion-content'));

/** A finger drawn upwards over the pad: on a plain page this would scroll it. */
const signWithFinger = (page: Page) =>
  drawSignature(signaturePad(page), [
    Array.from({ length: 6 }, (_, i): [number, number] => [0.2 + 0.12 * i, 0.85 - 0.14 * i]),
  ]);

test('without a signature the order is not sent, and the cart waits in the drafts for the next visit', async ({
  page,
}) => {
  await signIn(page);
  const place = await somePlace(page, 5);
  const params = { id: place.id, company_name: place.company_name };
  // Counts attempts as the browser makes them, whatever the answer, so it also catches an order
  // that the server would refuse.
  let posted = 0;
  page.on('request', (request) => {
    if (isOrderPost(request)) posted += 1;
  });

  await openOrderScreen(page, params);
  const name = await addProduct(page, 1, '2');
  await orderBar(page).click();
  await screen(page).getByLabel('DISKON (%)').fill('150');
  // More than 100 percent is 100: nothing left to pay.
  await expect(screen(page).getByLabel('DISKON (%)')).toHaveValue('100');
  await expect(screen(page).locator('.kelvora-cart__total')).toHaveText(/JUMLAH\s*0$/);
  // This value must survive leaving the screen and a reload, so it differs from the field's
  // starting 0.
  await screen(page).getByLabel('DISKON (%)').fill('5');
  const agree = screen(page).getByRole('button', { name: 'SETUJU ATAS PESANAN' });

  await agree.click();
  await expect(banner(page)).toContainText('PERHATIAN');
  await expect(banner(page)).toContainText(
    'Mohon memasukkan tanda tangan anda di kotak yang disediakan.',
  );
  // The banner is closed so that the next warning is known to be a new one. It must be gone before
  // the pad is used.
  await banner(page).click();
  await expect(banner(page)).toBeHidden();

  // A finger on the pad draws instead of scrolling the page.
  await signaturePad(page).scrollIntoViewIfNeeded();
  // Taken once the scrolling into view has settled; a position read in mid-movement would differ
  // from the later one without any fault of the pad.
  const before = await scrollTop(page);
  // The stroke runs from 0.2 to 0.8 across and from 0.85 up to 0.15, mostly vertical, the
  // direction in which a page would scroll.
  await signWithFinger(page);
  expect(await scrollTop(page)).toBe(before);
  // The part after the comma is the bare base64 that darkPixels expects, since it adds the prefix
  // itself.
  const drawn = await signaturePad(page).evaluate((canvas) =>
    (canvas as HTMLCanvasElement).toDataURL('image/png'),
  );
  expect((await darkPixels(page, drawn.split(',')[1])).dark).toBeGreaterThan(50);

  // Turned to landscape the box grows: the canvas follows at the phone's density and the
  // strokes stay.
  const viewport = page.viewportSize()!;
  const portraitWidth = await signaturePad(page).evaluate((c) => (c as HTMLCanvasElement).width);
  await page.setViewportSize({ width: viewport.height, height: viewport.width });
  // Reads the canvas's own pixel width next to the width it should have: a box 360 CSS pixels wide
  // at a ratio of 3 needs 1080.
  const backing = () =>
    signaturePad(page).evaluate((canvas) => ({
      width: (canvas as HTMLCanvasElement).width,
      expected: Math.round(canvas.getBoundingClientRect().width * window.devicePixelRatio),
      dark: (canvas as HTMLCanvasElement).toDataURL('image/png').split(',')[1],
    }));
  // The canvas is resized some time after the viewport changes. Asking for more than the portrait
  // width keeps the check from passing on the old layout, where the two widths agree already.
  await expect
    .poll(async () => {
      const now = await backing();
      return now.width === now.expected && now.width > portraitWidth;
    })
    .toBe(true);
  expect((await darkPixels(page, (await backing()).dark)).dark).toBeGreaterThan(50);
  await page.setViewportSize(viewport);

  // With the strokes wiped, the next press must warn again, as if nothing had been drawn.
  await screen(page).getByRole('button', { name: 'HAPUS TANDA TANGAN' }).click();
  await agree.click();
  await expect(banner(page)).toContainText('PERHATIAN');
  expect(posted).toBe(0);

  // Away to the places list and back: the cart, its count and the discount come back.
  await page.evaluate(() =>
    (window as unknown as KelvoraHooks).kelvoraNavigator.reset('placesScreen'),
  );
  // The screen has to be gone from the page first, or the cart could still be the one held by the
  // old screen and not the stored draft.
  await expect(screen(page)).toHaveCount(0);
  await openOrderScreen(page, params);
  await expect(orderBar(page)).toContainText('2 items');
  await orderBar(page).click();
  await expect(screen(page).getByLabel(`Jumlah ${name}`)).toHaveText('2');
  await expect(screen(page).getByLabel('DISKON (%)')).toHaveValue('5');

  // And after the app starts again.
  await page.reload();
  // A stored login with a server that answers starts on the download screen.
  await expect(page.locator('[data-scene="dataSyncingScreen"]')).toBeVisible();
  await openOrderScreen(page, params);
  await expect(orderBar(page)).toContainText('2 items');
  await orderBar(page).click();
  const subtotal = await screen(page)
    .locator('.kelvora-cart__row', { hasText: name })
    .locator('.kelvora-cart__subtotal')
    .textContent();
  // Takes the grouping dots out before converting: "100.000" becomes 100000, and with the 5
  // percent discount the total must read "95.000".
  const gross = Number((subtotal ?? '').replace(/\./g, ''));
  await expect(screen(page).locator('.kelvora-cart__total .kelvora-cart__subtotal')).toHaveText(
    new Intl.NumberFormat('de-DE').format(Math.trunc(gross * 0.95)),
  );
  await page.screenshot({ path: 'screenshots/new-order-cart-restored.png' });

  // RESET KERANJANG asks first, then empties the cart and its drafts.
  await screen(page).getByRole('button', { name: 'RESET KERANJANG' }).click();
  const resetAlert = page.locator('ion-alert').filter({ hasText: 'Peringatan!' });
  await expect(resetAlert).toContainText('Hapus semua product dari keranjang ?');
  await resetAlert.getByRole('button', { name: 'hapus' }).click();
  await expect(productRows(page).first()).toBeVisible();
  await expect(orderBar(page)).not.toContainText('items');
  // Null means the entry itself was removed; an empty cart written in its place would fail here.
  // The key ends in the place's id, so each place has its own draft.
  expect(
    await page.evaluate((id) => localStorage.getItem(`@KELVORA:draftv2order_cart_${id}`), place.id),
  ).toBeNull();

  // A quantity of 0 from the product list asks before it goes on.
  const row = productRows(page).first();
  await row.getByRole('button', { name: /^Tambah / }).click();
  await field(page, 'Jumlah yang dipesan:').fill('0');
  await dialog(page).getByRole('button', { name: 'TAMBAH' }).click();
  const removeAlert = page.locator('ion-alert').filter({ hasText: 'Hapus Product' });
  await expect(removeAlert).toContainText('Apakah anda yakin menghapus product dari keranjang ?');
  // Let the alert finish fading in before the picture.
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'screenshots/new-order-remove-alert.png' });
  // Cancelling returns to the dialog, which is still open underneath, and leaves it to the user to
  // correct the quantity.
  await removeAlert.getByRole('button', { name: 'Cancel' }).click();
  await expect(removeAlert).toBeHidden();
  await expect(dialog(page).getByRole('button', { name: 'TAMBAH' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'BATAL' }).click();
  await expect(dialog(page)).toBeHidden();
  // The counter covers the whole journey, including both visits and the reload.
  expect(posted).toBe(0);
});

/** Stores one kind of reference data on the phone through the download screen. */
async function download(page: Page, section: string, button: string): Promise<void> {
  // Leaves the page on the download screen, so the caller has to open the next screen itself.
  await hooks(page).navigate('dataSyncingScreen');
  const region = page
    .locator('[data-scene="dataSyncingScreen"]')
    .getByRole('region', { name: section });
  await region.getByRole('button', { name: button }).click();
  // The message with a count and a date appears when the data is stored. Going offline before that
  // would leave the product list without its source.
  await expect(region.getByText(/^\d+ data tersimpan pada tanggal/)).toBeVisible({
    timeout: 60_000,
  });
}

/**
 * The app's own count of calls waiting to be sent; evaluate waits for the promise and hands back
 * the number.
 */
const queuedCalls = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { kelvoraAppUtils: { getTotalApiQueue(): Promise<number> } }
    ).kelvoraAppUtils.getTotalApiQueue(),
  );

test('offline, the order is queued from the downloaded products and sent once when the network returns', async ({
  page,
  context,
}) => {
  // Each of the two downloads alone may take up to a minute, and the wait for the queue comes on
  // top.
  test.setTimeout(120_000);
  await signIn(page);
  const place = await somePlace(page, 7);
  const params = { id: place.id, company_name: place.company_name };
  await download(page, 'DATA BARANG', 'UNDUH DATA PRODUK');
  await download(page, 'DATA TEMPAT / PELANGGAN', 'UNDUH DATA CUSTOMER / LOKASI');
  // The screens come in their own chunks: load them while the app server still answers.
  await openOrderScreen(page, params);
  await page.evaluate((p) => {
    const navigator = (window as unknown as KelvoraHooks).kelvoraNavigator;
    navigator.open('placeDetailScreen', { ...p, title: p.company_name });
  }, params);
  await expect(page.locator('[data-scene="placeDetailScreen"]')).toBeVisible();

  await context.setOffline(true);
  // The app learns of the lost network with a delay. Ordering before that would try the server
  // instead of the queue.
  await expect.poll(() => hooks(page).isConnected(), { timeout: 20_000 }).toBe(false);
  await openOrderScreen(page, params);
  // The stored products are shown 20 at a time, and the button adds the next 20 below them.
  await expect(productRows(page)).toHaveCount(20);
  await screen(page).getByRole('button', { name: 'MUAT LAGI' }).click();
  await expect(productRows(page)).toHaveCount(40);

  const search = screen(page).getByRole('searchbox', { name: 'Cari Barang ...' });
  await search.fill('kecap');
  await search.press('Enter');
  await expect(screen(page).getByText('Hasil Pencarian : kecap')).toBeVisible();
  await expect(productRows(page).first()).toContainText(/kecap/i);
  // The count is taken after the first row already matches, so the old, unfiltered list is not the
  // one being counted.
  const count = await productRows(page).count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) await expect(productRows(page).nth(i)).toContainText(/kecap/i);

  const name = await addProduct(page, 0, '4');
  await orderBar(page).click();
  const notes = `Pesanan offline ${Date.now()}`;
  await screen(page)
    .locator('ion-textarea')
    .filter({ hasText: 'Catatan' })
    .locator('textarea')
    .fill(notes);
  await sign(page);
  await screen(page).getByRole('button', { name: 'SETUJU ATAS PESANAN' }).click();

  await expect(banner(page)).toContainText('OFFLINE ACTION');
  await expect(banner(page)).toContainText('Pesanan berhasil ditambahkan.');
  await expect(page.locator('[data-scene="placeDetailScreen"]')).toBeVisible();
  // One call waits, the order itself; reading and drawing offline have put nothing else in the
  // queue.
  expect(await queuedCalls(page)).toBe(1);

  // Collects each order post from here on, so a second sending would show as a second entry.
  const replayed: SentOrder[] = [];
  page.on('request', (request) => {
    if (isOrderPost(request)) replayed.push(request.postDataJSON() as SentOrder);
  });
  // Only a successful answer counts, and the wait starts before the network returns because the
  // replay may follow at once.
  const answered = page.waitForResponse((r) => isOrderPost(r.request()) && r.ok(), {
    timeout: 30_000,
  });
  await context.setOffline(false);
  await answered;
  await expect.poll(() => queuedCalls(page), { timeout: 20_000 }).toBe(0);
  // One more round of the queue check finds nothing left to send.
  await page.waitForTimeout(6_000);

  expect(replayed).toHaveLength(1);
  // An untouched discount is sent as '0', and the queued order carries no location.
  expect(replayed[0]).toMatchObject({ id: place.id, notes, discount: '0', location: null });
  expect(replayed[0].products).toEqual([expect.objectContaining({ name, qty: '4' })]);
  // The queued order brings its own dt, a key that the order sent online does not have.
  expect(typeof replayed[0].dt).toBe('string');
  expect((await darkPixels(page, replayed[0].signature)).dark).toBeGreaterThan(200);

  const orders = (await api<{ notes: string; details: OrderLine[] }[]>(page, 'GET', '/orders'))
    .data;
  // Checks the server's side as well: one stored order with this note, even if the browser's count
  // of requests were right by chance.
  const mine = orders.filter((order) => order.notes === notes);
  expect(mine).toHaveLength(1);
  expect(mine[0].details.map((line) => [line.name, line.qty])).toEqual([[name, 4]]);
});

/** Whether the text of an input's placeholder fits inside the input, in its own font. */
const placeholderFits = async (input: Locator) => {
  await boxAtRest(input, [], 10);
  return input.evaluate(async (element) => {
    const field = element as HTMLInputElement;
    // The placeholder is styled as a pseudo-element of its own, so its font has to be asked for
    // separately.
    const style = getComputedStyle(field, '::placeholder');
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // Measured in the app's own font, not in the one the canvas falls back to while it loads.
    await document.fonts.load(context.font, field.placeholder);
    const inner =
      field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(field.placeholder).width <= inner;
  });
};

test('prices, quantities and the discount typed the Indonesian way: each field says what it read, refuses what it cannot, and the order goes without a task', async ({
  page,
}) => {
  await signIn(page);
  const place = await somePlace(page, 9);
  // From the place detail's "Pesanan": no task.
  await openOrderScreen(page, { id: place.id, company_name: place.company_name });
  let posted = 0;
  page.on('request', (request) => {
    if (isOrderPost(request)) posted += 1;
  });

  const row = productRows(page).first();
  const name = (await row.locator('.kelvora-product-row__name').textContent()) ?? '';
  await row.getByRole('button', { name: `Tambah ${name}` }).click();
  const qty = field(page, 'Jumlah yang dipesan:');
  await expect(qty).toHaveAttribute('placeholder', 'Masukkan jumlah barang untuk pesanan ini...');
  expect(await placeholderFits(qty)).toBe(true);
  await page.screenshot({ path: 'screenshots/new-order-dialog-placeholder.png' });

  const price = field(page, 'Harga Setelah Diskon: Rp.');
  const priceField = dialog(page).locator('ion-input').filter({ hasText: 'Harga Setelah Diskon' });
  // Pairs of typed text and the note under the field. A dot groups thousands and a comma starts
  // the decimals, so '12.500,5' is twelve thousand five hundred and a half. Spaces around the
  // number and digits of another script are accepted; the last four are refused, each with its own
  // reason.
  for (const [typed, note] of [
    ['12.500', 'Terbaca: Rp. 12.500'],
    ['12.500,5', 'Terbaca: Rp. 12.500,5'],
    ['2,5', 'Terbaca: Rp. 2,5'],
    [',5', 'Terbaca: Rp. 0,5'],
    [' 12.500 ', 'Terbaca: Rp. 12.500'],
    ['\u0661\u0662.\u0665\u0660\u0660', 'Terbaca: Rp. 12.500'],
    ['1.2.3', 'Titik memisahkan ribuan: tulis 12.500 atau 12500.'],
    ['1,2,3', 'Koma hanya satu, sebelum desimal.'],
    ['-5', 'Angka tidak boleh negatif.'],
    ['5e3', 'Hanya angka, titik untuk ribuan dan koma untuk desimal.'],
  ] as const) {
    await price.fill(typed);
    // Hidden helper and error elements can be in the field too, and the comparison needs exactly
    // one match, so only the visible one is kept.
    await expect(
      priceField.locator('.helper-text, .error-text').filter({ visible: true }),
    ).toHaveText(note);
  }
  // Unreadable, the price keeps the dialog open: nothing is guessed.
  await qty.fill('3');
  await dialog(page).getByRole('button', { name: 'TAMBAH' }).click();
  await expect(dialog(page).getByRole('heading', { name })).toBeVisible();
  await page.screenshot({ path: 'screenshots/new-order-dialog-refused.png' });
  // An empty price is no error: both kinds of note disappear.
  await price.fill('');
  await expect(
    priceField.locator('.helper-text, .error-text').filter({ visible: true }),
  ).toHaveCount(0);

  // A count takes no comma.
  await price.fill('12.500,00');
  await qty.fill('2,5');
  await expect(dialog(page).getByText('Harus bilangan bulat, tanpa koma.')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'TAMBAH' }).click();
  await expect(dialog(page).getByRole('heading', { name })).toBeVisible();
  await qty.fill('1.000');
  await expect(dialog(page).getByText('Terbaca: 1.000')).toBeVisible();
  await page.screenshot({ path: 'screenshots/new-order-dialog-read.png' });
  await dialog(page).getByRole('button', { name: 'TAMBAH' }).click();
  await expect(dialog(page)).toBeHidden();
  // The bar shows the count without a grouping dot, unlike the note in the dialog.
  await expect(orderBar(page)).toContainText('1000 items');

  await orderBar(page).click();
  await expect(screen(page).getByLabel(`Jumlah ${name}`)).toHaveText('1000');
  const discount = screen(page).getByLabel('DISKON (%)');
  // Key by key over the "0" the field starts with, as a thumb types it.
  await discount.selectText();
  await discount.pressSequentially('2,5');
  await expect(discount).toHaveValue('2,5');
  await expect(screen(page).getByText('Terbaca: 2,5 %')).toBeVisible();
  // 2.5 % of 1000 × 12500.
  await expect(screen(page).locator('.kelvora-cart__total .kelvora-cart__subtotal')).toHaveText(
    '12.187.500',
  );
  await expect(screen(page).locator('.kelvora-order__statement')).toContainText(
    `perusahaan ${place.company_name} menyatakan`,
  );

  await discount.fill('1.2.3');
  await expect(
    screen(page).getByText('Titik memisahkan ribuan: tulis 12.500 atau 12500.'),
  ).toBeVisible();
  // While the discount cannot be read, the total is shown without one, not with the last good
  // value.
  await expect(screen(page).locator('.kelvora-cart__total .kelvora-cart__subtotal')).toHaveText(
    '12.500.000',
  );
  // Signed beforehand, so the warning that follows can only be about the discount.
  await sign(page);
  await discount.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/new-order-discount-refused.png' });
  await screen(page).getByRole('button', { name: 'SETUJU ATAS PESANAN' }).click();
  await expect(banner(page)).toContainText('DISKON (%)');
  await expect(banner(page)).toContainText('Titik memisahkan ribuan');
  expect(posted).toBe(0);
  await banner(page).click();

  // No new signature is drawn: a refusal on the screen itself keeps the strokes, unlike a refusal
  // by the server, which empties the box.
  await discount.fill('2,5');
  const sent = page.waitForRequest(isOrderPost);
  await screen(page).getByRole('button', { name: 'SETUJU ATAS PESANAN' }).click();
  const body = (await sent).postDataJSON() as SentOrder;
  // Opened without a task, the order leaves the task_id key out altogether.
  expect(Object.keys(body)).toEqual([
    'id',
    'products',
    'signature',
    'notes',
    'discount',
    'location',
  ]);
  // Typed with a comma, sent with a decimal point.
  expect(body.discount).toBe('2.5');
  // The quantity stays text but loses its grouping dot, and the subtotal of 1000 × 12500 is before
  // the discount.
  expect(body.products).toEqual([
    expect.objectContaining({ name, qty: '1000', price_discount: 12_500, subtotal: 12_500_000 }),
  ]);
  await expect(banner(page)).toContainText('Pesanan berhasil ditambahkan.');
});
