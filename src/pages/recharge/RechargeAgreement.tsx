import { PendingPage } from '@/pages/PendingPage';

export default function RechargeAgreement() {
  return <PendingPage title="充值协议" />;
}
