import {
  expect,
  test,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import { api, changeData, fetchReal, type Json } from './demoApi';
import { hooks, type KelvoraHooks } from './hooks';
import { DEMO, signIn } from './login';
import { drawSignature, SIGNATURE } from './signature';

/*
 * Every screen shows and sends only what was loaded for its own parameters, whatever the agent
 * did in other drawer sections and whenever the answers came back; a screen shown again is
 * current; a drawer entry opens its scene; one visit operation per tap; an answer after the
 * agent left moves nothing.
 *
 * The journeys are one table of cases run by one runner. Late answers are held by routes until
 * the case releases them (or changed on their way, so an answer for another screen can be told
 * apart); the request bodies the app sends are recorded and checked.
 *
 * Visits are made as the second demo user at places 420 to 425 (no seeded schedules, left to
 * this file), and every visit is ended again, so the place detail journeys find that user
 * without a visit open. Everything else is done as the demo user: comments, orders and the
 * place screens at places 430 to 437, forms at 410 to 412 (beside the form journeys' 401 to
 * 404), the order detail with the user's two latest orders. The demo user's answers are
 * changed to clocked in, so the gated drawer entries and tiles open at once; its real working
 * day is left to the other journeys.
 */

const VISITOR = { ...DEMO, username: 'demo2' };

type Place = Json & {
  id: number;
  company_name: string;
  contact_person: string;
  address: string;
  latitude: number;
  longitude: number;
};

const SURVEY_FORMS = {
  audit: { id: 2, name: 'Audit Display Produk' },
  competitor: { id: 3, name: 'Laporan Harga Kompetitor' },
};

/**
 * A fresh fix asked for while the app's location watch runs fails once the emulated position
 * changed; it is answered with the watch's latest fix, the emulated position as last set. The
 * page also notes each answer body the app has read, so a case can wait until a late answer
 * has landed before it looks.
 */
const PAGE_SCRIPT = () => {
  const geolocation = navigator.geolocation;
  const getCurrent = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (ok, fail, options) =>
    getCurrent(ok, fail, { ...options, maximumAge: Number.POSITIVE_INFINITY });
  const read: string[] = [];
  (window as unknown as { kelvoraAnswersRead: string[] }).kelvoraAnswersRead = read;
  const text = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this);
    read.push(this.url);
    return body;
  };
};

type Match = (request: Request) => boolean;

const call =
  (method: string, pathname: string, query: Record<string, string> = {}): Match =>
  (request) => {
    const url = new URL(request.url());
    return (
      request.method() === method &&
      url.pathname === pathname &&
      Object.entries(query).every(([name, value]) => url.searchParams.get(name) === value)
    );
  };

/** An answer held back until the case releases it; `change` alters what then arrives. */
export interface Held {
  /** Resolves with the request once the app has asked. */
  asked: Promise<Request>;
  release(): void;
  /** Releases the answer and waits until the app has read it and drawn what followed. */
  land(): Promise<void>;
}

// While an input takes the focus, Ionic may lay a disabled copy of it beside it for a moment;
// the field's own input comes first.

/** The screen's own scene, as shown now. */
const shownScene = (page: Page, key: string): Locator =>
  page.locator(`[data-scene="${key}"]:not(.ion-page-hidden)`).last();

