import { PendingPage } from '@/pages/PendingPage';

export default function InviteRule() {
  return <PendingPage title="邀请规则" />;
}
