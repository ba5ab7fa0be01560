import { ConversationController } from '@/controllers/ConversationController';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import type { V2TimMessage } from '@/platform/im';
import { getSelfProfile } from '@/messaging/selfProfile';

/**
 * The face shown beside a message: the one it carries, else its sender's
 * profile picture as the session knows it now (the own record for one's own
 * messages, the conversation's for the peer's), so that every message of one
 * sender shows the same face. Read in an observer, it follows those records.
 */
export function senderFaceOf(message: Pick<V2TimMessage, 'faceUrl' | 'isSelf'>, convID: string): string | undefined {
  if (message.faceUrl) return message.faceUrl;
  if (message.isSelf) {
    const own = registry.has(UserController) ? registry.find(UserController).userInfo.headUrls : undefined;
    return own || getSelfProfile()?.faceUrl || undefined;
  }
  if (!registry.has(ConversationController)) return undefined;
  return registry.find(ConversationController).conversationList.find((c) => c.userID === convID)?.faceUrl || undefined;
}
