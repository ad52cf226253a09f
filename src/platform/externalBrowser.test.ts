/*
 * Checks that the browser variant opens http and https addresses and refuses the other schemes,
 * relative paths and empty text in the table. A recorder replaces `window.open`, so no window is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserExternalBrowser, webPageAddress } from './externalBrowser';

describe('the external browser', () => {
  it.each([
    ['https://demo.kelvora.example.com/announcements/detail/7', true],
    ['http://demo.localhost:8787/announcements/detail/7', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/announcements/detail/7', false],
    ['', false],
  ])('%s opens: %s', async (address, opens) => {
    const opened: unknown[][] = [];
    const service = createBrowserExternalBrowser((...args) => opened.push(args));
    expect(await service.open(address)).toBe(opens);
    // Compared with the parsed address, because that is what gets opened; a refused one must not
    // reach the opener.
    expect(opened).toEqual(opens ? [[webPageAddress(address), '_blank', 'noopener']] : []);
  });
});
