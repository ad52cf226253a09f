// Builds the web app for a local demo server: company servers at
// http://<company>.localhost:<port>/api/ and the ping base of the `demo` company.
import { build } from 'vite';
import { precompress } from './precompress.mjs';

export async function buildApp({ port, outDir = 'dist', e2eHooks = false, minify = true }) {
  Object.assign(process.env, {
    VITE_SERVICE_SCHEME: 'http',
    VITE_SERVICE_DOMAIN: `localhost:${port}`,
    VITE_PING_BASE: `http://demo.localhost:${port}/api/`,
    VITE_E2E_HOOKS: e2eHooks ? '1' : '',
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } });
  // The demo server sends these copies to browsers that accept brotli or gzip.
  await precompress(outDir);
}
