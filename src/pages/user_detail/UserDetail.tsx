import { PendingPage } from '@/pages/PendingPage';

export default function UserDetail() {
  return <PendingPage title="详情" />;
}
