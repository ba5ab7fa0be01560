/**
 * The input rules of the price fields, as pure functions of the field's old
 * text and the text it would take.
 */

/** Drops every character other than 0-9 and ".". */
export function priceCharacters(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/**
 * The formatter for one digit after the decimal point: the text the field
 * keeps when `newText` is offered. The "." rule comes before the "00" rule,
 * so "00.5" is accepted while "00" and "007" are not.
 */
export function PrecisionLimitFormatter(oldText: string, newText: string, precision = 1): string {
  if (newText === '.') return oldText;
  if (newText === '') return '';
  if (!/[0-9.]/.test(newText)) return oldText;
  if (newText.includes('.')) {
    const parts = newText.split('.');
    return parts.length === 2 && parts[1].length <= precision ? newText : oldText;
  }
  return newText.startsWith('00') ? oldText : newText;
}

/** What a price field holds after the user typed or pasted `typed` over `oldText`. */
export function priceInput(oldText: string, typed: string): string {
  return PrecisionLimitFormatter(oldText, priceCharacters(typed));
}
