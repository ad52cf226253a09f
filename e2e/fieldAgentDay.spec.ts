import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';
import { turnCalendarTo } from './calendar';
import type { Json } from './demoApi';
import { hooks } from './hooks';
import { DEMO, loginForm, stored } from './login';
import { boxAtRest, scrollTopAtRest } from './pageAtRest';
import { drawSignature } from './signature';

/*
 * A field agent's whole day on a touch phone, against the demo server: sign-in and the
 * offline download, the clock-in with a selfie, a visit with an order and a form (kept as a
 * draft first), a remote visit, a visit made without a connection and replayed, an expense
 * claim, the next visit planned, the clock-out and the logout. Every step is checked on the
 * screen and in the demo server's database: each action recorded exactly once.
 *
 * The agent is the fourth demo login, which no other journey uses; its office plans the
 * day's three visits before the agent signs in, at places of their own that nothing is
 * planned at yet.
 */

const AGENT = { ...DEMO, username: 'demo4' };
/**
 * The check-out entry in the place's activity list must carry this display name. It is separate
 * from the login name, so it has to match what the demo server holds for that user.
 */
const AGENT_NAME = 'Rizky Ramadhan';
/**
 * The id goes into the planned task's type, as `form:3`, and the name is what the form's title and
 * its task label must show. The two have to belong to the same form on the server.
 */
const FORM = { id: 3, name: 'Laporan Harga Kompetitor' };
/** Kilometres per degree of latitude, as the app's distance counts them. */
const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;
/**
 * The session storage key under which one step leaves the position and the browser's replaced
 * position request finds it. Code run in the page cannot see this constant, so it is passed in as
 * an argument on both sides.
 */
const FIX_KEY = 'kelvora-e2e-fix';

/**
 * Just the fields the journey reads. The objects come from the server as JSON and are cast to this
 * type, so a missing field shows up where it is used and not when the plan is made.
 */
type Place = Json & {
  id: number;
  company_name: string;
  address: string;
  latitude: number;
  longitude: number;
};
type Task = Json & { id: number; activity_type: string; name: string };
/**
 * The form in which a position travels through session storage as JSON: written by `standNorthOf`,
 * parsed again in the page when the app asks where it is.
 */
interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

// The permission is granted beforehand, so no prompt interrupts the journey. The time zone makes
// the browser's day agree with `jakartaDate` wherever the test runs. The starting coordinates are
// the same as the fallback in `answerPositionRequests`, so both sources of position agree before
// the first move.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -6.1966, longitude: 106.831, accuracy: 10 },
  timezoneId: 'Asia/Jakarta',
  // A step that cannot be taken fails at once rather than at the end of the day's time.
  actionTimeout: 15_000,
});

/** Today where the demo company counts its days, as "YYYY-MM-DD". */
const jakartaDate = (offsetDays = 0) =>
  new Date(Date.now() + offsetDays * 86_400_000).toLocaleDateString('sv-SE', {
    timeZone: 'Asia/Jakarta',
  });

// ---------------------------------------------------------------------------------------
// The phone's position
// ---------------------------------------------------------------------------------------

/**
 * A request for the current position is answered at once with the fix the journey last put
 * the phone at, as a phone with a fix does. Chromium's own emulation keeps feeding the app's
 * tracking watch, but a fresh request made while that watch runs seldom gets an answer.
 */
async function answerPositionRequests(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It has to be
  // registered before the first `goto`, or the app could start with the browser's own function;
  // after a reload it is put in place again.
  await page.addInitScript((key) => {
    // The error callback and the options are dropped, so the app gets no refusal or timeout from
    // this call. The `setTimeout` keeps the answer asynchronous, as callers of the real function
    // expect: the success callback does not run before the request has returned.
    navigator.geolocation.getCurrentPosition = (success) =>
      setTimeout(() => {
        // The position is read when the answer is given, not when the script is installed. A
        // request made after the phone has moved therefore gets the new place without a reload.
        // The fallback serves until the first move has stored something.
        const fix = JSON.parse(
          sessionStorage.getItem(key) ?? '{"latitude":-6.1966,"longitude":106.831,"accuracy":10}',
        ) as Fix;
        success({
          coords: {
            latitude: fix.latitude,
            longitude: fix.longitude,
            accuracy: fix.accuracy,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: Date.now(),
        } as GeolocationPosition);
      });
  }, FIX_KEY);
}

/** Puts the phone `km` kilometres north of the place. */
async function standNorthOf(page: Page, place: Place, km: number): Promise<void> {
  // Moving along the meridian keeps the sum simple, since a degree of latitude has the same length
  // everywhere in this formula while a degree of longitude shrinks away from the equator. One
  // degree is about 111.19 km here, so 2 km adds about 0.01799 degrees and 0.05 km about 0.00045.
  // `Number` also copes with coordinates that arrive as text.
  const fix: Fix = {
    latitude: Number(place.latitude) + km / KM_PER_DEGREE,
    longitude: Number(place.longitude),
    accuracy: 5,
  };
  // The same fix goes to both sources: the context's emulation feeds the tracking watch, the
  // stored copy answers single requests. If one were left out, the app would see the phone at two
  // places at once. The storage belongs to the page's origin, so the app must be loaded before
  // this is called.
  await page.context().setGeolocation(fix);
  await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [
    FIX_KEY,
    JSON.stringify(fix),
  ] as const);
}

// ---------------------------------------------------------------------------------------
// What the demo server recorded
// ---------------------------------------------------------------------------------------

function serverRows<T>(sql: string, ...params: unknown[]): T[] {
  // Without `E2E_DATA_DIR` the path is just the file name in the working directory. Together with
  // `fileMustExist` a wrong setting ends in an error at once, where an ordinary open would create
  // an empty database.
  const file = path.join(process.env.E2E_DATA_DIR ?? '', 'kelvora.sqlite');
  // A new read-only connection for each query sees what the server has committed by then and
  // cannot change the day's records. The server keeps its own connection to the same file
  // meanwhile.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // The type parameter is a promise by the caller: nothing compares it with the selected
    // columns. Values come as SQLite stores them, so a flag is 0 or 1 and an empty column is null.
    return db.prepare(sql).all(...params) as T[];
  } finally {
    // Closing in `finally` releases the file even when the statement fails to prepare or run.
    db.close();
  }
}

