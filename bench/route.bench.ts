/**
 * Today's route order in headless Chromium with the CPU slowed down four times (CDP
 * Emulation.setCPUThrottlingRate), on the app's own order module (bundled with Vite and put
 * into a blank page).
 *
 * Measures, in the same page and the same run:
 * - the time to order 25 stops from a position (distance matrix included), which takes the
 *   heuristic (nearest neighbour tours, each improved by 2-opt and Or-opt): median and
 *   slowest over seeded instances; beside it nearest neighbour alone, one nearest neighbour
 *   tour improved, and the exact order of 12 stops;
 * - on 200 seeded instances of 8 to 12 stops, how much longer than the exact order the
 *   heuristic's path is, on average and at most; beside it nearest neighbour alone and one
 *   improved tour.
 *
 * Targets: 25 stops in under 50 ms (median); the heuristic within 2 % of the exact length on
 * average and never more than 10 % longer.
 *
 * Run: npx tsx bench/route.bench.ts
 * Settings: KELVORA_BENCH_RUNS (timed orderings of 25 stops, default 31), CHROMIUM_PATH.
 */
import { chromium } from '@playwright/test';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { chromiumPath } from './benchKit';

const CPU_THROTTLE_RATE = 4;
const TIMED_STOPS = 25;
const EXACT_TIMED_STOPS = 12;
const QUALITY_INSTANCES = 200;
const QUALITY_MIN_STOPS = 8;
const QUALITY_MAX_STOPS = 12;
const TIME_TARGET_MS = 50;
const AVERAGE_EXCESS_TARGET = 0.02;
const WORST_EXCESS_TARGET = 0.1;
const SEED = 20270103;
const REPEATS_PER_SAMPLE = 10;

const runs = Number(process.env.KELVORA_BENCH_RUNS || 31);
const root = path.resolve(import.meta.dirname, '..');

/** The order module as one script that puts its exports on `window.KelvoraRoute`. */
async function bundleRouteOrder(): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(root, 'src/visits/todayRoute/routeOrder.ts'),
        formats: ['iife'],
        name: 'KelvoraRoute',
        fileName: () => 'route.js',
      },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
  const chunk = output.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('The bundle has no script');
  return chunk.code;
}

// ---- What runs in the page ----------------------------------------------------------------

interface Settings {
  seed: number;
  runs: number;
  repeats: number;
  timedStops: number;
  exactTimedStops: number;
  instances: number;
  minStops: number;
  maxStops: number;
}

interface Figures {
  heuristicMs: number[];
  nearestMs: number[];
  oneTourMs: number[];
  exactMs: number[];
  heuristicExcess: number[];
  nearestExcess: number[];
  oneTourExcess: number[];
}

type RouteModule = typeof import('../src/visits/todayRoute/routeOrder');

function measureInPage(settings: Settings): Figures {
  const route = (window as unknown as { KelvoraRoute: RouteModule }).KelvoraRoute;
  let state = settings.seed >>> 0;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // A city of about 22 by 22 km around central Jakarta.
  const point = () => ({ latitude: -6.3 + random() * 0.2, longitude: 106.7 + random() * 0.2 });
  const instance = (stops: number) => ({
    start: point(),
    stops: Array.from({ length: stops }, point),
  });
  // One sample is the mean of several orderings of one instance: a single nearest neighbour
  // tour takes less than the page clock's step.
  const timed = (order: (matrix: ReturnType<RouteModule['distanceMatrix']>) => number[]) => {
    const { start, stops } = instance(settings.timedStops);
    const began = performance.now();
    for (let repeat = 0; repeat < settings.repeats; repeat += 1) {
      order(route.distanceMatrix(start, stops));
    }
    return (performance.now() - began) / settings.repeats;
  };

  const oneTour = (matrix: ReturnType<RouteModule['distanceMatrix']>) =>
    route.improveOrder(matrix, route.nearestNeighbourOrder(matrix));
  const figures: Figures = {
    heuristicMs: [],
    nearestMs: [],
    oneTourMs: [],
    exactMs: [],
    heuristicExcess: [],
    nearestExcess: [],
    oneTourExcess: [],
  };
  for (let run = 0; run < settings.runs; run += 1) {
    figures.heuristicMs.push(timed(route.shortestOrder));
    figures.nearestMs.push(timed((matrix) => route.nearestNeighbourOrder(matrix)));
    figures.oneTourMs.push(timed(oneTour));
  }
  for (let run = 0; run < Math.min(settings.runs, 11); run += 1) {
    const { start, stops } = instance(settings.exactTimedStops);
    const began = performance.now();
    route.shortestOrder(route.distanceMatrix(start, stops));
    figures.exactMs.push(performance.now() - began);
  }
  const span = settings.maxStops - settings.minStops + 1;
  for (let i = 0; i < settings.instances; i += 1) {
    const count = settings.minStops + (i % span);
    const { start, stops } = instance(count);
    const matrix = route.distanceMatrix(start, stops);
    const exact = route.pathLength(matrix, route.exactOrder(matrix));
    const heuristic = route.pathLength(matrix, route.heuristicOrder(matrix));
    const nearest = route.pathLength(matrix, route.nearestNeighbourOrder(matrix));
    const improved = route.pathLength(matrix, oneTour(matrix));
    figures.heuristicExcess.push(heuristic / exact - 1);
    figures.nearestExcess.push(nearest / exact - 1);
    figures.oneTourExcess.push(improved / exact - 1);
  }
  return figures;
}

