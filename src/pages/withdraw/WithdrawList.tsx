import { PendingPage } from '@/pages/PendingPage';

export default function WithdrawList() {
  return <PendingPage title="提现记录" />;
}
