import type { ReactNode } from 'react';
import { cssColor } from '@/widgets/color';
import { StatuBar } from '@/widgets/StatuBar';
import '@/widgets/widgets.css';

export interface PageHeaderProps {
  /** The title text, drawn at size 18; needed unless a title view is given. */
  title?: string;
  /** Replaces the title text. */
  titleView?: ReactNode;
  /** Left side, as a rule a `PageHeaderBackIcon`. */
  back?: ReactNode;
  /** Right side. */
  action?: ReactNode;
  /** Background; transparent by default. A coloured header gets light status-bar icons. */
  bgColor?: string;
  /** Title colour, black by default. */
  titleColor?: string;
  /** Space below the header, 1 by default. */
  marginBottom?: number;
}

/** The top bar of a page: status-bar inset plus 50, title centred, back and action pinned to the sides. */
export function PageHeader({ title, titleView, back, action, bgColor, titleColor = '#000000', marginBottom = 1 }: PageHeaderProps) {
  const background = cssColor(bgColor);
  return (
    <StatuBar light={background != null}>
      <div className="w-page-header" style={{ background: background ?? 'transparent', marginBottom }}>
        {titleView ?? (
          <div className="w-page-header-title" style={{ color: cssColor(titleColor) }}>
            {title}
          </div>
        )}
        {back != null && <div className="w-page-header-side left">{back}</div>}
        {action != null && <div className="w-page-header-side right">{action}</div>}
      </div>
    </StatuBar>
  );
}
