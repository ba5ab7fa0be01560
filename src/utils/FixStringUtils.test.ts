import { expect, it } from 'vitest';
import { FixStringUtils } from './FixStringUtils';

it.each([
  ['13800000001', true],
  ['19912345678', true],
  ['16612345678', true],
  ['12812345678', false],
  ['10812345678', false],
  ['1381234567', false],
  ['138123456789', false],
  ['138 1234567', false],
  ['+8613812345678', false],
  ['1381234567a', false],
  ['', false],
])('isMobilePhone(%j) is %s', (text, expected) => {
  expect(FixStringUtils.isMobilePhone(text)).toBe(expected);
});
