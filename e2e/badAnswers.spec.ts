import { expect, test, type Page, type Route } from '@playwright/test';
import { api, fetchReal, type Json } from './demoApi';
import type { KelvoraHooks } from './hooks';
import { answerCurrentPosition } from './currentPosition';
import { DEMO, loginForm, signIn } from './login';

/** The title of the app's shared failure view (src/common/LoadFailedView.tsx). */
const LOAD_FAILED_TITLE = 'Data tidak dapat ditampilkan.';

/*
 * Every load of every screen that loads from the server, answered with a malformed body: what
 * a captive portal, a proxy, a half-deployed server or a truncated answer gives. The table of
 * screens below names each scene, the loads it makes (by itself, or after the button or tab
 * that starts them) and where its failure shows; every load meets every malformation.
 *
 * A case passes when, once the answers are in and nothing spins any more, the page threw
 * nothing and logged no error, the scene is shown and not blank (no error page), and for the
 * malformations that cannot read as an answer (`fails`) the screen is in its failure state
 * (a failure field of its slice, or the shared failure view) or shows a banner. Answers that
 * still read as one (`reads`) may instead show what could be read.
 *
 * One test per screen signs in once and then runs its cases as steps, resetting the store and
 * opening the scene afresh for each, so the whole table takes a few minutes. Nothing here
 * changes the working day of the demo login (no clock-in, no visit).
 */

test.describe.configure({ mode: 'parallel' });

// ---------------------------------------------------------------------------------------
// Malformations

type Outcome = 'fails' | 'reads';

interface Malformation {
  name: string;
  /** `fails`: failure state or banner. `reads`: may also show what it read, settled. */
  outcome: Outcome;
  /** Whether the real answer is needed to build the malformed one. */
  needsReal: boolean;
  answer(real: Json | undefined): { status: number; contentType: string; body: string };
}

const LONG_TEXT = 'Teks yang sangat panjang sekali '.repeat(120).trim();
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Masuk Wi-Fi</title></head>' +
  '<body><h1>Selamat datang</h1><form><input name="voucher"></form></body></html>';

const json = (value: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(value),
});

/** Texts become numbers, numbers texts, flags texts, nulls records; containers stay. */
function wrongLeaves(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wrongLeaves);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongLeaves(v)]));
  }
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return 'tujuh';
  if (typeof value === 'boolean') return 'ya';
  return {};
}

/** Below `data`, every list becomes a record and every record a list; texts stay. */
function wrongContainers(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) {
    const items = value.map((v) => wrongContainers(v, depth + 1));
    return depth === 0 ? items : { ...items };
  }
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).map(([k, v]) => [k, wrongContainers(v, depth + 1)]);
    return depth === 0 ? Object.fromEntries(members) : members.map(([, v]) => v);
  }
  return value;
}

/** Every text, at every depth, made very long. */
function longTexts(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(longTexts);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, longTexts(v)]));
  }
  return typeof value === 'string' ? LONG_TEXT : value;
}

const MALFORMATIONS: readonly Malformation[] = [
  {
    name: 'no data member',
    outcome: 'fails',
    needsReal: true,
    answer: (real) => {
      const rest = { ...real };
      delete rest.data;
      return json(rest);
    },
  },
  {
    name: 'members of the wrong type',
    outcome: 'reads',
    needsReal: true,
    answer: (real) => json({ ...real, data: wrongLeaves(real?.data) }),
  },
  {
    name: 'lists and records swapped inside',
    outcome: 'reads',
    needsReal: true,
    answer: (real) => json({ ...real, data: wrongContainers(real?.data) }),
  },
  {
    name: 'a list for a record, a record for a list',
    outcome: 'fails',
    needsReal: true,
    answer: (real) =>
      json({ ...real, data: Array.isArray(real?.data) ? { items: real.data } : [real?.data] }),
  },
  {
    name: 'an HTML page with status 200',
    outcome: 'fails',
    needsReal: false,
    answer: () => ({ status: 200, contentType: 'text/html', body: HTML_PAGE }),
  },
  {
    name: 'an empty body',
    outcome: 'fails',
    needsReal: false,
    answer: () => ({ status: 200, contentType: 'application/json', body: '' }),
  },
  {
    name: 'very long texts',
    outcome: 'reads',
    needsReal: true,
    answer: (real) => json({ ...real, data: longTexts(real?.data) }),
  },
];

