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

/** How near the end of the list (in px) a load starts. */
const THRESHOLD_PX = 60;

/**
 * Calls `onInView` whenever the footer comes within the threshold of the
 * visible part of its scroll view, and once at the start if it already is.
 * Ionic's infinite scroll looks only on scroll events: a list that already
 * sits at its end when the footer joins it (scrolled there while the page
 * was arriving, or a page too short to scroll) sends no further event, and
 * would never load on.
 */
function watchInView(footer: HTMLElement, onInView: () => void): () => void {
  const content = footer.closest('ion-content');
  if (!content || typeof IntersectionObserver === 'undefined') return () => {};
  let observer: IntersectionObserver | undefined;
  let stopped = false;
  void content.getScrollElement().then((root) => {
    if (stopped) return;
    observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && onInView(), {
      root,
      rootMargin: `0px 0px ${THRESHOLD_PX}px 0px`,
    });
    observer.observe(footer);
  });
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}

/**
 * The classical text footer of a scroll view: when the list is scrolled
 * near its end, or already shows its end, it runs the load action and
 * shows the load's progress. One load runs at a time.
 */
export function LoadFooter({ onLoad }: { onLoad: (done: LoadDone) => void }) {
  const [mode, setMode] = useState<FooterMode>('idle');
  const live = useRef(true);
  const busy = useRef(false);
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Bumped after each successful load: the rows it added may still leave the end in view.
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(resetTimer.current);
    };
  }, []);

  const load = () => {
    if (busy.current || !live.current) return;
    busy.current = true;
    clearTimeout(resetTimer.current);
    setMode('loading');
    let finished = false;
    onLoad((result = {}) => {
      if (finished || !live.current) return;
      finished = true;
      busy.current = false;
      void infinite.current?.complete();
      if (result.noMore) return setMode('noMore');
      const failed = result.success === false;
      setMode(failed ? 'failed' : 'loaded');
      resetTimer.current = setTimeout(() => live.current && setMode('idle'), 1000);
      // After a failure only the user's next scroll tries again, never a loop.
      if (!failed) setLoads((n) => n + 1);
    });
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  const noMore = mode === 'noMore';
  useEffect(() => {
    if (noMore || !footer.current) return;
    return watchInView(footer.current, () => loadRef.current());
  }, [loads, noMore]);

  return (
    <IonInfiniteScroll
      ref={infinite}
      threshold={`${THRESHOLD_PX}px`}
      disabled={noMore}
      // While a load started by the footer coming into view runs, Ionic's own start waits for its complete().
      onIonInfinite={() => load()}
    >
      <div ref={footer} className="w-load-footer">
        {mode === 'loading' && <span className="w-spinner" style={{ width: 14, height: 14, borderWidth: 2, borderColor: '#666666' }} />}
        <span>{TEXT[mode]}</span>
      </div>
    </IonInfiniteScroll>
  );
}
