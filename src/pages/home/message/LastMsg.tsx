import type { V2TimMessage } from '@/platform/im';
import { MSG_FAILED, MSG_SENDING, lastMsgText } from '@/pages/home/message/lastMsgText';

export interface LastMsgProps {
  message: V2TimMessage;
  /** The message's group mentions; one-to-one chats have none. */
  groupAtInfoList?: unknown[];
}

/** The red mark of a message that failed to send. */
function FailedIcon() {
  return (
    <svg className="msg-last-icon" width="14" height="14" viewBox="0 0 24 24" aria-label="发送失败" role="img">
      <circle cx="12" cy="12" r="10" fill="#F44336" />
      <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17.2" r="1.4" fill="#fff" />
    </svg>
  );
}

/** The grey arrow of a message still on its way. */
function SendingIcon() {
  return (
    <svg className="msg-last-icon" width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="#9E9E9E" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-label="发送中" role="img">
      <path d="M19 12H5" />
      <path d="M11 6l-6 6 6 6" />
    </svg>
  );
}

/** A status mark before the text: failed or still sending; none otherwise. */
export function _getIconByMsgStatus(status: number) {
  if (status === MSG_FAILED) return <FailedIcon />;
  if (status === MSG_SENDING) return <SendingIcon />;
  return null;
}

/** The one-line preview of a conversation's last message. */
export function LastMsg({ message }: LastMsgProps) {
  const _getMsgElem = () => <span className="msg-last-text">{lastMsgText(message)}</span>;
  return (
    <div className="msg-last">
      {_getIconByMsgStatus(message.status)}
      {_getMsgElem()}
    </div>
  );
}
