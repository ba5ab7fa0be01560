import { PendingPage } from '@/pages/PendingPage';

export default function IdcardCertification() {
  return <PendingPage title="实名认证" />;
}
