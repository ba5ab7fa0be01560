import type { V2TimMessage } from '@/platform/im';
import { getMessageText } from '@/calling/CallingMessage';
import { readCustomData } from '@/utils/messageHelper';

/** Message states the preview marks. */
export const MSG_SENDING = 1;
export const MSG_FAILED = 3;
export const MSG_REVOKED = 6;

/** Custom data that is no JSON object at all. */
export const PLAIN_CUSTOM_TEXT = '[自定义]';

/** A value of a peer's gift data as text: absent, null or anything but a plain value shows nothing. */
function part(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The preview of a message by its element kind. */
export function _getLastMsgShowText(message: Pick<V2TimMessage, 'textElem' | 'customElem' | 'fileElem'>, elemType: number): string {
  switch (elemType) {
    case 1:
      return message.textElem?.text ?? '';
    case 2: {
      const data = message.customElem?.data || '{}';
      const parsed = readCustomData(data);
      if (!parsed) return PLAIN_CUSTOM_TEXT;
      if (parsed.type === 'gift') return `[礼物: ${part(parsed.giftName)} x ${part(parsed.count)}]`;
      return getMessageText(data);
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

/** The preview line's text (`_getMsgElem`): who revoked a revoked message, else the message by its kind. */
export function lastMsgText(message: V2TimMessage): string {
  if (message.status === MSG_REVOKED) {
    const who = message.isSelf ? '您' : message.nickName || message.sender || '';
    return who + '撤回了一条消息';
  }
  return _getLastMsgShowText(message, message.elemType);
}
