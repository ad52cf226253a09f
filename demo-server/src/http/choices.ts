/**
 * The allowed values of an enumerated member, looked up in a Map: a plain
 * object would also answer its inherited names (`__proto__`, `constructor`,
 * `toString`), so such a text must never reach an object index.
 */
export function choiceTable<T>(entries: Record<string, T>): ReadonlyMap<string, T> {
  return new Map(Object.entries(entries));
}
