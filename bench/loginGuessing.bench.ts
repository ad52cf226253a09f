/**
 * Demo server under password guessing: 20 clients send wrong logins at once
 * while one more client pings. The login's scrypt must not hold the server's
 * only thread, so the ping stays quick however hard the guessing.
 *
 * 1. Every guess reaches scrypt (the failure limits raised out of the way):
 *    login throughput and the ping's latency. Target: ping median < 50 ms.
 * 2. A failed login takes as long for an unknown user and for a user without
 *    a password as for a known user. Target: each median within 25 % of the
 *    known user's.
 * 3. The default limits: the same 20 guessers, each from its own loopback
 *    address, against one account; how many guesses still reach the
 *    password check, and another user still logging in meanwhile.
 *
 * Run: npx tsx bench/loginGuessing.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { type ServerOptions, createServer } from '../demo-server/src/server';

const PASSWORD = 'bench-password';
const GUESSERS = 20;
const GUESSING_MS = 6_000;
const PING_EVERY_MS = 25;
const TIMING_SAMPLES = 30;

const PING_MEDIAN_TARGET_MS = 50;
const TIMING_TOLERANCE = 0.25;

/**
 * Measured with this bench on the server as it was before (the login hashed
 * with the synchronous scryptSync, 15-core machine): every guess stopped the
 * server for one scrypt, so the ping queued behind them.
 */
const BASELINE = { pingMedianMs: 2998.7, loginsPerSecond: 23.8 };

interface Answer {
  status: number;
  ms: number;
  body: Record<string, unknown>;
}

function call(
  port: number,
  agent: http.Agent,
  method: string,
  url: string,
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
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
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
          } catch {
            parsed = {};
          }
          resolve({
            status: response.statusCode ?? 0,
            ms: performance.now() - started,
            body: parsed,
          });
        });
      },
    );
    request.on('error', reject);
    if (payload) request.write(payload);
    request.end();
  });
}

function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const sleep = (delay: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, delay));

