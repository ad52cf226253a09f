import { settings } from '../app/settings';

/**
 * The company's label in the server's host name: the company ID as typed, in lower case, up to
 * its first ".". Characters that may not stand in a host label are percent-encoded, so a typed
 * "/", "@", ":" or "#" can never move the request (and the login token) to another host; such
 * an address cannot be reached and the request fails as unanswered.
 */
export function companyLabel(company: string): string {
  const label = company.toLowerCase().split('.')[0];
  return label.replace(/[^a-z0-9_-]/gu, percentEncoded);
}

const percentEncoded = (char: string): string =>
  [...new TextEncoder().encode(char)]
    .map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`)
    .join('');

/** scheme + "://" + company + "." + service domain + "/api/". */
export function baseAddress(company: string): string {
  return `${settings.serviceScheme}://${companyLabel(company)}.${settings.serviceDomain}/api/`;
}

/** The base address and an endpoint path joined with exactly one "/". */
export function requestAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
