/** Digits grouped by "." in threes, as the app writes prices: 1250000 gives "1.250.000". */
export function groupDigits(value: number): string {
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return whole < 0 ? `-${digits}` : digits;
}

/** An amount of rupiah for display: "Rp. 1.250.000". */
export function rupiah(value: number): string {
  return `Rp. ${groupDigits(value)}`;
}

/** Two letters for an avatar: "Budi Santoso" gives "BS". */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  const letters =
    words.length === 1 ? words[0].slice(0, 2) : words[0][0] + words[words.length - 1][0];
  return letters.toUpperCase();
}