// ---- Figures ---------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
const ms = (value: number) => `${value.toFixed(3)} ms`;
const percent = (value: number) => `${(value * 100).toFixed(2)} %`;

async function main(): Promise<void> {
  const script = await bundleRouteOrder();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  let figures: Figures;
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>route bench</title>');
    // tsx names the functions it compiles with a `__name` helper, which the function handed
    // to the page must find there.
    await page.addScriptTag({ content: 'globalThis.__name = (fn) => fn;' });
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE_RATE });
    figures = await page.evaluate(measureInPage, {
      seed: SEED,
      runs,
      repeats: REPEATS_PER_SAMPLE,
      timedStops: TIMED_STOPS,
      exactTimedStops: EXACT_TIMED_STOPS,
      instances: QUALITY_INSTANCES,
      minStops: QUALITY_MIN_STOPS,
      maxStops: QUALITY_MAX_STOPS,
    });
  } finally {
    await browser.close();
  }

  const heuristicMedian = median(figures.heuristicMs);
  const nearestMedian = median(figures.nearestMs);
  const averageExcess = mean(figures.heuristicExcess);
  const worstExcess = Math.max(...figures.heuristicExcess);
  const nearestAverage = mean(figures.nearestExcess);
  const nearestWorst = Math.max(...figures.nearestExcess);
  const exactHits = figures.heuristicExcess.filter((excess) => excess < 1e-9).length;

  console.log(`Route order in headless Chromium, CPU ${CPU_THROTTLE_RATE}x slower, seed ${SEED}`);
  console.log('');
  console.log(
    `Time to order ${TIMED_STOPS} stops from a position (${runs} instances, each the mean of ${REPEATS_PER_SAMPLE} orderings):`,
  );
  console.log(
    `  heuristic (NN tours + 2-opt + Or-opt): median ${ms(heuristicMedian)}, slowest ${ms(Math.max(...figures.heuristicMs))}  (target: median < ${TIME_TARGET_MS} ms)`,
  );
  console.log(
    `  one NN tour + 2-opt + Or-opt:          median ${ms(median(figures.oneTourMs))}, slowest ${ms(Math.max(...figures.oneTourMs))}`,
  );
  console.log(
    `  nearest neighbour alone:               median ${ms(nearestMedian)}, slowest ${ms(Math.max(...figures.nearestMs))}`,
  );
  console.log(
    `  ratio heuristic / nearest neighbour: ${(heuristicMedian / Math.max(nearestMedian, 1e-3)).toFixed(0)}x`,
  );
  console.log(
    `  exact order of ${EXACT_TIMED_STOPS} stops (for comparison): median ${ms(median(figures.exactMs))}`,
  );
  console.log('');
  console.log(
    `Path length beside the exact order, ${QUALITY_INSTANCES} instances of ${QUALITY_MIN_STOPS} to ${QUALITY_MAX_STOPS} stops:`,
  );
  console.log(
    `  heuristic:               average +${percent(averageExcess)}, worst +${percent(worstExcess)}, exact in ${exactHits} of ${QUALITY_INSTANCES}  (targets: average <= ${percent(AVERAGE_EXCESS_TARGET)}, worst <= ${percent(WORST_EXCESS_TARGET)})`,
  );
  console.log(
    `  one NN tour improved:    average +${percent(mean(figures.oneTourExcess))}, worst +${percent(Math.max(...figures.oneTourExcess))}`,
  );
  console.log(
    `  nearest neighbour alone: average +${percent(nearestAverage)}, worst +${percent(nearestWorst)}`,
  );

  const misses: string[] = [];
  if (!(heuristicMedian < TIME_TARGET_MS)) misses.push(`median ${ms(heuristicMedian)}`);
  if (!(averageExcess <= AVERAGE_EXCESS_TARGET)) misses.push(`average +${percent(averageExcess)}`);
  if (!(worstExcess <= WORST_EXCESS_TARGET)) misses.push(`worst +${percent(worstExcess)}`);
  console.log('');
  if (misses.length > 0) {
    console.log(`MISS: ${misses.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log('All targets met.');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
