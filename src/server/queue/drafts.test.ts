/*
 * Checks that drafts survive the trip through JSON text in key-value storage, and what a caller
 * gets when there is nothing useful to restore. Each test starts with a fresh memory storage, so
 * no draft leaks into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, storage } from '../../platform/storage';
import { clearDraft, DRAFT_PREFIX, getDraft, saveDraft } from './drafts';

describe('drafts', () => {
  beforeEach(() => storage.install(createMemoryStorage()));

  // The first four values are stored, yet come back as false because `getDraft` hands out truthy
  // values only.
  it.each([
    ['a saved 0', 0, false],
    ['a saved empty text', '', false],
    ['a saved false', false, false],
    ['a saved null', null, false],
    ['a saved list', [{ id: 1, qty: 2 }], [{ id: 1, qty: 2 }]],
    ['a saved record', { notes: 'kirim pagi' }, { notes: 'kirim pagi' }],
    ['a saved number', 15000, 15000],
  ])('getDraft of %s', async (_name, value, expected) => {
    await saveDraft('order_cart_7', value);
    expect(await getDraft('order_cart_7')).toEqual(expected);
  });

  it('getDraft of a name never saved is false', async () => {
    expect(await getDraft('never')).toBe(false);
  });

  it('keeps drafts as JSON text under the draft prefix and clears them', async () => {
    await saveDraft('custom_form_3_9_2024', { a: 1 });
    // Reads the storage directly, which pins the key and the text format.
    expect(await storage.get().getItem(`${DRAFT_PREFIX}custom_form_3_9_2024`)).toBe('{"a":1}');
    await clearDraft('custom_form_3_9_2024');
    expect(await getDraft('custom_form_3_9_2024')).toBe(false);
  });
});
