/*
 * Runs a table of screen cases, one Playwright test per row, and checks what is on the page for
 * accessibility problems and touch targets that are too small. A case installs its replaced
 * answers, signs in or stays at the login form, opens its scene through the app's navigator and
 * waits until the page is quiet before it is checked. Its views then run in table order on the
 * same page, each starting from what the one before left open and followed by the same wait and
 * check. Findings gather in one list that is asserted at the end. A separate test at the bottom
 * clicks through a form's calendar and checks which day is marked as pressed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeFindings, MIN_TARGET_PX, smallTargets } from './a11yChecks';
import { answerCurrentPosition } from './currentPosition';
import { api, changeData, type Json } from './demoApi';
import { hooks } from './hooks';
import { signIn } from './login';

/*
 * Every screen of the app, the drawer and the dialogs on a phone-sized screen: axe finds
 * nothing serious or critical, and every visible touch target is at least 44 by 44 CSS pixels
 * (links inside a line of text excepted; they are listed in the test's annotations).
 *
 * The demo user is only looked at here. Clock and visit states come from answers replaced on
 * the way, and the calls that would change anything (check-in, check-out, the replayed order)
 * are answered by the test itself, so these journeys change nobody's working day.
 */

test.describe.configure({ mode: 'parallel' });

// ---------------------------------------------------------------------------------------
// Replaced answers

/** Every GET of `path` answered with the real answer's `data` changed by `change`. */
const changeAt = (page: Page, path: string, change: (data: Json) => Json) =>
  changeData(page, (pathname) => pathname === `/api${path}`, change);

/**
 * Overrides a single member of the dashboard answer and keeps the rest as the server sent it, so
 * both clock states can be shown whatever state the demo user is really in.
 */
const dashboardClockedIn = (page: Page, clockedIn: boolean) =>
  changeAt(page, '/dashboard', (data) => ({ ...data, clocked_in: clockedIn }));

/** The place detail of a clocked-in user, checked in there or not, without undone tasks. */
const placeVisit = (page: Page, checkedIn: boolean) =>
  changeAt(page, '/dealers', (data) => ({
    ...data,
    is_clocked_in: true,
    checked_in: checkedIn,
    tasks: [],
  }));

/** Check-ins and check-outs refused for the distance, with the offer of a remote one. */
const visitsTooFar = (page: Page) =>
  page.route(
    (url) => url.pathname === '/api/check_in',
    (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 422,
            json: { message: 'Anda berada 2,1 km dari tempat ini.', allow_force: true },
          })
        : route.fallback(),
  );

/**
 * An order in the offline queue that the server refuses when it is replayed. The refusal is
 * given here, so nothing reaches the demo server.
 */
async function refusedOrderQueued(page: Page): Promise<void> {
  // Matches on the path alone, so a GET of /api/orders with or without a query also lands here and
  // is passed on by fallback. The route has to be in place before the replay below, or the queued
  // order would be sent to the real server.
  await page.route(
    (url) => url.pathname === '/api/orders',
    (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 400,
            json: { message: 'Pesanan harus berisi minimal satu barang.' },
          })
        : route.fallback(),
  );
  // Runs inside the page and relies on globals the app puts on window, which is why the case hooks
  // this in through `signedIn` and not `before`.
  await page.evaluate(async () => {
    const w = window as unknown as {
      kelvoraAppUtils: { addApiQueue(call: { type: string; body: unknown }): Promise<boolean> };
      kelvoraQueue: { replay(): Promise<void> };
    };
    // The empty product list fits the refusal text, but the 400 comes from the route above
    // whatever the body holds. Awaited so that the call is in the queue before the replay starts.
    await w.kelvoraAppUtils.addApiQueue({
      type: 'submitOrder',
      body: { id: 32, products: [], signature: 'AAAA', location: null },
    });
    // Waiting for the replay means the queue scene is opened after the refusal has been dealt
    // with, not while the call is still under way.
    await w.kelvoraQueue.replay();
  });
}

