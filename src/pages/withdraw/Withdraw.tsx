import { PendingPage } from '@/pages/PendingPage';

export default function Withdraw() {
  return <PendingPage title="提现" />;
}
