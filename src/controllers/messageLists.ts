import type { V2TimMessage } from '@/platform/im';
import { dedupeByMsgID } from '@/utils/messageHelper';

/**
 * The changes the chat makes to one conversation's messages (newest first).
 * Each gives a new list and leaves the held one as it was.
 */

/**
 * `held` with the sent message in place of its optimistic entry (found by
 * create id, else by message id); at the front when neither is there.
 */
export function withSent(held: readonly V2TimMessage[] | undefined, sent: V2TimMessage, createId: string): V2TimMessage[] {
  if (!held) return [sent];
  let index = held.findIndex((m) => m.id === createId);
  if (index < 0 && sent.msgID) index = held.findIndex((m) => m.msgID === sent.msgID);
  return index >= 0 ? held.map((m, i) => (i === index ? sent : m)) : dedupeByMsgID([sent, ...held]);
}

/** `held` with the message `msgID` marked revoked (status 6). */
export function withRevoked(held: readonly V2TimMessage[], msgID: string): V2TimMessage[] {
  return held.map((m) => (m.msgID === msgID ? { ...m, status: 6 } : m));
}

/** `held` with every own message marked read by the peer. */
export function withPeerRead(held: readonly V2TimMessage[]): V2TimMessage[] {
  return held.map((m) => (m.isSelf && !m.isPeerRead ? { ...m, isPeerRead: true } : m));
}
