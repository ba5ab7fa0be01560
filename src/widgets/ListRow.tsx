import type { ReactNode } from 'react';
import { cssLength } from '@/widgets/color';
import { assetUrl } from '@/widgets/imageSource';
import '@/widgets/widgets.css';

/** One row of a `ListRow` card. */
export interface ListRowData {
  /** The row's text (or any view). */
  title: ReactNode;
  /** A picture before the title: an app picture name ("assets/my/x.png") at 24 × 24, or any view. */
  leading?: ReactNode;
  /** A view at the right end; a grey right arrow when absent. */
  trailing?: ReactNode;
  /** Draws a divider line above the row. */
  divider?: boolean;
  onTap?: () => void;
}

export interface ListRowProps {
  /** Space outside the card: pixels or a CSS padding text. */
  padding?: number | string;
  rows: ListRowData[];
}

function leadingView(leading: ReactNode): ReactNode {
  if (typeof leading === 'string' && leading.startsWith('assets')) {
    return <img src={assetUrl(leading)} alt="" width={24} height={24} style={{ display: 'block', objectFit: 'contain' }} />;
  }
  return leading;
}

/** The rounded right arrow at the end of a row without a trailing view. */
const RightArrow = () => (
  <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden style={{ flexShrink: 0 }}>
    <path d="M8.5 4.5 L16 12 L8.5 19.5" fill="none" stroke="rgba(158, 158, 158, 0.5)" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

/** The white card of menu rows (own page, settings, About page). */
export function ListRow({ padding, rows }: ListRowProps) {
  return (
    <div style={{ padding: cssLength(padding) }}>
      <div className="w-list-row">
        {rows.map((row, i) => (
          <div key={i}>
            {row.divider && <div className="w-list-divider" />}
            <div
              className={'w-list-tile' + (row.onTap ? ' w-tap' : '')}
              role={row.onTap ? 'button' : undefined}
              onClick={row.onTap ? () => row.onTap?.() : undefined}
            >
              {row.leading != null && leadingView(row.leading)}
              <div className="w-list-tile-title">{row.title}</div>
              {row.trailing ?? <RightArrow />}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
