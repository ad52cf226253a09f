/*
 * Spawns the start command as a real process tree, polls it over HTTP until it answers, then
 * signals it and waits until the processes and the port are gone. Output of both streams is
 * gathered along the way for the log checks and for error messages. The process ids and folders of
 * each run go into shared lists, which are cleared after each test even when it failed halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/*
 * `npm start` as an operator runs it, on the app built already (KELVORA_SKIP_BUILD), each
 * time on a fresh port and data folder: how it ends, and what its request log prints.
 */

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Together with the ending limit this makes 55 s, below the 60 s given to each test, so a hang is
 * reported by the helpers' own errors, which carry the output, before the runner's timeout.
 */
const STARTED_WITHIN_MS = 45_000;
const ENDED_WITHIN_MS = 10_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Port 0 lets the system choose a free port. The promise resolves once the probe has closed, as
 * the spawned server could not bind the port before that.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A request to the demo company's host; the status, or null when nothing listens. */
function ask(port: number, method: string, url: string): Promise<number | null> {
  return new Promise((resolve) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path: url, headers: { host: `demo.localhost:${port}` } },
      (response) => {
        // The body is not used but must be drained: without this the response does not reach its
        // end and the promise stays pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    // A failed connection is an expected answer while the server starts or stops, so it becomes
    // null and the polling loops need no try/catch.
    request.on('error', () => resolve(null));
    request.end();
  });
}

/** Every process below `pid` (Linux: /proc/<pid>/task/<tid>/children). */
function descendants(pid: number): number[] {
  let children: number[] = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter((id) => id !== '')
      .map(Number);
  } catch {
    // A process that has ended meanwhile, or a system without /proc, counts as having no children.
    return [];
  }
  // Parents come before their own children: if 100 started 101 and that started 102, the result
  // for 100 is [101, 102].
  return children.flatMap((child) => [child, ...descendants(child)]);
}

const alive = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing; it merely tests whether the process exists and throws when it
    // does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

interface Started {
  child: ChildProcess;
  port: number;
  output: () => string;
}

let folders: string[] = [];
/** Every process a test started, npm and what runs below it, to end whatever a test left. */
let started: number[] = [];

afterEach(() => {
  // Processes are killed before their folders go, since a server still running could be using its
  // data folder.
  for (const pid of started) if (alive(pid)) process.kill(pid, 'SIGKILL');
  started = [];
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});

/**
 * Resolves once the server answers a ping with 200, so callers can send requests or signals at
 * once. The given env is spread last and wins over both the inherited variables and the defaults
 * here.
 */
async function start(command: string[], env: Record<string, string>): Promise<Started> {
  const port = await freePort();
  const folder = mkdtempSync(path.join(os.tmpdir(), 'kelvora-npm-start-'));
  folders.push(folder);
  const appDir = path.join(folder, 'app');
  mkdirSync(appDir);
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Kelvora</title>');
  let output = '';
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    // Its own process group, as a terminal gives a command: Ctrl-C reaches the whole group.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      KELVORA_PORT: String(port),
      KELVORA_DATA_DIR: path.join(folder, 'data'),
      KELVORA_APP_DIR: appDir,
      KELVORA_SKIP_BUILD: '1',
      KELVORA_SEED_PLACES: '20',
      KELVORA_SEED_PRODUCTS: '10',
      ...env,
    },
  });
  // Noted before the wait below, so that a start that throws still leaves this process to the
  // cleanup.
  started.push(child.pid!);
  // Reading both pipes also keeps them from filling up, which could block the child as it writes.
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const since = Date.now();
  while ((await ask(port, 'HEAD', '/api/ping')) !== 200) {
    if (child.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
    if (Date.now() - since > STARTED_WITHIN_MS) throw new Error(`no server:\n${output}`);
    await sleep(200);
  }
  // The tree is read after the first answer, when the server process surely exists.
  started.push(...descendants(child.pid!));
  // A function, because the text goes on growing after this return; a plain string would stop at
  // the startup output.
  return { child, port, output: () => output };
}

/**
 * The pids must be collected before the signal is sent: once a parent has ended, its children can
 * no longer be found below it. Waiting for the port as well catches a server that is missing from
 * the list.
 */
async function ended(run: Started, pids: number[]): Promise<void> {
  const since = Date.now();
  while (pids.some(alive) || (await ask(run.port, 'HEAD', '/api/ping')) !== null) {
    if (Date.now() - since > ENDED_WITHIN_MS) {
      throw new Error(`still running: ${pids.filter(alive).join(', ')}\n${run.output()}`);
    }
    await sleep(100);
  }
}

describe('npm start', () => {
  it.each([
    { name: 'SIGTERM to npm', command: ['npm', 'start'], signal: 'SIGTERM', group: false },
    { name: 'Ctrl-C in its terminal', command: ['npm', 'start'], signal: 'SIGINT', group: true },
    {
      name: 'SIGTERM to the script itself',
      command: [process.execPath, 'scripts/start.mjs'],
      signal: 'SIGTERM',
      group: false,
    },
  ] as const)(
    '$name stops the demo server it started and frees the port',
    async ({ command, signal, group }) => {
      const run = await start([...command], {});
      const below = descendants(run.child.pid!);
      // With an empty list the wait below would watch the command alone and say little about the
      // server it started.
      expect(below.length).toBeGreaterThan(0);
      // A negative pid signals the whole process group. The child leads its own group because it
      // was spawned detached, so for pid 4200 the target is -4200.
      process.kill(group ? -run.child.pid! : run.child.pid!, signal);
      await ended(run, [run.child.pid!, ...below]);
    },
    60_000,
  );

  // The empty string is passed on purpose: it overrides a KELVORA_LOG inherited from the
  // environment of the test run.
  it.each([
    { log: '', pings: false },
    { log: 'full', pings: true },
  ])(
    'with KELVORA_LOG "$log" the pings are logged: $pings',
    async ({ log, pings }) => {
      const run = await start(['npm', 'start'], { KELVORA_LOG: log });
      for (let i = 0; i < 3; i += 1) await ask(run.port, 'HEAD', '/api/ping');
      await ask(run.port, 'GET', '/api/account');
      // The log reaches this process through a pipe, some time after the answer, so the last lines
      // get a moment to arrive.
      await sleep(300);
      const lines = run.output().split('\n');
      // Looks for the two fields side by side in the JSON line, so it depends on the logger
      // writing the method directly before the url.
      const logged = (method: string, url: string) =>
        lines.some((line) => line.includes(`"method":"${method}","url":"${url}"`));
      expect(logged('GET', '/api/account')).toBe(true);
      expect(logged('HEAD', '/api/ping')).toBe(pings);
      // One language on the operator's console.
      expect(run.output()).toContain('Kelvora demo server is running.');
      expect(run.output()).not.toMatch(/Membangun|Menjalankan/);
      const pids = [run.child.pid!, ...descendants(run.child.pid!)];
      process.kill(run.child.pid!, 'SIGTERM');
      await ended(run, pids);
    },
    60_000,
  );
});