// ---------------------------------------------------------------------------------------
// Screens

interface Load {
  name: string;
  method: 'GET' | 'POST';
  matches(url: URL): boolean;
  /** What the user does to start the load, where the scene does not load by itself. */
  trigger?(page: Page): Promise<void>;
  /** Why a failure of this load rightly shows nothing: the screen does well without it. */
  quiet?: string;
}

interface ScreenCase {
  /** The scene key, and after a blank what tells two rows of one scene apart. */
  scene: string;
  /** The scene's parameters, read from the demo company once signed in. */
  params?(page: Page): Promise<Json>;
  loads: readonly Load[];
  /** Store fields that hold the screen's failure; any of them non-empty is its failure state. */
  failures: readonly string[];
  /** How a case starts; by default the store is reset and the scene opened afresh. */
  show?(page: Page, params: Json): Promise<void>;
  /**
   * A text the scene shows in its failure state, where the store holds none (the shared
   * failure view's title counts on every scene).
   */
  failureText?: string;
  /** Whether to sign in before the cases (the login form's own case does not). */
  signedOut?: boolean;
  /** The scene moves on by itself when its load succeeds (the login, the stored login). */
  mayLeave?: boolean;
}

const get = (name: string, path: string, needs?: string): Load => ({
  name,
  method: 'GET',
  matches: (url) =>
    url.pathname === `/api${path}` && (needs === undefined || url.searchParams.has(needs)),
});
const getWithout = (name: string, path: string, without: string): Load => ({
  name,
  method: 'GET',
  matches: (url) => url.pathname === `/api${path}` && !url.searchParams.has(without),
});
const pressing = (load: Load, button: string): Load => ({
  ...load,
  trigger: (page) => page.getByRole('button', { name: button }).click({ timeout: 5_000 }),
});

/** The first place of the demo company's list, as the place screens are opened with it. */
async function firstPlace(page: Page): Promise<Json> {
  const answer = await api(page, 'GET', '/dealers/search?keyword=&page=1');
  const place = ((answer.data as Json).all_dealers as Json[])[0];
  return { id: place.id, title: place.company_name, company_name: place.company_name };
}

async function placeForm(page: Page): Promise<Json> {
  const place = await firstPlace(page);
  const detail = (await api(page, 'GET', `/dealers?id=${String(place.id)}`)).data as Json;
  const form = (detail.forms as Json[])[0];
  return { id: place.id, formId: form.id, title: form.name };
}

async function firstOrder(page: Page): Promise<Json> {
  const orders = (await api(page, 'GET', '/orders')).data as Json[];
  return { id: orders[0].id };
}

async function firstClaim(page: Page): Promise<Json> {
  const answer = await api(page, 'GET', '/expenses?start_dt=2000-01-01&end_dt=2100-01-01');
  return { data: (answer.data as Json[])[0] };
}

async function formResponse(page: Page): Promise<Json> {
  const answer = await api(page, 'GET', '/activities');
  const form = (answer.data as Json[]).find((a) => a.activity_type === 'dealer_forms');
  return { id: ((form?.activity_reference ?? {}) as Json).id };
}

const PLACE_LOAD = get('GET /dealers?id', '/dealers', 'id');
const PLACE_DETAIL = {
  params: firstPlace,
  loads: [PLACE_LOAD],
  failures: ['placeDetailScreen.error'],
};
const ADDRESS = { loads: [get('GET /address', '/address')], failures: ['newPlaceScreen.error'] };
const CATEGORIES = {
  loads: [get('GET /expenses/categories', '/expenses/categories')],
  failures: [],
};
const ORDER = {
  params: firstOrder,
  loads: [get('GET /orders?id', '/orders', 'id')],
  failures: ['orderScreen.error'],
};
const FORM_RESULT = {
  params: formResponse,
  loads: [get('GET /form_responses?id', '/form_responses', 'id')],
  failures: ['customFormDetailScreen.error'],
};
const PLACES = [
  get('GET /dealers/search', '/dealers/search'),
  get('GET /dealers/nearest', '/dealers/nearest'),
];

