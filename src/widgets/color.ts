/**
 * Colours of the app are written as hexadecimal texts: "#RRGGBB", or
 * "#AARRGGBB" with the alpha first. CSS reads eight digits with the alpha
 * last, so such texts are turned into rgba() here; every other CSS colour
 * ("white", "rgba(...)", "var(--x)") passes unchanged.
 */
export type ColorText = string;

export function cssColor(color: ColorText | undefined | null): string | undefined {
  if (color == null || color === '') return undefined;
  const hex = color.trim().replace(/#/g, '');
  if (/^[0-9a-f]{6}$/i.test(hex)) return '#' + hex.toUpperCase();
  if (/^[0-9a-f]{8}$/i.test(hex)) {
    const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    const alpha = Math.round((n(0) / 255) * 1000) / 1000;
    return `rgba(${n(2)}, ${n(4)}, ${n(6)}, ${alpha})`;
  }
  return color;
}

/** A CSS length from a number of pixels or a CSS text ("10px 15px"). */
export function cssLength(value: number | string | undefined): string | undefined {
  if (value == null) return undefined;
  return typeof value === 'number' ? `${value}px` : value;
}

/** The theme's primary colour, as the pages see it. */
export const primaryColor = 'var(--ion-color-primary, #fb3160)';
