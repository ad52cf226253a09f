// `npm start`: builds the app for the local demo and starts the demo company server,
// which serves the built app too.
//
// Ctrl-C or SIGTERM stops the server, and so does the end of whoever started this script:
// `npm start` runs it under a shell, which a SIGTERM to npm ends without passing it on, so
// this script watches for its parent going away. The server in turn ends when this script
// does, however it ends (its IPC channel closes).
import { spawn } from 'node:child_process';
import { buildApp } from './buildApp.mjs';

const port = Number(process.env.KELVORA_PORT || 8787);
const outDir = process.env.KELVORA_APP_DIR || 'dist';
/** A server that has not ended this long after SIGTERM is killed. */
const STOP_GRACE_MS = 5_000;
const PARENT_CHECK_MS = 500;

let server = null;
let stopping = false;

function stop() {
  if (stopping) return;
  stopping = true;
  if (server === null || server.exitCode !== null) process.exit(130);
  server.kill('SIGTERM');
  setTimeout(() => server.kill('SIGKILL'), STOP_GRACE_MS).unref();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, PARENT_CHECK_MS).unref();

if (process.env.KELVORA_SKIP_BUILD === '1') {
  console.log(`Serving the app already built in ${outDir} ...`);
} else {
  console.log('Building the app for the demo server ...');
  await buildApp({ port, outDir, e2eHooks: process.env.KELVORA_E2E_HOOKS === '1' });
}

if (!stopping) {
  server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/src/main.ts'], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, KELVORA_PORT: String(port), KELVORA_APP_DIR: outDir },
  });
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 130 : 0)));
}
