import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Empty } from '@/widgets/Empty';
import { MyEasyRefresh } from '@/widgets/pagination/MyEasyRefresh';
import type { RefreshHeaderDescriptor } from '@/widgets/refresh/indicator';
import type { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import { DEFAULT_PAGE_SIZE, PaginationState, type PageItem, type PageRequest, type PageValues } from '@/widgets/pagination/PaginationState';

export interface PaginationDataProps<T = PageItem> {
  /** Items per page; 20 throughout the app. */
  pageSize?: number;
  /** Values added to every request (a tab's key, a user code). */
  extra?: PageValues;
  /** Asks for one page; as a rule a service method. */
  request: PageRequest;
  /** The row of one item. */
  itemBuilder: (item: T, index: number) => ReactNode;
  controller: PaginationDataController<T>;
  /** Replaces the default next-page request; cursor lists pass `() => controller.loadMoreByCursor()`. */
  onLoadMore?: () => Promise<unknown> | void;
  /** A view after the last row. */
  footer?: ReactNode;
  /** The pull-down header; the text header by default. */
  header?: RefreshHeaderDescriptor;
}

/**
 * A paged backend list in one scrolling view with pull-to-refresh and
 * load-more. It loads its first page when first shown, and binds its
 * controller for as long as it is shown.
 */
export const PaginationData = observer(function PaginationData<T = PageItem>({
  pageSize = DEFAULT_PAGE_SIZE,
  extra,
  request,
  itemBuilder,
  controller,
  onLoadMore,
  footer,
  header,
}: PaginationDataProps<T>) {
  const [state] = useState(() => new PaginationState<T>(pageSize, extra, request));
  // The latest inputs apply to the next request.
  state.pageSize = pageSize;
  state.extra = extra;
  state.request = request;

  useEffect(() => {
    controller.bind(state);
    void state.start();
    return () => controller.unbind(state);
  }, [controller, state]);

  const items = state.items;
  return (
    <MyEasyRefresh
      header={header}
      onRefresh={(done) => void controller.refresh().then(() => done())}
      onLoad={
        state.hasMore
          ? (done) => void Promise.resolve(onLoadMore ? onLoadMore() : controller.loadMore()).then(() => done())
          : undefined
      }
    >
      {items.map((item, i) => (
        <Fragment key={i}>{itemBuilder(item, i)}</Fragment>
      ))}
      {footer}
      {items.length === 0 && state.loadedEmpty && <Empty />}
    </MyEasyRefresh>
  );
}) as <T = PageItem>(props: PaginationDataProps<T>) => ReactNode;
