/** Small pieces the benchmarks share: the browser, free ports, arguments, file types. */
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

/** Debian's Chromium found on the PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** A port nobody listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The value after `name` on the command line (`--root <dir>`), if given. */
export function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** Content types of the files a web build holds. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

export interface DemoServerOptions {
  port: number;
  dataDir: string;
  /** The built app it serves; none when empty. */
  appDir?: string;
  places: number;
  products: number;
  /** Further settings (KELVORA_*) of the server. */
  env?: Record<string, string>;
}

/**
 * The demo server in a process of its own, seeded with a big company; resolves once it
 * answers its ping. Seeding a big company takes a while on the first start.
 */
export async function startDemoServer(options: DemoServerOptions): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      KELVORA_PORT: String(options.port),
      KELVORA_DATA_DIR: options.dataDir,
      KELVORA_APP_DIR: options.appDir ?? '',
      KELVORA_SEED_PLACES: String(options.places),
      KELVORA_SEED_PRODUCTS: String(options.products),
      KELVORA_LOG: '0',
      ...options.env,
    },
  });
  const started = Date.now();
  while (Date.now() - started < 180_000) {
    if (server.exitCode !== null) throw new Error(`The demo server ended (${server.exitCode})`);
    try {
      await fetch(`http://127.0.0.1:${options.port}/api/ping`, { method: 'HEAD' });
      return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  server.kill('SIGTERM');
  throw new Error('The demo server did not start within 3 minutes');
}