/*
 * Every scene that loads from the server, with the loads it makes. Scenes that load nothing
 * (editPlaceScreen, placeDetailNewCommentScreen, placeDetailNewPhotoScreen,
 * remoteCheckInReasonScreen, editPasswordScreen) only send what the user typed, and
 * apiQueueScreen reads the device alone.
 */
const SCREENS: readonly ScreenCase[] = [
  {
    scene: 'homeScreen (login form)',
    signedOut: true,
    mayLeave: true,
    loads: [
      {
        name: 'POST /account/login',
        method: 'POST',
        matches: (u) => u.pathname === '/api/account/login',
      },
    ],
    failures: ['homeScreen.error'],
    show: async (page) => {
      // A login that went through stores its token: each case starts signed out again.
      await page.evaluate(() => localStorage.clear());
      await page.goto('/');
      const form = loginForm(page);
      await form.company.fill(DEMO.company);
      await form.username.fill(DEMO.username);
      await form.password.fill(DEMO.password);
      await form.submit.click();
    },
  },
  {
    scene: 'homeScreen (stored login)',
    loads: [get('GET /account', '/account')],
    failures: [],
    failureText: 'Masuk',
    mayLeave: true,
    show: async (page) => {
      await page.reload();
    },
  },
  {
    scene: 'dataSyncingScreen',
    loads: [
      pressing(
        get('GET /offline_data/dealers', '/offline_data/dealers'),
        'UNDUH DATA CUSTOMER / LOKASI',
      ),
      pressing(get('GET /offline_data/products', '/offline_data/products'), 'UNDUH DATA PRODUK'),
      pressing(get('GET /offline_data/others', '/offline_data/others'), 'UNDUH DATA LAINNYA'),
    ],
    failures: [
      'dataSyncingScreen.placesError',
      'dataSyncingScreen.productsError',
      'dataSyncingScreen.othersError',
    ],
  },
  {
    scene: 'dashboardScreen',
    loads: [
      get('GET /dashboard', '/dashboard'),
      {
        ...get('GET /dashboard/total_clockedin', '/dashboard/total_clockedin'),
        quiet: 'the dashboard answer, loaded beside it, carries the same clocked time',
      },
      ...PLACES,
    ],
    failures: ['dashboardScreen.error', 'dashboardScreen.clockinError', 'placesScreen.error'],
  },
  { scene: 'dashboardPlaceDetailScreen', ...PLACE_DETAIL },
  { scene: 'dashboardNewPlaceScreen', ...ADDRESS },
  { scene: 'dashboardSelectPlaceScreen', ...ADDRESS },
  {
    scene: 'stockScreen',
    loads: [get('GET /products', '/products')],
    failures: ['stockScreen.error'],
  },
  {
    scene: 'expenseListScreen',
    loads: [get('GET /expenses', '/expenses')],
    failures: ['expenseListScreen.error'],
  },
  { scene: 'expenseDetailScreen', params: firstClaim, ...CATEGORIES },
  { scene: 'reimbursementScreen', ...CATEGORIES },
  { scene: 'cashAdvancedScreen', ...CATEGORIES },
  {
    scene: 'schedulesScreen',
    loads: [get('GET /schedules', '/schedules')],
    failures: ['schedulesScreen.error'],
  },
  {
    scene: 'ordersScreen',
    loads: [getWithout('GET /orders', '/orders', 'id')],
    failures: ['ordersScreen.error'],
  },
  { scene: 'orderDetailScreen', ...ORDER },
  { scene: 'placeDetailOrderScreen', ...ORDER },
  { scene: 'activitiesOrderScreen', ...ORDER },
  {
    scene: 'placesScreen',
    loads: PLACES,
    failures: ['placesScreen.error'],
  },
  { scene: 'newPlaceScreen', ...ADDRESS },
  { scene: 'placeDetailScreen', ...PLACE_DETAIL },
  {
    scene: 'incompleteTaskReasonScreen',
    params: firstPlace,
    loads: [
      get('GET /check_in/incomplete_checkout_messages', '/check_in/incomplete_checkout_messages'),
    ],
    failures: ['incompleteTaskReasonScreen.error'],
  },
  {
    scene: 'placeDetailNewOrderScreen',
    params: firstPlace,
    loads: [get('GET /products?dealer_id', '/products', 'dealer_id')],
    failures: ['placeDetailNewOrderScreen.error'],
  },
  {
    scene: 'placeDetailNewCustomFormScreen',
    params: placeForm,
    loads: [get('GET /forms?id', '/forms', 'id')],
    failures: ['placeDetailNewCustomFormScreen.error'],
  },
  {
    scene: 'placeDetailNewScheduleScreen',
    params: firstPlace,
    loads: [
      {
        ...get('GET /schedules/params', '/schedules/params'),
        quiet: 'the form works without the task types, keeping its default type',
      },
    ],
    failures: ['placeDetailNewScheduleScreen.error'],
  },
  { scene: 'customFormDetailScreen', ...FORM_RESULT },
  { scene: 'activitiesCustomFormDetailScreen', ...FORM_RESULT },
  {
    scene: 'activitiesScreen',
    loads: [get('GET /activities', '/activities')],
    failures: ['activitiesScreen.error'],
  },
  {
    scene: 'summaryReportScreen',
    loads: [
      get('GET /report/daily', '/report/daily'),
      {
        ...get('GET /report/monthly', '/report/monthly'),
        trigger: (page) =>
          page
            .locator('[data-scene="summaryReportScreen"]:not(.ion-page-hidden) ion-segment-button')
            .filter({ hasText: 'Bulanan' })
            .click({ timeout: 5_000 }),
      },
    ],
    failures: ['summaryReportScreen.error'],
  },
  {
    scene: 'editProfileScreen',
    loads: [get('GET /account', '/account'), get('GET /account/photo', '/account/photo')],
    failures: ['editProfileScreen.error', 'user.error'],
  },
  {
    scene: 'notificationsHistoryScreen',
    loads: [get('GET /account/onesignalnotif', '/account/onesignalnotif')],
    failures: ['notificationsHistoryScreen.error'],
  },
];

