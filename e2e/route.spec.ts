import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { api } from './demoApi';
import { hooks } from './hooks';
import { DEMO, signIn } from './login';
import { createPlace, uniqueName, type Place } from './placeFixtures';

/*
 * Today's route against the demo server, for the login `demo5`, which plans only the visits
 * of this journey: five places near Cirebon at known coordinates and one without any, each
 * with a schedule for today (so the journey runs once per demo server). The order and
 * kilometres shown are worked out by hand from the coordinates; the map links are recorded
 * instead of leaving the test machine.
 */

test.use({
  timezoneId: 'Asia/Jakarta',
  permissions: ['geolocation'],
  geolocation: { latitude: -6.7, longitude: 108.5, accuracy: 5 },
});

const ROUTER = { ...DEMO, username: 'demo5' };

interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
}
const WEST: Fix = { latitude: -6.7, longitude: 108.5, accuracy: 5 };
const EAST: Fix = { latitude: -6.7, longitude: 108.57, accuracy: 5 };
const FIX_KEY = 'route-journey-fix';

/** The places in the order they are planned; F has no coordinates. */
const SPOTS = {
  A: { latitude: -6.7, longitude: 108.53 },
  B: { latitude: -6.705, longitude: 108.51 },
  C: { latitude: -6.7, longitude: 108.56 },
  D: { latitude: -6.695, longitude: 108.52 },
  E: { latitude: -6.702, longitude: 108.545 },
  F: { latitude: null, longitude: null },
} as const;
type Spot = keyof typeof SPOTS;

/** From the west end: the shortest order, each hop and the running total. */
const FROM_WEST = {
  order: ['B', 'D', 'A', 'E', 'C'] as Spot[],
  legs: ['+1,2 km', '+1,6 km', '+1,2 km', '+1,7 km', '+1,7 km'],
  totals: ['Total 1,2 km', 'Total 2,8 km', 'Total 4,0 km', 'Total 5,7 km', 'Total 7,4 km'],
  summary: '5 tempat · 7,4 km',
};
const FROM_EAST = {
  order: ['C', 'E', 'A', 'D', 'B'] as Spot[],
  legs: ['+1,1 km', '+1,7 km', '+1,7 km', '+1,2 km', '+1,6 km'],
  totals: ['Total 1,1 km', 'Total 2,8 km', 'Total 4,4 km', 'Total 5,7 km', 'Total 7,3 km'],
  summary: '5 tempat · 7,3 km',
};

/** Standing at D; then D checked out, from there and from the west end. */
const AT_D = {
  order: ['D', 'B', 'A', 'E', 'C'] as Spot[],
  legs: ['+0,0 km', '+1,6 km', '+2,3 km', '+1,7 km', '+1,7 km'],
  totals: ['Total 0,0 km', 'Total 1,6 km', 'Total 3,8 km', 'Total 5,5 km', 'Total 7,2 km'],
  summary: '5 tempat · 7,2 km',
};
const AT_D_VISITED = {
  order: ['B', 'A', 'E', 'C'] as Spot[],
  legs: ['+1,6 km', '+2,3 km', '+1,7 km', '+1,7 km'],
  totals: ['Total 1,6 km', 'Total 3,8 km', 'Total 5,5 km', 'Total 7,2 km'],
  summary: '4 tempat · 7,2 km',
};
const FROM_WEST_VISITED = {
  order: ['B', 'A', 'E', 'C'] as Spot[],
  legs: ['+1,2 km', '+2,3 km', '+1,7 km', '+1,7 km'],
  totals: ['Total 1,2 km', 'Total 3,5 km', 'Total 5,2 km', 'Total 6,9 km'],
  summary: '4 tempat · 6,9 km',
};

const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1';
const at = (spot: Spot) => `${SPOTS[spot].latitude},${SPOTS[spot].longitude}`;
/** The browser's directions link takes three waypoints: five stops make two legs. */
const WEST_LINKS = [
  `${DIRECTIONS}&destination=${encodeURIComponent(at('E'))}&waypoints=${encodeURIComponent(
    ['B', 'D', 'A'].map((s) => at(s as Spot)).join('|'),
  )}&travelmode=driving`,
  `${DIRECTIONS}&origin=${encodeURIComponent(at('E'))}&destination=${encodeURIComponent(
    at('C'),
  )}&travelmode=driving`,
];

