import { expect, it } from 'vitest';
import { RecentIds } from '@/utils/RecentIds';

it('keeps at most its capacity, forgetting the oldest, and tells a repeat', () => {
  const ids = new RecentIds(3);
  expect(['a', 'b', 'a', 'c', 'd'].map((id) => ids.add(id))).toEqual([true, true, false, true, true]);
  expect(ids.size).toBe(3);
  expect(['a', 'b', 'c', 'd'].map((id) => ids.has(id))).toEqual([false, true, true, true]);
  for (let i = 0; i < 1000; i++) ids.add(`m${i}`);
  expect(ids.size).toBe(3);
});

it('makes a touched id the newest and never forgets the one to keep', () => {
  const ids = new RecentIds(2);
  expect(ids.touch('open')).toEqual([]);
  expect(ids.touch('b')).toEqual([]);
  expect(ids.touch('c', 'open')).toEqual(['b']);
  expect(ids.touch('open')).toEqual([]);
  expect(ids.touch('d', 'open')).toEqual(['c']);
  expect(['open', 'd'].every((id) => ids.has(id))).toBe(true);
});
