import { PendingPage } from '@/pages/PendingPage';

export default function Album() {
  return <PendingPage title="相册" />;
}
