import { forwardRef, useCallback, useEffect, useMemo, useRef, useState, type HTMLAttributes } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { V2TimMessage } from '@/platform/im';
import { AutoScrollController } from '@/pages/new_chat/AutoScrollController';
import { HistoryMessageItem, checkShow } from '@/pages/new_chat/HistoryMessageItem';
import { NewestFollower } from '@/pages/new_chat/NewestFollower';
import { PrependTracker } from '@/pages/new_chat/PrependTracker';
import { messageKey } from '@/pages/new_chat/rowKey';
import '@/pages/new_chat/newChat.css';

export type { AutoScrollController } from '@/pages/new_chat/AutoScrollController';

/** Rows kept built above and below the visible part of the list, in pixels. */
export const BUILT_BEYOND_VIEWPORT = 1200;
/** The height of a row before it is measured: a one-line text with its padding. */
const ROW_HEIGHT_GUESS = 62;

export interface HistoryRow {
  key: string;
  message: V2TimMessage;
}

/**
 * The rows the list draws, oldest first: hidden messages are left out (the
 * list cannot hold rows of no height), and each row has a key of its own.
 */
export function historyRows(newestFirst: readonly V2TimMessage[]): HistoryRow[] {
  const rows: HistoryRow[] = [];
  const seen = new Map<string, number>();
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const message = newestFirst[i];
    if (!checkShow(message)) continue;
    const base = messageKey(message);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    rows.push({ key: n ? `${base}#${n}` : base, message });
  }
  return rows;
}

const isMessageKey = (key: string) => !key.startsWith('divider:');

export interface HistoryMessageListProps {
  /** The scroll handle, attached while the list is shown. */
  controller: AutoScrollController;
  /** The messages, newest first, dividers included. */
  messages: readonly V2TimMessage[];
  /** No older history to load. */
  noMore: boolean;
  /** Asks for the page before the oldest message (throttled and guarded by the caller). */
  loadOlder(): void;
  /** Pointer moves over the rows. */
  onPointerMove?(): void;
}

/**
 * The chat history: a virtualised list that starts at the newest message,
 * with a short list at the top of its area; reaching the oldest row asks for
 * older history, which is put above the rows without moving them.
 */
export function HistoryMessageList({ controller, messages, noMore, loadOlder, onPointerMove }: HistoryMessageListProps) {
  const tracker = useRef(new PrependTracker()).current;
  const rows = useMemo(() => historyRows(messages), [messages]);
  // The tracker follows the rows within the same drawing, as the list needs.
  const { firstItemIndex, generation } = useMemo(() => {
    tracker.update(
      rows.map((r) => r.key),
      isMessageKey,
    );
    return { firstItemIndex: tracker.firstItemIndex, generation: tracker.generation };
  }, [rows, tracker]);

  // The first drawing builds the visible rows only; once they are drawn, 1200 px more are kept built on each side.
  const [builtBeyond, setBuiltBeyond] = useState(0);
  const [drawn, setDrawn] = useState(false);
  const itemsRendered = useCallback((items: readonly unknown[]) => {
    if (items.length > 0) setDrawn(true);
  }, []);
  useEffect(() => {
    if (!drawn || builtBeyond) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setBuiltBeyond(BUILT_BEYOND_VIEWPORT), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, builtBeyond]);

  const handleRef = useCallback((handle: VirtuosoHandle | null) => controller.attach(handle), [controller]);
  const follower = useRef(new NewestFollower()).current;
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      if (!(element instanceof HTMLElement)) return;
      for (const type of ['wheel', 'touchmove', 'keydown', 'pointerdown']) element.addEventListener(type, () => follower.userInput(), { passive: true });
    },
    [follower],
  );
  const onAtBottom = useCallback((atBottom: boolean) => follower.atBottomChanged(atBottom), [follower]);
  const onHeightChanged = useCallback(() => {
    if (follower.following) controller.jumpToNewest();
  }, [follower, controller]);
  useEffect(() => () => controller.attach(null), [controller]);

  const noMoreRef = useRef(noMore);
  noMoreRef.current = noMore;
  const startReached = useCallback(() => {
    if (!noMoreRef.current) loadOlder();
  }, [loadOlder]);

  const moveRef = useRef(onPointerMove);
  moveRef.current = onPointerMove;
  const components = useMemo(
    () => ({
      List: forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function RowsList(props, ref) {
        return <div {...props} ref={ref} className="chat-history-rows" onPointerMove={() => moveRef.current?.()} />;
      }),
    }),
    [],
  );

  return (
    <Virtuoso
      key={generation}
      ref={handleRef}
      className="chat-history-list"
      data={rows}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={(_index, row) => row.key}
      itemContent={(_index, row) => <HistoryMessageItem message={row.message} />}
      increaseViewportBy={builtBeyond}
      defaultItemHeight={ROW_HEIGHT_GUESS}
      skipAnimationFrameInResizeObserver
      startReached={startReached}
      itemsRendered={drawn ? undefined : itemsRendered}
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      scrollerRef={scrollerRef}
      atBottomStateChange={onAtBottom}
      totalListHeightChanged={onHeightChanged}
      components={components}
    />
  );
}
