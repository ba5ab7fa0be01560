/*
 * Turns conversation calls into transport calls, and conversation events into listener calls.
 * Lists from both directions pass through toConversation, and entries it gives nothing for are
 * left out. The listener set passed to the manager must be the one passed to conversationEvent.
 */
import { ImCode } from '../protocol.ts';
import type { ImClient, V2TimCallback, V2TimConversation, V2TimConversationListener, V2TimConversationResult } from '../types.ts';
import type { Listeners } from './listeners.ts';
import type { ImTransport } from './transport.ts';
import { toConversation } from './wire.ts';

/** The conversation list, its unread total, pinning and deletion. */
export function createConversationManager(transport: ImTransport, listeners: Listeners<V2TimConversationListener>): ImClient['conversationManager'] {
  return {
    getConversationList: async ({ nextSeq, count }) => {
      const answer = await transport.call<V2TimConversationResult>('getConversationList', { nextSeq, count });
      // A failed answer, or one without a list, goes back to the caller as it came.
      if (answer.code === ImCode.ok && answer.data && Array.isArray(answer.data.conversationList)) {
        // The list is replaced inside the answer, so its other fields stay as received. It may end
        // up shorter than the list that arrived.
        answer.data.conversationList = answer.data.conversationList.map(toConversation).filter((c): c is V2TimConversation => !!c);
      }
      return answer;
    },
    addConversationListener: (listener) => void listeners.add(listener),
    removeConversationListener: (listener) => void listeners.delete(listener),
    getTotalUnreadMessageCount: () => transport.call<number>('getTotalUnreadMessageCount', {}),
    pinConversation: ({ conversationID, isPinned }) => transport.call('pinConversation', { conversationID, isPinned }) as Promise<V2TimCallback>,
    deleteConversation: ({ conversationID }) => transport.call('deleteConversation', { conversationID }) as Promise<V2TimCallback>,
  };
}

export function conversationEvent(listeners: Listeners<V2TimConversationListener>, name: string, args: unknown[]): void {
  if (name === 'onNewConversation' || name === 'onConversationChanged') {
    // A payload that is not an array is ignored, while an empty array still reaches the listeners.
    if (!Array.isArray(args[0])) return;
    const list = args[0].map(toConversation).filter((c): c is V2TimConversation => !!c);
    // Listeners share this one array, so a change made by one is seen by those after it.
    listeners.each((l) => l[name]?.call(l, list));
  } else if (name === 'onTotalUnreadMessageCountChanged' && Number.isInteger(args[0])) {
    // A total of 0 passes the integer check and is reported; a missing or text value is not.
    listeners.each((l) => l.onTotalUnreadMessageCountChanged?.call(l, args[0] as number));
  }
}
