import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/**
 * The sources the web app needs: its own files, the company servers at
 * `<company>.<domain>` (other origins: the API, the ping and the photos it
 * shows), camera pictures and signatures as data: and blob: addresses, and the
 * inline styles Ionic's components add. The announcement pages need no more.
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const companies = [`http://*.${settings.domain}:*`, `https://*.${settings.domain}:*`];
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'connect-src': ["'self'", ...companies, ...settings.cspConnectSources],
    'img-src': ["'self'", 'data:', 'blob:', ...companies],
    'font-src': ["'self'", 'data:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Security headers on every answer, set before any route runs so refusals carry them too. */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    // The app on localhost and in the WebView shows photos of the company hosts.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // This server speaks plain HTTP; the TLS proxy in front of a pilot sets HSTS.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
