import { DECIMAL_NUMBER, readIndonesianNumber } from '../../common/numberInput';
import type { ClaimFormState } from './claimFormSlice';

/** One line per empty field, in this order; each ends with a line break. */
export const MISSING_CATEGORY = 'Kategori wajib diisi\n';
export const MISSING_AMOUNT = 'Jumlah wajib diisi\n';
export const MISSING_DESCRIPTION = 'Keterangan wajib diisi\n';

/** The fields a claim needs; a cleared category counts as none. */
export type ClaimFields = Pick<ClaimFormState, 'category' | 'amount' | 'description'>;

/** The amount as typed ("150.000", "12.500,50"), read the Indonesian way. */
export const readClaimAmount = (amount: string) => readIndonesianNumber(amount, DECIMAL_NUMBER);

/**
 * The banner title naming every empty field, and an amount that cannot be read, or "" when
 * the claim may be sent. The photo is not asked for: a claim may go without one.
 */
export function missingFieldsTitle({ category, amount, description }: ClaimFields): string {
  let title = '';
  if (category === '') title += MISSING_CATEGORY;
  const reading = readClaimAmount(amount);
  if (reading.kind === 'empty') title += MISSING_AMOUNT;
  else if (reading.kind === 'refused') title += `Jumlah: ${reading.message}\n`;
  if (description === '') title += MISSING_DESCRIPTION;
  return title;
}

/** The amount as the server reads it: "150000", or "12500.5" with its decimals. */
export function amountForSending(amount: string): string {
  const reading = readClaimAmount(amount);
  return reading.kind === 'number' ? String(reading.value) : amount;
}
