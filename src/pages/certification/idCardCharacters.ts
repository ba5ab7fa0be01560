const ID_LENGTH = 18;

/**
 * What the ID-number field keeps of what was typed: digits, and "X" (a
 * small "x" from the letter keyboard shows as "X") only as the 18th and
 * last character, where the check character may be X; at most 18.
 */
export function idCardCharacters(typed: string): string {
  let kept = '';
  for (const c of typed.toUpperCase()) {
    if (kept.length === ID_LENGTH) break;
    if (/[0-9]/.test(c) || (c === 'X' && kept.length === ID_LENGTH - 1)) kept += c;
  }
  return kept;
}