/** The kinds of record a working day leaves on the server, counted for one user. */
const LEDGER_QUERIES = {
  clockIns: "SELECT COUNT(*) AS n FROM clock_events WHERE user_id = ? AND kind = 'in'",
  clockOuts: "SELECT COUNT(*) AS n FROM clock_events WHERE user_id = ? AND kind = 'out'",
  visits: 'SELECT COUNT(*) AS n FROM visits WHERE user_id = ?',
  openVisits: 'SELECT COUNT(*) AS n FROM visits WHERE user_id = ? AND checkout_at IS NULL',
  comments: 'SELECT COUNT(*) AS n FROM comments WHERE user_id = ?',
  photos: 'SELECT COUNT(*) AS n FROM place_photos WHERE user_id = ?',
  orders: 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ?',
  forms: 'SELECT COUNT(*) AS n FROM form_responses WHERE user_id = ?',
  expenses: 'SELECT COUNT(*) AS n FROM expenses WHERE user_id = ?',
  schedules: 'SELECT COUNT(*) AS n FROM schedules WHERE user_id = ?',
  doneTasks:
    'SELECT COUNT(*) AS n FROM tasks JOIN schedules ON schedules.id = tasks.schedule_id WHERE schedules.user_id = ? AND tasks.completed_at IS NOT NULL',
  activities: 'SELECT COUNT(*) AS n FROM activities WHERE user_id = ?',
  logins: 'SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?',
} as const;
/**
 * The keys follow from the queries. A query added above is at once part of each comparison, with
 * an expected change of zero in the steps that do not name it.
 */
type Ledger = Record<keyof typeof LEDGER_QUERIES, number>;

/**
 * Reads the counts one query after another for a single user. A `COUNT(*)` without grouping gives
 * one row even when nothing matches, so `[0].n` is then 0 and not missing.
 */
function ledgerOf(userId: number): Ledger {
  return Object.fromEntries(
    Object.entries(LEDGER_QUERIES).map(([name, sql]) => [
      name,
      serverRows<{ n: number }>(sql, userId)[0].n,
    ]),
  ) as Ledger;
}

/**
 * The running tally of the day: each step names what it adds, and the server must hold
 * exactly that on top of what it held before, nothing twice and nothing else.
 */
function tally(userId: number) {
  // The starting point is whatever the user has when the tally is made. Each later expectation
  // adds to this variable rather than to a fresh reading, so an error cannot be absorbed by the
  // next step.
  let expected = ledgerOf(userId);
  return {
    // Takes changes, not totals, and they may be negative: a check-in adds 1 to `openVisits` and
    // the check-out names -1. An empty object is a check as well, that the step left no record on
    // the server at all.
    expectAdded(added: Partial<Ledger>, what: string) {
      for (const [name, n] of Object.entries(added)) {
        expected = { ...expected, [name]: expected[name as keyof Ledger] + n };
      }
      // The whole ledger is compared, including the counts the step did not name. It is read once,
      // without polling, so the caller has to wait for the screen to show the result first;
      // otherwise the reading could come before the server has written.
      expect(ledgerOf(userId), what).toEqual(expected);
    },
  };
}

// ---------------------------------------------------------------------------------------
// Screens
// ---------------------------------------------------------------------------------------

const shown = (page: Page, scene: string) =>
  page.locator(`[data-scene="${scene}"]:not(.ion-page-hidden)`).last();
/**
 * Ionic keeps pages that were left in the document and hides them, which is why `shown` filters on
 * the hidden class and takes the last match. A locator is looked up again at each use, so one made
 * in the morning still finds the dashboard in the evening.
 */
const dashboard = (page: Page) => shown(page, 'dashboardScreen');
/**
 * The same place detail exists as two scenes, one in the dashboard's history and one in the places
 * list's. Accepting either lets a step work on the open place without knowing how the agent came
 * to it; `backToDashboard` is where the difference counts.
 */
const detail = (page: Page) =>
  page
    .locator(
      ':is([data-scene="placeDetailScreen"], [data-scene="dashboardPlaceDetailScreen"]):not(.ion-page-hidden)',
    )
    .last();
const taskList = (page: Page) => detail(page).getByRole('region', { name: 'TUGAS DI TEMPAT INI' });
/**
 * Matches a part of the banner's text and can find several banners at once. That is why `tapAway`
 * taps the first and then waits for a count of zero.
 */
const banner = (page: Page, text: string) =>
  page.locator('[role="alert"][data-kind]').filter({ hasText: text });
/**
 * `hasText` ignores case and looks through the whole alert, so the header need not stand alone.
 * Filtering on visibility first keeps an alert that is still in the document but closed from
 * matching.
 */
const alert = (page: Page, header: string) =>
  page.locator('ion-alert').filter({ visible: true }).filter({ hasText: header });

/** The user taps the banner away. */
async function tapAway(page: Page, text: string): Promise<void> {
  // Waiting until no banner with this text is left also matters for later steps: a check for the
  // same message afterwards cannot be satisfied by the old one.
  await banner(page, text).first().tap();
  await expect(banner(page, text)).toHaveCount(0);
}

/** Lets a page, dialog or banner finish its animation, then takes the picture. */
async function shoot(page: Page, name: string): Promise<void> {
  // Taking the focus away keeps a blinking caret or a focus ring out of the picture, which would
  // make two runs differ.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(500);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

const DRAG_FROM_PX = 40;
const DRAG_STEPS = 25;
const DRAG_STEP_PX = 14;

/**
 * A finger drawn down the screen's content from near its top, once nothing lies over the
 * path: a banner hanging below the title bar would take the finger instead of the content.
 */
async function dragDown(page: Page, content: Locator): Promise<void> {
  const laidOut = await content.boundingBox();
  if (!laidOut) throw new Error('The content is not laid out');
  const box = await boxAtRest(
    content,
    [
      [0.5, DRAG_FROM_PX / laidOut.height],
      [0.5, (DRAG_FROM_PX + DRAG_STEPS * DRAG_STEP_PX) / laidOut.height],
    ],
    3,
  );
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y: box.y + y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(DRAG_FROM_PX),
  });
  for (let step = 1; step <= DRAG_STEPS; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(DRAG_FROM_PX + step * DRAG_STEP_PX),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pull-to-refresh as a thumb does it: down to the top of the content first, then one pull. */
async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  for (let tries = 0; (await scrollTopAtRest(content)) > 0; tries += 1) {
    if (tries === 5) throw new Error('The content does not scroll back to its top');
    await dragDown(page, content);
  }
  await dragDown(page, content);
}

