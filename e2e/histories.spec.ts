/*
 * Compares the rows of the activity and notification histories with the records behind them, taken
 * either from a captured server answer or from IndexedDB. Each test signs in first; the offline
 * ones then download, open the screen once, read the stored records and cut the network before
 * opening it again. Small helpers locate scenes and rows, read the navigator's current entry and
 * unwrap answers, so the tests can compare count, order and text. Replaced answers cover the cases
 * the demo data does not give: a failure, an unknown kind and an empty list.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { hooks } from './hooks';
import { signIn } from './login';
import { fetchReal } from './demoApi';

/*
 * The activity and notification histories against the demo server: online from its answers,
 * offline from what the download of the "others" stored. Other journeys share the demo user
 * and may add activities meanwhile, so each check reads the very answer the screen received.
 */

const ACTIVITIES = '**/api/activities';
const NOTIFICATIONS = '**/api/account/onesignalnotif';
/**
 * The activity kinds that get a row. Expected lists are filtered by this set before counting, so a
 * kind the screen starts to show must be added here or the counts differ.
 */
const KNOWN_KINDS = new Set([
  'dealer_checkins',
  'dealer_comments',
  'orders',
  'dealer_photos',
  'dealer_forms',
  'Clock In',
  'Clock Out',
]);

interface Activity {
  id: number;
  activity_type: string;
  dealer: { company_name: string };
  activity_display: string;
  activity_reference: { id: number | null };
}

interface NotificationRecord {
  id: number;
  title: string;
  body: string;
  dt_added_display: string;
}

interface Entry {
  key: string;
  params: Record<string, unknown>;
}

/**
 * Returns a fresh object with just key and params, so any other members of the navigator's entry
 * neither cross from the browser nor disturb the exact comparisons with toEqual.
 */
const currentEntry = (page: Page): Promise<Entry> =>
  page.evaluate(() => {
    const nav = (window as unknown as { kelvoraNavigator: { current(): Entry } }).kelvoraNavigator;
    const { key, params } = nav.current();
    return { key, params };
  });

const scene = (page: Page, key: string) => page.locator(`[data-scene="${key}"]`);
const activityRows = (page: Page) =>
  scene(page, 'activitiesScreen').locator('ion-item.kelvora-activity-row');
const notificationRows = (page: Page) =>
  scene(page, 'notificationsHistoryScreen').locator('ion-item.kelvora-notification');

/**
 * Unwraps the `data` member the server puts around its lists. The type is a cast, with no check at
 * run time.
 */
const answerData = async <T>(response: Response): Promise<T> =>
  ((await response.json()) as { data: T }).data;

/** Opens a drawer entry from the dashboard. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await scene(page, 'dashboardScreen').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/** Downloads the "others" (schedules, forms, activities, notifications, orders). */
async function downloadOthers(page: Page): Promise<void> {
  await hooks(page).navigate('dataSyncingScreen');
  const section = scene(page, 'dataSyncingScreen').getByRole('region', {
    name: 'DATA LAIN-LAINNYA',
  });
  await section.getByRole('button', { name: 'UNDUH DATA LAINNYA' }).click();
  // The line with the count and date marks the end of the download. Waiting for it matters because
  // the offline tests read the database right afterwards; 30 seconds leave room for a slow
  // download.
  await expect(section.getByText(/^\d+ data tersimpan pada tanggal/)).toBeVisible({
    timeout: 30_000,
  });
}