// ---------------------------------------------------------------------------------------
// Running a case

/** The demo server's own answer to an intercepted request, when it is JSON. */
async function realAnswer(route: Route): Promise<Json | undefined> {
  const response = await fetchReal(route);
  try {
    return (await response.json()) as Json;
  } catch {
    return undefined;
  }
}

interface Look {
  banner: string | null;
  failure: string | null;
  spinning: boolean;
  boundary: boolean;
  sceneShown: boolean;
  /** Something to read or see below the title bar. */
  filled: boolean;
  /** Failure fields the store does not hold: a mistake of this table. */
  unknownFields: string[];
}

const sceneKey = (screen: ScreenCase) => screen.scene.split(' ')[0];

async function look(page: Page, screen: ScreenCase): Promise<Look> {
  return page.evaluate(
    ({ key, failures, failureText, loadFailedTitle }) => {
      const state = (window as unknown as KelvoraHooks).kelvoraStore?.getState() as
        Record<string, Record<string, unknown>> | undefined;
      const valueAt = (path: string) => {
        const [slice, member] = path.split('.');
        return state?.[slice]?.[member];
      };
      const failure =
        failures
          .map((path) => {
            const value = valueAt(path);
            return typeof value === 'string' && value !== '' ? `${path}: ${value}` : null;
          })
          .find((v) => v !== null) ?? null;
      const visible = (el: Element | null): el is HTMLElement =>
        el instanceof HTMLElement && el.getClientRects().length > 0;
      const banner = document.querySelector('div[role="alert"][data-kind]');
      const scenes = [...document.querySelectorAll(`[data-scene="${key}"]`)].filter(
        (el) => !el.classList.contains('ion-page-hidden'),
      );
      const scene = (scenes[scenes.length - 1] as HTMLElement | undefined) ?? null;
      // Spinners and indeterminate bars; a progress bar with a value is a figure.
      const spinners = scene
        ? [...scene.querySelectorAll('ion-spinner, ion-progress-bar[type="indeterminate"]')]
        : [];
      const body = scene ? [...scene.children].filter((el) => el.tagName !== 'ION-HEADER') : [];
      const shown = [failureText, loadFailedTitle].find(
        (text) => text !== '' && scene?.innerText.includes(text),
      );
      const textFailure = shown === undefined ? null : `shows "${shown}"`;
      return {
        banner: visible(banner) ? banner.innerText : null,
        failure: failure ?? textFailure,
        spinning: spinners.some((s) => visible(s)),
        boundary: document.body.innerText.includes('Halaman tidak dapat dibuka'),
        sceneShown: visible(scene),
        filled: body.some(
          (el) =>
            (el as HTMLElement).innerText.trim() !== '' ||
            [...el.querySelectorAll('img, ion-icon')].some((i) => visible(i)),
        ),
        unknownFields: failures.filter((path) => typeof valueAt(path) !== 'string'),
      };
    },
    {
      key: sceneKey(screen),
      failures: screen.failures,
      failureText: screen.failureText ?? '',
      loadFailedTitle: LOAD_FAILED_TITLE,
    },
  );
}

