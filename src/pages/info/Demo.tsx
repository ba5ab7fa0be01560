import { PendingPage } from '@/pages/PendingPage';

export default function Demo() {
  return <PendingPage title="Demo" />;
}