/** What every case is given: the page, and the moves, holds and records shared by the table. */
function journey(page: Page, context: BrowserContext) {
  const landed = async (request: Request) => {
    await page.waitForFunction(
      (url) =>
        (window as unknown as { kelvoraAnswersRead?: string[] }).kelvoraAnswersRead?.includes(url),
      request.url(),
    );
    // The store applies the answer at once; React draws it by the second frame.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
  };

  const j = {
    page,
    context,

    place: async (id: number): Promise<Place> =>
      ((await api(page, 'GET', `/dealers?id=${id}`)).data as { place: Place }).place,

    scene: () => hooks(page).currentScene(),
    shown: (key: string) => shownScene(page, key),

    /** Opens a scene as the app's own buttons and rows do. */
    open: async (key: string, params: Json = {}) => {
      await page.waitForFunction(() => 'kelvoraNavigator' in window);
      await page.evaluate(
        ([k, p]) =>
          (window as unknown as KelvoraHooks).kelvoraNavigator.open(k as string, p as Json),
        [key, params] as const,
      );
      await expect.poll(() => j.scene(), { message: `${key} is shown` }).toBe(key);
      return shownScene(page, key);
    },

    /** Opens the place detail as the places list (or, by its key, the dashboard) does. */
    openPlace: async (place: Place, key = 'placeDetailScreen') => {
      const screen = await j.open(key, {
        id: place.id,
        title: place.company_name,
        company_name: place.company_name,
        address: place.address,
        city: place.city,
        province: place.province,
        postal_code: place.postal_code,
        photo_link: place.photo_link,
      });
      await expect(screen.locator('ion-title')).toHaveText(place.company_name);
      return screen;
    },

    /** Opens the drawer as the title bar's menu icon does; gives the entry `text`. */
    openDrawer: async (text: string): Promise<Locator> => {
      const entry = page
        .locator('ion-menu')
        .locator('ion-item', { has: page.getByText(text, { exact: true }) });
      // The menu refuses to open while it is still moving (closing after the last entry, or
      // getting ready after the sign-in): ask again until it is open and still.
      await expect(async () => {
        const open = await page.evaluate(async () => {
          const menu = document.querySelector('ion-menu') as HTMLElement & {
            open(): Promise<boolean>;
            isOpen(): Promise<boolean>;
          };
          if (!(await menu.isOpen())) await menu.open();
          return menu.isOpen();
        });
        expect(open).toBe(true);
        await expect(entry).toBeVisible({ timeout: 1_000 });
      }, 'the drawer opens').toPass({ timeout: 15_000 });
      return entry;
    },

    /** Waits until the drawer is shut, its closing animation done. */
    drawerShut: async (after: string) => {
      await expect
        .poll(
          () =>
            page.evaluate(
              () => (window as unknown as KelvoraHooks).kelvoraNavigator.getState().drawerOpen,
            ),
          { message: `the drawer closes after "${after}"` },
        )
        .toBe(false);
      await expect
        .poll(() =>
          page.evaluate(() =>
            (
              document.querySelector('ion-menu') as HTMLElement & { isOpen(): Promise<boolean> }
            ).isOpen(),
          ),
        )
        .toBe(false);
    },

    /** A tap on a drawer entry; the drawer closes behind it. */
    menu: async (text: string) => {
      await (await j.openDrawer(text)).click({ timeout: 10_000 });
      await j.drawerShut(text);
    },

    /** Holds the first request that `match` accepts (or all of them, `every`) until released. */
    hold: async (
      match: Match,
      options: { every?: boolean; change?: (body: Json) => Json } = {},
    ): Promise<Held> => {
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let asked: (request: Request) => void = () => undefined;
      const askedPromise = new Promise<Request>((resolve) => (asked = resolve));
      let taken = false;
      let first: Request | null = null;
      await page.route(
        () => true,
        async (route: Route) => {
          const request = route.request();
          if (!match(request) || (taken && !options.every)) return route.fallback();
          taken = true;
          first ??= request;
          asked(request);
          await released;
          try {
            if (!options.change) return await route.fallback();
            const response = await fetchReal(route);
            const body = (await response.json()) as Json;
            await route.fulfill({ response, json: options.change(body) });
          } catch {
            // The page went away while the answer was held.
          }
        },
      );
      return {
        asked: askedPromise,
        release,
        land: async () => {
          const request = await askedPromise;
          release();
          await landed(first ?? request);
        },
      };
    },

    /** The JSON bodies of every request `match` accepts from now on. */
    sent: (match: Match): Json[] => {
      const bodies: Json[] = [];
      page.on('request', (request) => {
        if (match(request)) bodies.push((request.postDataJSON() as Json) ?? {});
      });
      return bodies;
    },

    /** Puts the phone at the place, once the page sees it there. */
    standAt: async (place: Place) => {
      await context.setGeolocation({
        latitude: place.latitude,
        longitude: place.longitude,
        accuracy: 5,
      });
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              new Promise<number | null>((resolve) =>
                navigator.geolocation.getCurrentPosition(
                  (position) => resolve(position.coords.latitude),
                  () => resolve(null),
                  { timeout: 2_000 },
                ),
              ),
          ),
        )
        .toBeCloseTo(place.latitude, 6);
    },

    /** Ends the visit the user has open on the server, if any (remote, so from anywhere). */
    endVisit: async () => {
      const account = (await api(page, 'GET', '/account')).data as {
        checked_in: boolean;
        checked_in_place: { id: number } | null;
      };
      if (account.checked_in && account.checked_in_place) {
        const ended = await api(page, 'POST', '/check_in', {
          id: account.checked_in_place.id,
          check_in: '0',
          remote: 1,
          location: null,
        });
        expect(ended.status, 'the visit left open is ended').toBe(200);
      }
    },

    /**
     * Back to the places section through the drawer and to place A's detail there: as the
     * section was left (A's detail on top), or from the plain list when the drawer opens the
     * section at its first scene.
     */
    backToPlace: async (place: Place) => {
      await j.menu('Tempat / Pelanggan');
      if ((await j.scene()) === 'placesScreen') {
        const list = shownScene(page, 'placesScreen');
        await list.getByPlaceholder('Cari Tempat ...').fill(place.company_name);
        await list.getByRole('button', { name: 'Cari' }).click();
        await list
          .getByRole('region', { name: 'TEMPAT LAINNYA' })
          .locator('ion-item', { hasText: place.company_name })
          .first()
          .click();
      }
      await expect.poll(() => j.scene()).toBe('placeDetailScreen');
      const screen = shownScene(page, 'placeDetailScreen');
      await expect(screen.locator('ion-title')).toHaveText(place.company_name);
      return screen;
    },

    /** A picture for the file chooser: a shelf drawn on a canvas. */
    picture: async (): Promise<Buffer> =>
      Buffer.from(
        await page.evaluate(() => {
          const canvas = document.createElement('canvas');
          canvas.width = 640;
          canvas.height = 480;
          const g = canvas.getContext('2d')!;
          g.fillStyle = '#f3efe6';
          g.fillRect(0, 0, 640, 480);
          g.fillStyle = '#d62828';
          for (let i = 0; i < 6; i++) g.fillRect(40 + i * 100, 120, 70, 200);
          return canvas.toDataURL('image/png').split(',')[1];
        }),
        'base64',
      ),

    /** A signature written across the screen's pad with the mouse. */
    sign: (screen: Locator) =>
      drawSignature(screen.getByRole('img', { name: 'Kotak tanda tangan' }), SIGNATURE, 'mouse'),

    queued: () =>
      page.evaluate(() =>
        (
          window as unknown as { kelvoraAppUtils: { getTotalApiQueue(): Promise<number> } }
        ).kelvoraAppUtils.getTotalApiQueue(),
      ),
  };
  return j;
}

