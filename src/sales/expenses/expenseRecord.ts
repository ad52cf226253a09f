/*
 * A claim of the expense list as the server sends it, and the texts and colours its row and
 * the detail show. Pure functions only, so the row and its tests share them.
 */

/** The two kinds of claim, as the server labels them and as the tabs are titled. */
export const EXPENSE_TYPE_LABELS = ['Reimbursement', 'Cash Advance'] as const;
export type ExpenseTypeLabel = (typeof EXPENSE_TYPE_LABELS)[number];

export const isExpenseTypeLabel = (value: unknown): value is ExpenseTypeLabel =>
  (EXPENSE_TYPE_LABELS as readonly unknown[]).includes(value);

export type Id = number | string;

export interface ExpenseClaim {
  id: Id;
  type?: string | null;
  /** The category's name. */
  name?: string | null;
  dt_added?: string | null;
  status?: string | null;
  dt_approved?: string | null;
  dt_rejected?: string | null;
  amount_display?: string | null;
  amount?: number | string | null;
  description?: string | null;
  /** "" when the claim has no photo; missing altogether on records of older servers. */
  photo_link?: string | null;
}

/** The claims of one tab: those whose type is the tab's label, nothing else. */
export const claimsOfType = (claims: readonly ExpenseClaim[], type: ExpenseTypeLabel) =>
  claims.filter((claim) => claim.type === type);

/*
 * Status labels carry white text. The amber, green and red of the claim statuses ("#FEBA47",
 * "#0CCA8E", "#F1635F") are too light under white letters in daylight (1.7 to 3.1 : 1), so
 * each is drawn in a deeper shade of the same hue that reads at 5 : 1 or more.
 */
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  sent: '#212529',
  approved: '#A35F00',
  reimbursed: '#087A56',
  rejected: '#C62828',
};
const OTHER_STATUS_COLOUR = '#000';

/** The background of a claim's status label. */
export const statusColour = (status: unknown): string =>
  (typeof status === 'string' ? STATUS_COLOURS[status] : undefined) ?? OTHER_STATUS_COLOUR;

/** The text of every status label. */
export const STATUS_TEXT_COLOUR = '#ffffff';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const pad2 = (value: number): string => String(value).padStart(2, '0');

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/u;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/u;

/**
 * A server date as a local calendar date. A bare "YYYY-MM-DD" (or one with a time but no
 * zone) is that day here; `Date` would read the bare date as UTC midnight, a day early west
 * of Greenwich. Instants with a zone are turned into the local day.
 */
export function readDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const parts = DATE_ONLY.exec(text) ?? LOCAL_DATE_TIME.exec(text);
  if (parts) {
    const [year, month, day, hours = '0', minutes = '0', seconds = '0'] = parts.slice(1);
    const date = new Date(+year, +month - 1, +day, +hours, +minutes, +seconds);
    return date.getMonth() === +month - 1 ? date : null;
  }
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "05 September 2024": the date a claim was made; "-" when it has none. */
export function claimDateText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '-';
  const date = readDate(value);
  if (!date) return value;
  return `${pad2(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "05 Sep 2024": approval and rejection dates; "" when there is none. */
export function decisionDateText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const date = readDate(value);
  if (!date) return value;
  return `${pad2(date.getDate())} ${MONTHS[date.getMonth()].slice(0, 3)} ${date.getFullYear()}`;
}

const hasDate = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

/**
 * The approval lines under a claim, in order. A sent claim has none. Otherwise each line is
 * left out only when the claim plainly went the other way; a shown line without its date is
 * an empty text.
 */
export function approvalLines(claim: ExpenseClaim): string[] {
  if (claim.status === 'sent') return [];
  const approved = hasDate(claim.dt_approved);
  const rejected = hasDate(claim.dt_rejected);
  const lines: string[] = [];
  if (!(rejected && !approved)) {
    lines.push(approved ? `Approved at ${decisionDateText(claim.dt_approved)}` : '');
  }
  if (!(approved && !rejected)) {
    lines.push(rejected ? `Rejected at ${decisionDateText(claim.dt_rejected)}` : '');
  }
  return lines;
}

/** A text of the record, or "-" when it is missing. */
export const shownText = (value: unknown): string =>
  typeof value === 'string' && value.trim() !== ''
    ? value
    : typeof value === 'number'
      ? String(value)
      : '-';

/**
 * What the detail's picture area shows: the claim's photo; nothing ("Tidak ada foto") when
 * its address is empty; the placeholder picture when the record has no address at all.
 */
export function detailPictureSource(claim: ExpenseClaim, placeholder: string): string {
  if (typeof claim.photo_link === 'string') return claim.photo_link;
  return placeholder;
}

/** The claim a scene was opened with, when it is one. */
export const claimParam = (value: unknown): ExpenseClaim | null =>
  typeof value === 'object' && value !== null && 'id' in value ? (value as ExpenseClaim) : null;
