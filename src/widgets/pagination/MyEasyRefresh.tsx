import { IonContent } from '@ionic/react';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { RefreshHeader } from '@/widgets/refresh/RefreshHeader';
import type { RefreshHeaderDescriptor } from '@/widgets/refresh/indicator';
import { LoadFooter, type LoadDone } from '@/widgets/pagination/LoadFooter';
import { PullRefresher, type RefreshDone } from '@/widgets/pagination/PullRefresher';

export type { LoadDone, LoadResult } from '@/widgets/pagination/LoadFooter';
export type { RefreshDone, RefreshResult } from '@/widgets/pagination/PullRefresher';

export interface MyEasyRefreshProps {
  /** Pull-down action; call `done` when finished. No pull-down without it. */
  onRefresh?: (done: RefreshDone) => void;
  /** Load-more action; call `done` when finished. No load footer without it. */
  onLoad?: (done: LoadDone) => void;
  /** The list's sections, top to bottom. */
  children?: ReactNode;
  /** The pull-down header; the text `RefreshHeader` by default. */
  header?: RefreshHeaderDescriptor;
  /** Told the scroll offset on every scroll. */
  onScroll?: (offset: number) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * The scrolling area of a page with pull-to-refresh and load-more. It is the
 * page's content (an `IonContent`): place it in the page below the header.
 */
export function MyEasyRefresh({ onRefresh, onLoad, children, header, onScroll, className, style }: MyEasyRefreshProps) {
  const defaultHeader = useMemo(() => new RefreshHeader(), []);
  return (
    <IonContent
      className={className}
      style={style}
      scrollEvents={onScroll != null}
      onIonScroll={onScroll ? (ev) => onScroll(ev.detail.scrollTop) : undefined}
    >
      {onRefresh && <PullRefresher header={header ?? defaultHeader} onRefresh={onRefresh} />}
      {children}
      {onLoad && <LoadFooter onLoad={onLoad} />}
    </IonContent>
  );
}
