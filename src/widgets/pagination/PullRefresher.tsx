import { IonRefresher } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { inactiveIndicator, type IndicatorState, type RefreshHeaderDescriptor } from '@/widgets/refresh/indicator';
import { selectionFeedback } from '@/widgets/widgetHooks';
import '@/widgets/widgets.css';

/** How a finished refresh ends. */
export interface RefreshResult {
  /** false shows the failure text (true by default). */
  success?: boolean;
  noMore?: boolean;
}
export type RefreshDone = (result?: RefreshResult) => void;

/**
 * The pull-down part of a scroll view, on Ionic's refresher: it turns the
 * refresher's events into the states the header draws (drag while pulling,
 * refresh after a release past the trigger, refreshed for the header's
 * complete duration, done while closing, inactive again).
 */
export function PullRefresher({ header, onRefresh }: { header: RefreshHeaderDescriptor; onRefresh: (done: RefreshDone) => void }) {
  const [state, setState] = useState<IndicatorState>(() => inactiveIndicator(header));
  const ref = useRef<HTMLIonRefresherElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      timers.current.forEach(clearTimeout);
    };
  }, []);

  const update = (patch: Partial<IndicatorState>) => live.current && setState((s) => ({ ...s, ...patch }));

  return (
    <IonRefresher
      ref={ref}
      slot="fixed"
      className="w-refresher"
      pullMin={header.triggerDistance}
      // No automatic start however far the list is pulled: only a release past the trigger refreshes.
      pullMax={100000}
      onIonStart={() => update({ mode: 'drag', offset: 0 })}
      onIonPull={() => {
        void ref.current?.getProgress().then((progress) => {
          const offset = progress * header.triggerDistance;
          setState((s) => {
            if (!live.current || (s.mode !== 'drag' && s.mode !== 'inactive')) return s;
            if (header.hapticFeedback && s.offset < s.triggerOffset && offset >= s.triggerOffset) selectionFeedback();
            return { ...s, mode: 'drag', offset };
          });
        });
      }}
      onIonRefresh={(ev) => {
        const complete = ev.detail.complete;
        update({ mode: 'refresh', offset: header.triggerDistance });
        let finished = false;
        onRefresh((result = {}) => {
          if (finished || !live.current) return;
          finished = true;
          update({ mode: 'refreshed', success: result.success !== false, noMore: result.noMore === true });
          const close = () => {
            update({ mode: 'done' });
            complete();
          };
          if (header.completeDuration > 0) timers.current.push(setTimeout(close, header.completeDuration));
          else close();
        });
      }}
      onIonPullEnd={() => update({ mode: 'inactive', offset: 0 })}
    >
      {header.render(state)}
    </IonRefresher>
  );
}
