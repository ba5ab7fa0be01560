import { PendingPage } from '@/pages/PendingPage';

export default function Privacy() {
  return <PendingPage title="隐私政策" />;
}
