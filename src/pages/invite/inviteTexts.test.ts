import { describe, expect, it } from 'vitest';
import { countText, fenText, headerFade, rateNumber, rateText } from '@/pages/invite/inviteTexts';

describe('amounts and rates from the backend', () => {
  it.each([
    ['950', '9.50', '950', 950, '950'],
    ['5', '0.05', '5', 5, '5'],
    ['0', '0.00', '0', 0, '0'],
    ['', '0.00', '0.0', 0, '0'],
    ['abc', '0.00', '0.0', 0, 'abc'],
    [null, '0.00', '0.0', 0, '0'],
    ['12.5', '0.13', '12.5', 12.5, '12.5'],
    [20, '0.20', '20', 20, '20'],
    ['0x10', '0.00', '0.0', 0, '0x10'],
  ])('%j: amount %s, rate %s%%, rules rate %s, count %s', (value, amount, rate, number, count) => {
    expect([fenText(value), rateText(value), rateNumber(value), countText(value)]).toEqual([amount, rate, number, count]);
  });
});

describe('header fade', () => {
  const h = 94; // a top inset of 44 plus 50
  it.each([
    [-20, 0],
    [0, 0],
    [h / 2, 0.5],
    [h, 1],
    [h * 3, 1],
  ])('at offset %s is %s', (offset, strength) => expect(headerFade(offset, h)).toBe(strength));
});
