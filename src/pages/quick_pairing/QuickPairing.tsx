import { PendingPage } from '@/pages/PendingPage';

export default function QuickPairing() {
  return <PendingPage title="快速配对" />;
}
