import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { UserInfo } from '@/model/UserInfo';
import { UserItem } from '@/pages/like_list/UserItem';
import { _LikeListState } from '@/pages/like_list/_LikeListState';
import { MyTabBar } from '@/widgets/MyTabBar';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { PageView } from '@/widgets/PageView';
import { useRouteArgument } from '@/widgets/frame/RoutePage';
import { PaginationData } from '@/widgets/pagination/PaginationData';
import type { PageItem } from '@/widgets/pagination/PaginationState';
import './likeListPage.css';

const userCard = (item: PageItem) => <UserItem user={UserInfo.fromJson(item)} />;

/** "/likeList": mutual likes, who likes me, whom I like and who viewed me. */
export default observer(function LikeList() {
  const arg = useRouteArgument();
  const [state] = useState(() => new _LikeListState(arg));
  return (
    <IonPage className="like-list-page">
      <PageHeader title={state.title} back={<PageHeaderBackIcon />} bgColor="#FFFFFF" marginBottom={0} />
      <div className="like-list-tabs">
        <MyTabBar controller={state.pageController} tabs={state.tabs} />
      </div>
      <div className="like-list-body">
        <PageView controller={state.pageController} onPageChanged={(i) => state.visit(i)}>
          {state.tabs.map((tab, i) =>
            state.visited[i] ? (
              <PaginationData
                key={tab.key}
                request={tab.request}
                controller={state.controllers[tab.key]}
                onLoadMore={() => state.loadMore(tab.key)}
                itemBuilder={userCard}
              />
            ) : (
              <div key={tab.key} />
            ),
          )}
        </PageView>
      </div>
    </IonPage>
  );
});
