/*
 * Checks which typed characters the ID-number filter keeps, and that its result passes
 * verifyCardId.
 */
import { describe, expect, it } from 'vitest';
import { idCardCharacters } from '@/pages/certification/idCardCharacters';
import { verifyCardId } from '@/utils/verifyCardId';

describe('idCardCharacters', () => {
  // In "1101x05" the X comes fifth and is dropped; extra characters after the 18th are cut off.
  it.each([
    ['11010519491231002x', '11010519491231002X'],
    ['11010519491231002X', '11010519491231002X'],
    ['1101x05', '110105'],
    ['110105 1949-1231 002X', '11010519491231002X'],
    ['1101051949123100211', '110105194912310021'],
    ['11010519491231002XX', '11010519491231002X'],
  ])('%s is kept as %s', (typed, kept) => expect(idCardCharacters(typed)).toBe(kept));

  it('lets a valid number ending in X be typed with a small x', () => {
    expect(verifyCardId(idCardCharacters('11010519491231002x'), () => {})).toBe(true);
  });
});
