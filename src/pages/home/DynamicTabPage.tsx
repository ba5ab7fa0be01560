import { TabPlaceholder } from '@/pages/home/TabPlaceholder';

/** The posts tab; a placeholder until its screen is built. */
export default function DynamicTabPage() {
  return <TabPlaceholder title="动态" />;
}