/** The `data` of every stored record of a type, parsed, in stored order. */
function storedData<T>(page: Page, table: 'Activity' | 'Notification'): Promise<T[]> {
  // The function runs inside the browser, so it cannot see this file's variables; the table name
  // is handed over as an argument. IndexedDB works with events, hence the promise around it, which
  // rejects if opening or reading fails.
  return page.evaluate(
    (name) =>
      new Promise<T[]>((resolve, reject) => {
        // Without a version number this opens the database at its present version, so no upgrade
        // is triggered.
        const open = indexedDB.open('kelvora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction(name, 'readonly').objectStore(name).getAll();
          all.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database by the
            // app.
            db.close();
            // Each record keeps its content as JSON text in `data`. getAll returns records in key
            // order, which the tests take as the order of the rows.
            resolve((all.result as { data: string }[]).map((r) => JSON.parse(r.data) as T));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    table,
  );
}

/**
 * Clock rows have their display text as title, or '-' if that is empty; other kinds show the
 * dealer's company name. A 'Clock In' with an empty text gives '-', an 'orders' record gives its
 * dealer's name.
 */
const rowTitle = (activity: Activity) =>
  activity.activity_type === 'Clock In' || activity.activity_type === 'Clock Out'
    ? activity.activity_display || '-'
    : activity.dealer.company_name;

test('the activity history lists the server answer by place and opens an order and a form', async ({
  page,
}) => {
  await signIn(page);
  // The wait starts before the click; started afterwards, it could miss a quick answer.
  const answered = page.waitForResponse(ACTIVITIES);
  await openFromMenu(page, 'Sejarah');
  const activities = await answerData<Activity[]>(await answered);
  const shown = activities.filter((a) => KNOWN_KINDS.has(a.activity_type));
  // Guards the test against passing on an empty list, and makes shown[0] safe to use below.
  expect(shown.length).toBeGreaterThan(0);

  const screen = scene(page, 'activitiesScreen');
  await expect(screen.locator('ion-title')).toHaveText('Sejarah Aktivitas');
  await expect(screen.getByRole('region', { name: 'SEJARAH AKTIVITAS' })).toBeVisible();
  await expect(activityRows(page)).toHaveCount(shown.length);
  // History rows carry the place's name, not the user's.
  await expect(activityRows(page).first().locator('.kelvora-activity__title')).toHaveText(
    rowTitle(shown[0]),
  );
  await page.screenshot({ path: 'screenshots/activities-online.png' });

  const order = shown.find((a) => a.activity_type === 'orders');
  expect(order, 'the demo user has taken orders').toBeDefined();
  const orderId = order!.activity_reference.id;
  const orderRow = activityRows(page)
    .filter({ hasText: `ORDER #${orderId} - ` })
    .first();
  await orderRow.scrollIntoViewIfNeeded();
  await orderRow.click();
  // Navigation may finish after the click returns, so the entry is polled until key and params
  // both match.
  await expect
    .poll(() => currentEntry(page))
    .toEqual({
      key: 'activitiesOrderScreen',
      params: { id: orderId },
    });
  const orderScene = scene(page, 'activitiesOrderScreen');
  await expect(orderScene.locator('ion-title')).toHaveText('Order Detail');
  await orderScene.getByRole('button', { name: 'Kembali' }).click();
  await expect(screen.getByRole('region', { name: 'SEJARAH AKTIVITAS' })).toBeVisible();

  const form = shown.find((a) => a.activity_type === 'dealer_forms');
  expect(form, 'the demo user has sent forms').toBeDefined();
  // Rows stand in the order of the filtered answer, so the index in `shown` is also the index of
  // the row. An index from the unfiltered list would be off by one for each skipped record before
  // it.
  const formIndex = shown.indexOf(form!);
  await activityRows(page).nth(formIndex).scrollIntoViewIfNeeded();
  await activityRows(page).nth(formIndex).click();
  await expect
    .poll(() => currentEntry(page))
    .toEqual({
      key: 'activitiesCustomFormDetailScreen',
      params: { id: form!.activity_reference.id },
    });
  await expect(scene(page, 'activitiesCustomFormDetailScreen').locator('ion-title')).toHaveText(
    'Hasil Form',
  );
});

test('a failed load says so with its message; a kind the rows do not know is skipped', async ({
  page,
}) => {
  await signIn(page);
  // Replaces the answer before the screen is opened, so its first load already fails.
  await page.route(ACTIVITIES, (route) =>
    route.fulfill({ status: 500, json: { message: 'Server sedang sibuk.' } }),
  );
  const refused = page.waitForResponse(ACTIVITIES);
  await hooks(page).navigate('activitiesScreen');
  await refused;
  const screen = scene(page, 'activitiesScreen');
  await expect(screen.locator('ion-title')).toHaveText('Sejarah Aktivitas');
  // Loading must have ended and the list must be absent, so that the failure stands alone instead
  // of beside a spinner or an empty region.
  await expect(screen.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0);
  await expect(screen.getByRole('region', { name: 'SEJARAH AKTIVITAS' })).toHaveCount(0);
  const failure = screen.getByRole('alert');
  await expect(failure.getByText('Data tidak dapat ditampilkan.')).toBeVisible();
  await expect(failure.getByText('Server sedang sibuk.')).toBeVisible();

  // Takes the failing answer away, leaving the handler below to serve the next load.
  await page.unroute(ACTIVITIES);
  await page.route(ACTIVITIES, async (route) => {
    const real = await fetchReal(route);
    const data = ((await real.json()) as { data: Activity[] }).data.slice(0, 2);
    // Puts a copy of the first record, with an unknown kind and its own id, between two real ones.
    // Three records go in and two rows must come out, which shows that the unknown one is skipped
    // without losing those after it. This needs the first two real records to be of known kinds.
    await route.fulfill({
      response: real,
      json: { data: [data[0], { ...data[0], id: -1, activity_type: 'dealer_visits' }, data[1]] },
    });
  });
  // Resets to the same screen so that it loads again, now with the changed answer.
  await hooks(page).navigate('activitiesScreen');
  await expect(activityRows(page)).toHaveCount(2);
});

test('offline, the activity history is the downloaded one, with the offline warning', async ({
  page,
  context,
}) => {
  await signIn(page);
  await downloadOthers(page);
  // The phone has the screens' code; here it is loaded while the server still answers.
  await hooks(page).navigate('activitiesScreen');
  await expect(activityRows(page).first()).toBeVisible();
  // Read before the network is cut, and filtered as the screen does, so the count below compares
  // like with like.
  const stored = (await storedData<Activity>(page, 'Activity')).filter((a) =>
    KNOWN_KINDS.has(a.activity_type),
  );
  expect(stored.length).toBeGreaterThan(0);

  await context.setOffline(true);
  // The app's store learns of the lost connection some time after the browser goes offline.
  // Opening the screen earlier could still take the online path.
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);
  await hooks(page).navigate('activitiesScreen');

  // The locator covers the whole page and the assertions need a single match, so a second alert
  // beside the banner would fail them.
  const banner = page.getByRole('alert');
  await expect(banner).toContainText('OFFLINE DATA');
  await expect(banner).toContainText(
    'Menggunakan data offline karena tidak bisa terhubung dengan server.',
  );
  await expect(activityRows(page)).toHaveCount(stored.length);
  await expect(activityRows(page).first().locator('.kelvora-activity__title')).toHaveText(
    rowTitle(stored[0]),
  );
  await page.screenshot({ path: 'screenshots/activities-offline.png' });

  const order = stored.find((a) => a.activity_type === 'orders');
  expect(order).toBeDefined();
  const orderRow = activityRows(page)
    .filter({ hasText: `ORDER #${order!.activity_reference.id} - ` })
    .first();
  await orderRow.scrollIntoViewIfNeeded();
  await orderRow.click();
  // The order must open from its stored reference too, since no server can be asked here.
  await expect
    .poll(() => currentEntry(page))
    .toEqual({
      key: 'activitiesOrderScreen',
      params: { id: order!.activity_reference.id },
    });
});

test('the notification history: title, text and time per row, or its empty line', async ({
  page,
}) => {
  await signIn(page);
  const answered = page.waitForResponse(NOTIFICATIONS);
  await openFromMenu(page, 'Notifikasi');
  const notifications = await answerData<NotificationRecord[]>(await answered);
  // An empty answer would leave no first row to compare, so the test stops here with a clear
  // cause.
  expect(notifications.length).toBeGreaterThan(0);

  const screen = scene(page, 'notificationsHistoryScreen');
  await expect(screen.locator('ion-title')).toHaveText('Notifikasi');
  await expect(screen.getByRole('region', { name: 'SEJARAH NOTIFIKASI' })).toBeVisible();
  await expect(notificationRows(page)).toHaveCount(notifications.length);
  const first = notificationRows(page).first();
  await expect(first.locator('.kelvora-notification__title')).toHaveText(notifications[0].title);
  await expect(first.locator('.kelvora-notification__body')).toHaveText(notifications[0].body);
  await expect(first.locator('.kelvora-notification__time')).toHaveText(
    notifications[0].dt_added_display,
  );
  await page.screenshot({ path: 'screenshots/notifications.png' });

  // From here on the server's list is empty, which leads the same screen to its other state.
  await page.route(NOTIFICATIONS, (route) => route.fulfill({ json: { data: [] } }));
  await hooks(page).navigate('notificationsHistoryScreen');
  const empty = screen.getByText('Belum ada notifikasi');
  await expect(empty).toBeVisible();
  // toHaveText would trim and collapse white space; the raw text content keeps the leading space,
  // which belongs to the expected line.
  expect(await empty.textContent()).toBe(' Belum ada notifikasi');
  await expect(screen.getByRole('region', { name: 'SEJARAH NOTIFIKASI' })).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/notifications-empty.png' });
});

test('offline, the notification history is the downloaded one', async ({ page, context }) => {
  await signIn(page);
  await downloadOthers(page);
  // Opened once while online, so that the screen's code is already loaded when the network goes.
  await hooks(page).navigate('notificationsHistoryScreen');
  await expect(notificationRows(page).first()).toBeVisible();
  const stored = await storedData<NotificationRecord>(page, 'Notification');

  await context.setOffline(true);
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);
  await hooks(page).navigate('notificationsHistoryScreen');

  await expect(page.getByRole('alert')).toContainText('OFFLINE DATA');
  // No filter by kind is needed here: each stored notification gets a row.
  await expect(notificationRows(page)).toHaveCount(stored.length);
  await expect(notificationRows(page).first().locator('.kelvora-notification__title')).toHaveText(
    stored[0].title,
  );
});
