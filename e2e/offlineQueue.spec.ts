import { expect, test, type Page } from '@playwright/test';
import { hooks } from './hooks';
import { signIn } from './login';

type QueueHooks = {
  kelvoraAppUtils: { addApiQueue(call: { type: string; body: unknown }): Promise<boolean> };
};

const queue = (page: Page, type: string, body: unknown) =>
  page.evaluate(
    ([t, b]) =>
      (window as unknown as QueueHooks).kelvoraAppUtils.addApiQueue({ type: t as string, body: b }),
    [type, body] as const,
  );

test('calls queued without a server are listed, then replayed when it answers', async ({
  page,
}) => {
  await signIn(page);
  // The server stops answering: pings fail, so nothing is replayed.
  await page.route('http://*.localhost:*/api/**', (route) => route.abort('internetdisconnected'));

  expect(await queue(page, 'updateClockin', { clockin: 1, location: null })).toBe(true);
  await page.waitForTimeout(20);
  expect(
    await queue(page, 'submitComment', {
      id: 1,
      comment: 'Stok aman',
      taskId: null,
      location: null,
    }),
  ).toBe(true);
  await page.waitForTimeout(20);
  expect(
    await queue(page, 'submitOrder', { id: 1, products: [], signature: 'AAAA', location: null }),
  ).toBe(true);

  await hooks(page).navigate('apiQueueScreen');
  const screen = page.locator('[data-scene="apiQueueScreen"]');
  await expect(screen.getByText('DATA YANG BELUM DISINKRONISASI KE SERVER')).toBeVisible();
  const titles = screen.locator('ion-item ion-label > div:first-child');
  await expect(titles).toHaveText(['submitOrder', 'submitComment', 'updateClockin']);
  await expect(screen.getByText('"comment":"Stok aman"')).toBeVisible();
  await expect(screen.getByText('AAAA')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/unsent-data.png' });

  // The queue times as stored on the phone: each replayed call must carry its own.
  const queuedAt = await page.evaluate(() =>
    Object.fromEntries(
      (
        window as unknown as {
          kelvoraStore: {
            getState(): { apiQueueScreen: { apiQueues: { type: string; dt: Date }[] } };
          };
        }
      ).kelvoraStore
        .getState()
        .apiQueueScreen.apiQueues.map((record) => [record.type, record.dt.toISOString()]),
    ),
  );
  expect(Object.keys(queuedAt)).toEqual(['submitOrder', 'submitComment', 'updateClockin']);

  // What the demo server receives of the queued calls, in the order they are sent.
  const kinds: Record<string, string> = {
    '/api/orders': 'submitOrder',
    '/api/dealer_comments': 'submitComment',
    '/api/clockin': 'updateClockin',
  };
  const replayed: { kind: string; dt: unknown }[] = [];
  const answered: Record<string, number> = {};
  page.on('request', (request) => {
    const kind = kinds[new URL(request.url()).pathname];
    if (kind && request.method() === 'POST') {
      replayed.push({ kind, dt: (request.postDataJSON() as { dt?: unknown }).dt });
    }
  });
  page.on('response', (response) => {
    const kind = kinds[new URL(response.url()).pathname];
    if (kind) answered[kind] = response.status();
  });

  // The order has no products, so the server refuses it; the other two go through.
  await page.unroute('http://*.localhost:*/api/**');
  await expect.poll(() => replayed.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  // One run sends every call, newest first, each with the time it was queued.
  expect(replayed.slice(0, 3)).toEqual(
    ['submitOrder', 'submitComment', 'updateClockin'].map((kind) => ({
      kind,
      dt: queuedAt[kind],
    })),
  );
  await expect
    .poll(() => answered, { timeout: 15_000 })
    .toEqual({ submitOrder: 400, submitComment: 200, updateClockin: 200 });
  // The refused order waits for the user: the run ends with a banner that says where.
  await expect(page.getByText('AKTIVITAS DITOLAK SERVER')).toBeVisible();
  await expect(
    page.getByText(
      'Server menolak 1 aktivitas. Buka menu Data Belum Terkirim untuk mengirim ulang atau menghapusnya.',
    ),
  ).toBeVisible();

  // Only the refused order stays, with the server's message; later runs leave it alone.
  await hooks(page).navigate('dashboardScreen');
  await hooks(page).navigate('apiQueueScreen');
  await expect(titles).toHaveText(['submitOrder']);
  const refusal = screen.getByRole('group', { name: 'Data submitOrder ditolak server' });
  await expect(refusal).toContainText(
    'Ditolak server (400): Pesanan harus berisi minimal satu barang.',
  );
  await page.screenshot({ path: 'screenshots/unsent-data-refused.png' });
  await page.waitForTimeout(6_000);
  expect(replayed).toHaveLength(3);

  // Sent again on request: the same call with its own time, refused again.
  await refusal.getByRole('button', { name: 'Kirim Ulang' }).click();
  await expect.poll(() => replayed.length, { timeout: 15_000 }).toBe(4);
  expect(replayed[3]).toEqual({ kind: 'submitOrder', dt: queuedAt.submitOrder });
  await expect(refusal).toContainText('Ditolak server (400)');

  // Discarded only once the user confirms.
  await refusal.getByRole('button', { name: 'Hapus' }).click();
  // Ionic may keep a dismissed alert in the page while it fades: only the shown one counts.
  const confirm = page.locator('ion-alert').filter({ visible: true });
  await expect(confirm.getByText('Hapus Data?')).toBeVisible();
  await page.screenshot({ path: 'screenshots/unsent-data-discard.png' });
  await confirm.getByRole('button', { name: 'Batal' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(titles).toHaveText(['submitOrder']);
  await refusal.getByRole('button', { name: 'Hapus' }).click();
  await confirm.getByRole('button', { name: 'Hapus' }).click();
  await expect(
    screen.getByText('Semua data sudah berhasil disinkronisasikan ke server.'),
  ).toBeVisible();
  expect(replayed).toHaveLength(4);
});

test('a queue replayed in full ends with the empty text and SINKRONISASI SELESAI', async ({
  page,
  context,
}) => {
  await signIn(page);
  // The installed app has every screen's code on the phone; here, load it while online.
  await hooks(page).navigate('apiQueueScreen');
  await hooks(page).navigate('dashboardScreen');
  // The phone loses its network: pings fail, nothing is replayed.
  await context.setOffline(true);
  await queue(page, 'submitComment', {
    id: 1,
    comment: 'Kunjungan rutin',
    taskId: null,
    location: null,
  });
  await hooks(page).navigate('apiQueueScreen');
  const screen = page.locator('[data-scene="apiQueueScreen"]');
  await expect(screen.getByText('submitComment')).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('SINKRONISASI SELESAI')).toBeVisible({ timeout: 15_000 });
  await hooks(page).navigate('dashboardScreen');
  await hooks(page).navigate('apiQueueScreen');
  await expect(
    screen.getByText('Semua data sudah berhasil disinkronisasikan ke server.'),
  ).toBeVisible();
});
