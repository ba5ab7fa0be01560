import { PendingPage } from '@/pages/PendingPage';

export default function UserAgreement() {
  return <PendingPage title="用户协议" />;
}
