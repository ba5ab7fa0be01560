import { PendingPage } from '@/pages/PendingPage';

export default function Splash() {
  return <PendingPage title="" />;
}
