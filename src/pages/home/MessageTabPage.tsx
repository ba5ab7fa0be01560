import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { UserInfo } from '@/model/UserInfo';
import { UserItem } from '@/pages/like_list/UserItem';
import { ConversationList } from '@/pages/home/message/ConversationList';
import { _MessageTabPageState, tabList } from '@/pages/home/message/MessageTabPageState';
import { MyServices } from '@/services/MyServices';
import { useFirstShown } from '@/widgets/KeeperAlive';
import { BGView } from '@/widgets/BGView';
import { MyTabBar } from '@/widgets/MyTabBar';
import { PageView } from '@/widgets/PageView';
import { PaginationData } from '@/widgets/pagination/PaginationData';
import type { PageItem } from '@/widgets/pagination/PaginationState';
import '@/pages/home/message/message.css';

const userCard = (item: PageItem) => <UserItem user={UserInfo.fromJson(item)} />;

/** The cleaning brush of the header. */
function CleanIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="#333333" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M14.5 3.5 20.5 9.5" />
      <path d="M17.5 6.5 12 12" />
      <path d="M12.5 9.5 14.5 11.5c-.4 3.4-2.6 7-6.5 9L3.5 16c2-3.9 5.6-6.1 9-6.5z" />
      <path d="M7 14.5 9.5 17" />
    </svg>
  );
}

/** The messages tab: conversations, who viewed me, calls; the brush clears every unread mark. */
const MessageTabPage = observer(function MessageTabPage() {
  const [state] = useState(() => new _MessageTabPageState());
  useFirstShown(() => state.show());

  const renderHeader = () => (
    <div className="msg-header">
      <div className="msg-header-tabs">{tabBar()}</div>
      <button type="button" className="msg-clean" aria-label="清除未读" onClick={state.clean}>
        <CleanIcon />
      </button>
    </div>
  );
  // Dark labels: white ones read at about 1.3:1 on the pale pink of the page background.
  const tabBar = () => <MyTabBar controller={state.pageController} tabs={[...tabList]} width={270} />;

  return (
    <BGView style={{ display: 'flex', flexDirection: 'column' }}>
      {renderHeader()}
      <div className="msg-pages">
        <PageView controller={state.pageController} onPageChanged={state.visit}>
          <ConversationList />
          {state.visited[1] ? <PaginationData request={MyServices.listSee} controller={state.viewersController} itemBuilder={userCard} /> : <div />}
          {state.visited[2] ? (
            <PaginationData
              request={MyServices.getCalledList}
              controller={state.callsController}
              itemBuilder={userCard}
              onLoadMore={() => state.callsController.loadMoreByCursor()}
            />
          ) : (
            <div />
          )}
        </PageView>
      </div>
    </BGView>
  );
});

export default MessageTabPage;
