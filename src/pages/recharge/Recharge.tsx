import { PendingPage } from '@/pages/PendingPage';

export default function Recharge() {
  return <PendingPage title="充值" />;
}
