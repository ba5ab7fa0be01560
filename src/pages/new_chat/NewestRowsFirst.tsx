import type { HistoryRow } from '@/pages/new_chat/historyRows';
import { HistoryMessageItem } from '@/pages/new_chat/HistoryMessageItem';

/**
 * The newest rows drawn on their own, over the history list while it is made
 * and moved to its newest row: the chat screen's first frame shows them
 * without waiting for the list to measure its rows. They stand where the
 * list then shows them: from the top of the area while they are fewer than
 * it holds, else with the newest at its bottom and the older ones cut off
 * above. Nothing scrolls here; the list takes over within a few frames.
 */
export function NewestRowsFirst({ rows, count, onPointerMove }: { rows: readonly HistoryRow[]; count: number; onPointerMove?: () => void }) {
  if (rows.length === 0) return null;
  return (
    <div className="chat-history-first" onPointerMove={onPointerMove}>
      {rows.slice(-count).map((row) => (
        <HistoryMessageItem key={row.key} message={row.message} />
      ))}
    </div>
  );
}
