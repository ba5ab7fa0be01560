import { ImCode } from '../protocol.ts';
import type { V2TimConversation, V2TimMessage, V2TimMessageFields, V2TimValueCallback } from '../types.ts';

/** Results and values as they come off the wire, shaped as the managers hand them on. */
export const lost = { code: ImCode.networkDisconnected, desc: 'network disconnected' };
export const notLoggedIn = { code: ImCode.notLoggedIn, desc: 'not logged in' };

export function result<T>(code: number, desc: string, data?: T): V2TimValueCallback<T> {
  return data === undefined ? { code, desc } : { code, desc, data };
}

function messageToJson(this: V2TimMessageFields): string {
  return JSON.stringify(this);
}

/**
 * Gives a plain message from the wire its `toJson()`. It is an ordinary
 * property that reads `this`, so copies made by spreading keep it and write
 * their own fields; JSON leaves functions out.
 */
export function toMessage(fields: V2TimMessageFields): V2TimMessage {
  const message = fields as V2TimMessage;
  message.toJson = messageToJson;
  return message;
}

export function isMessageLike(value: unknown): value is V2TimMessageFields {
  return !!value && typeof value === 'object' && typeof (value as V2TimMessageFields).msgID === 'string';
}

export function toConversation(value: unknown): V2TimConversation | undefined {
  if (!value || typeof value !== 'object' || typeof (value as V2TimConversation).conversationID !== 'string') return undefined;
  const conv = value as V2TimConversation;
  conv.lastMessage = isMessageLike(conv.lastMessage) ? toMessage(conv.lastMessage) : null;
  return conv;
}
