/**
 * The resident ID number check (GB 11643, check character by ISO 7064
 * MOD 11-2). Free of imports, so that the stand-in backend checks numbers
 * with the very same rules as the app.
 */
const PATTERN = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;

/** Provinces, municipalities and regions, 71 Taiwan, 81 Hong Kong, 82 Macau and 91 abroad. */
const PROVINCES = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43',
  '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '91',
]);

export const CARD_ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;

/** The check character for each remainder 0 to 10 of the weighted sum modulo 11. */
export const CARD_ID_CHECKS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'] as const;

/** The check character of the first 17 digits. */
export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * CARD_ID_WEIGHTS[i];
  return CARD_ID_CHECKS[sum % 11];
}

export interface CardIdVerdict {
  valid: boolean;
  /** "" when valid, "校验位错误" or "身份证号不是18位". */
  note: string;
}

/**
 * The verdict on a number, or undefined when it is refused before its
 * length and check character are looked at (empty, not of the pattern, an
 * unknown province).
 */
export function cardIdVerdict(text: string): CardIdVerdict | undefined {
  if (!text || !PATTERN.test(text) || !PROVINCES.has(text.slice(0, 2))) return undefined;
  if (text.length !== 18) return { valid: false, note: '身份证号不是18位' };
  // A small "x" never matches: the pattern admits only the capital.
  const valid = checkCharacter(text) === text[17];
  return { valid, note: valid ? '' : '校验位错误' };
}
