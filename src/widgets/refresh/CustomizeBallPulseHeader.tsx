import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { IndicatorState, RefreshHeaderDescriptor } from '@/widgets/refresh/indicator';
import '@/widgets/widgets.css';

/** The three-dot header of the conversation list. */
export class CustomizeBallPulseHeader implements RefreshHeaderDescriptor {
  readonly indicatorExtent = 70;
  readonly triggerDistance = 70;
  readonly completeDuration = 0;
  readonly hapticFeedback = true;
  readonly color: string;

  constructor({ color = '#2196F3' }: { color?: string } = {}) {
    this.color = color;
  }

  render(state: IndicatorState): ReactNode {
    return <BallPulseHeaderWidget header={this} state={state} />;
  }
}

/** Dot diameters (left, middle, right) of each step of the pulse. */
export const PULSE_STEPS: readonly [number, number, number][] = [
  [11, 4, 11],
  [18, 11, 4],
  [11, 18, 11],
  [4, 11, 18],
];
export const PULSE_STEP_MS = 200;

export interface BallPulseHeaderWidgetProps {
  header: CustomizeBallPulseHeader;
  state: IndicatorState;
}

/** Three dots that pulse in turn while the list refreshes and shrink to nothing when it ends. */
export function BallPulseHeaderWidget({ header, state }: BallPulseHeaderWidgetProps) {
  const [sizes, setSizes] = useState<[number, number, number]>([0, 0, 0]);
  const animating = !(state.mode === 'done' || state.mode === 'inactive');
  const animatingRef = useRef(animating);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    animatingRef.current = animating;
    if (!animating || timer.current !== undefined) return;
    setSizes([4, 11, 18]);
    let step = 1;
    // Once started, the loop runs until it sees the refresh has ended (or the header goes).
    const tick = () => {
      if (animatingRef.current) {
        setSizes([...PULSE_STEPS[step - 1]]);
        step = (step % 4) + 1;
        timer.current = setTimeout(tick, PULSE_STEP_MS);
      } else {
        setSizes([0, 0, 0]);
        timer.current = undefined;
      }
    };
    timer.current = setTimeout(tick, PULSE_STEP_MS);
  }, [animating]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  if (state.noMore) return null;
  const height = state.indicatorExtent;
  return (
    <div className="w-refresh-band" style={{ height, transform: `translateY(${state.offset - height}px)`, background: 'transparent' }}>
      <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5 }} data-testid="ball-pulse">
        {sizes.map((d, i) => (
          <div key={i} style={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              data-size={d}
              style={{ width: d, height: d, borderRadius: '50%', background: header.color, transition: `width ${PULSE_STEP_MS}ms, height ${PULSE_STEP_MS}ms` }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
