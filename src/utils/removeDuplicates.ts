/** Keeps the first of each group of equal items, in order. */
export function removeDuplicates<T>(list: readonly T[], equal: (a: T, b: T) => boolean = Object.is): T[] {
  const kept: T[] = [];
  for (const item of list) if (!kept.some((k) => equal(k, item))) kept.push(item);
  return kept;
}
