/*
 * Drives the summary report screen in a browser, from sign-in through the dashboard menu to its
 * daily and monthly tabs, and checks the text, progress bar and values it shows. Each test
 * installs its route handlers before signing in, so the report calls are already intercepted when
 * the screen makes them. The first test feeds known figures through both tabs and uses the request
 * counters to check when each report is loaded. The second covers zero schedules, an empty order
 * value and a monthly call that fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './login';
import { fetchReal } from './demoApi';

/*
 * The summary report against the demo server. The demo user's figures change with every
 * journey that visits a place, so the daily answer is the server's own with the figures the
 * checks need written into it on the way.
 */

const DAILY = '**/api/report/daily';
const MONTHLY = '**/api/report/monthly';

/** Serves the real report with some figures changed; counts the requests. */
async function rewriteReport(page: Page, pattern: string, figures: Record<string, unknown>) {
  // An object rather than a bare number, so the caller's reference keeps showing the current count
  // after this function has returned.
  const asked = { count: 0 };
  await page.route(pattern, async (route) => {
    asked.count += 1;
    const real = await fetchReal(route);
    const body = (await real.json()) as { data: Record<string, unknown> };
    // Status and headers come from the real answer, while `json` replaces its body. `figures` is
    // spread last, so it wins over the server's values; fields it doesn't name stay as the server
    // sent them.
    await route.fulfill({ response: real, json: { ...body, data: { ...body.data, ...figures } } });
  });
  return asked;
}

const screen = (page: Page) => page.locator('[data-scene="summaryReportScreen"]');
const tab = (page: Page, name: string) =>
  screen(page).locator('ion-segment-button').filter({ hasText: name });

test('the daily report: 3 of 10 schedules, the bar at 0.3, the figures and the order value', async ({
  page,
}) => {
  const daily = await rewriteReport(page, DAILY, {
    total_schedules: 10,
    total_completed_schedules: 3,
    total_checkins: 4,
    total_orders: 2,
    total_orders_amount: 1250000,
  });
  // The order amount is a string here and a number in the daily figures; both must come out
  // grouped with dots, '24500000' as 24.500.000.
  const monthly = await rewriteReport(page, MONTHLY, {
    total_schedules: 88,
    total_completed_schedules: 22,
    total_checkins: 31,
    total_orders: 17,
    total_orders_amount: '24500000',
  });
  await signIn(page);
  await page
    .locator('[data-scene="dashboardScreen"]')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Report', { exact: true }).click();

  await expect(screen(page).locator('ion-title')).toHaveText('Summary Report');
  const report = screen(page).getByRole('region', { name: 'Report Harian' });
  await expect(report.getByText('Jadwal Selesai: 3 / 10', { exact: true })).toBeVisible();
  const bar = report.getByRole('progressbar', { name: 'Jadwal selesai' });
  // 3 completed of 10 scheduled gives 3 / 10 = 0.3, a fraction rather than a percentage.
  await expect(bar).toHaveAttribute('aria-valuenow', '0.3');
  // As wide as the window less 20.
  const width = await page.evaluate(() => window.innerWidth);
  // Zero digits of precision lets the width differ by less than half a pixel. A bar without a box
  // yields undefined and fails the check.
  expect((await bar.boundingBox())?.width).toBeCloseTo(width - 20, 0);
  await expect(screen(page).getByRole('tab', { name: 'Harian', selected: true })).toHaveCount(1);
  await expect(report.getByText('Check In', { exact: true })).toBeVisible();
  // The exact match matters for such short figures: a loose '4' or '2' would also match longer
  // texts, such as 1.250.000 for the '2'.
  await expect(report.getByText('4', { exact: true })).toBeVisible();
  await expect(report.getByText('Pesanan', { exact: true })).toBeVisible();
  await expect(report.getByText('2', { exact: true })).toBeVisible();
  await expect(report.getByText('Jumlah Pesanan', { exact: true })).toBeVisible();
  await expect(report.getByText('1.250.000', { exact: true })).toBeVisible();
  expect(daily.count).toBe(1);
  // The monthly report is not fetched in advance; its first request comes with the click on its
  // tab.
  expect(monthly.count).toBe(0);
  await page.screenshot({ path: 'screenshots/summary-report.png' });

  await tab(page, 'Bulanan').click();
  const monthReport = screen(page).getByRole('region', { name: 'Report Bulanan' });
  await expect(monthReport.getByText('Jadwal Selesai: 22 / 88', { exact: true })).toBeVisible();
  await expect(monthReport.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.25');
  await expect(monthReport.getByText('24.500.000', { exact: true })).toBeVisible();
  await expect(screen(page).getByRole('tab', { name: 'Bulanan', selected: true })).toHaveCount(1);
  expect(monthly.count).toBe(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/summary-report-monthly.png' });

  // Back to "Harian": the daily report is asked for again.
  await tab(page, 'Harian').click();
  await expect(screen(page).getByRole('region', { name: 'Report Harian' })).toBeVisible();
  // Polled because the region can be visible before the second request has reached the route
  // handler.
  await expect.poll(() => daily.count).toBe(2);
  await expect(screen(page).getByText('Jadwal Selesai: 3 / 10', { exact: true })).toBeVisible();
});

test('with 0 of 0 schedules the bar stands at 0; a failed load empties the figures', async ({
  page,
}) => {
  await rewriteReport(page, DAILY, {
    total_schedules: 0,
    total_completed_schedules: 0,
    total_orders_amount: '',
  });
  await page.route(MONTHLY, (route) =>
    route.fulfill({ status: 500, json: { message: 'Laporan tidak tersedia.' } }),
  );
  await signIn(page);
  await page
    .locator('[data-scene="dashboardScreen"]')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Report', { exact: true }).click();

  const report = screen(page).getByRole('region', { name: 'Report Harian' });
  await expect(report.getByText('Jadwal Selesai: 0 / 0', { exact: true })).toBeVisible();
  // Dividing 0 by 0 would give NaN, so the bar needs a plain 0 for an empty day.
  await expect(report.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  // An empty order value shows 0.
  await expect(report.locator('.kelvora-report__value').last()).toHaveText('0');

  await tab(page, 'Bulanan').click();
  const failed = screen(page).getByRole('region', { name: 'Report Bulanan' });
  await expect(failed.getByText('Jadwal Selesai: - / -', { exact: true })).toBeVisible();
  await expect(failed.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  // The array form checks both number and order of the values: check-ins and orders are blank,
  // while the order value falls back to 0.
  await expect(failed.locator('.kelvora-report__value')).toHaveText(['', '', '0']);
  await expect(screen(page).getByText('Laporan tidak tersedia.')).toHaveCount(0);
});
