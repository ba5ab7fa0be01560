import type { UserInfo } from '@/model/UserInfo';
import { infoText } from '@/pages/home/users/userInfoText';
import { AssetIcon } from '@/widgets/AssetIcon';
import { AvatarView } from '@/widgets/AvatarView';
import { ChatOrAccostButton } from '@/widgets/user_rules/ChatOrAccostButton';
import '@/pages/home/users/homeTab.css';
import { openUserDetail } from '@/pages/user_detail/openUserDetail';

export interface UserItemProps {
  user: UserInfo;
  /** An Element Timing mark on the name (the start-up benchmark times the feed's first card by it). */
  timingMark?: string;
}

/** The home card of one user: avatar, name with the online pill, region and information line, declaration, and the chat-or-accost button. */
export function UserItem({ user, timingMark }: UserItemProps) {
  const info = infoText(user);
  return (
    <div className="hu-card" role="button" onClick={() => void openUserDetail(user.userCode)}>
      <div className="hu-avatar">
        <AvatarView url={user.headUrls} width={80} height={80} radius={8} />
        <AssetIcon src="assets/home/real_people2.png" width={32} height={16} className="hu-real" />
      </div>
      <div className="hu-middle">
        <div className="hu-name-row">
          <span className="hu-name" {...(timingMark ? { elementtiming: timingMark } : {})}>
            {user.nickName ?? ''}
          </span>
          <span className="hu-online">
            <i />
            在线
          </span>
        </div>
        <div className="hu-info-row">
          {user.region ? <span className="hu-region">{user.region}</span> : null}
          <span className="hu-info">{info}</span>
        </div>
        <div className="hu-declaration">{user.declaration ?? ''}</div>
      </div>
      <ChatOrAccostButton className="hu-chat" userCode={user.userCode} nickName={user.nickName} intimate={user.canChat}>
        {(look) => (
          <>
            <span className="hu-chat-circle">
              <AssetIcon src={look.image} width={24} />
            </span>
            <span className="hu-chat-label">{look.label}</span>
          </>
        )}
      </ChatOrAccostButton>
    </div>
  );
}
