import { PendingPage } from '@/pages/PendingPage';

export default function Home() {
  return <PendingPage title="首页" />;
}
