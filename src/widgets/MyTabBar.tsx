import { observer } from 'mobx-react-lite';
import { AssetIcon } from '@/widgets/AssetIcon';
import { PageController, screenWidth } from '@/widgets/PageController';
import '@/widgets/widgets.css';

export interface MyTabBarProps {
  /** The controller of the pager below the bar. */
  controller: PageController;
  /** One map per tab with its text under "label". */
  tabs: { label: string }[];
  /** Bar width; the screen width when absent. */
  width?: number;
  /** White labels and indicator (over a coloured header); black labels and a theme-coloured indicator otherwise. */
  light?: boolean;
}

/** Text tabs over a pager; the indicator slides under the labels as the pager moves. */
export const MyTabBar = observer(function MyTabBar({ controller, tabs, width, light = false }: MyTabBarProps) {
  const W = width ?? screenWidth();
  const n = Math.max(tabs.length, 1);
  const P = controller.page;
  const active = Math.round(P);
  const left = (W / n) * (P + 0.5) - 10;
  const duration = controller.transitionMs;
  return (
    <div className="w-tabbar" style={{ width: W }} role="tablist">
      {tabs.map((tab, i) => (
        <div
          key={i}
          role="tab"
          aria-selected={i === active}
          className="w-tabbar-tab"
          style={{ fontSize: i === active ? 18 : 16, fontWeight: i === active ? 700 : 400, color: light ? '#FFFFFF' : '#000000' }}
          onClick={() => controller.animateToPage(i, 250)}
        >
          {tab.label}
        </div>
      ))}
      <div
        className="w-tabbar-indicator"
        data-left={left}
        style={{
          transform: `translateX(${left}px)`,
          transition: duration > 0 ? `transform ${duration}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
        }}
      >
        <AssetIcon src="assets/normal/tab_indi.png" width={24} height={6} color={light ? '#FFFFFF' : 'var(--w-primary)'} />
      </div>
    </div>
  );
});
