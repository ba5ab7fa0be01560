import { expect, it } from 'vitest';
import { removeDuplicates, removeDuplicatesBy } from './removeDuplicates';

it('keeps the first of each group of equal items, in order', () => {
  const list = [{ id: 1, n: 'a' }, { id: 2, n: 'b' }, { id: 1, n: 'c' }, { id: 3, n: 'd' }, { id: 2, n: 'e' }];
  expect(removeDuplicates(list, (a, b) => a.id === b.id).map((x) => x.n)).toEqual(['a', 'b', 'd']);
  expect(removeDuplicates([3, 1, 3, 2, 1])).toEqual([3, 1, 2]);
  expect(removeDuplicates([])).toEqual([]);
});

it('by key: keeps the first of each key in one pass, and every item without a key', () => {
  const list = [{ k: 'a', n: 1 }, { k: '', n: 2 }, { k: 'a', n: 3 }, { k: '', n: 4 }, { k: 'b', n: 5 }];
  expect(removeDuplicatesBy(list, (x) => x.k || undefined).map((x) => x.n)).toEqual([1, 2, 4, 5]);
});