type Journey = ReturnType<typeof journey>;

const question = (screen: Locator, text: string) => screen.getByRole('region', { name: text });
const visitButton = (screen: Locator) =>
  screen.getByRole('button', { name: /^(Mulai Kunjungan|Selesaikan Kunjungan)$/ });
const placeBlock = (screen: Locator) => screen.getByRole('region', { name: 'Informasi tempat' });
const checkIns = call('POST', '/api/check_in');

/** The demo user's answers say clocked in, so gated drawer entries and tiles open at once. */
async function answersClockedIn(page: Page): Promise<void> {
  await changeData(
    page,
    (pathname) =>
      pathname === '/api/dashboard' ||
      pathname === '/api/dealers' ||
      pathname.startsWith('/api/dealers/'),
    (data) => (Array.isArray(data) ? data : { ...data, clocked_in: true, is_clocked_in: true }),
  );
}

/** Clocked in on the server with no visit open, standing at `place`. */
async function visitorAt(j: Journey, place: Place): Promise<void> {
  expect((await api(j.page, 'POST', '/clockin', { clockin: 1, location: null })).status).toBe(200);
  await j.endVisit();
  await j.standAt(place);
}

/** Chooses the audit form's shelf position and takes its display photo. */
async function auditAnswers(j: Journey, screen: Locator, facing: string): Promise<void> {
  const position = question(screen, 'Posisi rak produk kami');
  await position.locator('ion-select').click();
  await j.page
    .locator('ion-action-sheet:not(.overlay-hidden)')
    .getByText('Rak Utama', { exact: true })
    .click();
  await expect(position.locator('ion-select')).toHaveText(/Rak Utama/);
  const photo = question(screen, 'Foto display produk');
  const chooser = j.page.waitForEvent('filechooser');
  await photo.getByRole('button', { name: 'Ambil Foto' }).click();
  await j.page
    .locator('ion-action-sheet:not(.overlay-hidden)')
    .getByText('Kamera', { exact: true })
    .click();
  await (
    await chooser
  ).setFiles({ name: 'rak.png', mimeType: 'image/png', buffer: await j.picture() });
  await expect(photo.getByRole('img', { name: 'Foto: Foto display produk' })).toBeVisible();
  await question(screen, 'Jumlah facing produk').locator('input').first().fill(facing);
}

const openForm = async (j: Journey, form: { id: number; name: string }, place: Place) => {
  const screen = await j.open('placeDetailNewCustomFormScreen', {
    id: place.id,
    formId: form.id,
    title: form.name,
  });
  await expect(screen.getByRole('button', { name: 'SIMPAN SEBAGAI DRAF' })).toBeVisible();
  return screen;
};

/** Two of the demo user's orders, for the order detail's three keys. */
async function twoOrders(j: Journey): Promise<[Json & { id: number }, Json & { id: number }]> {
  const orders = (await api(j.page, 'GET', '/orders')).data as (Json & { id: number })[];
  expect(orders.length, 'the demo user has two orders to open').toBeGreaterThanOrEqual(2);
  return [orders[0], orders[1]];
}

/** A competitor price report at `placeId`, sent straight to the server; gives its id. */
async function sentReport(j: Journey, placeId: number, product: string): Promise<number> {
  const signature = (await j.picture()).toString('base64');
  const answer = await api(j.page, 'POST', '/dealer_forms', {
    id: placeId,
    form_id: SURVEY_FORMS.competitor.id,
    fields: [
      { id: 301, answer: product },
      { id: 302, answer: '4200' },
      { id: 303, answer: 'Tidak' },
      { id: 304, answer: '' },
    ],
    signature,
    location: null,
  });
  expect(answer.status, 'the report is recorded').toBe(200);
  return (answer.data as { id: number }).id;
}

/** The order detail under `first` loads order A late; order B is opened under `second`. */
const orderDetailKeys = (first: string, second: string) => ({
  name: `9 · order A's late answer under ${first} after order B was opened under ${second}: B's detail shows B`,
  moves: async (j: Journey) => {
    const [a, b] = await twoOrders(j);
    const late = await j.hold(call('GET', '/api/orders', { id: String(a.id) }));
    await j.open(first, { id: a.id });
    await late.asked;
    const screen = await j.open(second, { id: b.id });
    await expect(screen.getByText(`Order #${b.id}`, { exact: true })).toBeVisible();
    await late.land();
    await expect(
      screen.getByText(`Order #${b.id}`, { exact: true }),
      "order B's detail still shows order B after order A's answer arrived",
    ).toBeVisible();
    await expect(screen.getByText(`Order #${a.id}`, { exact: true })).toHaveCount(0);
  },
});