/** Four stops from the phone fit one link: three waypoints and the destination. */
const WEST_VISITED_LINK = `${DIRECTIONS}&destination=${encodeURIComponent(at('C'))}&waypoints=${encodeURIComponent(
  ['B', 'A', 'E'].map((s) => at(s as Spot)).join('|'),
)}&travelmode=driving`;

const shown = (page: Page, scene: string) =>
  page.locator(`[data-scene="${scene}"]:not(.ion-page-hidden)`).last();
const routeScreen = (page: Page) => shown(page, 'todayRouteScreen');

/**
 * Requests for the current position are answered at once with the fix the journey last put
 * the phone at; Chromium's emulated position keeps feeding the app's tracking watch.
 */
async function answerPositionRequests(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    navigator.geolocation.getCurrentPosition = (success) =>
      setTimeout(() => {
        const fix = JSON.parse(
          sessionStorage.getItem(key) ?? '{"latitude":-6.7,"longitude":108.5,"accuracy":5}',
        ) as { latitude: number; longitude: number; accuracy: number };
        success({
          coords: { ...fix, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
          timestamp: Date.now(),
        } as GeolocationPosition);
      });
  }, FIX_KEY);
}

async function standAt(page: Page, fix: Fix): Promise<void> {
  await page.context().setGeolocation(fix);
  await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [
    FIX_KEY,
    JSON.stringify(fix),
  ] as const);
}

/** Links handed to `window.open`, as the browser build opens the map. */
async function recordLinks(page: Page): Promise<() => Promise<unknown[][]>> {
  await page.evaluate(() => {
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
}

/** Today's visit at each spot, planned on the server; the names say which spot is which. */
async function planToday(page: Page): Promise<Record<Spot, Place>> {
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Jakarta' });
  const places = {} as Record<Spot, Place>;
  for (const spot of Object.keys(SPOTS) as Spot[]) {
    const place = await createPlace(page, uniqueName(`Rute ${spot}`), SPOTS[spot]);
    const planned = await api(page, 'POST', '/schedules', {
      id: place.id,
      dt: today,
      tasks: [
        { id: 0, name: 'Kunjungan', taskType: 'dealer_checkins' },
        { id: 0, name: 'Cek stok', taskType: 'dealer_comments' },
      ],
    });
    expect(planned.status).toBe(200);
    places[spot] = place;
  }
  return places;
}

async function expectRoute(
  page: Page,
  places: Record<Spot, Place>,
  expected: typeof FROM_WEST,
): Promise<void> {
  const screen = routeScreen(page);
  const stops = screen.getByTestId('route-stop');
  await expect(screen.getByText(expected.summary)).toBeVisible();
  await expect(stops.locator('.kelvora-route-name')).toHaveText(
    expected.order.map((spot) => places[spot].company_name),
  );
  await expect(screen.getByTestId('route-leg')).toHaveText(expected.legs);
  await expect(screen.getByTestId('route-total')).toHaveText(expected.totals);
  await expect(screen.getByText('Jarak garis lurus, bukan jarak tempuh di jalan.')).toBeVisible();
  const unlocated = screen.getByRole('region', { name: 'TANPA KOORDINAT' });
  await expect(unlocated.getByText(places.F.company_name)).toBeVisible();
  await expect(
    unlocated.getByText('Lokasi tempat ini belum tercatat, jadi tidak masuk rute.'),
  ).toBeVisible();
}

async function openBothLegs(page: Page, links: () => Promise<unknown[][]>): Promise<void> {
  const before = (await links()).length;
  await routeScreen(page).getByRole('button', { name: 'PETA TEMPAT 1–4' }).click();
  await routeScreen(page).getByRole('button', { name: 'PETA TEMPAT 4–5' }).click();
  await expect
    .poll(async () => (await links()).slice(before))
    .toEqual(WEST_LINKS.map((link) => [link, '_blank', 'noopener']));
}

async function downloadEverything(page: Page): Promise<void> {
  await hooks(page).navigate('dataSyncingScreen');
  const screen = shown(page, 'dataSyncingScreen');
  const sections = [
    ['DATA TEMPAT / PELANGGAN', 'UNDUH DATA CUSTOMER / LOKASI'],
    ['DATA LAIN-LAINNYA', 'UNDUH DATA LAINNYA'],
  ] as const;
  for (const [title, button] of sections) {
    await screen.getByRole('region', { name: title }).getByRole('button', { name: button }).click();
    await expect(
      screen.getByRole('region', { name: title }).getByText(/^\d+ data tersimpan pada tanggal/),
    ).toBeVisible({ timeout: 60_000 });
  }
}

async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);
}

