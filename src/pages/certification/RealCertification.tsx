import { PendingPage } from '@/pages/PendingPage';

export default function RealCertification() {
  return <PendingPage title="真人认证" />;
}