/** How many dark pixels a canvas holds. */
const inkOn = (pad: Locator) =>
  pad.evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    // The pixels come as a flat list with four numbers each, in the order red, green, blue, alpha,
    // which is why the loop advances by four. Width and height are those of the canvas's own
    // bitmap, not its size on the screen.
    const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      // An untouched canvas is transparent black, so the alpha test is needed: by colour alone
      // each blank pixel would count as ink. Blue is not looked at, so a dark blue pen counts too.
      // For example 20, 30, 160, 255 is ink, while 0, 0, 0, 0 and opaque white are not.
      if (pixels[i + 3] > 0 && pixels[i] < 128 && pixels[i + 1] < 128) dark += 1;
    }
    return dark;
  });

/** A picture drawn by the browser, as a file for the file chooser. */
async function pictureFile(page: Page, name: string, kind: 'selfie' | 'receipt') {
  const dataUrl = await page.evaluate((what) => {
    const canvas = document.createElement('canvas');
    // The selfie lies wide at 1200 by 900, the receipt stands tall at 900 by 1200. The shapes
    // below use these same sizes as fixed coordinates, so a change here has to be carried into
    // them.
    canvas.width = what === 'selfie' ? 1200 : 900;
    canvas.height = what === 'selfie' ? 900 : 1200;
    const g = canvas.getContext('2d')!;
    if (what === 'selfie') {
      g.fillStyle = '#9ec5ea';
      g.fillRect(0, 0, 1200, 900);
      g.fillStyle = '#c68642';
      g.beginPath();
      g.arc(600, 380, 210, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#1f4e79';
      g.fillRect(330, 640, 540, 260);
    } else {
      g.fillStyle = '#8d6e63';
      g.fillRect(0, 0, 900, 1200);
      g.fillStyle = '#fbfaf5';
      g.fillRect(150, 100, 600, 1000);
      g.fillStyle = '#37474f';
      g.font = 'bold 56px sans-serif';
      g.fillText('SPBU 34-101', 250, 220);
      g.font = 'bold 48px sans-serif';
      // The printed total is the amount that the claim later enters, 150000, so the picture and
      // the claim tell the same story.
      g.fillText('TOTAL  150.000', 210, 740);
    }
    return canvas.toDataURL('image/png');
  }, kind);
  // A data URL is a header, a comma and the Base64 text, so the part after the comma is the
  // picture itself. This object is what Playwright's `setFiles` accepts in place of a path, and no
  // file has to be written to disk.
  return { name, mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

/** The stored offline queue's size. */
const queuedCalls = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { kelvoraAppUtils: { getTotalApiQueue(): Promise<number> } }
    ).kelvoraAppUtils.getTotalApiQueue(),
  );

// ---------------------------------------------------------------------------------------
// Steps of the day
// ---------------------------------------------------------------------------------------

interface Plan {
  /**
   * The first visit, made from 50 metres away. It carries the order, the form and the plan for
   * next week.
   */
  near: Place;
  /**
   * The second visit, made from two kilometres away through the remote check-in and check-out.
   */
  far: Place;
  /**
   * The third visit, made without a connection and replayed afterwards.
   */
  offline: Place;
  /**
   * The tasks as the server returned them. Their ids are what links a recorded order, form answer
   * or comment to the task it was meant to finish.
   */
  tasks: Record<'nearCheckIn' | 'order' | 'form' | 'farCheckIn' | 'offCheckIn' | 'comment', Task>;
}

/**
 * The office plans today's three visits for the agent, at places that have nothing planned
 * for the agent yet, before the agent signs in.
 */
async function officePlansTheDay(page: Page): Promise<Plan> {
  // The requests below are made from inside the page and build their address from its location, so
  // the app has to be open first. Nobody is signed in on the screen at this point.
  await page.goto('/');
  // This function runs in the browser and cannot reach the constants of the test. The login, the
  // form's id and today's date are therefore handed over, and the result comes back as a plain
  // copy.
  return page.evaluate(
    async ({ agent, formId, today }) => {
      // The API is addressed on the `demo.` subdomain of the host that served the page.
      // `location.host` includes the port, so that is carried over as well.
      const base = `${location.protocol}//demo.${location.host}/api`;
      // Sends one request and unwraps the `data` of the answer. A failing status throws with the
      // method, the path and the status, so a plan that could not be made stops the test before
      // the day begins. A call without a body sends none, since `fetch` refuses one on a GET.
      const call = async (method: string, url: string, token: string, body?: unknown) => {
        const response = await fetch(`${base}${url}`, {
          method,
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            version: '0.9.9',
            Token: token,
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`${method} ${url}: ${response.status}`);
        return ((await response.json()) as { data: Record<string, unknown> }).data;
      };
      // The planning signs in with the agent's own login, not through the app. Any login this
      // leaves on the server is there before the tally takes its starting counts, so the sign-in
      // on the screen still adds exactly one.
      const login = await call('POST', '/account/login', '', {
        email: agent.username,
        password: agent.password,
      });
      const token = String(login.token);
      const places: Record<string, unknown>[] = [];
      // Looks at the ids from 951 upwards one by one and stops at the third free place, or after
      // 999. With 951 free, 952 already scheduled, and 953 and 954 free, it takes 951, 953 and
      // 954. A place without a latitude is passed over, since the phone could not be put at a
      // distance from it.
      for (let id = 951; places.length < 3 && id < 1000; id += 1) {
        const found = await call('GET', `/dealers?id=${id}`, token);
        const place = found.place as { latitude: number | null };
        if (
          place.latitude !== null &&
          (found.tasks as unknown[]).length === 0 &&
          (found.schedules as unknown[]).length === 0
        ) {
          places.push(place as Record<string, unknown>);
        }
      }
      if (places.length < 3) throw new Error('No free places to plan the day at');
      // Creates one schedule for today at the place and gives back its tasks, now with the ids the
      // server assigned.
      const plan = async (place: Record<string, unknown>, tasks: unknown[]) =>
        (
          (await call('POST', '/schedules', token, { id: place.id, dt: today, tasks }))
            .schedule as {
            tasks: Record<string, unknown>[];
          }
        ).tasks;
      // The names are bound by position, so this relies on the server returning the tasks in the
      // order they were sent. The later comparisons of `task_id` would fail if it did not. The
      // task names appear again in the labels the steps look for, so both have to change together.
      const [nearCheckIn, order, form] = await plan(places[0], [
        { id: 0, taskType: 'dealer_checkins', name: 'Kunjungan rutin' },
        { id: 0, taskType: 'orders', name: 'Pesanan mingguan' },
        { id: 0, taskType: `form:${formId}`, name: 'Cek harga pesaing' },
      ]);
      const [farCheckIn] = await plan(places[1], [
        { id: 0, taskType: 'dealer_checkins', name: 'Tagih pembayaran' },
      ]);
      const [offCheckIn, comment] = await plan(places[2], [
        { id: 0, taskType: 'dealer_checkins', name: 'Cek stok gudang' },
        { id: 0, taskType: 'dealer_comments', name: 'Laporan stok' },
      ]);
      return {
        near: places[0],
        far: places[1],
        offline: places[2],
        tasks: { nearCheckIn, order, form, farCheckIn, offCheckIn, comment },
      } as unknown as Plan;
    },
    { agent: AGENT, formId: FORM.id, today: jakartaDate() },
  );
}

async function signInByTouch(page: Page): Promise<void> {
  const form = loginForm(page);
  await form.company.fill(AGENT.company);
  await form.username.fill(AGENT.username);
  await form.password.fill(AGENT.password);
  await form.submit.tap();
  // The dashboard appears when the login has gone through. The test reads the stored user id and
  // the server's login count right after this, so returning earlier would make both uncertain.
  await expect(dashboard(page)).toBeVisible();
}

async function downloadEverything(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'Data Offline' }).tap();
  const screen = shown(page, 'dataSyncingScreen');
  await expect(
    screen.getByText('Kelvora bisa dipakai ketika tidak ada koneksi Internet.'),
  ).toBeVisible();
  const sections = [
    ['DATA TEMPAT / PELANGGAN', 'UNDUH DATA CUSTOMER / LOKASI'],
    ['DATA BARANG', 'UNDUH DATA PRODUK'],
    ['DATA LAIN-LAINNYA', 'UNDUH DATA LAINNYA'],
  ] as const;
  // The first loop just taps, without waiting for a download to end, so the three may overlap. The
  // second loop then waits for each section to report its number of records, with up to a minute
  // for each.
  for (const [title, button] of sections) {
    await screen.getByRole('region', { name: title }).getByRole('button', { name: button }).tap();
  }
  for (const [title] of sections) {
    await expect(
      screen.getByRole('region', { name: title }).getByText(/^\d+ data tersimpan pada tanggal/),
    ).toBeVisible({ timeout: 60_000 });
  }
  await shoot(page, 'field-day-02-downloaded');
  await screen.getByRole('button', { name: 'SELESAI UNDUH DATA OFFLINE' }).tap();
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardScreen');
}

