import { PendingPage } from '@/pages/PendingPage';

export default function BankcardCertification() {
  return <PendingPage title="银行卡认证" />;
}
