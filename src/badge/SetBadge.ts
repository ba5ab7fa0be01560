import type { V2TimConversation, V2TimMessage } from '@/platform/im';
import { getMessageText } from '@/calling/CallingMessage';
import { BadgeManager } from '@/badge/BadgeManager';
import { messageKindText } from '@/utils/messageKindText';
import { log } from '@/utils/logger';

/** The preview of a message on the launcher badge, by its element kind. */
export function previewText(message: V2TimMessage): string {
  return messageKindText(message, message.elemType, getMessageText);
}

/** Posts the launcher badge for a new incoming message, at most once per message id. Static members only. */
export class SetBadge {
  private constructor() {}

  /** Message ids already offered to the badge in this process (cleared at logout). */
  static readonly msgChache = new Map<string, true>();

  /**
   * Offers the last message of `conversation`: an incoming unread message
   * not offered before sets the badge to `unreadCount` with its sender's name
   * and its preview. A message without an id is never taken for another.
   */
  static addMessage(conversation: V2TimConversation, unreadCount: number): void {
    const message = conversation.lastMessage;
    if (!message) return;
    try {
      const text = previewText(message);
      if (message.msgID) {
        if (SetBadge.msgChache.has(message.msgID)) return;
        SetBadge.msgChache.set(message.msgID, true);
      }
      if (message.isSelf || message.isRead) return;
      const title = message.nickName || message.userID || '您有一条新消息';
      void BadgeManager.setBadge(text, unreadCount, title).catch((e: unknown) => log.debug('setBadge failed', e));
    } catch (e) {
      log.debug('badge: message not offered', e);
    }
  }

  /** Clears the launcher badge (the app is back in the foreground, or signed out). */
  static removeBadge(): Promise<void> {
    return BadgeManager.removeBadge().catch((e: unknown) => log.debug('removeBadge failed', e));
  }
}
