import { expect, it } from 'vitest';
import { formatBalance } from '@/utils/formatNumber';

it.each([
  [100, '100.0'],
  [0, '0.0'],
  [-0, '0.0'],
  [12.5, '12.5'],
  [12.34, '12.34'],
  [1000 / 100, '10.0'],
  [1234 / 100, '12.34'],
  [-3, '-3.0'],
  ['120', '120.0'],
  [NaN, '0.0'],
  [undefined, '0.0'],
  ['abc', '0.0'],
])('formatBalance(%j) is %s', (value, text) => {
  expect(formatBalance(value)).toBe(text);
});
