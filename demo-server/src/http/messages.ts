/** Longest piece of a request's own text that a message quotes back. */
export const MAX_QUOTED_CHARS = 40;

/**
 * A value from the request, cut short and put in double quotes for a
 * message: a refusal names what it refused without echoing a long input.
 */
export function quoted(value: unknown): string {
  const text = String(value);
  const chars = Array.from(text);
  const cut =
    chars.length > MAX_QUOTED_CHARS ? `${chars.slice(0, MAX_QUOTED_CHARS).join('')}…` : text;
  // Control characters would break the message's line; they become spaces.
  const printable = Array.from(cut, (char) => (/\p{Cc}/u.test(char) ? ' ' : char)).join('');
  return `"${printable}"`;
}
