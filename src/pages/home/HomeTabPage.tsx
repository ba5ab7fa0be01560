import { TabPlaceholder } from '@/pages/home/TabPlaceholder';

/** The users tab (the feed of users, banners and quick pairing); a placeholder until its screen is built. */
export default function HomeTabPage() {
  // The start-up benchmark times the home screen by this mark.
  return <TabPlaceholder title="首页" timingMark="home-first-tab" />;
}
