import { describe, expect, it } from 'vitest';
import { baseAddress, companyLabel, isValidCompanyId } from './address';

/** The host a browser's or Node's URL parser makes of the address; null when it refuses it. */
const parsedHost = (address: string): string | null => {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
};

describe('company ID as the first label of the host', () => {
  it.each([
    ['acme', true, 'acme.kelvora.example.com'],
    ['ACME', true, 'acme.kelvora.example.com'],
    ['pt-maju', true, 'pt-maju.kelvora.example.com'],
    ['pt_maju', true, 'pt_maju.kelvora.example.com'],
    ['gps2', true, 'gps2.kelvora.example.com'],
    ['a'.repeat(63), true, `${'a'.repeat(63)}.kelvora.example.com`],
    // Cut or decoded at the dot, these would reach the server of company "pt".
    ['pt.maju', false, null],
    ['pt%2Emaju', false, null],
    ['ｐｔ．maju', false, null],
    // A look-alike letter that a URL parser maps to company "acme".
    ['ａcme', false, null],
    ['acme/x', false, null],
    ['acme@evil.example', false, null],
    ['acme:8080', false, null],
    ['acme#', false, null],
    ['pt maju', false, null],
    ['-acme', false, null],
    ['acme-', false, null],
    ['a'.repeat(64), false, null],
  ])('%s: valid %s, host %s', (company, valid, host) => {
    expect(isValidCompanyId(company)).toBe(valid);
    expect(parsedHost(baseAddress(company))).toBe(host);
    if (valid) expect(companyLabel(company)).toBe(company.toLowerCase());
  });

  it('leaves an empty ID empty, a host that cannot be reached', () => {
    expect(isValidCompanyId('')).toBe(false);
    expect(baseAddress('')).toBe('https://.kelvora.example.com/api/');
  });
});
