import { formatPrice } from './formatting';

/*
 * Numbers as an Indonesian types them: "." between thousands, "," before the decimals, so
 * "12.500" is twelve thousand five hundred and "2,5" is two and a half. Every numeric field
 * of the app reads its text here. What cannot be read one way only is refused with a short
 * message instead of being guessed at: "1.2.3" is no grouping of thousands, "5e3" and "-5"
 * are no amounts a field agent types.
 *
 * Arabic-Indic digits (٠-٩ and the Persian ۰-۹ some keyboards give) are read as the digits
 * they are; the field then shows the reading in Latin digits.
 */

export type NumberReading =
  { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'refused'; message: string };

export interface NumberRules {
  /** Digits allowed after the comma; 0 for whole numbers (counts). */
  decimals: number;
}

export const WHOLE_NUMBER: NumberRules = { decimals: 0 };
/** Rupiah and percents: up to two decimals ("12.500,00", "2,5"). */
export const DECIMAL_NUMBER: NumberRules = { decimals: 2 };

export const NOT_A_NUMBER_TEXT = 'Hanya angka, titik untuk ribuan dan koma untuk desimal.';
export const NEGATIVE_TEXT = 'Angka tidak boleh negatif.';
export const BAD_GROUPING_TEXT = 'Titik memisahkan ribuan: tulis 12.500 atau 12500.';
export const TWO_COMMAS_TEXT = 'Koma hanya satu, sebelum desimal.';
export const WHOLE_ONLY_TEXT = 'Harus bilangan bulat, tanpa koma.';
export const TOO_MANY_DECIMALS_TEXT = 'Paling banyak 2 angka di belakang koma.';
export const TOO_LARGE_TEXT = 'Angka terlalu besar.';

/** More digits than this before the comma cannot be held exactly. */
const MAX_INTEGER_DIGITS = 15;

const refused = (message: string): NumberReading => ({ kind: 'refused', message });

/** Arabic-Indic (U+0660) and extended Arabic-Indic (U+06F0) digits as ASCII digits. */
function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** Reads a typed number; blanks around it do not count, blanks inside it are refused. */
export function readIndonesianNumber(text: string, rules: NumberRules): NumberReading {
  const typed = latinDigits(text).trim();
  if (typed === '') return { kind: 'empty' };
  if (/^[-\u2212]/.test(typed)) return refused(NEGATIVE_TEXT);
  if (!/^[\d.,]+$/.test(typed)) return refused(NOT_A_NUMBER_TEXT);

  const commas = typed.split(',');
  if (commas.length > 2) return refused(rules.decimals === 0 ? WHOLE_ONLY_TEXT : TWO_COMMAS_TEXT);
  const [whole, fraction = ''] = commas;
  if (commas.length === 2 && rules.decimals === 0) return refused(WHOLE_ONLY_TEXT);
  if (fraction.includes('.')) return refused(BAD_GROUPING_TEXT);
  if (fraction.length > rules.decimals) return refused(TOO_MANY_DECIMALS_TEXT);
  // ",5" is half; "5," is five while the decimals are still being typed.
  if (whole === '' && fraction === '') return refused(NOT_A_NUMBER_TEXT);
  if (whole.includes('.') && !/^[1-9]\d{0,2}(\.\d{3})+$/.test(whole)) {
    return refused(BAD_GROUPING_TEXT);
  }
  const digits = whole.replace(/\./g, '').replace(/^0+(?=\d)/, '');
  if (digits.length > MAX_INTEGER_DIGITS) return refused(TOO_LARGE_TEXT);
  return { kind: 'number', value: Number(`${digits || '0'}.${fraction || '0'}`) };
}

/**
 * A number written the Indonesian way: the whole part grouped as prices are ("12.500"),
 * then "," and the decimals when there are any ("12.500,5").
 */
export function formatIndonesianNumber(value: number): string {
  const [whole, fraction] = String(Math.abs(value)).split('.');
  const grouped = formatPrice(whole);
  const sign = value < 0 ? '-' : '';
  return fraction ? `${sign}${grouped},${fraction}` : `${sign}${grouped}`;
}

/** What a field says under itself: what it read, or why it cannot read the text. */
export interface NumberNote {
  text: string;
  refused: boolean;
}

/** "Terbaca: Rp. 12.500" (or the refusal) for a field; nothing for an empty one. */
export function numberNote(
  reading: NumberReading,
  shown: (value: number) => string,
): NumberNote | null {
  if (reading.kind === 'empty') return null;
  if (reading.kind === 'refused') return { text: reading.message, refused: true };
  return { text: `Terbaca: ${shown(reading.value)}`, refused: false };
}

export const rupiahText = (value: number): string => `Rp. ${formatIndonesianNumber(value)}`;
export const percentText = (value: number): string => `${formatIndonesianNumber(value)} %`;

/**
 * The props that make an Ionic input say what it read (its helper text) or why it cannot
 * read the text (its error text, shown by the `ion-invalid ion-touched` classes).
 */
export function noteProps(note: NumberNote | null, className: string) {
  return {
    className: note?.refused ? `${className} ion-invalid ion-touched` : className,
    helperText: note && !note.refused ? note.text : undefined,
    errorText: note?.refused ? note.text : undefined,
  };
}
