import { PendingPage } from '@/pages/PendingPage';

export default function Setting() {
  return <PendingPage title="设置" />;
}
