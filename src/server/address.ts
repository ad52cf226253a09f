import { settings } from '../app/settings';

/**
 * A company ID as a host label holds it: letters, digits, "-" (not at either end) and "_",
 * at most 63 of them, compared in lower case.
 */
const COMPANY_LABEL = /^(?!-)[a-z0-9_-]{1,63}(?<!-)$/u;

/**
 * Stands in for a company ID that is no host label. "%" may not stand in a host name, so
 * no URL parser accepts the address and the request fails as unanswered. Encoding the ID
 * instead is not enough: the parser decodes "%2E" back into a dot and maps look-alike
 * letters ("ａ", "．") to plain ones, which would move the request, and the login token or
 * the typed password, to the server of another company ("pt.maju" to company "pt").
 */
const UNREACHABLE_LABEL = 'invalid%company';

/** Whether the company ID, in lower case, can stand as the first label of the server's host. */
export const isValidCompanyId = (company: string): boolean =>
  COMPANY_LABEL.test(company.toLowerCase());

/**
 * The company's label in the server's host name: the company ID as typed, in lower case.
 * An empty ID stays empty (a host that cannot be reached); any other ID that is no host
 * label gets an address that cannot be reached either.
 */
export function companyLabel(company: string): string {
  const label = company.toLowerCase();
  return label === '' || isValidCompanyId(label) ? label : UNREACHABLE_LABEL;
}

/** scheme + "://" + company + "." + service domain + "/api/". */
export function baseAddress(company: string): string {
  return `${settings.serviceScheme}://${companyLabel(company)}.${settings.serviceDomain}/api/`;
}

/** The base address and an endpoint path joined with exactly one "/". */
export function requestAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
