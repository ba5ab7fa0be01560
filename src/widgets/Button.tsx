import type { CSSProperties, ReactNode } from 'react';
import { cssColor, cssLength } from '@/widgets/color';
import '@/widgets/widgets.css';

export interface ButtonProps {
  /** Runs on tap; without it a tap does nothing. */
  onTap?: () => void;
  /** Space outside the button: pixels, or a CSS margin text ("0 15px"). */
  margin?: number | string;
  /** Fill colour; without it the pink gradient "#FF7B99" → "#FB3160". */
  bgColor?: string;
  /** Text colour, white by default. */
  textColor?: string;
  text?: ReactNode;
  /** Corner radius, 40 by default. */
  radius?: number;
  /** Fixed width; without it the button fills the width it is given. */
  width?: number | string;
  /** Height, 50 by default. */
  height?: number;
  /** Font size, 17 by default. */
  fontSize?: number;
  /** Drawn at half opacity and ignores taps. */
  disabled?: boolean;
  /** A soft glow in the theme's primary colour. */
  shadow?: boolean;
  /** A view before the text in the same centred row (a payment logo, an icon). */
  leading?: ReactNode;
  /** A CSS border, e.g. "1px solid #FB3160". */
  border?: string;
  /** Class and style of the outer box (e.g. `{ flex: 1 }` in a row). */
  className?: string;
  style?: CSSProperties;
}

/** The app's pill button. */
export function Button({
  onTap,
  margin,
  bgColor,
  textColor = '#FFFFFF',
  text,
  radius = 40,
  width,
  height = 50,
  fontSize = 17,
  disabled = false,
  shadow,
  leading,
  border,
  className,
  style,
}: ButtonProps) {
  const background = cssColor(bgColor) ?? 'var(--w-button-gradient)';
  // The margin lies outside a box of the given width, or of the whole width it is given.
  return (
    <div className={className} style={{ margin: cssLength(margin), width: cssLength(width), flexShrink: 0, ...style }}>
      <button
        type="button"
        className="w-button"
        disabled={disabled}
        onClick={disabled ? undefined : () => onTap?.()}
        style={{
          width: '100%',
          height,
          borderRadius: radius,
          background,
          border: border ?? 'none',
          color: cssColor(textColor),
          fontSize,
          opacity: disabled ? 0.5 : 1,
          boxShadow: shadow ? '0 0 20px 0 rgba(var(--w-primary-rgb), 0.3)' : undefined,
        }}
      >
        {leading}
        {text != null && <span style={{ color: 'inherit' }}>{text}</span>}
      </button>
    </div>
  );
}
