/**
 * Demo server with a big company: 50,000 places and 20,000 products.
 * Prints the median time of one offline-data page of places, of a place
 * search and of a product search (over real HTTP, client side), and the
 * server-side time of a whole offline download (every page of every kind,
 * summed from Fastify's own per-request timing).
 *
 * Targets: a page or a search under 50 ms median; the whole download's
 * server side under 10 s.
 *
 * Run: npx tsx bench/server.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createServer } from '../demo-server/src/server';

const PLACES = 50_000;
const PRODUCTS = 20_000;
const PASSWORD = 'bench-password';
const SAMPLES = 40;

/**
 * Every request shares this agent, so calls made one after another can reuse an open connection
 * and most samples leave out the cost of a new TCP handshake. It holds sockets open until main
 * destroys it.
 */
const agent = new http.Agent({ keepAlive: true });

/**
 * The caller casts body to the shape it expects, since nothing here checks the fields. Status is
 * 200 in every resolved answer, because call rejects the others.
 */
interface Answer {
  status: number;
  body: Record<string, unknown>;
  ms: number;
}

/**
 * Sends one request to the local server and resolves with the parsed JSON and the time it took.
 * Any status other than 200 rejects with the URL and the answer's body, so a failed request ends
 * the whole run instead of being counted as a fast sample.
 */
function call(
  port: number,
  method: string,
  url: string,
  token?: string,
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    // The clock starts after the body is serialized, so that work stays out of the measurement.
    const started = performance.now();
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent,
        headers: {
          Host: `demo.localhost:${port}`,
          Accept: 'application/json',
          version: '0.9.9',
          ...(payload ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Token: token } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Read once the last byte is in but before the chunks are joined and parsed, so a sample
          // covers the exchange and not the client's JSON work.
          const ms = performance.now() - started;
          const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<
            string,
            unknown
          >;
          if (response.statusCode !== 200)
            reject(new Error(`${url}: ${response.statusCode} ${JSON.stringify(parsed)}`));
          else resolve({ status: response.statusCode, body: parsed, ms });
        });
      },
    );
    request.on('error', reject);
    if (payload) request.write(payload);
    request.end();
  });
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's samples in order, and compares as numbers because the
  // default sort compares as text. With 40 samples the result is the mean of sorted items 19 and
  // 20, counted from 0; an empty list would give NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const format = (ms: number): string => `${ms.toFixed(1)} ms`;
const spread = (values: number[]): string =>
  `median ${format(median(values))}, max ${format(Math.max(...values))}`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'));
  try {
    const seedStarted = performance.now();
    const app = await createServer({
      dataDir,
      appDir: null,
      logger: false,
      seedPlaces: PLACES,
      seedProducts: PRODUCTS,
      demoPassword: PASSWORD,
    });
    const seedMs = performance.now() - seedStarted;

    // Fastify's own timing of each request, from its arrival to the answer sent.
    let serverMs = 0;
    // Registered before listen, because Fastify refuses new hooks once it is listening. It adds up
    // every request, so the sum is set back to zero just before the download.
    app.addHook('onResponse', async (_request, reply) => {
      serverMs += reply.elapsedTime;
    });
    // Port 0 lets the system pick a free port, which is then read back from the bound address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const port = address.port;

    const login = await call(port, 'POST', '/api/account/login', undefined, {
      email: 'demo',
      password: PASSWORD,
    });
    const token = (login.body.data as { token: string }).token;

    // This untimed request supplies the total from which the page count follows: 50,000 places at
    // 1000 a page make 50 pages, numbered 0 to 49.
    const first = await call(port, 'GET', '/api/offline_data/dealers?page=0', token);
    const placePages = Math.ceil(
      (first.body.data as { total_dealers: number }).total_dealers / 1000,
    );

    const pageTimes: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      // Steps of 7 spread the samples over the table: 0, 7, up to 49, then 6, 13 and so on. As 7
      // and 50 share no factor, the 40 samples read 40 different pages.
      const page = (i * 7) % placePages;
      pageTimes.push((await call(port, 'GET', `/api/offline_data/dealers?page=${page}`, token)).ms);
    }

    const keywords = [
      '',
      'maju',
      'toko',
      'rejeki jaya',
      'sinar',
      'apotek',
      'zzz-none',
      'cv',
      'berkah',
      'hadi',
    ];
    const searchTimes: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      const keyword = encodeURIComponent(keywords[i % keywords.length]);
      // Ten keywords against three page numbers give 30 different pairs before any repeats.
      searchTimes.push(
        (await call(port, 'GET', `/api/dealers/search?keyword=${keyword}&page=${i % 3}`, token)).ms,
      );
    }

    const nearestTimes: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      const lat = -6.2 + (i % 5) * 0.01;
      nearestTimes.push(
        (await call(port, 'GET', `/api/dealers/nearest?lat=${lat}&lng=106.83&keyword=`, token)).ms,
      );
    }

    const productKeywords = ['', 'air', 'kopi', 'mentari', 'MNM-0001', 'sabun', 'zzz-none'];
    const productTimes: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      const keyword = encodeURIComponent(productKeywords[i % productKeywords.length]);
      // Seven keywords and three sort values give 21 pairs, so 40 samples cover each at least
      // once.
      const sort = ['', 'name', 'qty'][i % 3];
      productTimes.push(
        (
          await call(
            port,
            'GET',
            `/api/products?key=${keyword}&page=0&sort=${sort}&order=asc`,
            token,
          )
        ).ms,
      );
    }

    // The whole offline download, page after page as the app asks for it.
    serverMs = 0;
    const downloadStarted = performance.now();
    let requests = 0;
    for (const kind of ['dealers', 'products'] as const) {
      let page: number | null = 0;
      // Each answer names the next page and null ends the kind. Requests never overlap, so their
      // server times can simply be added.
      while (page !== null) {
        const answer: Answer = await call(
          port,
          'GET',
          `/api/offline_data/${kind}?page=${page}`,
          token,
        );
        page = (answer.body.data as { next: number | null }).next;
        requests += 1;
      }
    }
    await call(port, 'GET', '/api/offline_data/others', token);
    requests += 1;
    const downloadWallMs = performance.now() - downloadStarted;
    const downloadServerMs = serverMs;

    await app.close();
    agent.destroy();

    const lines = [
      `Demo server benchmark: ${PLACES.toLocaleString('en')} places, ${PRODUCTS.toLocaleString('en')} products`,
      `  seeding and start:                ${format(seedMs)}`,
      `  offline places page (1000 rows):  ${spread(pageTimes)}   (target < 50 ms)`,
      `  place search (20 per page):       ${spread(searchTimes)}   (target < 50 ms)`,
      `  nearest places:                   ${spread(nearestTimes)}`,
      `  product search (20 per page):     ${spread(productTimes)}`,
      `  whole offline download:           ${requests} requests, server side ${format(downloadServerMs)} (target < 10 s), wall ${format(downloadWallMs)}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // A failure before app.close leaves the server listening, which would keep the process alive,
  // hence the explicit exit after the error is written.
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
