import type { OfflinePushInfo, V2TimMessage, V2TimMessageFields } from '@/platform/im';
import { removeDuplicatesBy } from '@/utils/removeDuplicates';

/**
 * What the app itself puts into and reads out of IM messages: the gift
 * message, the offline-push information of a sent message, the time dividers
 * of the chat screen, and the de-duplication by message id.
 */

/** The app's own element kind of a time divider; a divider never leaves the phone. */
export const TIME_DIVIDER_ELEM_TYPE = 11;

/** Messages further apart than this (seconds) get a time divider between them. */
export const TIME_DIVIDER_GAP_SECONDS = 300;

/** The data of a gift message, keys in this order. */
export interface GiftMessageData {
  type: 'gift';
  giftImg: string;
  count: number;
  aniImg: string;
  giftName: string;
}

export function giftMessageData(aniImg: string, count: number, giftImg: string, giftName: string): GiftMessageData {
  const n = Math.trunc(Number(count));
  return { type: 'gift', giftImg: String(giftImg ?? ''), count: Number.isFinite(n) ? n : 0, aniImg: String(aniImg ?? ''), giftName: String(giftName ?? '') };
}

/**
 * Custom data read as a JSON object ("{}" when absent); undefined when it is
 * not one, so a peer's malformed data is simply "not a gift".
 */
export function readCustomData(data: string | undefined | null): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(data || '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The gift data of a custom message, or undefined for every other message. */
export function giftOf(message: Pick<V2TimMessageFields, 'elemType' | 'customElem'>): Record<string, unknown> | undefined {
  if (message.elemType !== 2) return undefined;
  const data = readCustomData(message.customElem?.data);
  return data?.type === 'gift' ? data : undefined;
}

const KIND_TEXTS: Record<number, string> = {
  2: '自定义消息',
  3: '图片消息',
  4: '语音消息',
  5: '视频消息',
  6: '文件消息',
  7: '位置消息',
  8: '表情消息',
  9: '群提示消息',
  10: '合并转发消息',
};

/** The offline-push information every sent message carries, built from the stamped message. */
export function offlinePushInfoOf(message: Pick<V2TimMessageFields, 'sender' | 'elemType' | 'textElem'>): OfflinePushInfo {
  const kind = message.elemType === 1 ? (message.textElem?.text ?? '') : (KIND_TEXTS[message.elemType] ?? '');
  return {
    title: '收到一条消息',
    desc: `${message.sender ?? ''}：${kind}`,
    disablePush: false,
    ext: '',
    iOSSound: '',
    ignoreIOSBadge: false,
    androidOPPOChannelID: '',
  };
}

function messageToJson(this: V2TimMessageFields): string {
  return JSON.stringify(this);
}

/** The divider row shown above a message sent at `timestamp` (seconds). */
export function timeDivider(timestamp: number): V2TimMessage {
  return {
    msgID: String(timestamp),
    timestamp,
    sender: '',
    nickName: '',
    faceUrl: '',
    userID: '',
    groupID: '',
    status: 2,
    elemType: TIME_DIVIDER_ELEM_TYPE,
    isSelf: false,
    isRead: true,
    isPeerRead: false,
    groupAtUserList: [],
    toJson: messageToJson,
  };
}

/**
 * The rows of the chat screen from a list kept newest first: walking it
 * oldest first, a divider goes before the first message and before every
 * message more than 300 s after the one before it. The result is newest first.
 */
export function withTimeDividers(newestFirst: readonly V2TimMessage[]): V2TimMessage[] {
  const rows: V2TimMessage[] = [];
  let previous: number | undefined;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const message = newestFirst[i];
    const at = Number(message.timestamp) || 0;
    if (previous === undefined || at - previous > TIME_DIVIDER_GAP_SECONDS) rows.push(timeDivider(at));
    rows.push(message);
    previous = at;
  }
  return rows.reverse();
}

/** The de-duplication key of a message: its `msgID`; an empty id equals no other. */
export function msgIdKey(message: Pick<V2TimMessageFields, 'msgID'>): string | undefined {
  return message.msgID ? message.msgID : undefined;
}

/** Keeps the first message of each `msgID`; messages without one all stay. */
export function dedupeByMsgID(list: readonly V2TimMessage[]): V2TimMessage[] {
  return removeDuplicatesBy(list, msgIdKey);
}

/** The JSON text of a message as its own `toJson()` writes it. */
export function messageJson(message: V2TimMessage): string {
  return typeof message.toJson === 'function' ? message.toJson() : JSON.stringify(message);
}
