import { BGView } from '@/widgets/BGView';
import { PageHeader } from '@/widgets/PageHeader';

/** A home tab whose screen is not built yet: its title over the page background. */
export function TabPlaceholder({ title, timingMark }: { title: string; timingMark?: string }) {
  return (
    <BGView style={{ display: 'flex', flexDirection: 'column' }}>
      <PageHeader title={title} />
      <div className="home-tab-placeholder" {...(timingMark ? { elementtiming: timingMark } : {})}>
        {title}
      </div>
    </BGView>
  );
}
