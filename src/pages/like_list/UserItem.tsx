import type { UserInfo } from '@/model/UserInfo';
import { AvatarView } from '@/widgets/AvatarView';

/** The like-list card of one user: avatar, nickname and time (a placeholder until the full card is built). */
export function UserItem({ user }: { user: UserInfo }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 15px', background: '#ffffff', borderBottom: '0.5px solid rgba(158, 158, 158, 0.4)' }}>
      <AvatarView url={user.headUrls} width={50} height={50} radius={25} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, color: '#333333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.nickName ?? ''}</div>
        <div style={{ fontSize: 12, color: '#9e9e9e', marginTop: 4 }}>{user.createTime ?? ''}</div>
      </div>
    </div>
  );
}
