import { PendingPage } from '@/pages/PendingPage';

export default function RechargeList() {
  return <PendingPage title="充值记录" />;
}