interface Case {
  name: string;
  /** The second demo user, for the cases that make visits. */
  visitor?: boolean;
  /** Answers changed or held from the start, before the sign-in makes its first loads. */
  beforeSignIn?(j: Journey): Promise<void>;
  moves(j: Journey): Promise<void>;
}

/** The dashboard's "" places load at sign-in is held; it lands under the search for "toko". */
function lateEmptyPlacesLoad(): Case {
  let late: Held;
  return {
    name: '5 · the dashboard\'s late "" places load does not replace the places screen\'s results for "toko"',
    beforeSignIn: async (j) => {
      late = await j.hold(
        (r) =>
          call('GET', '/api/dealers/search')(r) && !new URL(r.url()).searchParams.get('keyword'),
      );
    },
    moves: async (j) => {
      await late.asked;
      await j.menu('Tempat / Pelanggan');
      const list = j.shown('placesScreen');
      await expect(list.getByRole('region', { name: 'TEMPAT LAINNYA' })).toBeVisible();
      await list.getByPlaceholder('Cari Tempat ...').fill('toko');
      await list.getByRole('button', { name: 'Cari' }).click();
      const rows = list.getByRole('region', { name: 'TEMPAT LAINNYA' }).locator('ion-item');
      await expect(rows.first()).toContainText(/toko/i);
      await late.land();
      await expect(list.getByPlaceholder('Cari Tempat ...')).toHaveValue('toko');
      expect(
        (await rows.allInnerTexts()).filter((n) => !/toko/i.test(n)),
        'every place listed under "toko" is a result for "toko"',
      ).toEqual([]);
    },
  };
}

/** Today's schedules answered open, then (the tasks done meanwhile) all completed. */
function tasksDoneMeanwhile(): Case {
  let done = false;
  return {
    name: '8 · the dashboard shown again counts the tasks done meanwhile',
    beforeSignIn: async (j) => {
      await changeData(
        j.page,
        (pathname) => pathname === '/api/dashboard',
        (data) => ({
          ...data,
          clocked_in: true,
          schedules: (data.schedules as Json[]).map((s) => ({ ...s, completed: done ? 1 : 0 })),
        }),
      );
    },
    moves: async (j) => {
      const tile = j
        .shown('dashboardScreen')
        .getByRole('button', { name: /^\(\d+\/\d+\) Schedule$/ });
      await expect(tile).toHaveText(/^\(0\/[1-9]\d*\) Schedule$/);
      const total = Number(/\/(\d+)\)/.exec((await tile.textContent()) ?? '')![1]);
      done = true;
      await j.menu('Tempat / Pelanggan');
      await j.menu('Dashboard');
      await expect(tile, 'the dashboard shown again is current').toHaveText(
        `(${total}/${total}) Schedule`,
      );
    },
  };
}

