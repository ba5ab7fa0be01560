import { ChatController } from '@/controllers/ChatController';
import { ConversationController } from '@/controllers/ConversationController';
import { registry } from '@/controllers/registry';
import type { V2TimConversation } from '@/platform/im';
import { CertificationModal } from '@/widgets/CertificationModal';
import { log } from '@/utils/logger';

/** One swipe action of a row. */
export interface SlidableAction {
  label: string;
  backgroundColor: string;
  onTap: () => void;
}

export const DELETE_COLOR = '#F44336';
export const PIN_COLOR = '#FF9800';

/** The conversation list's state: the two controllers, row taps and swipe actions. */
export class _ConversationListState {
  readonly chatController = registry.find(ChatController);
  readonly conversationController = registry.find(ConversationController);

  /** Pull-down: the next page, not awaited, so the header closes at once. */
  refresh(): void {
    this.conversationController.loadData().catch((e: unknown) => log.debug('conversations: loadData failed', e));
  }

  /** The system-notice row opens its chat at once, without the certification gate. */
  openSystem(conversation: V2TimConversation): void {
    void this.chatController.chatTo(conversation.userID, conversation.showName);
  }

  /** Every other row passes the certification gate first. */
  async open(conversation: V2TimConversation): Promise<void> {
    if (!(await CertificationModal.show())) return;
    void this.chatController.chatTo(conversation.userID, conversation.showName ?? '');
  }

  /** "删除" at once, without a question, and "置顶" or "取消置顶" by the row's pin state. */
  _getSlidableBuilder(conversation: V2TimConversation): SlidableAction[] {
    const controller = this.conversationController;
    return [
      { label: '删除', backgroundColor: DELETE_COLOR, onTap: () => void controller.delConversation(conversation.conversationID) },
      {
        label: conversation.isPinned ? '取消置顶' : '置顶',
        backgroundColor: PIN_COLOR,
        onTap: () => controller.pinConversation(conversation.conversationID, !conversation.isPinned),
      },
    ];
  }
}
