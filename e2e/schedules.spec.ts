import { expect, test, type Page } from '@playwright/test';
import { hooks } from './hooks';
import { signIn } from './login';
import { pullToRefresh } from './pull';

/*
 * The schedules list against the demo company: the demo user has schedules over the past
 * week, today and the coming week. The browser keeps the company's clock, so "today" is the
 * same day for the date pickers and the server.
 */

test.use({ timezoneId: 'Asia/Jakarta' });

interface Schedule {
  id: number;
  completed: number | string;
  due_dt_display: string;
  total_tasks: number;
  total_completed_tasks: number;
  dealer: { company_name: string } | null;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const GREEN = 'rgb(12, 202, 142)';
const WHITE = 'rgb(255, 255, 255)';

const screen = (page: Page) => page.locator('[data-scene="schedulesScreen"]');
const cards = (page: Page) => screen(page).locator('ion-list ion-item');

/** The GET of the whole list, answered. */
const listAnswer = (page: Page) =>
  page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/schedules' && r.request().method() === 'GET',
  );

const schedulesOf = async (answer: Promise<{ json(): Promise<unknown> }>) =>
  ((await (await answer).json()) as { data: Schedule[] }).data;

/** Today and, when it falls in the same month, tomorrow, as the phone's calendar sees them. */
function pickableDay(): { day: number; month: number; year: number; text: string } {
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Jakarta' }));
  const tomorrow = new Date(now);
  tomorrow.setDate(now.getDate() + 1);
  const date = tomorrow.getMonth() === now.getMonth() ? tomorrow : now;
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    day: date.getDate(),
    month: date.getMonth() + 1,
    year: date.getFullYear(),
    text: `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`,
  };
}

