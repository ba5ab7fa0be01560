import type { V2TimAdvancedMsgListener, V2TimMessage, V2TimMessageReceipt } from '@/platform/im';
import { dedupeByMsgID, giftOf } from '@/utils/messageHelper';
import { withPeerRead, withRevoked } from '@/controllers/messageLists';
import { GiftPlayer } from '@/widgets/giftPlayerHook';
import { log } from '@/utils/logger';

/** What the message listener reads and changes of the chat whose lists it keeps. */
export interface ListenedChat {
  /** The open chat; "" when none is open. */
  openConvID(): string;
  /** The messages held for `convID`, newest first; undefined when none are. */
  held(convID: string): V2TimMessage[] | undefined;
  /** Marks the peer's messages read (the open chat's peer has seen them). */
  markRead(convID: string): void;
  /** Puts `list` in place of `convID`'s messages and stores it. */
  replace(convID: string, list: V2TimMessage[]): void;
  /** Puts `list` in place of `convID`'s messages without storing it. */
  show(convID: string, list: V2TimMessage[]): void;
}

/**
 * The IM listener of the chat: a new message joins its conversation (read at
 * once and its gift played when that chat is open), a revoked one is marked
 * in the open chat, and a read receipt marks the own messages read.
 */
export function incomingListener(chat: ListenedChat): V2TimAdvancedMsgListener {
  return {
    onRecvNewMessage: (message) => onNewMessage(chat, message),
    onRecvMessageRevoked: (msgID) => onRevoked(chat, msgID),
    onRecvC2CReadReceipt: (receipts) => onReadReceipts(chat, receipts),
    onSendMessageProgress: (_message, progress) => log.debug('message progress: ' + progress),
  };
}

function onNewMessage(chat: ListenedChat, message: V2TimMessage): void {
  const peer = message.userID;
  if (peer && peer === chat.openConvID()) {
    chat.markRead(peer);
    const gift = giftOf(message);
    if (gift && typeof gift.aniImg === 'string' && gift.aniImg) GiftPlayer.show(gift.aniImg);
  }
  if (peer) chat.replace(peer, dedupeByMsgID([message, ...(chat.held(peer) ?? [])]));
}

function onRevoked(chat: ListenedChat, msgID: string): void {
  const convID = chat.openConvID();
  const held = chat.held(convID);
  if (!held || !msgID) return;
  chat.show(convID, withRevoked(held, msgID));
}

function onReadReceipts(chat: ListenedChat, receipts: V2TimMessageReceipt[]): void {
  for (const receipt of receipts) {
    const held = chat.held(receipt.userID);
    if (held?.length) chat.show(receipt.userID, withPeerRead(held));
  }
}
