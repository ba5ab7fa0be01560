/**
 * A colour written as a hexadecimal text: "#" plus six digits (opaque) or
 * eight digits (alpha first). `value` is the 32-bit ARGB integer; `css` is
 * the same colour for style sheets and inline styles.
 */
export interface Color {
  readonly value: number;
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly css: string;
  toString(): string;
}

function parse(text: string): number {
  let digits = text.toUpperCase().replace(/#/g, '');
  if (digits.length === 6) digits = 'FF' + digits;
  const value = parseInt(digits, 16);
  return Number.isNaN(value) ? 0 : value >>> 0;
}

export function HexColor(text: string): Color {
  const value = parse(text);
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  const css = alpha === 0xff ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${+(alpha / 255).toFixed(3)})`;
  return { value, alpha, red, green, blue, css, toString: () => css };
}
