import { forwardRef, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type HTMLAttributes } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { V2TimMessage } from '@/platform/im';
import { AutoScrollController } from '@/pages/new_chat/AutoScrollController';
import { HistoryMessageItem } from '@/pages/new_chat/HistoryMessageItem';
import { historyRows, type HistoryRow } from '@/pages/new_chat/historyRows';
import { NewestFollower } from '@/pages/new_chat/NewestFollower';
import { NewestRowsFirst } from '@/pages/new_chat/NewestRowsFirst';
import { PrependTracker } from '@/pages/new_chat/PrependTracker';
import { useReadyWhenIdle } from '@/widgets/useReadyWhenIdle';
import '@/pages/new_chat/newChat.css';

export type { AutoScrollController } from '@/pages/new_chat/AutoScrollController';

/** Rows kept built above and below the visible part of the list, in pixels. */
export const BUILT_BEYOND_VIEWPORT = 1200;
/** The height of a row before it is measured: a one-line text with its padding. */
const ROW_HEIGHT_GUESS = 62;
/**
 * Before the list has been moved to the newest row it draws the oldest rows
 * once, out of sight: all but this many newest rows are then stand-ins of the
 * guessed height, which need no text laid out.
 */
const ROWS_DRAWN_BEFORE_PLACED = 15;
/** The list is made when the app is first idle after the newest rows are drawn, and this long after them at the latest. */
const LIST_MADE_WITHIN_MS = 200;

const isMessageKey = (key: string) => !key.startsWith('divider:');

/** What the rows' container is told by the list: whether the rows are in their starting place yet. */
interface RowsContext {
  placed: boolean;
}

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
 * older history, which is put above the rows without moving them. The
 * screen's first frame draws the newest rows on their own (`NewestRowsFirst`);
 * the list is made when the app is first idle after that and replaces them
 * once it stands at its newest row.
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

  // The list starts at the newest row: it is moved there as soon as its rows are in the page (before they are painted), and its
  // rows stay out of sight until the newest one is drawn. Then 1200 px more are kept built on each side.
  // A list built again for replaced rows (a new generation) starts over.
  const [placedIn, setPlacedIn] = useState<number | undefined>(undefined);
  const placed = placedIn === generation;
  const [builtBeyond, setBuiltBeyond] = useState(0);
  const newestKey = rows.at(-1)?.key;
  // Called by the rows' container each time it has drawn, so the list's height in the page is the one to jump in.
  // Once a jump has moved the list, later changes of height are followed by `onHeightChanged`.
  const placeRef = useRef<(() => void) | undefined>(undefined);
  const scroller = useRef<HTMLElement | null>(null);
  const jumpedTo = useRef<string | undefined>(undefined);
  const jumpKey = `${generation}:${newestKey}`;
  placeRef.current =
    placed || newestKey === undefined || jumpedTo.current === jumpKey
      ? undefined
      : () => {
          const element = scroller.current;
          const from = element?.scrollTop;
          controller.jumpToNewest();
          if (!element || element.scrollTop === from) return;
          jumpedTo.current = jumpKey;
          // The list draws the rows of a new position at the next frame's scroll event; told at once, it draws
          // them in this task, before anything is painted.
          queueMicrotask(() => element.dispatchEvent(new Event('scroll')));
        };
  const itemsRendered = useCallback(
    (items: ReadonlyArray<{ data?: HistoryRow }>) => {
      if (newestKey !== undefined && items.at(-1)?.data?.key === newestKey) setPlacedIn(generation);
    },
    [newestKey, generation],
  );
  useEffect(() => {
    if (!placed || builtBeyond) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setBuiltBeyond(BUILT_BEYOND_VIEWPORT), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [placed, builtBeyond]);

  const handleRef = useCallback((handle: VirtuosoHandle | null) => controller.attach(handle), [controller]);
  const follower = useRef(new NewestFollower()).current;
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      if (!(element instanceof HTMLElement)) return;
      scroller.current = element;
      for (const type of ['wheel', 'touchmove', 'keydown', 'pointerdown']) element.addEventListener(type, () => follower.userInput(), { passive: true });
    },
    [follower],
  );
  const onAtBottom = useCallback(
    (atBottom: boolean) => {
      follower.atBottomChanged(atBottom);
      if (atBottom && newestKey !== undefined) setPlacedIn(generation);
    },
    [follower, newestKey, generation],
  );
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
      List: forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: RowsContext }>(function RowsList({ context, ...props }, ref) {
        useLayoutEffect(() => placeRef.current?.());
        const className = context?.placed ? 'chat-history-rows' : 'chat-history-rows chat-history-placing';
        return <div {...props} ref={ref} className={className} onPointerMove={() => moveRef.current?.()} />;
      }),
    }),
    [],
  );

  const rowsContext = useMemo<RowsContext>(() => ({ placed }), [placed]);

  const listMade = useReadyWhenIdle(rows.length > 0, LIST_MADE_WITHIN_MS);
  const first = placed ? null : <NewestRowsFirst rows={rows} count={ROWS_DRAWN_BEFORE_PLACED} onPointerMove={onPointerMove} />;
  if (!listMade) return first;

  return (
    <>
      {first}
      <Virtuoso
        key={generation}
        ref={handleRef}
        className="chat-history-list"
        data={rows}
        firstItemIndex={firstItemIndex}
        computeItemKey={(_index, row) => row.key}
        itemContent={(index, row) =>
          placed || index - firstItemIndex >= rows.length - ROWS_DRAWN_BEFORE_PLACED ? (
            <HistoryMessageItem message={row.message} />
          ) : (
            <div className="chat-row-standin" style={{ height: ROW_HEIGHT_GUESS }} />
          )
        }
        increaseViewportBy={builtBeyond}
        defaultItemHeight={ROW_HEIGHT_GUESS}
        skipAnimationFrameInResizeObserver
        startReached={startReached}
        itemsRendered={placed ? undefined : itemsRendered}
        followOutput={(atBottom) => (atBottom ? 'auto' : false)}
        scrollerRef={scrollerRef}
        atBottomStateChange={onAtBottom}
        totalListHeightChanged={onHeightChanged}
        components={components}
        context={rowsContext}
      />
    </>
  );
}
