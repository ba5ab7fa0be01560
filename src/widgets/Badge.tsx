import { cssColor } from '@/widgets/color';

export interface BadgeProps {
  /** Diameter, 10 by default. */
  size?: number;
  /** Fill, "#ec554c" by default. */
  color?: string;
  /** Unread count; nothing is shown for 0 or none. */
  count?: number | null;
}

/** The unread counter dot: the count below 100, "···" from 100 on. */
export function Badge({ size = 10, color = '#ec554c', count }: BadgeProps) {
  if (!count) return null;
  return (
    <div
      className="w-badge"
      style={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: size,
        background: cssColor(color),
        border: '1px solid #FFFFFF',
        boxShadow: '1px 1px 1px rgba(158, 158, 158, 0.8)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontSize: 10,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {count < 100 ? String(count) : '···'}
    </div>
  );
}
