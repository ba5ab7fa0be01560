import { PendingPage } from '@/pages/PendingPage';

export default function MyDynamic() {
  return <PendingPage title="我的动态" />;
}
