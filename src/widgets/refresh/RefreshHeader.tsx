import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '@/widgets/color';
import { AssetIcon } from '@/widgets/AssetIcon';
import type { IndicatorState, RefreshHeaderDescriptor } from '@/widgets/refresh/indicator';
import '@/widgets/widgets.css';

const DEFAULT_TEXT = '#666666';

/** The text header of the app's pull-to-refresh lists. */
export class RefreshHeader implements RefreshHeaderDescriptor {
  readonly indicatorExtent = 60;
  readonly triggerDistance = 70;
  readonly completeDuration = 1000;
  readonly hapticFeedback = true;
  /** Band colour; none by default. */
  readonly bgColor?: string;
  /** Colour of the texts and icons; grey texts by default. */
  readonly textColor?: string;

  constructor({ bgColor, textColor }: { bgColor?: string; textColor?: string } = {}) {
    this.bgColor = bgColor;
    this.textColor = textColor;
  }

  render(state: IndicatorState): ReactNode {
    return <RefreshHeaderWidget header={this} state={state} />;
  }
}

/** The state text of one frame, first matching row wins. */
export function refreshHeaderText(state: IndicatorState, overTrigger: boolean): string {
  const finished = state.mode === 'refreshed' || state.mode === 'done';
  if (state.noMore) return '没有更多数据了～';
  if (state.mode === 'refresh' || state.mode === 'armed') return '加载中,请稍后...';
  if (!finished) return overTrigger ? '松开即可加载' : '下拉即可加载';
  return state.success ? '加载完成' : '加载失败,请重试';
}

export interface RefreshHeaderWidgetProps {
  header: RefreshHeader;
  state: IndicatorState;
}

/** One frame of the text header: the turning arrow or the spinner, and the state text. */
export function RefreshHeaderWidget({ header, state }: RefreshHeaderWidgetProps) {
  const overTrigger = state.mode !== 'inactive' && state.offset >= state.triggerOffset;
  // The arrow turns half around (r from 1.0 to 0.5, the angle 2π × r) in 200 ms when the
  // pull passes the trigger, and back when it falls below.
  // Both start as at rest (not over the trigger, arrow upright), so a header first shown
  // over the trigger turns its arrow too.
  const [r, setR] = useState(1.0);
  const last = useRef(false);
  useEffect(() => {
    if (last.current === overTrigger) return;
    last.current = overTrigger;
    setR(overTrigger ? 0.5 : 1.0);
  }, [overTrigger]);

  const textColor = cssColor(header.textColor);
  const iconColor = textColor ?? DEFAULT_TEXT;
  const loading = state.mode === 'refresh' || state.mode === 'armed';
  const finished = state.mode === 'refreshed' || state.mode === 'done';
  const height = Math.max(state.indicatorExtent, state.offset);

  let icon: ReactNode = null;
  if (loading && !state.noMore) {
    icon = <span className="w-spinner" data-testid="refresh-spinner" style={{ width: 14, height: 14, borderWidth: 2, borderColor: iconColor }} />;
  } else if (!finished && !state.noMore) {
    icon = (
      <span data-testid="refresh-arrow" data-turn={r} style={{ display: 'inline-flex', transform: `rotate(${360 * r}deg)`, transition: 'transform 200ms' }}>
        <AssetIcon src="assets/normal/refresh_arrow.png" width={20} color={iconColor} />
      </span>
    );
  }

  return (
    <div
      className="w-refresh-band"
      style={{
        height,
        // The band hangs above the list: its bottom edge follows the list's top edge.
        transform: `translateY(${state.offset - height}px)`,
        background: cssColor(header.bgColor),
      }}
    >
      <div className="w-refresh-content" style={{ height: state.indicatorExtent, color: textColor ?? DEFAULT_TEXT }}>
        {icon}
        <span>{refreshHeaderText(state, overTrigger)}</span>
      </div>
    </div>
  );
}
