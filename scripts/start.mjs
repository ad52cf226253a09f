// `npm start`: builds the app for the local demo and starts the demo company server,
// which serves the built app too.
import { spawn } from 'node:child_process';
import { buildApp } from './buildApp.mjs';

const port = Number(process.env.KELVORA_PORT || 8787);
const outDir = process.env.KELVORA_APP_DIR || 'dist';

console.log('Membangun aplikasi untuk server demo ...');
await buildApp({ port, outDir, e2eHooks: process.env.KELVORA_E2E_HOOKS === '1' });

const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, KELVORA_PORT: String(port), KELVORA_APP_DIR: outDir },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
