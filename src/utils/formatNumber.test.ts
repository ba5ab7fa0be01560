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
  // Binary-rounding tails of sums made in floating point.
  [300 - 1.1 - 1.1 - 1.1, '296.7'],
  [1.199999999999948, '1.2'],
  [58.800000000000054, '58.8'],
  [0.1 + 0.2, '0.3'],
  [2.9999999999999996, '3.0'],
  ['296.69999999999993', '296.7'],
])('formatBalance(%j) is %s', (value, text) => {
  expect(formatBalance(value)).toBe(text);
});
