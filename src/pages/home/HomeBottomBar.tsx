import { observer } from 'mobx-react-lite';
import { MESSAGE_TAB, tabList, type _HomeState } from '@/pages/home/HomeState';
import { Badge } from '@/widgets/Badge';
import { assetUrl } from '@/widgets/imageSource';

/** The messages tab's unread badge, redrawn with the count; nothing on the other tabs. */
const UnreadBadge = observer(function UnreadBadge({ state }: { state: _HomeState }) {
  return (
    <span className="home-bar-badge" data-testid="tab-badge">
      <Badge size={16} count={state.conversationController.totalUnreadCount} />
    </span>
  );
});

/** The fixed bottom bar: every label shown, the selected item told apart only by its icon. */
export const HomeBottomBar = observer(function HomeBottomBar({ state }: { state: _HomeState }) {
  const renderBadge = (index: number) => (index === MESSAGE_TAB ? <UnreadBadge state={state} /> : null);
  return (
    <nav className="home-bar" role="tablist">
      {tabList.map((tab) => {
        const selected = state.currentTab === tab.index;
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={tab.label}
            className="home-bar-item"
            onClick={() => state._onPageChanged(tab.index)}
          >
            <span className="home-bar-icon">
              <img src={assetUrl(selected ? tab.activeIcon : tab.icon)} alt="" width={24} height={24} draggable={false} />
              {renderBadge(tab.index)}
            </span>
            <span className="home-bar-label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
});
