/**
 * Faults during the replay of the offline queue, against the demo server, in many small
 * seeded trials. Each trial queues a clock-in and clock-out, a check-in and check-out, a
 * comment, an order, a form and a schedule through the app's own queue, and replays them
 * while the network misbehaves at random: cut in the middle, answers of 500, answers lost
 * after the server recorded the call, answers slower than the client's 5,000 ms time-out,
 * a page reload in the middle, and (every few trials) a second tab of the app replaying and
 * queueing at the same time. The faults then stop and the queue is replayed until it is
 * empty.
 *
 * What the demo server recorded decides: every queued call must be in its database exactly
 * once (no call lost, none doubled) and the queue must end empty.
 *
 * REPLAY_FAULTS_SEED picks the seed (printed either way), REPLAY_FAULTS_TRIALS the number of
 * trials (50).
 */
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';
import { fetchReal, type Json } from './demoApi';
import { signIn } from './login';
import { answerAnything, loadFixtures, PNG, type Fixtures } from './queuedCallFixtures';

const USER = { company: 'demo', username: 'demo2', password: 'demo1234' };
const TRIALS = Number(process.env.REPLAY_FAULTS_TRIALS || 50);
const SEED = Number(process.env.REPLAY_FAULTS_SEED || Math.floor(Math.random() * 2 ** 31));
/** Past the client's 5,000 ms time-out, so the app gives up on an answer the server gave. */
const SLOW_ANSWER_MS = 5_400;
const API = 'http://*.localhost:*/api/**';
const QUEUED_PATHS = new Set([
  '/api/clockin',
  '/api/check_in',
  '/api/dealer_comments',
  '/api/orders',
  '/api/dealer_forms',
  '/api/schedules',
]);

type QueueWindow = {
  kelvoraAppUtils: { addApiQueue(call: { type: string; body: unknown }): Promise<boolean> };
  kelvoraQueue: {
    replay(): Promise<void>;
    records(): Promise<{ id: number; type: string; body: string; dt: Date; held?: number }[]>;
  };
};

/** mulberry32: small, fast and the same on every machine for a seed. */
function randomFrom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  return {
    next,
    chance: (p: number) => next() < p,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
  };
}
type Random = ReturnType<typeof randomFrom>;

type Fault = 'ok' | 'error500' | 'lost' | 'slow';

interface TrialPlan {
  /** The fault of the n-th queued call's request in this trial (then 'ok'). */
  faults: Fault[];
  /** The network goes at this request (1-based) and stays away for the rest of the trial. */
  cutAt: number | null;
  /** The page reloads as this request goes out. */
  reloadAt: number | null;
  twoTabs: boolean;
}

function planTrial(random: Random, trial: number): TrialPlan {
  const twoTabs = trial % 5 === 4;
  // A slow answer costs its time-out in full: at most one per trial, in about one in six.
  let slowLeft = random.chance(0.25) ? 1 : 0;
  const faults = Array.from({ length: 12 }, (): Fault => {
    const roll = random.next();
    if (slowLeft > 0 && roll < 0.2) {
      slowLeft -= 1;
      return 'slow';
    }
    if (roll < 0.3) return 'error500';
    if (roll < 0.5) return 'lost';
    return 'ok';
  });
  return {
    faults,
    cutAt: random.chance(0.3) ? random.int(1, 8) : null,
    reloadAt: !twoTabs && random.chance(0.2) ? random.int(1, 8) : null,
    twoTabs,
  };
}

