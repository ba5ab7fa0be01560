import { PendingPage } from '@/pages/PendingPage';

export default function CallingVideo() {
  return <PendingPage title="通话" />;
}
