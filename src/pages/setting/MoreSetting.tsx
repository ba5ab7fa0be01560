import { PendingPage } from '@/pages/PendingPage';

export default function MoreSetting() {
  return <PendingPage title="更多设置" />;
}