async function startServer(
  options: ServerOptions & Record<string, unknown>,
): Promise<{ app: FastifyInstance; port: number; dataDir: string }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-login-'));
  const app = await createServer({
    dataDir,
    appDir: null,
    logger: false,
    seedPlaces: 20,
    seedProducts: 20,
    demoPassword: PASSWORD,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { app, port: address.port, dataDir };
}

async function stopServer(server: { app: FastifyInstance; dataDir: string }): Promise<void> {
  await server.app.close();
  rmSync(server.dataDir, { recursive: true, force: true });
}

interface Guessing {
  statuses: Map<number, number>;
  pings: number[];
  elapsedMs: number;
}

/** GUESSERS clients guessing for GUESSING_MS, each on its own connection, and a pinger. */
async function guess(
  port: number,
  logins: (client: number) => string,
  localAddress: (client: number) => string | undefined,
  during?: () => Promise<void>,
): Promise<Guessing> {
  const statuses = new Map<number, number>();
  const pings: number[] = [];
  const started = performance.now();
  const until = started + GUESSING_MS;
  const guessers = Array.from({ length: GUESSERS }, async (_unused, client) => {
    const agent = new http.Agent({
      keepAlive: true,
      maxSockets: 1,
      localAddress: localAddress(client),
    });
    let attempt = 0;
    while (performance.now() < until) {
      attempt += 1;
      const answer = await call(port, agent, 'POST', '/api/account/login', {
        email: logins(client),
        password: `tebakan-${client}-${attempt}`,
      });
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
    agent.destroy();
  });
  const pinger = (async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    while (performance.now() < until) {
      pings.push((await call(port, agent, 'GET', '/api/ping')).ms);
      await sleep(PING_EVERY_MS);
    }
    agent.destroy();
  })();
  const extra = during ? during() : Promise.resolve();
  await Promise.all([...guessers, pinger, extra]);
  return { statuses, pings, elapsedMs: performance.now() - started };
}

function countOf(statuses: Map<number, number>): number {
  return [...statuses.values()].reduce((sum, count) => sum + count, 0);
}

async function main(): Promise<void> {
  let missed = false;

  // 1. Every guess runs scrypt.
  const open = await startServer({
    loginMaxFailures: 1_000_000,
    loginMaxAddressFailures: 1_000_000,
  });
  const accounts = ['demo', 'demo2', 'demo3', 'belumterdaftar', 'tidakada'];
  const flat = await guess(
    open.port,
    (client) => accounts[client % accounts.length],
    () => undefined,
  );
  const loginsPerSecond = countOf(flat.statuses) / (flat.elapsedMs / 1000);
  const pingMedian = median(flat.pings);
  console.log(`1. ${GUESSERS} clients guessing for ${GUESSING_MS / 1000} s, every guess checked:`);
  console.log(
    `   logins: ${countOf(flat.statuses)} (${loginsPerSecond.toFixed(1)}/s; baseline ${BASELINE.loginsPerSecond}/s, ratio ${(loginsPerSecond / BASELINE.loginsPerSecond).toFixed(2)}), statuses ${JSON.stringify(Object.fromEntries(flat.statuses))}`,
  );
  console.log(
    `   ping: ${flat.pings.length} samples, median ${ms(pingMedian)}, p95 ${ms(percentile(flat.pings, 0.95))}, max ${ms(Math.max(...flat.pings))}` +
      ` (baseline median ${ms(BASELINE.pingMedianMs)}, ratio ${(pingMedian / BASELINE.pingMedianMs).toFixed(3)}; target < ${PING_MEDIAN_TARGET_MS} ms)`,
  );
  if (!(pingMedian < PING_MEDIAN_TARGET_MS)) {
    console.log('   MISSED: the ping median is over the target');
    missed = true;
  }

  // 2. The time of a failed login does not tell whether the user exists.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const cases: [string, string][] = [
    ['known user, wrong password', 'demo'],
    ['unknown user', 'tidak-ada-orangnya'],
    ['user without a password', 'sales1'],
  ];
  const timings = new Map<string, number[]>(cases.map(([label]) => [label, []]));
  for (let i = 0; i < TIMING_SAMPLES; i += 1) {
    for (const [label, email] of cases) {
      const answer = await call(open.port, agent, 'POST', '/api/account/login', {
        email,
        password: `salah-${i}`,
      });
      if (answer.status !== 400) throw new Error(`${label}: status ${answer.status}`);
      timings.get(label)?.push(answer.ms);
    }
  }
  agent.destroy();
  await stopServer(open);
  const knownMedian = median(timings.get(cases[0][0]) ?? []);
  console.log(`2. Failed login time, ${TIMING_SAMPLES} each, one at a time:`);
  for (const [label] of cases) {
    const value = median(timings.get(label) ?? []);
    const ratio = value / knownMedian;
    console.log(`   ${label}: median ${ms(value)} (ratio to known user ${ratio.toFixed(2)})`);
    if (Math.abs(ratio - 1) > TIMING_TOLERANCE) {
      console.log(`   MISSED: more than ${TIMING_TOLERANCE * 100} % away from the known user`);
      missed = true;
    }
  }

  // 3. The default limits, guessers on 20 addresses against one account.
  const limited = await startServer({});
  const otherAgent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.2' });
  const otherLogins: number[] = [];
  const guarded = await guess(
    limited.port,
    () => 'demo',
    (client) => `127.0.1.${client + 1}`,
    async () => {
      await sleep(GUESSING_MS / 2);
      const answer = await call(limited.port, otherAgent, 'POST', '/api/account/login', {
        email: 'demo2',
        password: PASSWORD,
      });
      otherLogins.push(answer.status);
    },
  );
  otherAgent.destroy();
  await stopServer(limited);
  const checked = guarded.statuses.get(400) ?? 0;
  console.log(`3. Default limits, ${GUESSERS} addresses guessing the password of "demo":`);
  console.log(
    `   guesses: ${countOf(guarded.statuses)}, of which checked against the password ${checked}, statuses ${JSON.stringify(Object.fromEntries(guarded.statuses))}`,
  );
  console.log(
    `   ping median ${ms(median(guarded.pings))}; another user logging in meanwhile: ${otherLogins.join(', ')}`,
  );
  if (otherLogins[0] !== 200) {
    console.log('   MISSED: the other user could not log in');
    missed = true;
  }

  if (missed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
