import { PendingPage } from '@/pages/PendingPage';

export default function AboutUs() {
  return <PendingPage title="关于我们" />;
}
