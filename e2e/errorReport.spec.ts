/*
 * Breaks one screen of the app in the browser and inspects what the app then posts to a small HTTP
 * server run by the test process. Each test gets its own server, started before it and closed
 * after it, so counts begin at zero. The first test hands the server's address to the page before
 * the app loads and reads the single event that arrives. The second sets no address and watches
 * the page's requests instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hooks } from './hooks';
import { DEMO, signIn, stored } from './login';

/*
 * Error reports in the browser build, against a stand-in for Sentry's collector on this
 * machine: the journey points the app's report address at it (an e2e-only override read at
 * start-up) and breaks one screen, whose module then throws as it loads.
 */

interface Envelope {
  /**
   * The unparsed post, so the search for secrets also covers envelope headers and items that are
   * not events.
   */
  raw: string;
  items: { header: { type?: string }; payload: Record<string, unknown> }[];
}

/** A collector on this machine that keeps every envelope posted to /api/<project>/envelope/. */
function startCollector(): Promise<{ server: Server; envelopes: Envelope[]; dsn: string }> {
  const envelopes: Envelope[] = [];
  const body = (request: IncomingMessage) =>
    new Promise<string>((resolve) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, because a multi-byte character may be split between two
      // of them.
      request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
  const server = createServer(async (request, response) => {
    // The page has another origin, so without these headers the browser would block the post. A
    // preflight OPTIONS request skips the branch below and gets the same 200.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    if (request.method === 'POST' && /^\/api\/\d+\/envelope\//.test(request.url ?? '')) {
      const raw = await body(request);
      const lines = raw.split('\n').filter((line) => line.trim() !== '');
      const items: Envelope['items'] = [];
      for (let at = 1; at + 1 < lines.length; at += 2) {
        items.push({ header: JSON.parse(lines[at]), payload: JSON.parse(lines[at + 1]) });
      }
      envelopes.push({ raw, items });
    }
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{}');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      // A *.localhost host: Chromium sends it to this machine, and the demo server's content
      // policy lets the app connect to *.localhost (its company hosts).
      resolve({ server, envelopes, dsn: `http://kelvorae2e@sentry.localhost:${port}/1` });
    }),
  );
}

/** A summary report screen whose module throws as it loads, with secrets in its message. */
const BROKEN_SCREEN = `
const token = localStorage.getItem('@KELVORA:token');
console.log('login body', JSON.stringify({ email: 'demo', password: '${DEMO.password}' }));
throw new Error('Layar rusak: {"Token":"' + token + '","password":"${DEMO.password}"} ' +
  'data:image/jpeg;base64,/9j/' + 'A'.repeat(400));
`;

/**
 * The route must be in place before the screen's module is requested, and sign-in comes before
 * opening it because the broken module reads the stored token.
 */
async function breakSummaryReport(page: Page) {
  await page.route('**/assets/SummaryReportScreen-*.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: BROKEN_SCREEN }),
  );
  await signIn(page);
  await hooks(page).open('summaryReportScreen');
  await expect(page.getByText('Halaman tidak dapat dibuka')).toBeVisible();
}

const eventsOf = (envelopes: Envelope[]) =>
  envelopes.flatMap((envelope) =>
    envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload),
  );

test.describe('error reports', () => {
  let collector: Awaited<ReturnType<typeof startCollector>>;
  test.beforeEach(async () => {
    collector = await startCollector();
  });
  test.afterEach(() => {
    collector.server.close();
  });

  test('an error in a screen reaches the collector with the user and release, without secrets', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so this has to be registered before the app
    // is loaded.
    await page.addInitScript(
      (dsn) => localStorage.setItem('kelvora-e2e:errorReportAddress', dsn),
      collector.dsn,
    );
    await breakSummaryReport(page);
    await page.screenshot({ path: 'screenshots/error-report-broken-screen.png' });

    await expect.poll(() => eventsOf(collector.envelopes).length, { timeout: 15_000 }).toBe(1);
    const [event] = eventsOf(collector.envelopes);
    const token = await stored(page, 'token');
    // Without a real token the search for it further down would prove nothing.
    expect(token).toBeTruthy();

    expect(event).toMatchObject({
      release: '0.9.9',
      user: {
        email: await stored(page, 'email'),
        id: await stored(page, 'userId'),
        username: await stored(page, 'email'),
      },
      extra: { company: DEMO.company, where: 'scene' },
    });
    // Flattened to text, so the markers are found at whatever depth they sit.
    const exception = JSON.stringify(event.exception);
    expect(exception).toContain('Layar rusak');
    expect(exception).toContain('[Filtered]');
    expect(exception).toContain('[base64 image]');

    const everything = collector.envelopes.map((envelope) => envelope.raw).join('\n');
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(DEMO.password);
    expect(everything).not.toContain('/9j/AAAA');
  });

  test('with an empty report address nothing is sent', async ({ page }) => {
    const reports: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/envelope/')) reports.push(request.url());
    });
    await breakSummaryReport(page);
    // Silence cannot be awaited, so the test allows two seconds for a report to show up.
    await page.waitForTimeout(2_000);
    expect(reports).toEqual([]);
    expect(collector.envelopes).toEqual([]);
  });
});
