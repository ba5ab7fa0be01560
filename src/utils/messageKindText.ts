import type { V2TimMessage } from '@/platform/im';
import { readCustomData } from '@/utils/messageHelper';

/** A value of a peer's gift data as text: absent, null or anything but a plain value shows nothing. */
function part(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/**
 * A one-line text of a message by its element kind, as the conversation list
 * and the launcher notice show it. A gift reads "[礼物: name x count]"; other
 * custom data goes to `customText` (the call records' reader), and data that
 * is no JSON object to `plainCustomText`.
 */
export function messageKindText(
  message: Pick<V2TimMessage, 'textElem' | 'customElem' | 'fileElem'>,
  elemType: number,
  customText: (data: string) => string,
  plainCustomText: (data: string) => string = customText,
): string {
  switch (elemType) {
    case 1:
      return message.textElem?.text ?? '';
    case 2: {
      const data = message.customElem?.data || '{}';
      const parsed = readCustomData(data);
      if (!parsed) return plainCustomText(data);
      if (parsed.type === 'gift') return `[礼物: ${part(parsed.giftName)} x ${part(parsed.count)}]`;
      return customText(data);
    }
    case 3:
      return '[图片]';
    case 4:
      return '[语音]';
    case 5:
      return '[视频]';
    case 6:
      return '[文件] ' + (message.fileElem?.fileName ?? '');
    case 7:
      return '[位置]';
    case 8:
      return '[表情]';
    case 10:
      return '[聊天记录]';
    default:
      return '未知消息';
  }
}
