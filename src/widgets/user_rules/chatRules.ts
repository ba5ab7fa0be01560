import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { CouTypes } from '@/config/CouTypes';
import { showToast } from '@/overlays/overlay';
import { CertificationModal } from '@/widgets/CertificationModal';
import { RechargeModal } from '@/widgets/recharge_modal/RechargeModal';

/**
 * The two rules every user card, the user page and the post item share:
 * chat-or-accost (a peer may be chatted with once greeted, before that the
 * only action is to greet) and the video call (only when coupons, sex or
 * balance cover the peer's price; otherwise off to recharge). Both pass the
 * certification gate first.
 */
export const CHAT_LOOK = { image: 'assets/home/chat_msg.png', label: '私聊' } as const;
export const ACCOST_LOOK = { image: 'assets/home/chat_love.png', label: '搭讪' } as const;
export type ChatLook = typeof CHAT_LOOK | typeof ACCOST_LOOK;

export const SHORT_BALANCE_TOAST = '余额不足，无法拨打视频聊天';

/** A peer as the chat-or-accost rule sees it. */
export interface ChatPeer {
  userCode: string | undefined;
  nickName: string | undefined;
  /** The record's intimacy mark: the two already have a chat relation. */
  intimate: boolean;
}

/** The intimacy mark of a raw record: the key "intimacy" with a non-null value (0 counts). */
export function hasIntimacy(record: Record<string, unknown> | null | undefined): boolean {
  return record != null && record.intimacy != null;
}

/** A price as the backend sends it: an integer or a decimal (also as text); 0 when absent or unreadable. */
export function readPrice(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Whether `userCode` is the signed-in user's own: no chat, greeting or call is offered to oneself. */
export function isSelf(userCode: string | undefined): boolean {
  return !!userCode && userCode === registry.find(UserController).userCode;
}

/** Whether the peer can be chatted with: greeted in this run, or intimate already. Read in an observer, it follows the greeted set. */
export function canChatWith(peer: Pick<ChatPeer, 'userCode' | 'intimate'>): boolean {
  return peer.intimate || (!!peer.userCode && registry.find(UserController).canChat(peer.userCode));
}

export function chatLookOf(peer: Pick<ChatPeer, 'userCode' | 'intimate'>): ChatLook {
  return canChatWith(peer) ? CHAT_LOOK : ACCOST_LOOK;
}

/** A tap on the chat-or-accost button: the gate, then the chat or the greeting. */
export async function chatOrAccost(peer: ChatPeer): Promise<void> {
  if (!(await CertificationModal.show())) return;
  const { userCode } = peer;
  if (!userCode) {
    void showToast('用户信息有误');
    return;
  }
  const nickName = peer.nickName ?? '';
  if (canChatWith(peer)) await registry.find(ChatController).chatTo(userCode, nickName);
  else await registry.find(UserController).addChatCodes(userCode, nickName);
}

/** A tap on a video-call action with the peer's video price. */
export async function videoCall(userCode: string | undefined, price: number): Promise<void> {
  if (!(await CertificationModal.show())) return;
  if (!userCode) {
    void showToast('用户信息有误');
    return;
  }
  if (registry.find(UserController).checkBalance(price, CouTypes.video)) {
    await registry.find(ChatController).callVideo(userCode);
    return;
  }
  void showToast(SHORT_BALANCE_TOAST);
  RechargeModal.show();
}
