import { PendingPage } from '@/pages/PendingPage';

export default function Webview() {
  return <PendingPage title="" />;
}
