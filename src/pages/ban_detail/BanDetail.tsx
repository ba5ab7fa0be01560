import { PendingPage } from '@/pages/PendingPage';

export default function BanDetail() {
  return <PendingPage title="活动详情" />;
}
