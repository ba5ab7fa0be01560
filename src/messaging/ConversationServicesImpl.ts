import { imClient, type V2TimCallback, type V2TimConversationListener, type V2TimConversationResult } from '@/platform/im';

/** The conversation wrapper: pages of 100 conversations and the conversation listener. */
export const CONVERSATION_PAGE_SIZE = 100;

export class ConversationServicesImpl {
  /** The page after `nextSeq` ("0" for the first); absent on failure. */
  async getConversationList(nextSeq: string): Promise<V2TimConversationResult | undefined> {
    const answer = await imClient().conversationManager.getConversationList({ nextSeq, count: CONVERSATION_PAGE_SIZE });
    return answer.code === 0 ? answer.data : undefined;
  }

  setConversationListener(listener: V2TimConversationListener): void {
    imClient().conversationManager.addConversationListener(listener);
  }

  /** The total unread message count; absent on failure. */
  async getTotalUnreadMessageCount(): Promise<number | undefined> {
    const answer = await imClient().conversationManager.getTotalUnreadMessageCount();
    return answer.code === 0 ? answer.data : undefined;
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<V2TimCallback> {
    return imClient().conversationManager.pinConversation({ conversationID, isPinned });
  }

  deleteConversation(conversationID: string): Promise<V2TimCallback> {
    return imClient().conversationManager.deleteConversation({ conversationID });
  }
}
