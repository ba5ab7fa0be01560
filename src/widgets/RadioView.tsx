import { AssetIcon } from '@/widgets/AssetIcon';

export interface RadioViewProps {
  value: boolean;
  /** Called with the negated value; the owner stores it and redraws. */
  onChange?: (value: boolean) => void;
  /** Diameter, 16 by default. */
  size?: number;
}

/** The round check box: filled in the theme colour with a tick when true, white when false. */
export function RadioView({ value, onChange, size = 16 }: RadioViewProps) {
  return (
    <div
      role="checkbox"
      aria-checked={value}
      style={{ padding: 5, display: 'inline-flex', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
      onClick={() => onChange?.(!value)}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: size,
          height: size,
          borderRadius: size,
          border: '1px solid var(--w-primary)',
          background: value ? 'var(--w-primary)' : '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {value && <AssetIcon src="assets/widget/radio_check.png" width={size * 0.75} />}
      </div>
    </div>
  );
}
