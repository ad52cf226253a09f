import { statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { requestCompanyLabel } from '../http/hosts';

/** Files the browser must check on every load, so a new build reaches users at once. */
const ALWAYS_REVALIDATE = new Set(['sw.js', 'registerSW.js', 'manifest.webmanifest', 'index.html']);

function cacheControl(file: string): string {
  if (ALWAYS_REVALIDATE.has(path.basename(file))) return 'no-cache';
  // Vite puts content-hashed names under assets/: they never change.
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built web app to hosts without a company label (`localhost:8787`),
 * with index.html for every other path outside /api/ so the app's own routes
 * load after a reload.
 */
export async function registerWebApp(app: FastifyInstance, appDir: string): Promise<void> {
  const root = path.resolve(appDir);
  if (!isFile(path.join(root, 'index.html'))) {
    throw new Error(`The web app folder ${root} holds no index.html (build the app first).`);
  }
  // The build writes .br and .gz copies beside its text files (scripts/precompress.mjs):
  // they are sent to browsers that accept them, the file itself to the others.
  await app.register(fastifyStatic, { root, serve: false, preCompressed: true });
  app.get('/*', async (request, reply) => {
    const pathname = new URL(request.url, 'http://app').pathname;
    if (
      requestCompanyLabel(request) !== null ||
      pathname === '/api' ||
      pathname.startsWith('/api/')
    ) {
      return reply.status(404).send({ message: 'Alamat tidak ditemukan.' });
    }
    let relative: string;
    try {
      relative = decodeURIComponent(pathname).replace(/^\/+/, '');
    } catch {
      relative = '';
    }
    const absolute = path.resolve(root, relative);
    const inside = absolute === root || absolute.startsWith(root + path.sep);
    const file =
      inside && relative !== '' && isFile(absolute) ? path.relative(root, absolute) : 'index.html';
    const posixFile = file.split(path.sep).join('/');
    reply.header('Cache-Control', cacheControl(posixFile));
    return reply.sendFile(posixFile, root, { cacheControl: false, dotfiles: 'deny' });
  });
}