test('lists the schedules, narrows them by date on the server and a pull shows all again', async ({
  page,
}) => {
  await signIn(page);
  const listed = listAnswer(page);
  await hooks(page).navigate('schedulesScreen');
  const all = await schedulesOf(listed);
  expect(all.length).toBeGreaterThan(6);

  await expect(cards(page)).toHaveCount(all.length);
  const first = all[0];
  await expect(
    cards(page)
      .first()
      .getByText(
        `${first.due_dt_display} - ${first.total_completed_tasks} / ${first.total_tasks} TUGAS`,
        { exact: true },
      ),
  ).toBeVisible();

  // Done visits show the green badge with a white check; the others a white one.
  const done = all.filter((s) => s.completed !== 0 && s.completed !== '0').length;
  expect(done).toBeGreaterThan(0);
  expect(done).toBeLessThan(all.length);
  await expect(screen(page).locator('ion-item[data-completed="true"]')).toHaveCount(done);
  const badge = (state: string) =>
    screen(page)
      .locator(`ion-item[data-completed="${state}"] [data-testid="schedule-badge"]`)
      .first();
  await expect(badge('true')).toHaveCSS('background-color', GREEN);
  await expect(badge('false')).toHaveCSS('background-color', WHITE);
  // The /schedules answer computes no distances, so no card shows one.
  await expect(screen(page).getByText(/^~.*km$/)).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/schedules.png' });

  // The name filter works on the loaded list, ignoring case.
  const name = all.find((s) => s.dealer)!.dealer!.company_name;
  const part = name.split(' ').slice(-1)[0].toLowerCase();
  const matching = all.filter((s) =>
    s.dealer?.company_name.toUpperCase().includes(part.toUpperCase()),
  );
  await screen(page).getByPlaceholder('Cari Tempat ...').fill(part);
  await expect(cards(page)).toHaveCount(matching.length);
  await screen(page).getByPlaceholder('Cari Tempat ...').fill('');
  await expect(cards(page)).toHaveCount(all.length);

  // The calendar button of the title bar opens the date filter.
  await screen(page).getByRole('button', { name: 'Filter tanggal' }).click();
  const dialog = page.locator('ion-modal').filter({ hasText: 'Cari Berdasarkan Tanggal' });
  await expect(dialog.getByText('Cari Berdasarkan Tanggal')).toBeVisible();
  await expect(dialog.getByText('Tanggal Mulai')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/schedules-date-filter.png' });

  const target = pickableDay();
  await dialog.getByRole('button', { name: /^Tanggal Berakhir/ }).click();
  const calendar = page.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  // The calendar scrolls to its month once it has slid in; a tap before that lands elsewhere.
  await expect(calendar).toHaveClass(/datetime-ready/);
  await page.waitForTimeout(500);
  // Days before today cannot be picked.
  const yesterday = calendar.locator('button.calendar-day[disabled]');
  if (target.day > 2) await expect(yesterday.first()).toBeVisible();
  await calendar
    .locator(
      `button[data-day="${target.day}"][data-month="${target.month}"][data-year="${target.year}"]`,
    )
    .click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/schedules-date-picker.png' });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(calendar).toHaveCount(0);
  await expect(
    dialog.getByRole('button', { name: `Tanggal Berakhir: ${target.text}` }),
  ).toBeVisible();

  const posted = page.waitForRequest('**/api/schedules/filter_date');
  const filteredAnswer = page.waitForResponse('**/api/schedules/filter_date');
  await dialog.getByRole('button', { name: 'Filter', exact: true }).click();
  // The start date was never picked: it goes out as the app's start time in ISO form.
  const body = (await posted).postDataJSON() as Record<string, string>;
  expect(Object.keys(body)).toEqual(['startFilterDate', 'endFilterDate']);
  expect(body.startFilterDate).toMatch(ISO_INSTANT);
  expect(body.endFilterDate).toBe(target.text);
  const filtered = await schedulesOf(filteredAnswer);
  expect(filtered.length).toBeGreaterThan(0);
  expect(filtered.length).toBeLessThan(all.length);
  await expect(dialog).toBeHidden();
  await expect(cards(page)).toHaveCount(filtered.length);

  // A pull from the top asks for the whole list again.
  const relisted = listAnswer(page);
  await pullToRefresh(page, screen(page).locator('ion-content'));
  expect((await schedulesOf(relisted)).length).toBe(all.length);
  await expect(cards(page)).toHaveCount(all.length);

  // The hardware back button first closes an open date filter, then leads to the dashboard.
  await screen(page).getByRole('button', { name: 'Filter tanggal' }).click();
  await expect(dialog.getByText('Cari Berdasarkan Tanggal')).toBeVisible();
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(await hooks(page).currentScene()).toBe('schedulesScreen');
  await page.keyboard.press('Escape');
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardScreen');
});

test('"Batal" closes the date filter without asking the server, and a card opens its place', async ({
  page,
}) => {
  await signIn(page);
  await hooks(page).navigate('schedulesScreen');
  await expect(cards(page).first()).toBeVisible();
  let filtered = 0;
  page.on('request', (r) => {
    if (r.url().includes('/schedules/filter_date')) filtered += 1;
  });
  await screen(page).getByRole('button', { name: 'Filter tanggal' }).click();
  const dialog = page.locator('ion-modal').filter({ hasText: 'Cari Berdasarkan Tanggal' });
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toBeHidden();
  expect(filtered).toBe(0);

  // A card opens its place in the dashboard's section.
  const name = await cards(page)
    .first()
    .locator('div > div > div:first-child')
    .first()
    .textContent();
  await cards(page).first().click();
  await expect.poll(() => hooks(page).currentScene()).toBe('dashboardPlaceDetailScreen');
  const opened = await page.evaluate(
    () =>
      (
        window as unknown as {
          kelvoraNavigator: { current(): { params: Record<string, unknown> } };
        }
      ).kelvoraNavigator.current().params,
  );
  expect(Object.keys(opened)).toEqual([
    'id',
    'title',
    'company_name',
    'address',
    'city',
    'province',
    'postal_code',
    'photo_link',
  ]);
  expect(opened.title).toBe(name);
  expect(opened.company_name).toBe(name);
});
