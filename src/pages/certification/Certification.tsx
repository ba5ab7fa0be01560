import { PendingPage } from '@/pages/PendingPage';

export default function Certification() {
  return <PendingPage title="认证中心" />;
}
