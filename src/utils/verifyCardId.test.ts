import { describe, expect, it } from 'vitest';
import { CARD_ID_CHECKS, CARD_ID_WEIGHTS } from '@/utils/cardIdCheck';
import { FixStringUtils } from '@/utils/FixStringUtils';
import { verifyCardId } from '@/utils/verifyCardId';

/** The first 17 characters followed by their check character, computed here from the weights. */
function withCheck(first17: string): string {
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * CARD_ID_WEIGHTS[i], 0);
  return first17 + CARD_ID_CHECKS[sum % 11];
}

/** A valid number whose check character is "X": the sequence digits are tried in turn. */
function endingInX(): string {
  for (let seq = 100; seq < 1000; seq++) {
    const n = withCheck(`11010519900307${seq}`);
    if (n.endsWith('X')) return n;
  }
  throw new Error('no sequence gives X');
}

const DIGIT = withCheck('11010519900307123');
const X = endingInX();
const wrongCheck = (n: string) => n.slice(0, 17) + (n[17] === '0' ? '1' : '0');

describe('verifyCardId', () => {
  it.each([
    ['a valid number ending in a digit', DIGIT, true, '证件格式,true'],
    ['a valid number ending in "X"', X, true, '证件格式,true'],
    ['the same with a small "x"', X.slice(0, 17) + 'x', false, undefined],
    ['a wrong check character', wrongCheck(DIGIT), false, '证件格式校验位错误,false'],
    ['15 characters', '110105900307123', false, undefined],
    ['16 characters, the short form the pattern admits', '1101059003071234', false, '证件格式身份证号不是18位,false'],
    ['17 characters', DIGIT.slice(0, 17), false, undefined],
    ['province 10', withCheck('10010519900307123'), false, undefined],
    ['province 99', withCheck('99010519900307123'), false, undefined],
    ['month 13', withCheck('11010519901307123'), false, undefined],
    ['day 00', withCheck('11010519900300123'), false, undefined],
    ['the 31st of February', withCheck('11010519900231123'), true, '证件格式,true'],
    ['a full-width digit', '１' + DIGIT.slice(1), false, undefined],
    ['an empty text', '', false, undefined],
  ])('%s: %s gives %s', (_case, text, valid, line) => {
    const lines: string[] = [];
    expect(verifyCardId(text, (l) => lines.push(l))).toBe(valid);
    expect(lines).toEqual(line === undefined ? [] : [line]);
    for (const l of lines) expect(l).not.toContain(text.slice(0, 6));
  });

  it('FixStringUtils.isIdCardNo gives its result', () => {
    expect(FixStringUtils.isIdCardNo(X)).toBe(true);
    expect(FixStringUtils.isIdCardNo(wrongCheck(X))).toBe(false);
    expect(FixStringUtils.isIdCardNo(undefined)).toBe(false);
  });
});