// ---------------------------------------------------------------------------------------
// Parameters read from the demo company

const PLACE = { id: 32, title: 'Agen Harapan Kita', company_name: 'Agen Harapan Kita' };

/**
 * The range of a hundred years takes in claims of practically any date, so the case does not
 * depend on when the demo data was made. The scene gets the whole claim record under `data`, not
 * an id to load. With no claims `data` is undefined.
 */
async function firstClaim(page: Page): Promise<Json> {
  const answer = await api(page, 'GET', '/expenses?start_dt=2000-01-01&end_dt=2100-01-01');
  return { data: (answer.data as Json[])[0] };
}

/**
 * Needs at least one order in the demo company: on an empty list reading `id` throws, and the test
 * stops before the scene is opened.
 */
async function firstOrder(page: Page): Promise<Json> {
  const answer = await api(page, 'GET', '/orders');
  return { id: (answer.data as Json[])[0].id };
}

/**
 * Looks for the first activity that refers to a filled-in form and passes on the id of that
 * reference. Without such an activity nothing throws here; the scene is opened with an undefined
 * id, and `shows` in the table is what looks for the answers.
 */
async function formResponse(page: Page): Promise<Json> {
  const answer = await api(page, 'GET', '/activities');
  const form = (answer.data as Json[]).find((a) => a.activity_type === 'dealer_forms');
  return { id: ((form?.activity_reference ?? {}) as Json).id };
}

// ---------------------------------------------------------------------------------------
// The table

const ORDER_LINES = (screen: Locator) => screen.getByRole('region', { name: 'Barang' });
const FORM_ANSWERS = (screen: Locator) => screen.locator('.kelvora-form-answer');

/**
 * Views of a case form a chain. A view that follows a dialog must close it, or work inside it, in
 * its own `show`, so moving or removing one usually means changing its neighbour.
 */
interface View {
  /** What is checked: a dialog, a sheet, another state of the screen. */
  name: string;
  /** Brings it up from the state the previous view (or the loaded screen) left. */
  show(page: Page, screen: Locator): Promise<void>;
  /** A picture of it, saved under screenshots/. */
  screenshot?: string;
}

/**
 * The part of `name` before the first blank is used as the scene key: "placeDetailScreen (checked
 * in)" opens placeDetailScreen. "drawer" is the exception and is checked on the dashboard. Names
 * also become test titles, which Playwright wants unique within a file.
 */
interface ScreenCase {
  /** The scene key, with the state in brackets where one scene has several cases. */
  name: string;
  /**
   * Called from openCase, after signing in and after `signedIn`, so it may ask the server for ids.
   */
  params?(page: Page): Promise<Json>;
  /** A scene opened first, below this one (a screen that reads what that one loaded). */
  below?: { scene: string; params(page: Page): Promise<Json> };
  /** Set up before signing in: replaced answers, the phone's position. */
  before?(page: Page): Promise<unknown>;
  /** Set up once signed in, before the scene opens. */
  signedIn?(page: Page): Promise<void>;
  /** Before signing in: the login form itself. */
  signedOut?: boolean;
  /** Something the loaded screen shows: a text, or a part of it. */
  shows?: string | RegExp | ((screen: Locator) => Locator);
  /** A picture of the loaded screen, saved under screenshots/. */
  screenshot?: string;
  views?: readonly View[];
}

/**
 * A plain string matches as a substring and ignores case, while the visibility filter leaves out
 * closed alerts still in the document. If two visible alerts held the text, an action or a
 * visibility check on this locator would fail for matching more than one.
 */
const topAlert = (page: Page, text: string | RegExp) =>
  page.locator('ion-alert').filter({ visible: true }).filter({ hasText: text });
/**
 * The class picks modals that are presented, and the last in document order is taken as the one on
 * top when several are stacked.
 */
const topModal = (page: Page) => page.locator('ion-modal.show-modal').last();
const actionSheet = (page: Page, text: string | RegExp) =>
  page.locator('ion-action-sheet').filter({ visible: true }).filter({ hasText: text });

