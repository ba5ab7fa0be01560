import type { V2TimMessage } from '@/platform/im';
import { checkShow } from '@/pages/new_chat/HistoryMessageItem';
import { messageKey } from '@/pages/new_chat/rowKey';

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
