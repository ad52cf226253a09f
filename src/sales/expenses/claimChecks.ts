import type { ClaimFormState } from './claimFormSlice';

/** One line per empty field, in this order; each ends with a line break. */
export const MISSING_CATEGORY = 'Kategori wajib diisi\n';
export const MISSING_AMOUNT = 'Jumlah wajib diisi\n';
export const MISSING_DESCRIPTION = 'Keterangan wajib diisi\n';

/** The fields a claim needs; a cleared category counts as none. */
export type ClaimFields = Pick<ClaimFormState, 'category' | 'amount' | 'description'>;

/**
 * The banner title naming every empty field, or "" when the claim may be sent. The photo is
 * not asked for: a claim may go without one.
 */
export function missingFieldsTitle({ category, amount, description }: ClaimFields): string {
  let title = '';
  if (category === '') title += MISSING_CATEGORY;
  if (amount === '') title += MISSING_AMOUNT;
  if (description === '') title += MISSING_DESCRIPTION;
  return title;
}
