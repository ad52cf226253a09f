/*
 * Signs in, watches the browser's outgoing requests and checks that a position report follows the
 * login and that a 401 answer ends the reporting. The listener fills one array that the whole test
 * reads, and moving the fake position is what prompts further reports.
 */
import { expect, test, type Request } from '@playwright/test';
import { signIn } from './login';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -6.2, longitude: 106.8167, accuracy: 12 },
});

const REPORT_MEMBERS = [
  'lat',
  'lng',
  'dt',
  'uuid',
  'activity_confidence',
  'activity_type',
  'accuracy',
  'mock',
  'is_moving',
  'battery',
  'is_charging',
];

/**
 * Matches on method and path alone, so the company's host name does not matter.
 */
const isReport = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/gps';

test('positions after login reach the server; after the login ends none are sent', async ({
  page,
  context,
}) => {
  const reports: Request[] = [];
  // Registered before the login so that the first report cannot be missed.
  page.on('request', (request) => {
    if (isReport(request)) reports.push(request);
  });

  await signIn(page);
  await expect.poll(() => reports.length).toBeGreaterThan(0);
  const first = reports[0];
  // Compares arrays, so the order of the members counts too.
  expect(Object.keys(first.postDataJSON())).toEqual(REPORT_MEMBERS);
  expect(first.postDataJSON()).toMatchObject({ lat: -6.2, lng: 106.8167, accuracy: 12 });
  expect(first.headers()['token']).toMatch(/.{16,}/);

  // The server ends the login on the next report.
  await page.route('**/api/gps', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Expired"}' }),
  );
  await context.setGeolocation({ latitude: -6.21, longitude: 106.82 });
  await expect(page.getByText('Login Berakhir')).toBeVisible();
  await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible();

  // The end of the login stops the reports after emptying the database; let it finish.
  await page.waitForTimeout(1_000);
  // Includes the refused report, since fulfilled requests are also recorded.
  const countAfterEnd = reports.length;
  await context.setGeolocation({ latitude: -6.3, longitude: 106.9 });
  await page.waitForTimeout(2_000);
  expect(reports.length).toBe(countAfterEnd);
});
