import { PendingPage } from '@/pages/PendingPage';

export default function SetGreeting() {
  return <PendingPage title="招呼设置" />;
}
