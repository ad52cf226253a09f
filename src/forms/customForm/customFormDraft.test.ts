/*
 * Checks drafts against an in-memory storage: the exact key a form is written under, which
 * combinations of place, form and date stamp find it again, and what clearing removes. A new
 * storage is installed before each test, so no draft carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, storage } from '../../platform/storage';
import {
  clearFormDraft,
  customFormDraftName,
  readFormDraft,
  saveFormDraft,
} from './customFormDraft';
import type { FormDefinition } from './customFormTypes';

const form: FormDefinition = {
  id: 3,
  name: 'Survei',
  description: 'Tanya pemilik toko.',
  signature: '1',
  dt_added: '2026-11-23 08:00:00',
  fields: [{ id: 101, type: 'radio', question: 'Puas?', answer: 'Puas', required: '1' }],
};

describe('custom form drafts', () => {
  beforeEach(() => storage.install(createMemoryStorage()));

  it('is kept as JSON under the draft prefix, the place, the form and its date stamp', async () => {
    // The name is checked first without the store's prefix, then the raw key with it. A change to
    // either part would leave drafts already on a device unfindable.
    expect(customFormDraftName(12, 3, '2026-11-23 08:00:00')).toBe(
      'custom_form_12_3_2026-11-23 08:00:00',
    );
    await saveFormDraft(12, form);
    expect(
      await storage.get().getItem('@KELVORA:draftv2custom_form_12_3_2026-11-23 08:00:00'),
    ).toBe(JSON.stringify(form));
  });

  // Ids pass through `String`, so 12 and '12' build the same name; a difference in any of the
  // three parts gives another key and thus null.
  it.each<[string, number | string, Pick<FormDefinition, 'id' | 'dt_added'>, boolean]>([
    ['the same place and form version', 12, { id: 3, dt_added: form.dt_added }, true],
    ['the place id as text', '12', { id: '3', dt_added: form.dt_added }, true],
    ['another place', 13, { id: 3, dt_added: form.dt_added }, false],
    ['another form', 12, { id: 4, dt_added: form.dt_added }, false],
    ['a changed definition', 12, { id: 3, dt_added: '2026-12-01 08:00:00' }, false],
  ])('is found again at %s: %s', async (_name, placeId, version, found) => {
    await saveFormDraft(12, form);
    expect(await readFormDraft(placeId, version)).toEqual(found ? form : null);
  });

  it('a stored value that is no form is not restored', async () => {
    // The record has an id but no `fields` list, so `formDefinitionOf` turns it down.
    await storage.get().setItem('@KELVORA:draftv2custom_form_12_3_2026-11-23 08:00:00', '{"id":3}');
    expect(await readFormDraft(12, form)).toBeNull();
  });

  it('is removed by clearing it, and only it', async () => {
    await saveFormDraft(12, form);
    // The same form at a second place: a clear that ignored the place would fail the last
    // assertion.
    await saveFormDraft(13, form);
    await clearFormDraft(12, 3, form.dt_added);
    expect(await readFormDraft(12, form)).toBeNull();
    expect(await readFormDraft(13, form)).toEqual(form);
  });
});
