/**
 * The records of a page that are not listed yet, each key once: a list can shift between two page requests, so
 * a record may come again on the next page.
 */
export function unseen<T>(page: readonly T[], before: readonly T[], keyOf: (item: T) => string): T[] {
  const seen = new Set(before.map(keyOf));
  const fresh: T[] = [];
  for (const item of page) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    fresh.push(item);
  }
  return fresh;
}
