/** Keeps the first of each group of equal items, in order. */
export function removeDuplicates<T>(list: readonly T[], equal: (a: T, b: T) => boolean = Object.is): T[] {
  const kept: T[] = [];
  for (const item of list) if (!kept.some((k) => equal(k, item))) kept.push(item);
  return kept;
}

/**
 * The same rule for long lists (a chat's history): items are equal when
 * `keyOf` gives them the same key, found in one pass. An item whose key is
 * undefined equals nothing and is always kept.
 */
export function removeDuplicatesBy<T>(list: readonly T[], keyOf: (item: T) => string | undefined): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const item of list) {
    const key = keyOf(item);
    if (key !== undefined) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    kept.push(item);
  }
  return kept;
}
