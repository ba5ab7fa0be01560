import type { UserInfo } from '@/model/UserInfo';
import { likeTime, sexAndAge } from '@/pages/like_list/likeCardText';
import { AssetIcon } from '@/widgets/AssetIcon';
import { AvatarView } from '@/widgets/AvatarView';
import { ChatOrAccostButton } from '@/widgets/user_rules/ChatOrAccostButton';
import { videoCall } from '@/widgets/user_rules/chatRules';
import './likeList.css';
import { openUserDetail } from '@/pages/user_detail/openUserDetail';

export interface UserItemProps {
  user: UserInfo;
}

/**
 * The card of the likes, viewers and call lists: avatar, name with the
 * online mark and the time, sex and age, and the chat-or-accost and video
 * buttons. A tap elsewhere opens the user's page.
 */
export function UserItem({ user }: UserItemProps) {
  const time = likeTime(user.createTime);
  return (
    <div className="ll-card" role="button" onClick={() => void openUserDetail(user.userCode)}>
      <AvatarView url={user.headUrls} width={56} height={56} radius={28} />
      <div className="ll-body">
        <div className="ll-line">
          <span className="ll-name">{user.nickName ?? ''}</span>
          {user.isOnLine && <span className="ll-online">在线</span>}
          {time && <span className="ll-time">{time}</span>}
        </div>
        <div className="ll-sex-age">{sexAndAge(user)}</div>
        <div className="ll-actions">
          <ChatOrAccostButton className="ll-action" userCode={user.userCode} nickName={user.nickName} intimate={user.canChat}>
            {(look) => (
              <>
                <AssetIcon src={look.image} width={16} />
                {look.label}
              </>
            )}
          </ChatOrAccostButton>
          <button
            type="button"
            className="ll-action"
            onClick={(e) => {
              e.stopPropagation();
              void videoCall(user.userCode, user.videoPrice);
            }}
          >
            <AssetIcon src="assets/home/chat_video.png" width={16} />
            视频
          </button>
        </div>
      </div>
    </div>
  );
}
