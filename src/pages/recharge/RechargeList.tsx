import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { RrechargeListState } from '@/pages/recharge/RrechargeListState';
import { MyTabBar } from '@/widgets/MyTabBar';
import { RecordRow } from '@/widgets/MoneyRecordRows';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { PageView } from '@/widgets/PageView';
import { useRouteArgument } from '@/widgets/frame/RoutePage';
import { PaginationData } from '@/widgets/pagination/PaginationData';
import '@/pages/income/income.css';

/** "/rechargeList": the recharges and the spending, in two tabs. */
export default observer(function RechargeList() {
  const arg = useRouteArgument();
  const [state] = useState(() => new RrechargeListState(arg));
  return (
    <IonPage className="record-page">
      <PageHeader title="消费记录" back={<PageHeaderBackIcon />} bgColor="#FFFFFF" marginBottom={0} />
      <div style={{ background: '#FFFFFF' }}>
        <MyTabBar controller={state.pageController} tabs={state.tabs} />
      </div>
      <div className="record-page-body">
        <PageView controller={state.pageController} onPageChanged={(i) => state.visit(i)}>
          {state.tabs.map((tab, i) =>
            state.visited[i] ? (
              <PaginationData
                key={tab.label}
                request={tab.request}
                controller={tab.controller}
                onLoadMore={() => state.loadMore(i)}
                itemBuilder={(item) => <RecordRow row={state.builderItem(item, i)} onName={(code) => state.openUser(code)} />}
              />
            ) : (
              <div key={tab.label} />
            ),
          )}
        </PageView>
      </div>
    </IonPage>
  );
});