/** A queued call as the app stores it, with how to find it in the server's database. */
interface QueuedCall {
  type: string;
  body: Json;
  /** The queue time the replay sends as `dt` (every call of this user has its own). */
  dt?: string;
  /** For a schedule, which carries no queue time: the name of its task. */
  taskName?: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const queueHooksReady = (page: Page) =>
  page.waitForFunction(() => 'kelvoraQueue' in window && 'kelvoraAppUtils' in window, null, {
    timeout: 30_000,
  });

/** Tomorrow as the new-schedule screen's date field writes it. */
function tomorrowAsTyped(): string {
  const date = new Date(Date.now() + 24 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The calls of one trial, in the order the user made them. */
function trialCalls(fixtures: Fixtures, trial: number, random: Random, tag: string): QueuedCall[] {
  const place = fixtures.places[trial % fixtures.places.length];
  const marker = `rf-${SEED}-${trial}-${tag}`;
  const visit: QueuedCall[] = [
    {
      type: 'checkIn',
      body: { id: place, lat: null, lng: null, forceCheckout: '1', location: null },
    },
    { type: 'submitComment', body: { id: place, comment: marker, taskId: null, location: null } },
    {
      type: 'submitOrder',
      body: {
        id: place,
        products: [
          { id: fixtures.productId, qty: 1, price: 1000, price_discount: 1000, subtotal: 1000 },
        ],
        signature: PNG,
        taskId: null,
        notes: marker,
        discount: '0',
        location: null,
      },
    },
    {
      type: 'submitCustomForm',
      body: {
        fields: fixtures.form.fields.map((q) => ({ id: q.id, answer: answerAnything(q, marker) })),
        signature: fixtures.form.signature === '1' ? PNG : '',
        id: place,
        formId: fixtures.form.id,
        taskId: null,
        location: null,
      },
    },
    { type: 'checkOut', body: { id: place, location: null } },
  ];
  const calls: QueuedCall[] = [
    { type: 'updateClockin', body: { clockin: 1, location: null } },
    ...visit,
    {
      type: 'submitSchedule',
      body: {
        id: place,
        tasks: [{ taskType: 'dealer_comments', name: marker }],
        date: tomorrowAsTyped(),
      },
      taskName: marker,
    },
    { type: 'updateClockin', body: { clockin: 0, location: null } },
  ];
  // A smaller trial now and then: some kinds left out, the rest in the order made.
  return calls.filter(
    (call) => call.type === 'checkIn' || call.type === 'checkOut' || !random.chance(0.15),
  );
}

const unreachable = (route: Route) => route.abort('internetdisconnected');

/**
 * Queues the calls through the app's own queue, each with a queue time of its own, and
 * reads those times back. The server is out of reach meanwhile (as when a user acts
 * offline), so no queue check sends a call before its time is known.
 */
async function queueCalls(page: Page, calls: QueuedCall[]): Promise<void> {
  const context = page.context();
  await context.route(API, unreachable);
  try {
    await queueAndRead(page, calls);
  } finally {
    await context.unroute(API, unreachable);
  }
}

async function queueAndRead(page: Page, calls: QueuedCall[]): Promise<void> {
  const stored = await page.evaluate(async (list) => {
    const w = window as unknown as QueueWindow;
    const times: string[] = [];
    for (const call of list) {
      if (!(await w.kelvoraAppUtils.addApiQueue({ type: call.type, body: call.body }))) {
        throw new Error(`${call.type} was not queued`);
      }
      times.push(new Date().toISOString());
      // Queue times a few milliseconds apart: each call is found by its own.
      await new Promise((resolve) => setTimeout(resolve, 3));
    }
    const records = await w.kelvoraQueue.records();
    return list.map((call, i) => {
      const body = JSON.stringify(call.body);
      const record = records.find(
        (r) => r.type === call.type && r.body === body && r.dt.toISOString() <= times[i],
      );
      return record ? record.dt.toISOString() : null;
    });
  }, calls);
  stored.forEach((dt, i) => {
    expect(dt, `${calls[i].type} is in the queue`).not.toBeNull();
    if (calls[i].type !== 'submitSchedule') calls[i].dt = dt ?? undefined;
  });
}

interface FaultCounts {
  error500: number;
  lost: number;
  slow: number;
  cuts: number;
  reloads: number;
  twoTabTrials: number;
}

/** The route of one trial's faults; `settled` resolves when every intercepted request is done. */
function faultRoute(page: Page, plan: TrialPlan, counts: FaultCounts) {
  let sent = 0;
  let cut = false;
  const pending = new Set<Promise<void>>();
  const handle = async (route: Route) => {
    const request = route.request();
    const queued = request.method() === 'POST' && QUEUED_PATHS.has(new URL(request.url()).pathname);
    const origin = request.headers().origin ?? '*';
    if (cut) return route.abort('internetdisconnected');
    if (!queued) return route.continue();
    sent += 1;
    if (plan.cutAt === sent) {
      cut = true;
      counts.cuts += 1;
      return route.abort('internetdisconnected');
    }
    if (plan.reloadAt === sent) {
      counts.reloads += 1;
      void page.reload().catch(() => undefined);
    }
    switch (plan.faults[sent - 1] ?? 'ok') {
      case 'ok':
        return route.continue();
      case 'error500':
        counts.error500 += 1;
        return route.fulfill({
          status: 500,
          headers: { 'Access-Control-Allow-Origin': origin },
          json: { message: 'Server sedang sibuk.' },
        });
      case 'lost':
        counts.lost += 1;
        await fetchReal(route);
        return route.abort('connectionreset');
      case 'slow': {
        counts.slow += 1;
        const answer = await fetchReal(route);
        await sleep(SLOW_ANSWER_MS);
        return route.fulfill({ response: answer });
      }
    }
  };
  const handler = (route: Route) => {
    // A reload cancels requests under way: their routes may no longer be answered.
    const done = handle(route).catch(() => undefined);
    pending.add(done);
    void done.finally(() => pending.delete(done));
    return done;
  };
  return { handler, settled: async () => void (await Promise.all([...pending])) };
}

/** One replay run in the page; a reload in the middle ends it there, which is fine. */
async function replayOnce(page: Page): Promise<void> {
  await queueHooksReady(page);
  await page
    .evaluate(() => (window as unknown as QueueWindow).kelvoraQueue.replay())
    .catch(() => undefined);
}

/** Runs replays until no call waits any more, as the queue check would, a few times a second. */
async function drain(page: Page): Promise<number> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    await replayOnce(page);
    await queueHooksReady(page);
    const left = await page.evaluate(
      async () => (await (window as unknown as QueueWindow).kelvoraQueue.records()).length,
    );
    if (left === 0 || Date.now() > deadline) return left;
    await sleep(150);
  }
}

/** The second tab: its replay starts while the first tab's answers are still on their way. */
async function twoTabTrial(
  context: BrowserContext,
  first: Page,
  second: Page,
  calls: QueuedCall[],
  later: QueuedCall[],
): Promise<void> {
  await queueCalls(first, calls);
  // The first tab's answers come late (the server has the calls already).
  let slowAnswers = 0;
  const late = async (route: Route) => {
    const request = route.request();
    if (request.method() !== 'POST' || !QUEUED_PATHS.has(new URL(request.url()).pathname)) {
      return route.continue();
    }
    slowAnswers += 1;
    const answer = await fetchReal(route);
    await sleep(1_200);
    await route.fulfill({ response: answer }).catch(() => undefined);
  };
  await first.route(API, late);
  const firstRun = replayOnce(first);
  await expect.poll(() => slowAnswers, { timeout: 10_000 }).toBeGreaterThan(0);
  // The second tab replays the same queue at once and, if it could, would empty it; the user
  // then queues new calls in it.
  await replayOnce(second);
  await queueCalls(second, later);
  await firstRun;
  await first.unroute(API, late);
  void context;
}

interface Recorded {
  queued: number;
  lost: number;
  doubled: number;
  lostCalls: string[];
  doubledCalls: string[];
}

/** What the demo server's database holds of each call: exactly one record each. */
function countRecorded(calls: QueuedCall[]): Recorded {
  const db = new Database(path.join(process.env.E2E_DATA_DIR ?? '', 'kelvora.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const user = db
      .prepare(
        `SELECT users.id AS id, companies.id AS company FROM users JOIN companies ON companies.id = users.company_id
         WHERE companies.code = ? AND users.username = ?`,
      )
      .get(USER.company, USER.username) as { id: number; company: number };
    // Every replayed call but a schedule leaves one activity at its queue time.
    const activities = db.prepare(
      'SELECT COUNT(*) AS n FROM activities WHERE company_id = ? AND user_id = ? AND at = ?',
    );
    const schedules = db.prepare(
      `SELECT COUNT(*) AS n FROM tasks JOIN schedules ON schedules.id = tasks.schedule_id
       WHERE schedules.company_id = ? AND schedules.user_id = ? AND tasks.name = ?`,
    );
    const result: Recorded = {
      queued: calls.length,
      lost: 0,
      doubled: 0,
      lostCalls: [],
      doubledCalls: [],
    };
    for (const call of calls) {
      const { n } = (
        call.taskName !== undefined
          ? schedules.get(user.company, user.id, call.taskName)
          : activities.get(user.company, user.id, call.dt)
      ) as { n: number };
      const name = `${call.type} ${call.dt ?? call.taskName}`;
      if (n === 0) {
        result.lost += 1;
        result.lostCalls.push(name);
      } else if (n > 1) {
        result.doubled += 1;
        result.doubledCalls.push(`${name} ×${n}`);
      }
    }
    return result;
  } finally {
    db.close();
  }
}

test('no queued call is lost or doubled by faults during the replay', async ({ context, page }) => {
  test.setTimeout(6 * 60_000);
  console.log(
    `replay faults: seed ${SEED}, ${TRIALS} trials (REPLAY_FAULTS_SEED=${SEED} repeats them)`,
  );
  const random = randomFrom(SEED);
  await signIn(page, USER);
  await queueHooksReady(page);
  const fixtures = await loadFixtures(page);
  expect(fixtures.places.length).toBeGreaterThan(0);
  // Nothing of an earlier journey may wait in the queue.
  expect(await drain(page)).toBe(0);

  const second = await context.newPage();
  await second.goto('/');
  await queueHooksReady(second);

  const all: QueuedCall[] = [];
  const counts: FaultCounts = {
    error500: 0,
    lost: 0,
    slow: 0,
    cuts: 0,
    reloads: 0,
    twoTabTrials: 0,
  };
  const started = Date.now();
  for (let trial = 0; trial < TRIALS; trial += 1) {
    const plan = planTrial(random, trial);
    const calls = trialCalls(fixtures, trial, random, 'a');
    if (plan.twoTabs) {
      counts.twoTabTrials += 1;
      const later = trialCalls(fixtures, trial, random, 'b').filter(
        (call) => call.type === 'submitComment' || call.type === 'submitSchedule',
      );
      await twoTabTrial(context, page, second, calls, later);
      all.push(...calls, ...later);
    } else {
      await queueCalls(page, calls);
      all.push(...calls);
      const faults = faultRoute(page, plan, counts);
      await page.route(API, faults.handler);
      await replayOnce(page);
      await faults.settled();
      await page.unroute(API, faults.handler);
      await faults.settled();
    }
    const left = await drain(page);
    expect(left, `trial ${trial}: the queue empties once the faults stop`).toBe(0);
  }

  const recorded = countRecorded(all);
  const stillQueued = await page.evaluate(
    async () => (await (window as unknown as QueueWindow).kelvoraQueue.records()).length,
  );
  console.log(
    `replay faults: ${TRIALS} trials in ${Math.round((Date.now() - started) / 1000)} s; faults: ` +
      `${counts.error500} answers of 500, ${counts.lost} answers lost after recording, ` +
      `${counts.slow} answers past the time-out, ${counts.cuts} network cuts, ${counts.reloads} reloads, ` +
      `${counts.twoTabTrials} two-tab trials`,
  );
  console.log(
    `replay faults: calls queued ${recorded.queued}, lost ${recorded.lost}, doubled ${recorded.doubled}, still queued ${stillQueued}`,
  );
  if (recorded.lost > 0) console.log(`lost: ${recorded.lostCalls.join('; ')}`);
  if (recorded.doubled > 0) console.log(`doubled: ${recorded.doubledCalls.join('; ')}`);
  expect({ lost: recorded.lost, doubled: recorded.doubled, stillQueued }).toEqual({
    lost: 0,
    doubled: 0,
    stillQueued: 0,
  });
});