async function clockInWithSelfie(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'CLOCK IN / MULAI KERJA' }).tap();
  const box = page.locator('ion-modal.kelvora-clockin-dialog.show-modal');
  await expect(box.getByText('SILAHKAN CLOCK-IN')).toBeVisible();
  await box.getByRole('button', { name: 'AMBIL FOTO SELFIE UNTUK MULAI KERJA' }).tap();
  const ask = page.locator('ion-alert').filter({ hasText: 'Select Image' });
  // The listener is set up before the tap and awaited after it. Registered later, it could miss a
  // chooser that opens at once, and the step would wait until it times out.
  const chooser = page.waitForEvent('filechooser');
  await ask.getByRole('button', { name: 'Choose from gallery' }).tap();
  await (await chooser).setFiles(await pictureFile(page, 'selfie.png', 'selfie'));
  await expect(box.getByRole('img', { name: 'Foto selfie' })).toBeVisible();
  await shoot(page, 'field-day-03-selfie');
  // The dialog's button has the same label as the one on the dashboard behind it. Searching inside
  // `box` makes sure the tap confirms the selfie and does not go to the button that opened the
  // dialog.
  await box.getByRole('button', { name: 'CLOCK IN / MULAI KERJA' }).tap();
  await expect(box).toBeHidden();
  // The clock runs, so its value cannot be fixed; the pattern checks that it shows hours, minutes
  // and seconds in two digits each.
  await expect(dashboard(page).getByRole('timer', { name: 'Waktu kerja' })).toHaveText(
    /^\d{2}:\d{2}:\d{2}$/,
  );
  await expect(
    dashboard(page).getByRole('button', { name: 'CLOCK OUT / BERHENTI KERJA' }),
  ).toBeVisible();
}

/** Taps today's schedule of the place on the dashboard. */
async function openFromDashboard(page: Page, place: Place): Promise<Locator> {
  const card = dashboard(page)
    .getByRole('region', { name: 'JADWAL HARI INI' })
    .locator('ion-item')
    .filter({ hasText: place.company_name });
  await card.tap();
  const screen = detail(page);
  await expect(screen.locator('ion-title')).toHaveText(place.company_name);
  // One of the two buttons appears once the place has been loaded; which one depends on whether a
  // visit is open. Waiting for either makes the returned screen ready for the caller's first tap.
  await expect(
    screen.getByRole('button', { name: /Mulai Kunjungan|Selesaikan Kunjungan/ }),
  ).toBeVisible();
  return screen;
}

/**
 * Leaves the place for the dashboard. A place opened from the dashboard goes back there. The
 * place detail that a finished task opens belongs to the places list: its back button leads
 * there, and the menu's dashboard entry shows the dashboard. The phone's own back button goes
 * straight to the dashboard.
 */
async function backToDashboard(
  page: Page,
  way: 'back button' | 'through the places list' | 'phone back button',
): Promise<void> {
  if (way === 'phone back button') {
    await page.keyboard.press('Escape');
  } else {
    await detail(page).getByRole('button', { name: 'Kembali' }).tap();
  }
  if (way === 'through the places list') {
    await expect.poll(() => hooks(page).currentScene()).toBe('placesScreen');
    // The menu's entry shows the dashboard itself, not the place left open on top of it.
    await openMenuEntry(page, 'Dashboard');
  }
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardScreen');
}

