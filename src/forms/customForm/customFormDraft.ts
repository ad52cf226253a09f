import { AppUtils } from '../../common/AppUtils';
import type { Id } from '../../server/apiTypes';
import { formDefinitionOf, type FormDefinition } from './customFormTypes';

/*
 * An unfinished form kept on the device: the whole form with its answers (never the
 * signature), one per place and form. The definition's `dt_added` is part of the name, so a
 * form changed on the server no longer finds the drafts of its older version.
 */

const DRAFT_NAME_PREFIX = 'custom_form_';

/** The draft's name in the draft store, which puts its own prefix in front. */
export const customFormDraftName = (placeId: Id, formId: Id, dtAdded: unknown): string =>
  `${DRAFT_NAME_PREFIX}${String(placeId)}_${String(formId)}_${String(dtAdded)}`;

export function saveFormDraft(placeId: Id, form: FormDefinition): Promise<void> {
  return AppUtils.saveDraft(customFormDraftName(placeId, form.id, form.dt_added), form);
}

/** The draft stored for the form at the place; null when none is, or when it is unreadable. */
export async function readFormDraft(
  placeId: Id,
  form: Pick<FormDefinition, 'id' | 'dt_added'>,
): Promise<FormDefinition | null> {
  const draft = await AppUtils.getDraft(customFormDraftName(placeId, form.id, form.dt_added));
  return draft === false ? null : formDefinitionOf(draft);
}

export function clearFormDraft(placeId: Id, formId: Id, dtAdded: unknown): Promise<void> {
  return AppUtils.clearDraft(customFormDraftName(placeId, formId, dtAdded));
}