async function openAfresh(page: Page, screen: ScreenCase, params: Json): Promise<void> {
  await page.evaluate(
    ([key, p]) => {
      const w = window as unknown as {
        kelvoraStore: { dispatch(action: { type: string }): void };
        kelvoraNavigator: { reset(key: string, params: Json): void };
      };
      document.querySelector<HTMLElement>('div[role="alert"][data-kind]')?.click();
      w.kelvoraStore.dispatch({ type: 'RESETALL' });
      w.kelvoraNavigator.reset(key as string, p as Json);
    },
    [sceneKey(screen), params] as const,
  );
}

/** Waits until the case has an outcome; answers what was seen. */
async function outcomeOf(
  page: Page,
  screen: ScreenCase,
  malformation: Malformation,
  answered: () => number,
): Promise<Look> {
  const started = Date.now();
  let last = await look(page, screen);
  let banner: string | null = null;
  let quietSince = 0;
  // Settled: answered, nothing spinning for a while; a failure shown ends the wait sooner.
  while (Date.now() - started < 10_000) {
    await page.waitForTimeout(150);
    last = await look(page, screen);
    banner ??= last.banner;
    if (answered() === 0 || last.spinning) {
      quietSince = 0;
      continue;
    }
    quietSince ||= Date.now();
    const quietMs = Date.now() - quietSince;
    const failed = banner !== null || last.failure !== null;
    if ((malformation.outcome === 'fails' && failed && quietMs > 600) || quietMs > 1_500) break;
  }
  return { ...last, banner };
}

for (const screen of SCREENS) {
  test(`bad answers: ${screen.scene}`, async ({ page }) => {
    test.setTimeout(40_000 + screen.loads.length * MALFORMATIONS.length * 12_000);
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // Chromium logs every refused request (a 401 after a bogus token, say) as an error.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        problems.push(`console error: ${message.text()}`);
      }
    });
    await answerCurrentPosition(page);

    if (screen.signedOut) await page.goto('/');
    else await signIn(page);
    const params = screen.params ? await screen.params(page) : {};

    for (const load of screen.loads) {
      for (const malformation of MALFORMATIONS) {
        await test.step(`${load.name}: ${malformation.name}`, async () => {
          problems.length = 0;
          let answered = 0;
          const handler = async (route: Route) => {
            if (route.request().method() !== load.method) return route.fallback();
            const real = malformation.needsReal ? await realAnswer(route) : undefined;
            await route.fulfill(malformation.answer(real));
            answered += 1;
          };
          await page.route(load.matches, handler);
          try {
            if (screen.show) await screen.show(page, params);
            else await openAfresh(page, screen, params);
            await load.trigger?.(page);
            const seen = await outcomeOf(page, screen, malformation, () => answered);
            const failed = seen.banner !== null || seen.failure !== null;
            const where = `${screen.scene} / ${load.name} / ${malformation.name}`;
            expect(seen.unknownFields, `${where}: failure fields of the store`).toEqual([]);
            expect.soft(answered, `${where}: the load was made`).toBeGreaterThan(0);
            expect.soft(problems, `${where}: no uncaught error`).toEqual([]);
            expect.soft(seen.boundary, `${where}: not the error page`).toBe(false);
            expect.soft(seen.spinning, `${where}: not loading for ever`).toBe(false);
            if (!screen.mayLeave || seen.sceneShown) {
              expect.soft(seen.sceneShown, `${where}: the scene is shown`).toBe(true);
              expect.soft(seen.filled, `${where}: not blank`).toBe(true);
            }
            if (malformation.outcome === 'fails' && load.quiet === undefined) {
              expect.soft(failed, `${where}: failure state or banner`).toBe(true);
            }
          } finally {
            await page.unroute(load.matches, handler);
          }
        });
      }
    }
  });
}
