import { PendingPage } from '@/pages/PendingPage';

export default function IncomeList() {
  return <PendingPage title="收益记录" />;
}
