import { PendingPage } from '@/pages/PendingPage';

export default function UserInfoPage() {
  return <PendingPage title="个人资料" />;
}
