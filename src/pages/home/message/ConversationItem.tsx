import { observer } from 'mobx-react-lite';
import { settings } from '@/config/settings';
import type { V2TimConversation } from '@/platform/im';
import { LastMsg } from '@/pages/home/message/LastMsg';
import { TimeAgo } from '@/utils/TimeAgo';
import { AvatarView } from '@/widgets/AvatarView';
import { Badge } from '@/widgets/Badge';

export interface ConversationItemProps {
  conversation: V2TimConversation;
  onTap: () => void;
}

/** The time of the last message; empty without one or without its time. */
export function _getTimeStringForChatWidget(conversation: V2TimConversation): string {
  const timestamp = conversation.lastMessage?.timestamp;
  return typeof timestamp === 'number' && timestamp > 0 ? TimeAgo.getTimeStringForChat(timestamp) : '';
}

/** One conversation row: avatar with its unread badge, name and time, and the last message's preview. */
export const ConversationItem = observer(function ConversationItem({ conversation, onTap }: ConversationItemProps) {
  const isSystem = conversation.userID === settings.systemNoticeId;
  const _getShowMsgWidget = () => (conversation.lastMessage ? <LastMsg message={conversation.lastMessage} groupAtInfoList={[]} /> : <div className="msg-last" />);
  return (
    <div
      className={'msg-row' + (conversation.isPinned ? ' pinned' : '')}
      role="button"
      data-testid="conversation-row"
      data-user={conversation.userID}
      onClick={onTap}
    >
      <div className="msg-row-avatar">
        <AvatarView url={isSystem ? 'assets/kefu_avatar.png' : conversation.faceUrl} width={50} height={50} radius={25} />
        <span className="msg-row-badge">
          <Badge size={16} count={conversation.unreadCount} />
        </span>
      </div>
      <div className="msg-row-body">
        <div className="msg-row-top">
          <span className="msg-row-name">{isSystem ? '系统通知' : (conversation.showName ?? '')}</span>
          <span className="msg-row-time">{_getTimeStringForChatWidget(conversation)}</span>
        </div>
        {_getShowMsgWidget()}
      </div>
    </div>
  );
});
