import { PendingPage } from '@/pages/PendingPage';

export default function LikeList() {
  return <PendingPage title="喜欢" />;
}
