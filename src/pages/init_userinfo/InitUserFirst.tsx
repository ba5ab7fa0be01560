import { PendingPage } from '@/pages/PendingPage';

export default function InitUserFirst() {
  return <PendingPage title="完善资料" />;
}
