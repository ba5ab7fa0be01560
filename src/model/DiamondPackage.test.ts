import { describe, expect, it } from 'vitest';
import { defaultPackageId, packageCardTexts, readPackages, CARD_COLORS, type DiamondPackage } from '@/model/DiamondPackage';

const pkg = (fields: Partial<DiamondPackage>): DiamondPackage => ({ id: '1', diamonds: '300', price: 30, discount: 1, ...fields });

describe('package card texts', () => {
  it.each([
    ['page, discount 1', pkg({}), 'page', { struckPrice: null, ribbon: null, amount: '¥ 30.00', amountColor: CARD_COLORS.pageRegular }],
    ['page, 0.8 of 30', pkg({ discount: 0.8 }), 'page', { struckPrice: '¥ 30', ribbon: '0.8折', amount: '¥ 24.00', amountColor: CARD_COLORS.offer }],
    ['sheet, discount 1', pkg({}), 'sheet', { struckPrice: null, ribbon: null, amount: '¥ 30.00', amountColor: CARD_COLORS.sheetRegular }],
    ['sheet, 0.8 of 30', pkg({ discount: 0.8 }), 'sheet', { struckPrice: '30', ribbon: '¥0.8折', amount: '¥ 24.00', amountColor: CARD_COLORS.offer }],
    ['a price in a text', pkg({ price: '68', discount: 0.85 }), 'page', { struckPrice: '¥ 68', amount: '¥ 57.80' }],
    ['an unreadable discount', pkg({ discount: 'x' }), 'page', { struckPrice: null, ribbon: null, amount: '¥ 30.00' }],
    ['no price', pkg({ price: undefined }), 'sheet', { amount: '¥ 0.00' }],
  ] as const)('%s', (_, p, look, expected) => {
    expect(packageCardTexts(p, look)).toMatchObject({ diamonds: '300', ...expected });
  });
});

describe('the pre-selected package', () => {
  it.each([
    ['the second marked', [pkg({ id: 'a', defaults: 20 }), pkg({ id: 'b', defaults: 10 })], 'b'],
    ['none marked', [pkg({ id: 'a' }), pkg({ id: 'b' })], ''],
    ['"10" as a text', [pkg({ id: 'a', defaults: '10' })], ''],
    ['two marked: the first', [pkg({ id: 'a', defaults: 20 }), pkg({ id: 'b', defaults: 10 }), pkg({ id: 'c', defaults: 10 })], 'b'],
  ])('%s', (_, list, id) => {
    expect(defaultPackageId(list)).toBe(id);
  });

  it('reads only package objects with an id, in order', () => {
    expect(readPackages([null, { id: 2, diamonds: '60' }, 'x', { diamonds: '1' }, { id: '3' }]).map((p) => p.id)).toEqual(['2', '3']);
    expect(readPackages({ list: [] })).toEqual([]);
  });
});
