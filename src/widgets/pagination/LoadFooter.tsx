import { IonInfiniteScroll } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import '@/widgets/widgets.css';

/** How a finished load ends. */
export interface LoadResult {
  /** false shows "加载失败" (true by default). */
  success?: boolean;
  /** true shows "暂无更多数据" and stops asking. */
  noMore?: boolean;
}
export type LoadDone = (result?: LoadResult) => void;

type FooterMode = 'idle' | 'loading' | 'loaded' | 'failed' | 'noMore';

/** The footer texts of the load-more footer. */
export const FOOTER_TEXTS = {
  dragText: '上拉加载数据',
  armedText: '释放开始加载',
  processingText: '加载中...',
  processedText: '加载完成',
  failedText: '加载失败',
  noMoreText: '暂无更多数据',
} as const;

const TEXT: Record<FooterMode, string> = {
  idle: FOOTER_TEXTS.dragText,
  loading: FOOTER_TEXTS.processingText,
  loaded: FOOTER_TEXTS.processedText,
  failed: FOOTER_TEXTS.failedText,
  noMore: FOOTER_TEXTS.noMoreText,
};

/**
 * The classical text footer of a scroll view: when the list is scrolled
 * near its end it runs the load action and shows the load's progress.
 */
export function LoadFooter({ onLoad }: { onLoad: (done: LoadDone) => void }) {
  const [mode, setMode] = useState<FooterMode>('idle');
  const live = useRef(true);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(resetTimer.current);
    };
  }, []);

  return (
    <IonInfiniteScroll
      threshold="60px"
      disabled={mode === 'noMore'}
      onIonInfinite={(ev) => {
        const target = ev.target as HTMLIonInfiniteScrollElement;
        clearTimeout(resetTimer.current);
        setMode('loading');
        let finished = false;
        onLoad((result = {}) => {
          if (finished || !live.current) return;
          finished = true;
          void target.complete();
          if (result.noMore) return setMode('noMore');
          setMode(result.success === false ? 'failed' : 'loaded');
          resetTimer.current = setTimeout(() => live.current && setMode('idle'), 1000);
        });
      }}
    >
      <div className="w-load-footer">
        {mode === 'loading' && <span className="w-spinner" style={{ width: 14, height: 14, borderWidth: 2, borderColor: '#666666' }} />}
        <span>{TEXT[mode]}</span>
      </div>
    </IonInfiniteScroll>
  );
}
