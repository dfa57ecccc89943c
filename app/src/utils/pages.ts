/**
 * The records of a page that are not listed yet, each key once: a list can shift between two page requests, so
 * a record may come again on the next page.
 */
export function unseen<T>(page: readonly T[], before: readonly T[], keyOf: (item: T) => string): T[] {
  return distinct([page], keyOf, new Set(before.map(keyOf)));
}

/** The records of the pages in order, each key once, where it came first (and none of the keys in `seen`). */
export function distinct<T>(
  pages: readonly (readonly T[])[],
  keyOf: (item: T) => string,
  seen: Set<string> = new Set(),
): T[] {
  const fresh: T[] = [];
  for (const page of pages) {
    for (const item of page) {
      const key = keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      fresh.push(item);
    }
  }
  return fresh;
}
