import { PendingPage } from '@/pages/PendingPage';

export default function CardManage() {
  return <PendingPage title="卡券" />;
}
