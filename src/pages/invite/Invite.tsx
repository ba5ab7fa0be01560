import { PendingPage } from '@/pages/PendingPage';

export default function Invite() {
  return <PendingPage title="邀请好友" />;
}