/** A view that presses `button` on the screen and waits for `shown`. */
const pressFor =
  (button: string | RegExp, shown: (page: Page) => Locator) =>
  async (page: Page, screen: Locator) => {
    // A string name matches as a substring, and lists repeat the same button on their rows, so the
    // first match is pressed.
    await screen.getByRole('button', { name: button }).first().click();
    await expect(shown(page)).toBeVisible();
  };

/**
 * Waits for the logout entry inside the opened menu, which is the entry logoutWarning presses
 * next.
 */
const openDrawer = async (page: Page, screen: Locator) => {
  await screen.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu.show-menu').getByText('Keluar')).toBeVisible();
};

/**
 * Must come after a view that opened the drawer. It leaves the warning open and logs nobody out; a
 * view added after it has to dismiss the warning first.
 */
const logoutWarning: View = {
  name: 'logout warning',
  show: async (page) => {
    await page.locator('ion-menu').getByText('Keluar', { exact: true }).click();
    await expect(page.locator('ion-alert.kelvora-logout-warning')).toBeVisible();
  },
};

/**
 * Rows are independent of one another, as each gets a page of its own; the order matters just
 * among the views inside a row.
 */
const SCREENS: readonly ScreenCase[] = [
  { name: 'homeScreen', signedOut: true, shows: 'Company ID' },
  { name: 'dataSyncingScreen', shows: /Unduh|Download/i, screenshot: 'a11y-data-syncing.png' },
  {
    name: 'dashboardScreen (not clocked in)',
    before: (page) => dashboardClockedIn(page, false),
    shows: 'CLOCK IN / MULAI KERJA',
    views: [
      {
        name: 'clock-in dialog',
        show: pressFor('CLOCK IN / MULAI KERJA', (page) =>
          page.getByRole('heading', { name: 'SILAHKAN CLOCK-IN' }),
        ),
      },
      {
        name: 'selfie source',
        // Continues in the clock-in dialog of the previous view. The button is not named, so the
        // click works as long as the dialog has exactly one.
        show: async (page) => {
          await topModal(page).getByRole('button').click();
          await expect(topAlert(page, 'Select Image')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'dashboardScreen (clocked in)',
    before: (page) => dashboardClockedIn(page, true),
    shows: 'CLOCK OUT / BERHENTI KERJA',
    screenshot: 'a11y-dashboard-clocked-in.png',
    views: [
      {
        name: 'clock-out confirmation',
        show: pressFor('CLOCK OUT / BERHENTI KERJA', (page) => topAlert(page, 'CLOCK OUT')),
      },
      {
        name: 'exit confirmation',
        // Cancels the clock-out, so none is sent, and waits until the alert is gone. Otherwise
        // Escape could be taken by the closing alert and the burst would fall short of the three
        // presses that bring up the exit question.
        show: async (page) => {
          await topAlert(page, 'CLOCK OUT').getByRole('button', { name: 'Batal' }).click();
          await expect(topAlert(page, 'CLOCK OUT')).toBeHidden();
          // The third press of a burst asks; the first goes back, the second warns.
          for (let press = 0; press < 3; press += 1) await page.keyboard.press('Escape');
          await expect(topAlert(page, 'Exit Application')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'drawer (not clocked in)',
    before: (page) => dashboardClockedIn(page, false),
    shows: 'CLOCK IN / MULAI KERJA',
    views: [
      { name: 'drawer', show: openDrawer },
      logoutWarning,
      {
        name: 'clock-in dialog over the drawer',
        // Starts with the logout warning open over the drawer. Cancelling it leaves the drawer in
        // place, and choosing an entry while not clocked in brings up the clock-in dialog.
        show: async (page) => {
          await topAlert(page, /Keluar/)
            .getByRole('button', { name: 'Batal' })
            .click();
          await expect(page.locator('ion-alert.kelvora-logout-warning')).toBeHidden();
          await page.locator('ion-menu').getByText('Jadwal', { exact: true }).click();
          await expect(page.getByRole('heading', { name: 'SILAHKAN CLOCK-IN' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'drawer (clocked in)',
    before: (page) => dashboardClockedIn(page, true),
    shows: 'CLOCK OUT / BERHENTI KERJA',
    views: [{ name: 'drawer', show: openDrawer }, logoutWarning],
  },
  {
    name: 'dashboardPlaceDetailScreen',
    params: async () => PLACE,
    shows: 'Mulai Kunjungan',
    before: (page) => placeVisit(page, false),
  },
  {
    name: 'dashboardNewPlaceScreen',
    before: (page) => answerCurrentPosition(page),
  },
  {
    name: 'dashboardSelectPlaceScreen',
    before: (page) => answerCurrentPosition(page),
  },
  {
    name: 'stockScreen',
    shows: 'Urutkan',
    views: [
      {
        name: 'sort dialog',
        show: pressFor('Urutkan', (page) => page.getByRole('dialog', { name: 'Urutkan' })),
      },
    ],
  },
  { name: 'expenseListScreen' },
  { name: 'expenseDetailScreen', params: firstClaim },
  {
    name: 'reimbursementScreen',
    views: [
      {
        name: 'category choice',
        // An ion-select may present its options as an alert, an action sheet or a popover, so all
        // three are accepted. Exactly one of them may be visible for the expectation to hold.
        show: async (page, screen) => {
          await screen.locator('ion-select').first().click();
          await expect(
            page.locator('ion-alert, ion-action-sheet, ion-popover').filter({ visible: true }),
          ).toBeVisible();
        },
      },
    ],
  },
  { name: 'cashAdvancedScreen' },
  {
    name: 'schedulesScreen',
    views: [
      {
        name: 'date filter',
        show: pressFor('Filter tanggal', (page) =>
          page.getByRole('heading', { name: 'Cari Berdasarkan Tanggal' }),
        ),
      },
      {
        name: 'date picker',
        // Works inside the filter dialog the previous view opened. The pattern is tied to the
        // start of the name so that whatever follows the label on the button does not matter.
        show: async (page) => {
          await topModal(page)
            .getByRole('button', { name: /^Tanggal Mulai/ })
            .click();
          await expect(page.locator('ion-datetime').filter({ visible: true })).toBeVisible();
        },
        screenshot: 'a11y-schedules-date-picker.png',
      },
    ],
  },
  { name: 'ordersScreen' },
  { name: 'orderDetailScreen', params: firstOrder, shows: ORDER_LINES },
  { name: 'placesScreen' },
  { name: 'newPlaceScreen', before: (page) => answerCurrentPosition(page) },
  {
    name: 'editPlaceScreen',
    below: { scene: 'placeDetailScreen', params: async () => PLACE },
    // The name is all that is passed. openCase puts this scene on top of the place detail without
    // resetting, so what that one loaded is still there.
    params: async () => ({ company_name: PLACE.company_name }),
  },
  {
    name: 'placeDetailScreen (not checked in)',
    params: async () => PLACE,
    // Pressing the visit button posts a check-in. visitsTooFar answers that post with 422 and
    // `allow_force`, which leads to the remote offer the view waits for and keeps the visit from
    // the server.
    before: async (page) => {
      await placeVisit(page, false);
      await visitsTooFar(page);
      await answerCurrentPosition(page);
    },
    shows: 'Mulai Kunjungan',
    views: [
      {
        name: 'remote check-in offer',
        show: pressFor('Mulai Kunjungan', (page) => topAlert(page, 'PERINGATAN')),
      },
    ],
  },
  {
    name: 'placeDetailScreen (checked in)',
    params: async () => PLACE,
    before: async (page) => {
      await placeVisit(page, true);
      await visitsTooFar(page);
      await answerCurrentPosition(page);
    },
    shows: 'Selesaikan Kunjungan',
    views: [
      {
        name: 'check-out confirmation',
        show: pressFor('Selesaikan Kunjungan', (page) => topAlert(page, 'Check Out')),
        screenshot: 'a11y-check-out-confirmation.png',
      },
      {
        name: 'forced check-out offer',
        // Confirming posts a check-out to the same path as a check-in, so the 422 from
        // visitsTooFar applies here too and leads to the second alert.
        show: async (page) => {
          await topAlert(page, 'Check Out').getByRole('button', { name: 'OK' }).click();
          await expect(topAlert(page, 'PERHATIAN')).toBeVisible();
        },
      },
      {
        name: 'action screen',
        // Declines the forced check-out first; while that alert is open it covers the button
        // pressed afterwards.
        show: async (page, screen) => {
          await topAlert(page, 'PERHATIAN').getByRole('button', { name: 'BATAL' }).click();
          await expect(topAlert(page, 'PERHATIAN')).toBeHidden();
          await screen.getByRole('button', { name: 'Aktivitas lainnya' }).click();
          await expect(screen.getByText(/Tambah Komentar|Komentar/).first()).toBeVisible();
        },
      },
    ],
  },
  { name: 'placeDetailOrderScreen', params: firstOrder, shows: ORDER_LINES },
  { name: 'placeDetailNewCommentScreen', params: async () => ({ id: PLACE.id }) },
  {
    name: 'incompleteTaskReasonScreen',
    params: async () => ({ id: PLACE.id }),
    before: async (page) => {
      await visitsTooFar(page);
      await answerCurrentPosition(page);
    },
    views: [
      {
        name: 'reason choice',
        show: async (page, screen) => {
          await screen.locator('ion-select').first().click();
          await expect(actionSheet(page, 'Alasan Cepat')).toBeVisible();
        },
      },
      {
        name: 'remote check-out offer',
        // The quick-reason sheet is closed without a choice and the reason typed by hand. The
        // button then posts the check-out, which the replaced answer refuses, and that refusal
        // raises the question waited for.
        show: async (page, screen) => {
          await actionSheet(page, 'Alasan Cepat').getByRole('button', { name: 'Batal' }).click();
          await expect(actionSheet(page, 'Alasan Cepat')).toBeHidden();
          await screen.locator('textarea').fill('Toko tutup lebih awal');
          await screen.getByRole('button', { name: 'Tinggalkan Alasan dan Check Out' }).click();
          await expect(
            topAlert(page, 'Apakah anda tetap ingin melakukan check-out?'),
          ).toBeVisible();
        },
      },
    ],
  },
  { name: 'remoteCheckInReasonScreen', params: async () => ({ id: PLACE.id }) },
  {
    name: 'placeDetailNewPhotoScreen',
    params: async () => ({ id: PLACE.id }),
    before: (page) => answerCurrentPosition(page),
    views: [
      {
        name: 'photo source',
        show: async (page, screen) => {
          await screen.getByRole('button').filter({ hasText: /foto/i }).first().click();
          await expect(page.locator('ion-action-sheet').filter({ visible: true })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'placeDetailNewOrderScreen',
    params: async () => PLACE,
    views: [
      {
        name: 'quantity dialog',
        show: pressFor(/^Tambah /, (page) =>
          page.locator('ion-modal.kelvora-order-dialog.show-modal'),
        ),
      },
      {
        name: 'order with one line',
        // Fills in the quantity in the dialog still open from the previous view, then goes to the
        // order summary and stops there, so no order is submitted. The exact match on KEMBALI is
        // case-sensitive and so passes over a button named "Kembali".
        show: async (page, screen) => {
          const dialog = page.locator('ion-modal.kelvora-order-dialog');
          await dialog.locator('ion-input').last().locator('input').fill('2');
          await dialog.getByRole('button', { name: 'TAMBAH' }).click();
          await expect(dialog).toBeHidden();
          await screen.getByRole('button', { name: /^PESANAN/ }).click();
          await expect(screen.getByRole('button', { name: 'KEMBALI', exact: true })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'placeDetailNewCustomFormScreen (survey)',
    // The form id is fixed, not read from the server, so the demo company must keep form 1 as the
    // survey with this date question; `shows` fails if it does not. The audit case below depends
    // on form 2 in the same way.
    params: async () => ({ id: PLACE.id, formId: 1, title: 'Survei Kepuasan Pelanggan' }),
    shows: 'Kapan pelanggan ingin dikunjungi lagi?',
    views: [
      {
        name: 'date question',
        show: async (page, screen) => {
          await screen
            .getByRole('button', { name: /Kapan pelanggan ingin dikunjungi lagi/ })
            .click();
          await expect(page.locator('ion-datetime').filter({ visible: true })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'placeDetailNewCustomFormScreen (audit)',
    params: async () => ({ id: PLACE.id, formId: 2, title: 'Audit Display Produk' }),
    shows: 'Foto display produk',
    views: [
      {
        name: 'photo source',
        show: pressFor('Ambil Foto', (page) => actionSheet(page, 'Ambil foto dari')),
      },
      {
        name: 'dropdown question',
        show: async (page, screen) => {
          await actionSheet(page, 'Ambil foto dari').getByRole('button', { name: 'Batal' }).click();
          await expect(actionSheet(page, 'Ambil foto dari')).toBeHidden();
          await screen.locator('ion-select').first().click();
          await expect(
            page.locator('ion-alert, ion-action-sheet, ion-popover').filter({ visible: true }),
          ).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'placeDetailNewScheduleScreen',
    params: async () => PLACE,
    views: [
      {
        name: 'date picker',
        show: async (page, screen) => {
          await screen.getByRole('button', { name: /^Tanggal Jadwal/ }).click();
          await expect(page.locator('ion-datetime').filter({ visible: true })).toBeVisible();
        },
      },
      {
        name: 'task kind',
        // Cancels the date picker and waits until no calendar is visible before opening the
        // select, since the picker's modal would take the click.
        show: async (page, screen) => {
          await topModal(page).getByRole('button', { name: 'Cancel' }).click();
          await expect(page.locator('ion-datetime').filter({ visible: true })).toHaveCount(0);
          await screen.locator('ion-select').first().click();
          await expect(actionSheet(page, 'Pilih Task')).toBeVisible();
        },
      },
    ],
  },
  { name: 'customFormDetailScreen', params: formResponse, shows: FORM_ANSWERS },
  {
    name: 'activitiesScreen',
    views: [
      {
        name: 'photo view',
        show: pressFor('Lihat foto', (page) =>
          page.locator('ion-modal.kelvora-photo-view.show-modal'),
        ),
      },
    ],
  },
  { name: 'activitiesOrderScreen', params: firstOrder, shows: ORDER_LINES },
  { name: 'activitiesCustomFormDetailScreen', params: formResponse, shows: FORM_ANSWERS },
  { name: 'summaryReportScreen' },
  { name: 'todayRouteScreen', shows: 'Jarak garis lurus', screenshot: 'a11y-today-route.png' },
  { name: 'editProfileScreen' },
  { name: 'editPasswordScreen' },
  { name: 'notificationsHistoryScreen' },
  { name: 'apiQueueScreen (empty)' },
  {
    name: 'apiQueueScreen (refused order)',
    signedIn: refusedOrderQueued,
    shows: 'Ditolak server (400): Pesanan harus berisi minimal satu barang.',
    screenshot: 'a11y-unsent-data-refused.png',
    views: [
      {
        name: 'discard confirmation',
        show: pressFor('Hapus', (page) => topAlert(page, 'Hapus Data?')),
      },
    ],
  },
];

// ---------------------------------------------------------------------------------------
// Running a case

const sceneKey = (screen: ScreenCase) => screen.name.split(' ')[0];

/** The scene on screen, once nothing in it spins and no animation runs for a moment. */
async function settled(page: Page, key: string): Promise<Locator> {
  // Ionic keeps earlier pages in the document and marks them hidden, so those are left out and the
  // last remaining match is taken as the page on top.
  const screen = page.locator(`[data-scene="${key}"]:not(.ion-page-hidden)`).last();
  await expect(screen).toBeVisible();
  await page.waitForFunction(
    () => {
      // The predicate is called anew at each poll, so the start of the quiet time is kept on
      // window, where the next call finds it.
      const w = window as unknown as { quietSince?: number };
      // Animations that repeat for ever are not counted, as waiting for them would never end.
      // Shadow roots are searched one by one because the document's own list does not cover them.
      const busy =
        // Spinners and bars without a value; a determinate bar shows a state, not a wait.
        [
          ...document.querySelectorAll(
            'ion-spinner, ion-progress-bar[type="indeterminate"], [role="progressbar"]:not([aria-valuenow])',
          ),
        ].some((el) => el.checkVisibility()) ||
        // Ionic animates its dialogs inside their shadow trees.
        [document, ...[...document.querySelectorAll('*')].flatMap((el) => el.shadowRoot ?? [])]
          .flatMap((root) => root.getAnimations())
          .some(
            (a) =>
              a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
          );
      // One busy poll throws the quiet time away, while ??= keeps the first quiet moment through
      // later quiet polls.
      if (busy) w.quietSince = undefined;
      else w.quietSince ??= performance.now();
      // With a poll about every 100 ms, a page first seen quiet at 1000 is still refused at 1400,
      // where the difference is 400 and not above it, and passes at about 1500. After 15 seconds
      // without success the wait throws and fails the test.
      return w.quietSince !== undefined && performance.now() - w.quietSince > 400;
    },
    undefined,
    { polling: 100, timeout: 15_000 },
  );
  // The locator is looked up again at each use, so it follows the topmost page with this key and
  // is not tied to the element seen now.
  return screen;
}

/**
 * Brings up the scene of a case through the app's navigator and does not wait for it; the caller
 * has to call `settled` next. Parameters are fetched before the navigator is called, so a failing
 * lookup leaves the page where it was.
 */
async function openCase(page: Page, screen: ScreenCase): Promise<void> {
  // page.evaluate passes a single serialisable argument, hence the tuple, and the function cannot
  // use variables of this file.
  const open = (key: string, params: Json, reset: boolean) =>
    page.evaluate(
      ([k, p, r]) => {
        const nav = (
          window as unknown as {
            kelvoraNavigator: {
              reset(key: string, params: Json): void;
              open(key: string, params: Json): void;
            };
          }
        ).kelvoraNavigator;
        if (r) nav.reset(k as string, p as Json);
        else nav.open(k as string, p as Json);
      },
      [key, params, reset] as const,
    );
  const key = sceneKey(screen);
  // The drawer is opened over the dashboard, where signing in ends; the login form is the start.
  if (key === 'drawer' || screen.signedOut) return;
  if (screen.below) {
    // The lower scene replaces whatever signing in left and must be quiet before the next one
    // opens, because that one reads what it loaded.
    await open(screen.below.scene, await screen.below.params(page), true);
    await settled(page, screen.below.scene);
    await open(key, screen.params ? await screen.params(page) : {}, false);
    return;
  }
  await open(key, screen.params ? await screen.params(page) : {}, true);
}

for (const screen of SCREENS) {
  test(`accessible: ${screen.name}`, async ({ page }, testInfo) => {
    // Findings of all states are gathered before anything is asserted, so a problem on the loaded
    // screen does not hide those in its dialogs.
    const problems: string[] = [];
    // Looks at the page as it stands, so it belongs after `settled`. The label goes in front of
    // each finding, since one list serves the screen and its views.
    const check = async (what: string) => {
      for (const finding of await axeFindings(page)) problems.push(`${what}: axe ${finding}`);
      const { measured, small, inline } = await smallTargets(page);
      testInfo.annotations.push({ type: 'targets', description: `${what}: ${measured}` });
      for (const target of small) {
        problems.push(
          `${what}: target ${target.what} is ${target.width}×${target.height} (< ${MIN_TARGET_PX})`,
        );
      }
      // Links inside running text are recorded as annotations and do not fail the case.
      for (const link of inline) {
        testInfo.annotations.push({ type: 'inline link', description: `${what}: ${link}` });
      }
    };

    // Signing in ends on the dashboard, which loads its data there, so a replaced answer has to be
    // registered before that or the real one would be shown.
    if (screen.before) await screen.before(page);
    if (screen.signedOut) await page.goto('/');
    else await signIn(page);
    if (screen.signedIn) await screen.signedIn(page);
    await openCase(page, screen);

    // The drawer is no scene of its own; its case starts on the dashboard, and the first view
    // opens the menu.
    const key = sceneKey(screen) === 'drawer' ? 'dashboardScreen' : sceneKey(screen);
    let shown = await settled(page, key);
    if (screen.shows) {
      // A text is searched for inside the scene, while a function picks its own part of it. The
      // first match is enough, as a label may well occur more than once.
      const part =
        typeof screen.shows === 'function' ? screen.shows(shown) : shown.getByText(screen.shows);
      await expect(part.first()).toBeVisible();
    }
    await check(screen.name);
    if (screen.screenshot) await page.screenshot({ path: `screenshots/${screen.screenshot}` });

    for (const view of screen.views ?? []) {
      await view.show(page, shown);
      // The key is asked of the app again because a view may have moved to another scene. The new
      // locator is also what the next view receives.
      shown = await settled(page, await hooks(page).currentScene());
      await check(`${screen.name} / ${view.name}`);
      if (view.screenshot) await page.screenshot({ path: `screenshots/${view.screenshot}` });
    }
    // The joined list is the failure message, so the report names the state and target of each
    // finding.
    expect(problems, problems.join('\n')).toEqual([]);
  });
}

test('a calendar says which day is chosen: the chosen day alone is pressed', async ({ page }) => {
  await signIn(page);
  // This case is made up on the spot and is not a row of SCREENS; openCase uses just its name and
  // parameters here.
  await openCase(page, {
    name: 'placeDetailNewCustomFormScreen',
    params: async () => ({ id: PLACE.id, formId: 1, title: 'Survei Kepuasan Pelanggan' }),
  });
  const screen = await settled(page, 'placeDetailNewCustomFormScreen');
  await screen
    .getByRole('button', { name: /Kapan pelanggan ingin dikunjungi lagi/ })
    .click({ timeout: 10_000 });
  // Ionic adds this class once the calendar is laid out; a click before that could miss its day.
  const calendar = page.locator('ion-datetime.datetime-ready').filter({ visible: true });
  await expect(calendar).toBeVisible();
  await settled(page, 'placeDetailNewCustomFormScreen');
  console.log(
    await calendar.evaluate((el) => {
      const b = el.shadowRoot!.querySelector('.calendar-body')!;
      const m = [...b.querySelectorAll('.calendar-month')].map((x) =>
        JSON.stringify(x.getBoundingClientRect()),
      );
      return JSON.stringify({ body: b.getBoundingClientRect(), sl: b.scrollLeft, m });
    }),
  );

  // The month on screen is the middle one of the three the calendar draws.
  const days = calendar.locator(
    '.calendar-month:nth-of-type(2) button.calendar-day:not([disabled])',
  );
  // Covers the neighbouring months as well, so a day pressed outside the visible month would raise
  // the count.
  const pressed = calendar.locator('button.calendar-day[aria-pressed="true"]');
  // The question is still unanswered at this point, so no day may be marked, not even today's.
  await expect(pressed).toHaveCount(0);
  // Positions count from zero among the enabled days, so these are the third and the tenth. The
  // second round is the one that proves a choice releases the day chosen before.
  for (const index of [2, 9]) {
    const day = days.nth(index);
    await day.click({ timeout: 10_000 });
    await expect(pressed).toHaveCount(1);
    // The count alone would also accept a wrong day; comparing the labels ties the pressed day to
    // the clicked one.
    await expect(pressed).toHaveAttribute('aria-label', (await day.getAttribute('aria-label'))!);
    await expect(calendar.locator('button.calendar-day[aria-selected]')).toHaveCount(0);
  }
});
