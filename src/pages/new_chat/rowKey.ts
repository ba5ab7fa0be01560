import type { V2TimMessage } from '@/platform/im';
import { TIME_DIVIDER_ELEM_TYPE } from '@/utils/messageHelper';

/**
 * The identity of a history row: the message id, else the local create id,
 * else the timestamp; dividers are keyed apart from messages. Rows and the
 * state kept for them (a playing clip, a failed picture) follow this key,
 * never the row's position, so a new message moves nothing onto another.
 */
export function messageKey(message: Pick<V2TimMessage, 'elemType' | 'msgID' | 'id' | 'timestamp'>): string {
  if (message.elemType === TIME_DIVIDER_ELEM_TYPE) return `divider:${message.timestamp}`;
  if (message.msgID) return `msg:${message.msgID}`;
  if (message.id) return `id:${message.id}`;
  return `at:${message.timestamp}`;
}
