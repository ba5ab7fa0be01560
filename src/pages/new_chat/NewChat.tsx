import { PendingPage } from '@/pages/PendingPage';

export default function NewChat() {
  return <PendingPage title="聊天" />;
}
