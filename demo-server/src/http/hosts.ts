import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { HttpError } from './errors';

/**
 * The hosts this server answers: `<company>.<domain>` for a company and the
 * domain itself (or one of the other app hosts) for the web app, each with an
 * optional port. Photo links and CORS answers are built from the host, so a
 * request naming any other host is refused before it reaches a route.
 */

export type HostKind = { kind: 'company'; label: string } | { kind: 'app' };

export interface HostRule {
  domain: string;
  appHosts: readonly string[];
}

const COMPANY_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const HOST_AND_PORT = /^(\[[0-9a-f:.]{2,45}\]|[a-z0-9.-]{1,253})(?::(\d{1,5}))?$/;

/** What a Host header names, or null when it is none of this server's hosts. */
export function classifyHost(header: string | undefined, rule: HostRule): HostKind | null {
  if (header === undefined) return null;
  const match = HOST_AND_PORT.exec(header.trim().toLowerCase());
  if (!match) return null;
  if (match[2] !== undefined && Number(match[2]) > 65535) return null;
  const name = match[1].endsWith('.') ? match[1].slice(0, -1) : match[1];
  if (name === rule.domain || rule.appHosts.includes(name)) return { kind: 'app' };
  const suffix = `.${rule.domain}`;
  if (!name.endsWith(suffix)) return null;
  const label = name.slice(0, -suffix.length);
  return COMPANY_LABEL.test(label) ? { kind: 'company', label } : null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The host the request named, set before any route runs. */
    hostKind: HostKind | null;
  }
}

/** The company label of the request's host; null on the web app's host. */
export function requestCompanyLabel(request: FastifyRequest): string | null {
  return request.hostKind?.kind === 'company' ? request.hostKind.label : null;
}

export function registerHostCheck(app: FastifyInstance, settings: Settings): void {
  const rule: HostRule = { domain: settings.domain, appHosts: settings.appHosts };
  app.decorateRequest('hostKind', null);
  app.addHook('onRequest', async (request) => {
    // Behind a trusted proxy the links are built from X-Forwarded-Host: check
    // that too, and take the company from the host the links will name.
    const raw = classifyHost(request.headers.host, rule);
    const named = request.host === request.headers.host ? raw : classifyHost(request.host, rule);
    if (raw === null || named === null) {
      throw new HttpError(400, 'Alamat host tidak dikenal oleh server ini.');
    }
    request.hostKind = named;
  });
}
