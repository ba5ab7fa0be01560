import { TabPlaceholder } from '@/pages/home/TabPlaceholder';

/** The my tab; a placeholder until its screen is built. */
export default function MyTabPage() {
  return <TabPlaceholder title="我的" />;
}
