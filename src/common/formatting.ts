/** Price and date texts as the app shows them and as the server expects them. */

/** January to December; September has four letters. */
export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** Sign and digits of the integer part, cut toward zero; null when there is no number. */
function integerDigits(value: number | string): { negative: boolean; digits: string } | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // BigInt keeps every digit of large values, where String() would switch to exponents.
    const whole = BigInt(Math.trunc(value));
    return { negative: whole < 0n, digits: (whole < 0n ? -whole : whole).toString() };
  }
  // A text is read up to its first character that is not a digit.
  const match = /^\s*([+-]?)(\d+)/.exec(value);
  if (!match) return null;
  const digits = match[2].replace(/^0+(?=\d)/, '');
  return { negative: match[1] === '-' && digits !== '0', digits };
}

/** The integer part with "." between groups of three digits: 1234567 gives "1.234.567". */
export function formatPrice(value: number | string): string {
  const read = integerDigits(value);
  // Something that holds no number shows as zero rather than "NaN".
  if (!read) return '0';
  const grouped = read.digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return read.negative ? `-${grouped}` : grouped;
}

/** "05 Sept 2020 08:03:09" in local time; a value that is no valid date comes back as it was. */
export function formatDateTime(value: Date | string | number): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return typeof value === 'string' ? value : String(value);
  const day = `${pad2(date.getDate())} ${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getFullYear()}`;
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `${day} ${time}`;
}

/** Today's local date as "YYYY-MM-DD". */
export function getTodayDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** The local date as "DD-MM-YYYY", the date picker's format. */
export function formatDatePicker(date: Date): string {
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** "DD-MM-YYYY" to "YYYY-MM-DD": the parts between "-" in reverse order. */
export function convertDateForAPI(text: string): string {
  const parts = text.split('-');
  return [parts[2], parts[1], parts[0]].join('-');
}
