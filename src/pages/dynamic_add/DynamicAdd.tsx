import { PendingPage } from '@/pages/PendingPage';

export default function DynamicAdd() {
  return <PendingPage title="发布动态" />;
}