test("today's route: the shortest order from the phone, its map links, a stop's detail, the phone moving, a visit checked out, and offline the same", async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await answerPositionRequests(page);
  await signIn(page, ROUTER);
  await standAt(page, WEST);
  const places = await planToday(page);
  const links = await recordLinks(page);
  const D = { ...SPOTS.D, accuracy: 5 };

  // From the dashboard's schedules of today.
  await hooks(page).navigate('dashboardScreen');
  const today = shown(page, 'dashboardScreen').getByRole('region', { name: 'JADWAL HARI INI' });
  await expect(today.locator('ion-item')).toHaveCount(6);
  const open = today.getByRole('button', { name: 'RUTE HARI INI' });
  await open.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/today-route-button.png' });
  await open.click();
  await expect(routeScreen(page).locator('ion-title')).toHaveText('Rute Hari Ini');
  await expectRoute(page, places, FROM_WEST);
  await expect(
    routeScreen(page).getByText('Urutan terpendek dari posisi anda sekarang.'),
  ).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/today-route.png' });
  await page.screenshot({ path: 'screenshots/today-route-full.png', fullPage: true });
  await openBothLegs(page, links);

  // A stop opens its place; back comes to the route as it was.
  await routeScreen(page).getByText(places.D.company_name).click();
  const detail = shown(page, 'dashboardPlaceDetailScreen');
  await expect(detail.locator('ion-title')).toHaveText(places.D.company_name);
  await detail
    .getByRole('button', { name: /kembali|back/i })
    .first()
    .click();
  await expectRoute(page, places, FROM_WEST);

  // The phone moves to the east end, well over 200 m: the route follows it.
  await standAt(page, EAST);
  await expectRoute(page, places, FROM_EAST);

  // A visit at D, checked out with a reason for the task left undone: its schedule stays open
  // on the server, yet D leaves the route.
  expect((await api(page, 'POST', '/clockin', { clockin: 1 })).status).toBe(200);
  await standAt(page, D);
  await expectRoute(page, places, AT_D);
  await routeScreen(page).getByText(places.D.company_name).click();
  await expect(detail.locator('ion-title')).toHaveText(places.D.company_name);
  await detail.getByRole('button', { name: 'Mulai Kunjungan' }).click();
  const checkOut = detail.getByRole('button', { name: 'Selesaikan Kunjungan' });
  await expect(checkOut).toBeVisible();
  await checkOut.click();
  const question = page
    .locator('ion-alert')
    .filter({ visible: true })
    .filter({ hasText: 'TUGAS HARI INI BELUM SELESAI' });
  await question.getByRole('button', { name: 'OK' }).click();
  const reason = shown(page, 'incompleteTaskReasonScreen');
  await reason.getByPlaceholder('Masukkan alasan kenapa anda gagal').fill('Pemilik sedang keluar');
  await reason.getByRole('button', { name: 'Tinggalkan Alasan dan Check Out' }).click();
  await expect(detail.getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();
  await detail.getByRole('button', { name: 'Kembali' }).click();
  await expectRoute(page, places, AT_D_VISITED);
  await standAt(page, WEST);
  await expectRoute(page, places, FROM_WEST_VISITED);

  // Offline, from the downloaded schedules, opened from the schedules screen.
  await downloadEverything(page);
  // The test browser has no service worker to hold the app's code: the schedules screen is
  // fetched once while online, as the installed app has it precached.
  await hooks(page).navigate('schedulesScreen');
  await expect(
    shown(page, 'schedulesScreen').getByRole('button', { name: 'RUTE HARI INI' }),
  ).toBeVisible();
  await goOffline(page, context);
  await hooks(page).navigate('schedulesScreen');
  await shown(page, 'schedulesScreen').getByRole('button', { name: 'RUTE HARI INI' }).click();
  await expect(routeScreen(page).locator('ion-title')).toHaveText('Rute Hari Ini');
  await expectRoute(page, places, FROM_WEST_VISITED);
  const before = (await links()).length;
  await routeScreen(page).getByRole('button', { name: 'BUKA RUTE DI PETA' }).click();
  await expect
    .poll(async () => (await links()).slice(before))
    .toEqual([[WEST_VISITED_LINK, '_blank', 'noopener']]);
  await context.setOffline(false);
});
