import type { V2TimMessage } from '@/platform/im';
import { getMessageText } from '@/calling/CallingMessage';
import { messageKindText } from '@/utils/messageKindText';

/** Message states the preview marks. */
export const MSG_SENDING = 1;
export const MSG_FAILED = 3;
export const MSG_REVOKED = 6;

/** Custom data that is no JSON object at all. */
export const PLAIN_CUSTOM_TEXT = '[自定义]';

/** The preview of a message by its element kind. */
export function _getLastMsgShowText(message: Pick<V2TimMessage, 'textElem' | 'customElem' | 'fileElem'>, elemType: number): string {
  return messageKindText(message, elemType, getMessageText, () => PLAIN_CUSTOM_TEXT);
}

/** The preview line's text (`_getMsgElem`): who revoked a revoked message, else the message by its kind. */
export function lastMsgText(message: V2TimMessage): string {
  if (message.status === MSG_REVOKED) {
    const who = message.isSelf ? '您' : message.nickName || message.sender || '';
    return who + '撤回了一条消息';
  }
  return _getLastMsgShowText(message, message.elemType);
}
