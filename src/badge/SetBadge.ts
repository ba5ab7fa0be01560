import type { V2TimConversation, V2TimMessage } from '@/platform/im';
import { getMessageText } from '@/calling/CallingMessage';
import { BadgeManager } from '@/badge/BadgeManager';
import { messageKindText } from '@/utils/messageKindText';
import { log } from '@/utils/logger';
import { RecentIds } from '@/utils/RecentIds';

/** The preview of a message on the launcher badge, by its element kind. */
export function previewText(message: V2TimMessage): string {
  return messageKindText(message, message.elemType, getMessageText);
}

/** Only a conversation's latest messages are offered again (its changes repeat its last message). */
export const OFFERED_IDS_KEPT = 500;

/** Posts the launcher badge for a new incoming message, at most once per message id. Static members only. */
export class SetBadge {
  private constructor() {}

  /** The latest message ids offered to the badge in this process (cleared at logout). */
  static readonly msgChache = new RecentIds(OFFERED_IDS_KEPT);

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
        if (!SetBadge.msgChache.add(message.msgID)) return;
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