const CASES: Case[] = [
  {
    name: '1 · place A open in the places section, a check-in at B from the dashboard section: A shows and sends A',
    visitor: true,
    moves: async (j) => {
      const [a, b] = [await j.place(420), await j.place(421)];
      await visitorAt(j, b);
      await j.openPlace(a);
      await j.menu('Dashboard');
      const atB = await j.openPlace(b, 'dashboardPlaceDetailScreen');
      await visitButton(atB).click();
      await expect(atB.getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();

      const sent = j.sent(checkIns);
      const atA = await j.backToPlace(a);
      await expect(placeBlock(atA), "A's detail shows A's contact").toContainText(a.contact_person);
      await expect(placeBlock(atA), "A's detail shows none of B's").not.toContainText(
        b.contact_person,
      );
      await expect(
        visitButton(atA),
        "A's visit button is A's (not checked in there), not B's check-out",
      ).toHaveText('Mulai Kunjungan');
      await visitButton(atA).click();
      await expect.poll(() => sent.length, { message: 'a visit call is sent' }).toBe(1);
      expect(sent[0], "the visit call is A's check-in").toMatchObject({ id: a.id, check_in: '1' });
    },
  },
  {
    name: "place detail · A's late load (places key) after B opened under the dashboard key: B shows B and sends B",
    visitor: true,
    moves: async (j) => {
      const [a, b] = [await j.place(422), await j.place(423)];
      await visitorAt(j, b);
      const late = await j.hold(call('GET', '/api/dealers', { id: String(a.id) }));
      await j.open('placeDetailScreen', { id: a.id, title: a.company_name });
      await late.asked;
      await j.menu('Dashboard');
      const atB = await j.openPlace(b, 'dashboardPlaceDetailScreen');
      await expect(placeBlock(atB)).toContainText(b.contact_person);
      await late.land();
      await expect(placeBlock(atB), "B's detail keeps B's data after A's answer").toContainText(
        b.contact_person,
      );
      const sent = j.sent(checkIns);
      await visitButton(atB).click();
      await expect(atB.getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
      expect(sent[0], "the check-in is B's").toMatchObject({ id: b.id, check_in: '1' });
    },
  },
  {
    name: '2 · after the "Tambah Pesanan" tile, the menu\'s "Tempat / Pelanggan" opens the plain places list',
    moves: async (j) => {
      await j.shown('dashboardScreen').getByRole('button', { name: 'Tambah Pesanan' }).click();
      await expect.poll(() => j.scene()).toBe('placesScreen');
      await j.menu('Dashboard');
      await j.menu('Tempat / Pelanggan');
      const list = j.shown('placesScreen');
      await list
        .getByRole('region', { name: 'TEMPAT LAINNYA' })
        .locator('ion-item')
        .first()
        .click();
      await expect
        .poll(() => j.scene(), { message: 'a place of the plain list opens its detail' })
        .toBe('placeDetailScreen');
    },
  },
  {
    name: '2 · the menu\'s "Dashboard" shows the dashboard, not a place detail left open there',
    moves: async (j) => {
      await j.openPlace(await j.place(430), 'dashboardPlaceDetailScreen');
      await j.menu('Tempat / Pelanggan');
      await j.menu('Dashboard');
      await expect
        .poll(() => j.scene(), { message: 'the menu entry "Dashboard" shows the dashboard' })
        .toBe('dashboardScreen');
    },
  },
  {
    name: '3 · a form half filled at one place, another form at another place, back: the first shows and sends its own',
    moves: async (j) => {
      const [first, second] = [await j.place(410), await j.place(411)];
      const sent = j.sent(call('POST', '/api/dealer_forms'));
      let screen = await openForm(j, SURVEY_FORMS.audit, first);
      await auditAnswers(j, screen, '12');
      await j.menu('Dashboard');
      const other = await openForm(j, SURVEY_FORMS.competitor, second);
      await question(other, 'Nama produk kompetitor')
        .locator('input')
        .first()
        .fill('Air Mineral 600 ml');
      await other.getByRole('button', { name: 'Kembali' }).click();

      screen = j.shown('placeDetailNewCustomFormScreen');
      await expect(screen.locator('ion-title')).toHaveText(SURVEY_FORMS.audit.name);
      await expect(
        question(screen, 'Jumlah facing produk').locator('input').first(),
        'the first form shows its own questions and answers',
      ).toHaveValue('12');
      await screen.getByRole('button', { name: 'KIRIM FORM' }).click();
      await expect.poll(() => sent.length, { message: 'the form is sent' }).toBe(1);
      expect(sent[0], "the form is sent for the first place's audit").toMatchObject({
        id: first.id,
        form_id: SURVEY_FORMS.audit.id,
      });
      const fields = (sent[0].fields as { id: number; answer: unknown }[]).map((f) => f.id);
      expect(fields, "with the audit's own fields").toEqual(
        expect.arrayContaining([201, 202, 203]),
      );
      expect(
        (sent[0].fields as { id: number; answer: unknown }[]).find((f) => f.id === 203)?.answer,
      ).toBe('12');
    },
  },
  {
    name: "form result · report 1's late answer (place key) after report 2 opened under the history key: 2 shows 2",
    moves: async (j) => {
      const [one, two] = [
        await sentReport(j, 412, `Produk satu ${Date.now()}`),
        await sentReport(j, 412, `Produk dua ${Date.now()}`),
      ];
      const late = await j.hold(call('GET', '/api/form_responses', { id: String(one) }));
      await j.open('customFormDetailScreen', { id: one });
      await late.asked;
      const screen = await j.open('activitiesCustomFormDetailScreen', { id: two });
      const product = question(screen, 'Nama produk kompetitor').locator('p');
      await expect(product).toHaveText(/^Produk dua/);
      await late.land();
      await expect(product, "report 2's result keeps report 2's answers").toHaveText(/^Produk dua/);
    },
  },
  {
    name: "4 · the order screen for A left before its products came, then B's: B's list and B's prices",
    moves: async (j) => {
      const [a, b] = [await j.place(431), await j.place(432)];
      // A's answer is told apart by its prices.
      const late = await j.hold(call('GET', '/api/products', { dealer_id: String(a.id) }), {
        change: (body) => ({
          ...body,
          data: (body.data as Json[]).map((p) => ({
            ...p,
            name: `A ${String(p.name)}`,
            dealer_price: Number(p.dealer_price) + 1_111,
          })),
        }),
      });
      let screen = await j.open('placeDetailNewOrderScreen', {
        id: a.id,
        company_name: a.company_name,
      });
      await late.asked;
      await screen.getByRole('button', { name: 'Kembali' }).click();
      screen = await j.open('placeDetailNewOrderScreen', {
        id: b.id,
        company_name: b.company_name,
      });
      const rows = screen.locator('.kelvora-product-row');
      await expect(rows.first()).toBeVisible();
      await late.land();
      await expect(
        rows.locator('.kelvora-product-row__name').filter({ hasText: /^A / }),
        "B's list holds none of A's products",
      ).toHaveCount(0);

      const own = (
        (await api(j.page, 'GET', `/products?dealer_id=${b.id}&page=0`)).data as Json[]
      )[0] as { id: number; name: string; dealer_price: number };
      const sent = j.sent(call('POST', '/api/orders'));
      await rows
        .first()
        .getByRole('button', { name: /^Tambah / })
        .click();
      const dialog = j.page.locator('ion-modal.kelvora-order-dialog');
      await dialog
        .locator('ion-input')
        .filter({ hasText: 'Jumlah yang dipesan:' })
        .locator('input')
        .first()
        .fill('2');
      await dialog.getByRole('button', { name: 'TAMBAH' }).click();
      await screen.locator('.kelvora-order__bar').click();
      await j.sign(screen);
      await screen.getByRole('button', { name: 'SETUJU ATAS PESANAN' }).click();
      await expect.poll(() => sent.length, { message: 'the order is sent' }).toBe(1);
      expect(sent[0].id, "the order is B's").toBe(b.id);
      expect(sent[0].products, "at B's prices").toEqual([
        expect.objectContaining({ id: own.id, price: own.dealer_price }),
      ]);
    },
  },
  lateEmptyPlacesLoad(),
  {
    name: '6 · "Mulai Kunjungan" tapped twice during a slow reachability check: one check-in',
    visitor: true,
    moves: async (j) => {
      const place = await j.place(424);
      await visitorAt(j, place);
      const screen = await j.openPlace(place);
      await expect(visitButton(screen)).toHaveText('Mulai Kunjungan');
      const sent = j.sent(checkIns);
      const slow = await j.hold(call('HEAD', '/api/ping'), { every: true });
      const box = (await visitButton(screen).boundingBox())!;
      await j.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await slow.asked;
      await j.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      slow.release();
      await expect(screen.getByRole('button', { name: 'Selesaikan Kunjungan' })).toBeVisible();
      // A second operation would have sent right after its own check; the next ping is later.
      await j.page.waitForRequest(call('HEAD', '/api/ping'));
      expect(sent.length, 'one check-in for the two taps').toBe(1);
      expect(sent[0]).toMatchObject({ id: place.id, check_in: '1' });
    },
  },
  {
    name: '7 · a comment whose answer comes after the agent went to the dashboard leaves the agent there',
    moves: async (j) => {
      const place = await j.place(433);
      const late = await j.hold(call('POST', '/api/dealer_comments'));
      const screen = await j.open('placeDetailNewCommentScreen', { id: place.id });
      await screen
        .getByRole('textbox', { name: 'Komentar' })
        .first()
        .fill('Rak depan sudah dirapikan.');
      await screen.getByRole('button', { name: 'Kirim Komentar' }).click();
      const body = (await late.asked).postDataJSON() as Json;
      expect(body).toMatchObject({ id: place.id, comment: 'Rak depan sudah dirapikan.' });
      await j.menu('Dashboard');
      await late.land();
      expect(await j.scene(), 'the late answer moves nothing').toBe('dashboardScreen');
    },
  },
  {
    name: "comment · A's half-typed comment is not shown or sent at B, and is there again at A",
    moves: async (j) => {
      const [a, b] = [await j.place(437), await j.place(436)];
      const comments = j.sent(call('POST', '/api/dealer_comments'));
      const atA = await j.open('placeDetailNewCommentScreen', { id: a.id });
      const boxA = atA.getByRole('textbox', { name: 'Komentar' }).first();
      await boxA.fill('Stok A habis');
      // Another comment screen, for B, above A's in the places section.
      const atB = await j.open('placeDetailNewCommentScreen', { id: b.id });
      const boxB = atB.getByRole('textbox', { name: 'Komentar' }).first();
      await expect(boxB, "B's comment does not start with A's text").toHaveValue('');
      await boxB.fill('Rak B penuh');
      await atB.getByRole('button', { name: 'Kirim Komentar' }).click();
      await expect.poll(() => comments.length).toBe(1);
      expect(comments[0]).toMatchObject({ id: b.id, comment: 'Rak B penuh' });
      // The sent comment leads to B's detail; one step back is A's comment screen, its text
      // there again.
      await expect.poll(() => j.scene()).toBe('placeDetailScreen');
      await j.shown('placeDetailScreen').getByRole('button', { name: 'Kembali' }).click();
      await expect.poll(() => j.scene()).toBe('placeDetailNewCommentScreen');
      await expect(
        j.shown('placeDetailNewCommentScreen').getByRole('textbox', { name: 'Komentar' }).first(),
        "A's comment screen keeps A's text",
      ).toHaveValue('Stok A habis');
    },
  },
  {
    name: 'reason screens · a remote check-in answered after the agent left sends for its place and moves nothing',
    visitor: true,
    moves: async (j) => {
      const place = await j.place(425);
      await visitorAt(j, place);
      // Two kilometres north: the radius refuses and offers the remote check-in.
      await j.standAt({ ...place, latitude: place.latitude + 0.018 });
      const screen = await j.openPlace(place);
      await visitButton(screen).click();
      await j.page
        .locator('ion-alert')
        .filter({ hasText: 'PERINGATAN' })
        .getByRole('button', { name: 'Remote Kunjungan' })
        .click();
      await expect.poll(() => j.scene()).toBe('remoteCheckInReasonScreen');
      const reason = j.shown('remoteCheckInReasonScreen');
      await reason.getByPlaceholder('Nama tempat atau lokasi anda saat ini').fill('Pos ronda');
      await reason.getByPlaceholder(/^Berikan keterangan kenapa/).fill('Jalan ditutup');
      const late = await j.hold(checkIns);
      await reason.getByRole('button', { name: 'LAKUKAN REMOTE CHECK-IN' }).click();
      expect(
        (await late.asked).postDataJSON(),
        'the remote check-in is for its place',
      ).toMatchObject({
        id: place.id,
        remote: 1,
        remote_checkin_place: 'Pos ronda',
      });
      await j.menu('Dashboard');
      await late.land();
      expect(await j.scene(), 'the late answer moves nothing').toBe('dashboardScreen');
    },
  },
  {
    name: 'typed input · a half-written comment closed by a drawer entry asks first: cancel keeps it, "BUANG" drops it',
    moves: async (j) => {
      const place = await j.place(434);
      const screen = await j.open('placeDetailNewCommentScreen', { id: place.id });
      const text = 'Pemilik minta dikunjungi lagi hari Ka';
      // The places entry shows the plain list, closing the comment screen above it; the
      // dashboard entry leaves the places section (and the comment) as they are.
      const box = screen.getByRole('textbox', { name: 'Komentar' }).first();
      await box.fill(text);
      const asked = j.page.locator('ion-alert').filter({ visible: true });

      await (await j.openDrawer('Tempat / Pelanggan')).click({ timeout: 10_000 });
      await expect(asked, 'the drawer entry asks before dropping the comment').toContainText(
        'akan hilang',
      );
      await j.page.screenshot({ path: 'screenshots/discard-typed-comment.png' });
      await asked.getByRole('button', { name: 'BATAL' }).click();
      await expect(asked).toBeHidden();
      await j.drawerShut('Tempat / Pelanggan');
      expect(await j.scene(), 'cancelled, the comment screen stays').toBe(
        'placeDetailNewCommentScreen',
      );
      await expect(box).toHaveValue(text);

      await (await j.openDrawer('Tempat / Pelanggan')).click({ timeout: 10_000 });
      await asked.getByRole('button', { name: 'BUANG' }).click();
      await expect(j.shown('placesScreen')).toBeVisible();
      expect(await j.scene()).toBe('placesScreen');
    },
  },
  {
    name: "new place · the address found for the places section's new place never lands in the dashboard's",
    moves: async (j) => {
      const late = await j.hold(call('GET', '/api/address'), {
        change: (body) => ({
          ...body,
          data: { ...(body.data as Json), address: 'Jl. Alamat Lama No. 1' },
        }),
      });
      await j.open('newPlaceScreen');
      await late.asked;
      await j.menu('Dashboard');
      const screen = await j.open('dashboardNewPlaceScreen');
      const address = screen.getByRole('textbox', { name: 'Alamat*' }).first();
      await address.fill('Jl. Dago No. 7');
      await late.land();
      await expect(address, "the dashboard's new place keeps its own address").toHaveValue(
        'Jl. Dago No. 7',
      );
    },
  },
  {
    name: "place edit · EDIT on A's detail after B was loaded in the dashboard section edits and sends A",
    moves: async (j) => {
      const [a, b] = [await j.place(435), await j.place(436)];
      await j.openPlace(a);
      await j.menu('Dashboard');
      const atB = await j.openPlace(b, 'dashboardPlaceDetailScreen');
      await expect(placeBlock(atB)).toContainText(b.contact_person);
      const atA = await j.backToPlace(a);
      await placeBlock(atA).getByRole('button', { name: 'EDIT' }).click();
      await expect.poll(() => j.scene()).toBe('editPlaceScreen');
      const form = j.shown('editPlaceScreen');
      await expect(
        form.getByRole('textbox', { name: 'Nama Personnel' }).first(),
        "the edit form holds A's fields",
      ).toHaveValue(a.contact_person);
      const sent = j.sent(call('POST', '/api/dealers/edit'));
      await form.getByRole('button', { name: 'Ubah Tempat' }).click();
      await expect.poll(() => sent.length, { message: 'the edit is sent' }).toBe(1);
      expect(sent[0], "the edit is A's").toMatchObject({ id: a.id, address: a.address });
    },
  },
  {
    name: '8 · the unsent-data screen opened again from the menu lists a queued forceCheckIn',
    moves: async (j) => {
      // The queue is not replayed meanwhile: the ping fails.
      await j.page.route('**/api/ping', (route) => route.abort('internetdisconnected'));
      await j.menu('Data Belum Terkirim');
      const screen = j.shown('apiQueueScreen');
      await expect(
        screen.getByText('Semua data sudah berhasil disinkronisasikan ke server.'),
      ).toBeVisible();
      await j.menu('Dashboard');
      const stored = await j.page.evaluate(() =>
        (
          window as unknown as {
            kelvoraAppUtils: { addApiQueue(c: { type: string; body: unknown }): Promise<boolean> };
          }
        ).kelvoraAppUtils.addApiQueue({
          type: 'forceCheckIn',
          body: { id: 437, check_in: '1', remote: 1, location: null },
        }),
      );
      expect(stored).toBe(true);
      await j.menu('Data Belum Terkirim');
      await expect(
        j.shown('apiQueueScreen').getByText('forceCheckIn', { exact: true }),
        'the queued call is listed when the screen is shown again',
      ).toBeVisible();
    },
  },
  {
    name: '8 · a claim filed meanwhile shows in "Daftar Biaya" after going back',
    moves: async (j) => {
      await j.menu('Biaya');
      const list = j.shown('expenseListScreen');
      await expect(list.getByRole('progressbar', { name: 'Memuat biaya' })).toHaveCount(0);
      const form = await j.open('reimbursementScreen');
      const category = (
        (await api(j.page, 'GET', '/expenses/categories?type=reimbursement')).data as {
          id: number;
        }[]
      )[0];
      const amount = 61_300 + Math.floor(Math.random() * 50) * 100;
      const filed = await api(j.page, 'POST', '/expenses', {
        category_id: category.id,
        type: 'reimbursement',
        amount: String(amount),
        description: 'Parkir di pasar',
        photo: '',
        dt_added: new Date().toISOString().slice(0, 10),
      });
      expect(filed.status, 'the claim is filed').toBe(200);
      await form.getByRole('button', { name: 'Kembali' }).click();
      await expect(
        j.shown('expenseListScreen').locator('ion-item', {
          hasText: `Rp. ${amount.toLocaleString('de-DE')}`,
        }),
        'the list shown again holds the claim',
      ).toHaveCount(1);
    },
  },
  tasksDoneMeanwhile(),
  {
    name: '8 · after a start without the server, the dashboard turns to online content once it answers',
    moves: async (j) => {
      const cut = (url: URL) => url.hostname.startsWith('demo.');
      await j.page.route(cut, (route) => route.abort('internetdisconnected'));
      await j.page.reload();
      const dashboard = j.shown('dashboardScreen');
      await expect(dashboard).toBeVisible({ timeout: 20_000 });
      await expect(dashboard.getByRole('region', { name: 'PENGUMUMAN' })).toHaveCount(0);
      await j.page.unroute(cut);
      await expect.poll(() => hooks(j.page).isConnected(), { timeout: 15_000 }).toBe(true);
      await expect(
        dashboard.getByRole('region', { name: 'PENGUMUMAN' }),
        "the dashboard shows the server's announcements without a pull",
      ).toBeVisible();
    },
  },
  orderDetailKeys('orderDetailScreen', 'activitiesOrderScreen'),
  orderDetailKeys('activitiesOrderScreen', 'placeDetailOrderScreen'),
  orderDetailKeys('placeDetailOrderScreen', 'orderDetailScreen'),
  {
    name: '10 · "Daftar Biaya" with the server unreachable shows a failure, not an empty list',
    moves: async (j) => {
      await j.page.route(
        (url) => url.pathname === '/api/expenses',
        (route) => route.abort('connectionrefused'),
      );
      await j.menu('Biaya');
      const list = j.shown('expenseListScreen');
      await expect(list.getByRole('progressbar', { name: 'Memuat biaya' })).toHaveCount(0);
      await expect(
        list.getByRole('alert').or(j.page.locator('div[role="alert"][data-kind]')).first(),
        'the failed load is shown as a failure',
      ).toBeVisible();
      await expect(list.getByText('Belum ada klaim dalam 30 hari terakhir.')).toHaveCount(0);
    },
  },
  {
    name: '10 · the dashboard whose load fails says so, not a day without work',
    moves: async (j) => {
      await j.page.route(
        (url) => url.pathname === '/api/dashboard',
        (route) =>
          route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'Server sedang sibuk.' }),
          }),
      );
      // Shown again, the dashboard loads anew; the failed load empties its lists.
      await j.menu('Biaya');
      await j.menu('Dashboard');
      const dashboard = j.shown('dashboardScreen');
      await expect(dashboard.getByText('Data tidak dapat ditampilkan.')).toBeVisible();
      await expect(dashboard.getByText('Server sedang sibuk.')).toBeVisible();
      await j.page.unroute((url) => url.pathname === '/api/dashboard');
    },
  },
];

test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.2, longitude: 106.8 } });

test.beforeEach(async ({ context }) => {
  await context.addInitScript(PAGE_SCRIPT);
});

for (const c of CASES) {
  test(c.name, async ({ page, context }) => {
    const j = journey(page, context);
    await answersClockedIn(page);
    await c.beforeSignIn?.(j);
    await signIn(page, c.visitor ? VISITOR : DEMO);
    try {
      await c.moves(j);
    } finally {
      if (c.visitor) await j.endVisit().catch(() => undefined);
    }
  });
}
