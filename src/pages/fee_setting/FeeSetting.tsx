import { PendingPage } from '@/pages/PendingPage';

export default function FeeSetting() {
  return <PendingPage title="收费设置" />;
}
