import { TabPlaceholder } from '@/pages/home/TabPlaceholder';

/** The messages tab. */
export default function MessageTabPage() {
  return <TabPlaceholder title="消息" />;
}
