import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Debian's Chromium (or CHROMIUM_PATH); the tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

/** A free port, chosen once; the workers inherit it through the environment. */
function freePort(): string {
  const script =
    "const s=require('net').createServer().listen(0,()=>{console.log(s.address().port);s.close()})";
  return execSync(`"${process.execPath}" -e "${script}"`).toString().trim();
}

process.env.E2E_PORT ||= freePort();
process.env.E2E_DATA_DIR ||= mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-'));
// The app is built into the run's own folder, so runs side by side never share a build.
process.env.E2E_APP_DIR ||= path.join(process.env.E2E_DATA_DIR, 'app');
process.env.CHROMIUM_PATH ||= chromiumPath();
const port = process.env.E2E_PORT;

/** Journeys that change the working day of a demo login on the shared demo server. */
const WORKING_DAY_JOURNEYS =
  /(clockIn|dashboard|sideMenu|profile|visit|placeDetail|customForm|newOrder|offlineQueue|places|replayFaults|fieldAgentDay|screenOwnership|route)\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: process.env.E2E_JSON_REPORT
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON_REPORT }]]
    : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    // Offline switches do not cut requests that pass through a service worker.
    serviceWorkers: 'block',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
    trace: 'off',
  },
  projects: [
    { name: 'phone', testIgnore: WORKING_DAY_JOURNEYS, use: { browserName: 'chromium' } },
    // One at a time: these clock the demo users in and out, make visits, sign out or change a
    // password, so side by side they would change each other's working day midway.
    {
      name: 'phone-day',
      testMatch: WORKING_DAY_JOURNEYS,
      workers: 1,
      use: { browserName: 'chromium' },
    },
  ],
  webServer: {
    command: 'node scripts/start.mjs',
    url: `http://localhost:${port}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    env: {
      KELVORA_PORT: port,
      KELVORA_DATA_DIR: process.env.E2E_DATA_DIR,
      KELVORA_APP_DIR: process.env.E2E_APP_DIR,
      KELVORA_E2E_HOOKS: '1',
    },
  },
});
