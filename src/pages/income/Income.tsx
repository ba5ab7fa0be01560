import { PendingPage } from '@/pages/PendingPage';

export default function Income() {
  return <PendingPage title="收益" />;
}
