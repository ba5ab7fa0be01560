import { observer } from 'mobx-react-lite';
import { memo, type ReactNode } from 'react';
import { isHiddenCallRecord } from '@/calling/CallingMessage';
import { settings } from '@/config/settings';
import type { V2TimMessage } from '@/platform/im';
import { TIME_DIVIDER_ELEM_TYPE, readCustomData } from '@/utils/messageHelper';
import { SoundPlayer } from '@/sound/SoundPlayer';
import { TimeAgo } from '@/utils/TimeAgo';
import { AvatarView } from '@/widgets/AvatarView';
import { useChatScreen } from '@/pages/new_chat/ChatScreenContext';
import { messageKey } from '@/pages/new_chat/rowKey';
import { senderFaceOf } from '@/pages/new_chat/senderFace';
import { CustomItemElem } from '@/pages/new_chat/bubbles/CustomItemElem';
import { GiftItemElem } from '@/pages/new_chat/bubbles/GiftItemElem';
import { ImageItemElem } from '@/pages/new_chat/bubbles/ImageItemElem';
import { SoundItemElem } from '@/pages/new_chat/bubbles/SoundItemElem';
import { TextItemElem } from '@/pages/new_chat/bubbles/TextItemElem';
import '@/pages/new_chat/newChat.css';
import { openUserDetail } from '@/pages/user_detail/openUserDetail';

const AVATAR_SIZE = 40;

/** Whether the chat shows a message: every one but the call invitations and acceptances without a duration. */
export function checkShow(message: Pick<V2TimMessage, 'elemType' | 'customElem'>): boolean {
  if (message.elemType !== 2) return true;
  return !isHiddenCallRecord(message.customElem?.data || '{}');
}

/** The centred time of a divider row. */
export function _timeDividerBuilder(seconds: number | undefined) {
  return <div className="chat-divider">{TimeAgo.getTimeForMessage(Number(seconds) || 0)}</div>;
}

/** The bubble of a message's kind; other kinds have none. */
export function _getMessageItemBuilder(message: V2TimMessage): ReactNode {
  const isSelf = message.isSelf === true;
  switch (message.elemType) {
    case 1:
      return <TextItemElem isSelf={isSelf} text={message.textElem?.text ?? ''} />;
    case 2: {
      const data = readCustomData(message.customElem?.data);
      if (data?.type === 'gift') return <GiftItemElem data={data} isSelf={isSelf} />;
      return <CustomItemElem isSelf={isSelf} customElem={message.customElem} />;
    }
    case 3:
      return <ImageItemElem message={message} />;
    case 4:
      return <SoundBubble message={message} />;
    default:
      return null;
  }
}

/** A voice bubble with its playing flag kept by the screen, by message identity. */
const SoundBubble = observer(function SoundBubble({ message }: { message: V2TimMessage }) {
  const { rows } = useChatScreen();
  const key = messageKey(message);
  const play = (url: string) =>
    void SoundPlayer.play(
      url,
      () => rows.setPlaying(key, true),
      () => rows.setPlaying(key, false),
    );
  return <SoundItemElem isSelf={message.isSelf === true} soundElem={message.soundElem} playing={rows.isPlaying(key)} onPlay={play} />;
});

function FailedMark() {
  return (
    <span className="chat-status-failed" role="img" aria-label="发送失败" onClick={(e) => e.stopPropagation()}>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="11" fill="#f53b3b" />
        <rect x="11" y="6" width="2" height="8" fill="#fff" />
        <rect x="11" y="16" width="2" height="2" fill="#fff" />
      </svg>
    </span>
  );
}

/** The status mark of an own message. */
function statusMark(message: V2TimMessage): ReactNode {
  switch (message.status) {
    case 2:
      return <span className="chat-status">{message.isPeerRead === true ? '已读' : '未读'}</span>;
    case 1:
      return <span className="chat-status">发送中...</span>;
    case 3:
      return <FailedMark />;
    default:
      return null;
  }
}

/** Taps on a row and long presses on a bubble are caught here and lead nowhere. */
const swallow = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The sender's face beside a bubble; the system notices show the service's own picture. */
const SenderAvatar = observer(function SenderAvatar({ message, convID }: { message: V2TimMessage; convID: string }) {
  const url = !message.isSelf && convID === settings.systemNoticeId ? 'assets/kefu_avatar.png' : senderFaceOf(message, convID);
  return <AvatarView url={url} width={AVATAR_SIZE} height={AVATAR_SIZE} radius={AVATAR_SIZE / 2} />;
});

/**
 * A row is drawn again only for a changed message. Dividers are made afresh
 * with every change of the list, so one is the same row while its time is.
 */
function sameRow(a: { message: V2TimMessage }, b: { message: V2TimMessage }): boolean {
  if (a.message === b.message) return true;
  return a.message.elemType === TIME_DIVIDER_ELEM_TYPE && b.message.elemType === TIME_DIVIDER_ELEM_TYPE && a.message.timestamp === b.message.timestamp;
}

/** One row of the history: a divider, or an avatar and a bubble on the side of its sender. */
export const HistoryMessageItem = memo(function HistoryMessageItem({ message }: { message: V2TimMessage }) {
  const { convID } = useChatScreen();
  if (!checkShow(message)) return null;
  if (message.elemType === TIME_DIVIDER_ELEM_TYPE) return _timeDividerBuilder(message.timestamp);

  const isSelf = message.isSelf === true;
  const avatar = isSelf ? (
    <SenderAvatar message={message} convID={convID} />
  ) : (
    <div className="chat-avatar-tap" role="button" aria-label="查看资料" onClick={() => void openUserDetail(convID)}>
      <SenderAvatar message={message} convID={convID} />
    </div>
  );
  return (
    <div className={`chat-row ${isSelf ? 'self' : 'peer'}`} onClick={swallow} data-msg-key={messageKey(message)}>
      {!isSelf && avatar}
      <div className="chat-bubble-line">
        {isSelf && statusMark(message)}
        <div className="chat-bubble" onContextMenu={swallow}>
          {_getMessageItemBuilder(message)}
        </div>
      </div>
      {isSelf && avatar}
    </div>
  );
}, sameRow);