async function openMenuEntry(page: Page, name: string): Promise<void> {
  const scene = await hooks(page).currentScene();
  await shown(page, scene).getByRole('button', { name: 'Menu' }).tap();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Keluar', { exact: true })).toBeVisible();
  // Open once it has slid in: a tap while it slides can land on the page behind it.
  await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
  await menu.locator('ion-item', { has: page.getByText(name, { exact: true }) }).tap();
  // Until the drawer has slid away, its backdrop takes the touches. The logout asks first.
  if (name !== 'Keluar') await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

async function takeOrder(page: Page, plan: Plan): Promise<{ notes: string; total: string }> {
  await taskList(page).getByText('PESANAN - Pesanan mingguan').tap();
  const screen = shown(page, 'placeDetailNewOrderScreen');
  const rows = screen.locator('.kelvora-product-row');
  await expect(rows.first()).toBeVisible();
  const dialog = page.locator('ion-modal.kelvora-order-dialog');
  const quantity = dialog.locator('ion-input').filter({ hasText: 'Jumlah yang dipesan:' });
  for (const [index, qty] of [
    [0, '6'],
    [2, '12'],
  ] as const) {
    const row = rows.nth(index);
    const name = (await row.locator('.kelvora-product-row__name').textContent()) ?? '';
    await row.getByRole('button', { name: `Tambah ${name}` }).tap();
    await expect(dialog.getByRole('heading', { name })).toBeVisible();
    await quantity.locator('input').fill(qty);
    await dialog.getByRole('button', { name: 'TAMBAH' }).tap();
    await expect(dialog).toBeHidden();
  }
  const bar = screen.locator('.kelvora-order__bar');
  await expect(bar).toContainText('18 items');
  await bar.tap();
  await screen.getByLabel('DISKON (%)').fill('5');
  const notes = `Kirim Kamis pagi, pesanan ${plan.near.id}`;
  await screen
    .locator('ion-textarea')
    .filter({ hasText: 'Catatan' })
    .locator('textarea')
    .fill(notes);

  // Agreed without a signature: asked for one, nothing sent.
  await screen.getByRole('button', { name: 'SETUJU ATAS PESANAN' }).tap();
  await expect(
    banner(page, 'Mohon memasukkan tanda tangan anda di kotak yang disediakan.'),
  ).toBeVisible();
  await tapAway(page, 'Mohon memasukkan tanda tangan anda di kotak yang disediakan.');

  // Opened from the task of the place shown, the statement names that place.
  await expect(screen.locator('.kelvora-order__statement')).toHaveText(
    `Dengan menandatangangi di kotak bawah ini, saya mewakili perusahaan ${plan.near.company_name} menyatakan bahwa pesanan di atas sudah benar.`,
  );
  const pad = screen.getByRole('img', { name: 'Kotak tanda tangan' });
  await drawSignature(pad);
  expect(await inkOn(pad)).toBeGreaterThan(100);
  const total = (
    (await screen.locator('.kelvora-cart__total .kelvora-cart__subtotal').textContent()) ?? ''
  ).trim();
  await shoot(page, 'field-day-05-order-signed');
  await screen.getByRole('button', { name: 'SETUJU ATAS PESANAN' }).tap();
  await expect(banner(page, 'Pesanan berhasil ditambahkan.')).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  await expect(taskList(page).getByText('PESANAN - Pesanan mingguan')).toHaveCount(0);
  return { notes, total };
}

const formScreen = (page: Page) => shown(page, 'placeDetailNewCustomFormScreen');
const question = (screen: Locator, text: string) => screen.getByRole('region', { name: text });
/**
 * The label joins the form's name and the task's name from the plan: "Laporan Harga Kompetitor -
 * Cek harga pesaing". If either is changed, the task is no longer found in the list.
 */
const FORM_TASK = `${FORM.name} - Cek harga pesaing`;

/**
 * The form is begun at the start of the visit and kept as a draft: only on the phone, so the
 * task stays open. Saving leads back to the place the form was opened from.
 */
async function beginFormAsDraft(page: Page): Promise<void> {
  // The place may be open in either history, so the scene is noted before the form opens.
  // Afterwards the app must be back at exactly that one.
  const from = await hooks(page).currentScene();
  await taskList(page).getByText(FORM_TASK).tap();
  const screen = formScreen(page);
  await expect(screen.locator('ion-title')).toHaveText(FORM.name);
  await question(screen, 'Nama produk kompetitor').locator('input').fill('Teh Botol 450 ml');
  await question(screen, 'Harga jual kompetitor (Rp)').locator('input').fill('4500');
  await question(screen, 'Apakah ada promo dari kompetitor?')
    .getByRole('radio', { name: 'Ya' })
    .tap();
  await screen.getByRole('button', { name: 'SIMPAN SEBAGAI DRAF' }).tap();
  await expect(
    banner(
      page,
      'Draf form berhasil disimpan. Draf ini akan dibuka ketika anda mengakses form ini kembali.',
    ),
  ).toBeVisible();
  await expect.poll(() => hooks(page).currentScene()).toBe(from);
  await expect(detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  await expect(taskList(page).getByText(FORM_TASK)).toBeVisible();
}

/** Later in the visit the draft comes back with its answers, is finished, signed and sent. */
async function finishForm(page: Page): Promise<void> {
  await taskList(page).getByText(FORM_TASK).tap();
  const screen = formScreen(page);
  await expect(question(screen, 'Nama produk kompetitor').locator('input')).toHaveValue(
    'Teh Botol 450 ml',
  );
  await expect(question(screen, 'Harga jual kompetitor (Rp)').locator('input')).toHaveValue('4500');
  await expect(
    question(screen, 'Apakah ada promo dari kompetitor?').getByRole('radio', { name: 'Ya' }),
  ).toBeChecked();
  await question(screen, 'Keterangan tambahan')
    .locator('textarea')
    .fill('Beli 2 gratis 1 sampai akhir bulan.');
  const pad = screen.getByRole('img', { name: 'Kotak tanda tangan' });
  await drawSignature(pad);
  expect(await inkOn(pad)).toBeGreaterThan(100);
  await shoot(page, 'field-day-06-form-signed');
  await screen.getByRole('button', { name: 'KIRIM FORM' }).tap();
  await expect(banner(page, 'Form berhasil dimasukkan.')).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  await expect(taskList(page).getByText(FORM_TASK)).toHaveCount(0);
}

/** The next visit to this place, planned a week ahead from its action screen. */
async function planNextVisit(page: Page): Promise<string> {
  await detail(page).getByRole('button', { name: 'Aktivitas lainnya' }).tap();
  await detail(page)
    .getByRole('region', { name: 'AKTIVITAS LAINNYA' })
    .getByText('Jadwal', { exact: true })
    .tap();
  const form = shown(page, 'placeDetailNewScheduleScreen');
  await expect(form.locator('ion-title')).toHaveText('Jadwal Baru');
  const row = form.getByRole('region', { name: 'TASK #1' });
  await row.locator('ion-select').tap();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: 'Pesanan' }).tap();
  await expect(sheet).toHaveCount(0);
  await row.getByPlaceholder('Nama Task').first().fill('Tawarkan produk baru');

  // Splitting the ISO date and turning the parts into numbers drops leading zeros: "04" becomes 4.
  // The calendar's day buttons are looked up by such plain numbers, so the padded text would not
  // find them.
  const [year, month, day] = jakartaDate(7).split('-').map(Number);
  await form.getByRole('button', { name: /^Tanggal Jadwal: / }).tap();
  const calendar = page.locator('ion-datetime');
  // A week ahead may fall in the next month or year, so the calendar is turned first. The callback
  // makes that happen by touch, like the other steps.
  await turnCalendarTo(calendar, month, year, (button) => button.tap());
  await calendar
    .locator(`button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
    .tap();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.locator('ion-datetime')).toHaveCount(0);
  // Puts the leading zero back, 4 to "04". The button shows day, month, year, while the returned
  // date runs from year to day, the form in which the server's `due_dt` is compared.
  const pad = (n: number) => String(n).padStart(2, '0');
  await expect(form.getByRole('button', { name: /^Tanggal Jadwal: / })).toHaveAccessibleName(
    `Tanggal Jadwal: ${pad(day)}-${pad(month)}-${year}`,
  );
  await shoot(page, 'field-day-07-next-visit');
  await form.getByRole('button', { name: 'Buat Jadwal' }).tap();
  await expect(banner(page, 'Jadwal berhasil dibuat.')).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  return `${year}-${pad(month)}-${pad(day)}`;
}

async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // Cutting the connection is not enough, as the app decides by its own state whether to send or
  // to queue. Going on before it has noticed could lead the next action down the online path.
  await expect.poll(() => hooks(page).isConnected(), { timeout: 15_000 }).toBe(false);
}

/** Gives the reason for undone tasks on its screen and checks out from there. */
async function leaveReason(page: Page, reason: string): Promise<void> {
  const question = alert(page, 'TUGAS HARI INI BELUM SELESAI');
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'OK' }).tap();
  await expect.poll(() => hooks(page).currentScene()).toBe('incompleteTaskReasonScreen');
  const screen = shown(page, 'incompleteTaskReasonScreen');
  await screen.getByPlaceholder('Masukkan alasan kenapa anda gagal').fill(reason);
  // The step ends with the tap, because what follows differs: two kilometres away a second
  // question about the distance appears, without a connection the check-out is confirmed by a
  // banner. The caller waits for the one it expects.
  await screen.getByRole('button', { name: 'Tinggalkan Alasan dan Check Out' }).tap();
}

// ---------------------------------------------------------------------------------------
// The day
// ---------------------------------------------------------------------------------------

test('a field agent’s day: download, clock-in, three visits (one remote, one offline), order, form, claim, plan, clock-out, logout', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await answerPositionRequests(page);
  const plan = await officePlansTheDay(page);
  const { near, far, offline } = plan;

  // Morning: sign in and take the day's data along.
  const [{ id: me }] = serverRows<{ id: number }>(
    'SELECT users.id FROM users JOIN companies ON companies.id = users.company_id WHERE companies.code = ? AND users.username = ?',
    AGENT.company,
    AGENT.username,
  );
  const day = tally(me);
  await signInByTouch(page);
  expect(Number(await stored(page, 'userId'))).toBe(me);
  day.expectAdded({ logins: 1 }, 'the sign-in');
  const todays = dashboard(page).getByRole('region', { name: 'JADWAL HARI INI' });
  await expect(todays.getByText('JADWAL HARI INI (0/3)')).toBeVisible();
  for (const place of [near, far, offline]) {
    await expect(todays.getByText(place.company_name)).toBeVisible();
  }
  await shoot(page, 'field-day-01-dashboard');
  await downloadEverything(page);

  await clockInWithSelfie(page);
  day.expectAdded({ clockIns: 1, activities: 1 }, 'the clock-in');
  await shoot(page, 'field-day-04-clocked-in');

  // First visit, at the place: the check-in task is done by the check-in itself.
  await standNorthOf(page, near, 0.05);
  let screen = await openFromDashboard(page, near);
  await expect(taskList(page).getByText('CHECK IN - Kunjungan rutin')).toBeVisible();
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).tap();
  await expect(screen.getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  await expect(taskList(page).getByText('CHECK IN - Kunjungan rutin')).toHaveCount(0);
  day.expectAdded({ visits: 1, openVisits: 1, doneTasks: 1, activities: 1 }, 'the check-in');

  await beginFormAsDraft(page);
  day.expectAdded({}, 'the draft, kept on the phone');

  const order = await takeOrder(page, plan);
  day.expectAdded({ orders: 1, doneTasks: 1, activities: 1 }, 'the order');
  const [orderRow] = serverRows<{
    id: number;
    place_id: number;
    notes: string;
    discount: number;
    total: number;
    signature_name: string;
    task_id: number;
  }>(
    'SELECT id, place_id, notes, discount, total, signature_name, task_id FROM orders WHERE user_id = ?',
    me,
  );
  expect(orderRow).toMatchObject({
    place_id: near.id,
    notes: order.notes,
    discount: 5,
    task_id: plan.tasks.order.id,
  });
  expect(orderRow.signature_name).toBeTruthy();
  // The server's total is the one the customer signed under.
  expect(orderRow.total).toBe(Number(order.total.replace(/\D/g, '')));
  expect(
    serverRows<{ qty: number }>(
      'SELECT qty FROM order_details WHERE order_id = ? ORDER BY id',
      orderRow.id,
    ).map((line) => line.qty),
  ).toEqual([6, 12]);

  await finishForm(page);
  day.expectAdded({ forms: 1, doneTasks: 1, activities: 1 }, 'the form');
  const [formRow] = serverRows<{ fields: string; signature_name: string; task_id: number }>(
    'SELECT fields, signature_name, task_id FROM form_responses WHERE user_id = ?',
    me,
  );
  expect(formRow.task_id).toBe(plan.tasks.form.id);
  expect(formRow.signature_name).toBeTruthy();
  expect(
    (JSON.parse(formRow.fields) as { id: number; answer: unknown }[]).map((f) => [f.id, f.answer]),
  ).toEqual([
    [301, 'Teh Botol 450 ml'],
    [302, '4500'],
    [303, 'Ya'],
    [304, 'Beli 2 gratis 1 sampai akhir bulan.'],
  ]);

  const nextVisit = await planNextVisit(page);
  day.expectAdded({ schedules: 1 }, 'the next visit');
  expect(
    serverRows<{ due_dt: string; activity_type: string; name: string }>(
      'SELECT due_dt, activity_type, name FROM schedules JOIN tasks ON tasks.schedule_id = schedules.id WHERE user_id = ? AND place_id = ? AND due_dt > ?',
      me,
      near.id,
      jakartaDate(),
    ),
  ).toEqual([{ due_dt: nextVisit, activity_type: 'orders', name: 'Tawarkan produk baru' }]);
  // Due next week, it does not hold up today's check-out.
  await expect(taskList(page).getByText('PESANAN - Tawarkan produk baru')).toBeVisible();

  await detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' }).tap();
  const confirm = alert(page, 'Check Out');
  await expect(
    confirm.getByText(`Klik OK untuk check out dari ${near.company_name}`),
  ).toBeVisible();
  await confirm.getByRole('button', { name: 'OK' }).tap();
  // A plain check-out tells by the button and the place's activities, without a banner.
  await expect(detail(page).getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();
  await expect(
    detail(page)
      .getByRole('region', { name: 'AKTIVITAS DI TEMPAT INI' })
      .getByRole('listitem')
      .first(),
  ).toContainText(new RegExp(`${AGENT_NAME}\\s*Check Out`));
  day.expectAdded({ openVisits: -1, activities: 1 }, 'the first check-out');
  await backToDashboard(page, 'through the places list');

  // Second visit: the customer asked to meet two kilometres away.
  await standNorthOf(page, far, 2);
  screen = await openFromDashboard(page, far);
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).tap();
  const offer = alert(page, 'PERINGATAN');
  await expect(offer.getByText(/terlalu jauh dari radius/)).toBeVisible();
  day.expectAdded({}, 'the refused check-in');
  await offer.getByRole('button', { name: 'Remote Kunjungan' }).tap();
  const remote = shown(page, 'remoteCheckInReasonScreen');
  await remote
    .getByPlaceholder('Nama tempat atau lokasi anda saat ini')
    .fill('Kantor cabang pelanggan, Jl. Salemba');
  await remote
    .getByPlaceholder('Berikan keterangan kenapa anda melakukan remote check-in')
    .fill('Pemilik toko minta bertemu di kantor cabang untuk penagihan.');
  await shoot(page, 'field-day-08-remote-reason');
  await remote.getByRole('button', { name: 'LAKUKAN REMOTE CHECK-IN' }).tap();
  await expect(detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
  // Made elsewhere, the remote check-in leaves the place's check-in task open.
  await expect(taskList(page).getByText('CHECK IN - Tagih pembayaran')).toBeVisible();
  day.expectAdded({ visits: 1, openVisits: 1, activities: 1 }, 'the remote check-in');

  await detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' }).tap();
  await leaveReason(page, 'Penagihan dilakukan di kantor cabang, toko tidak dikunjungi.');
  const farAway = alert(page, 'PERHATIAN');
  await expect(farAway.getByText(/Apakah anda tetap ingin melakukan check-out\?/)).toBeVisible();
  await farAway.getByRole('button', { name: 'REMOTE CHECK OUT' }).tap();
  await expect(banner(page, 'Anda telah berhasil checked out dari tempat ini.')).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();
  day.expectAdded({ openVisits: -1, activities: 1 }, 'the remote check-out');
  expect(
    serverRows(
      'SELECT checkin_remote, remote_place, checkout_remote, incomplete_reason FROM visits WHERE user_id = ? AND place_id = ?',
      me,
      far.id,
    ),
  ).toEqual([
    {
      checkin_remote: 1,
      remote_place: 'Kantor cabang pelanggan, Jl. Salemba',
      checkout_remote: 1,
      incomplete_reason: 'Penagihan dilakukan di kantor cabang, toko tidak dikunjungi.',
    },
  ]);
  await backToDashboard(page, 'back button');

  // Third visit, in a warehouse without a signal: everything waits on the phone.
  // The installed app has every screen's code on the phone; here it is loaded while online.
  await hooks(page).open('placeDetailNewCommentScreen');
  await expect(shown(page, 'placeDetailNewCommentScreen').locator('ion-title')).toHaveText(
    'Tambah Komentar',
  );
  // The dashboard shown afresh loads again; the agent walks into the warehouse once it has
  // answered, or its load fails there and leaves the day's schedule empty.
  const dashboardLoaded = page.waitForResponse((r) => /\/api\/dashboard\?/.test(r.url()), {
    timeout: 15_000,
  });
  await hooks(page).navigate('dashboardScreen');
  await dashboardLoaded;
  await expect(todays.getByText(offline.company_name)).toBeVisible();
  await standNorthOf(page, offline, 0.03);
  // The server keeps the times of replayed actions to the second.
  const wentOffline = new Date(Math.floor(Date.now() / 1000) * 1000).toISOString();
  await goOffline(page, context);
  screen = await openFromDashboard(page, offline);
  await screen.getByRole('button', { name: 'Mulai Kunjungan' }).tap();
  await expect(banner(page, 'OFFLINE ACTION')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();

  await taskList(page).getByText('KOMENTAR - Laporan stok').tap();
  const comment = shown(page, 'placeDetailNewCommentScreen');
  await comment
    .getByPlaceholder('Masukkan komentar anda tentang tempat ini...')
    .fill('Stok gudang aman, kopi sachet tinggal 3 karton.');
  await comment.getByRole('button', { name: 'Kirim Komentar' }).tap();
  await expect(banner(page, 'Komentar berhasil dibuat.')).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();

  // The phone cannot tell which tasks the server counts as done: it asks for the reason.
  await detail(page).getByRole('button', { name: 'Selesaikan Kunjungan' }).tap();
  await leaveReason(page, 'Dicek dari gudang tanpa sinyal.');
  // The reason waits in the queue without a warning: the check-out reads as done.
  await expect(banner(page, 'Anda telah berhasil checked out dari tempat ini.')).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Mulai Kunjungan' })).toBeVisible();
  await shoot(page, 'field-day-09-offline-visit');
  expect(await queuedCalls(page)).toBe(3);
  day.expectAdded({}, 'nothing reaches the server offline');

  const cameBack = new Date().toISOString();
  await context.setOffline(false);
  await expect(banner(page, 'SINKRONISASI SELESAI')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => queuedCalls(page)).toBe(0);
  day.expectAdded({ visits: 1, comments: 1, doneTasks: 2, activities: 3 }, 'the replayed visit');
  // Replayed newest first, the visit still holds the times at which it was made, in order.
  const [offVisit] = serverRows<{
    checkin_at: string;
    checkout_at: string | null;
    incomplete_reason: string | null;
  }>(
    'SELECT checkin_at, checkout_at, incomplete_reason FROM visits WHERE user_id = ? AND place_id = ?',
    me,
    offline.id,
  );
  const [offComment] = serverRows<{ task_id: number; comment: string; at: string }>(
    'SELECT task_id, comment, at FROM comments WHERE user_id = ?',
    me,
  );
  expect(offVisit.incomplete_reason).toBe('Dicek dari gudang tanpa sinyal.');
  expect(offComment).toMatchObject({
    task_id: plan.tasks.comment.id,
    comment: 'Stok gudang aman, kopi sachet tinggal 3 karton.',
  });
  const times = [wentOffline, offVisit.checkin_at, offComment.at, offVisit.checkout_at, cameBack];
  expect(times, 'went offline, checked in, commented, checked out, came back').toEqual(
    [...times].sort(),
  );
  await backToDashboard(page, 'phone back button');

  // An expense claim for the fuel of the day.
  await openMenuEntry(page, 'Biaya');
  const list = shown(page, 'expenseListScreen');
  await expect(list.getByRole('progressbar', { name: 'Memuat biaya' })).toHaveCount(0);
  await list.getByRole('button', { name: 'Tambah Biaya' }).tap();
  await list.getByRole('button', { name: 'Reimbursement', exact: true }).tap();
  const claim = shown(page, 'reimbursementScreen');
  const chooser = page.waitForEvent('filechooser');
  await claim.getByRole('button', { name: 'Upload Struk / Bukti' }).tap();
  await (await chooser).setFiles(await pictureFile(page, 'struk.png', 'receipt'));
  await expect(claim.getByRole('img', { name: 'Foto struk / bukti' })).toBeVisible();
  await claim.locator('ion-select').tap();
  const categories = page.locator('ion-action-sheet');
  await categories.getByRole('radio', { name: 'Transportasi' }).tap();
  await expect(categories).toBeHidden();
  await claim.getByRole('textbox', { name: 'Jumlah' }).fill('150000');
  await claim
    .getByRole('textbox', { name: 'Deskripsi / Keterangan' })
    .fill('Bensin kunjungan hari ini');
  await shoot(page, 'field-day-10-claim');
  await claim.getByRole('button', { name: 'Kirim' }).tap();
  await expect(banner(page, 'Data telah berhasil terkirim.')).toBeVisible();
  // The form stays open, emptied for the next claim.
  await expect(claim.getByRole('img', { name: 'Tidak ada foto' })).toBeVisible();
  await expect(claim.getByRole('textbox', { name: 'Jumlah' })).toHaveValue('');
  day.expectAdded({ expenses: 1 }, 'the claim');
  const [expense] = serverRows<{ type: string; amount: number; photo_name: string | null }>(
    'SELECT type, amount, photo_name FROM expenses WHERE user_id = ?',
    me,
  );
  expect(expense).toMatchObject({ type: 'reimbursement', amount: 150_000 });
  expect(expense.photo_name).toBeTruthy();

  await claim.getByRole('button', { name: 'Kembali' }).tap();
  await expect.poll(() => hooks(page).currentScene()).toBe('expenseListScreen');

  // Evening: two of the three planned visits done, then the clock-out.
  await openMenuEntry(page, 'Dashboard');
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardScreen');
  // Shown again, the dashboard has asked the server anew: the replayed visit counts. Pulled
  // down, it asks again.
  await expect(todays.getByText('JADWAL HARI INI (2/3)')).toBeVisible();
  const reloaded = page.waitForResponse((r) => /\/api\/dashboard\?/.test(r.url()));
  await pullToRefresh(page, dashboard(page).locator('ion-content'));
  await reloaded;
  await expect(todays.getByText('JADWAL HARI INI (2/3)')).toBeVisible();
  await expect(
    todays.getByRole('button', { name: new RegExp(`^${offline.company_name} .* 2 / 2 TUGAS`) }),
  ).toBeVisible();
  await todays.scrollIntoViewIfNeeded();
  await shoot(page, 'field-day-11-evening');
  await dashboard(page).getByRole('button', { name: 'CLOCK OUT / BERHENTI KERJA' }).tap();
  const clockOut = alert(page, 'CLOCK OUT');
  await clockOut.getByRole('button', { name: 'OK' }).tap();
  await expect(
    dashboard(page).getByRole('button', { name: 'CLOCK IN / MULAI KERJA' }),
  ).toBeVisible();
  day.expectAdded({ clockOuts: 1, activities: 1 }, 'the clock-out');
  await shoot(page, 'field-day-12-clocked-out');

  // Logout: the phone is wiped and the login ends on the server too.
  const token = await stored(page, 'token');
  await openMenuEntry(page, 'Keluar');
  const warning = page.locator('ion-alert.kelvora-logout-warning');
  await expect(
    warning.getByText('Klik OK untuk Keluar. PERHATIAN: Semua data offline akan dihapus.'),
  ).toBeVisible();
  await warning.getByRole('button', { name: 'OK' }).tap();
  await expect(loginForm(page).submit).toBeVisible();
  expect(await stored(page, 'token')).toBeNull();
  const after = await page.evaluate(async (t) => {
    const response = await fetch(`${location.protocol}//demo.${location.host}/api/account`, {
      headers: { Accept: 'application/json', version: '0.9.9', Token: t ?? '' },
    });
    return response.status;
  }, token);
  expect(after).toBe(401);
  day.expectAdded({ logins: -1 }, 'the logout');
  await shoot(page, 'field-day-13-logged-out');
});
