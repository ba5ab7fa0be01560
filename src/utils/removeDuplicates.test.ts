import { expect, it } from 'vitest';
import { removeDuplicates } from './removeDuplicates';

it('keeps the first of each group of equal items, in order', () => {
  const list = [{ id: 1, n: 'a' }, { id: 2, n: 'b' }, { id: 1, n: 'c' }, { id: 3, n: 'd' }, { id: 2, n: 'e' }];
  expect(removeDuplicates(list, (a, b) => a.id === b.id).map((x) => x.n)).toEqual(['a', 'b', 'd']);
  expect(removeDuplicates([3, 1, 3, 2, 1])).toEqual([3, 1, 2]);
  expect(removeDuplicates([])).toEqual([]);
});
