import { randomInt } from 'node:crypto';

/**
 * Invitation codes: 6 capitals or digits, leaving out the characters that
 * read alike on a phone screen or on paper (0 and O, 1, I and L).
 */
export const INVITE_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const INVITE_CODE_LENGTH = 6;

/** A fresh code that `taken` does not know yet. */
export function newInviteCode(taken: (code: string) => boolean, pick: (n: number) => number = randomInt): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < INVITE_CODE_LENGTH; i++) code += INVITE_CODE_ALPHABET[pick(INVITE_CODE_ALPHABET.length)];
    if (!taken(code)) return code;
  }
}
