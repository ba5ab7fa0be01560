import { PendingPage } from '@/pages/PendingPage';

export default function Login() {
  return <PendingPage title="登录" />;
}
