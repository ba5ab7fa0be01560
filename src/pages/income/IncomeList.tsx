import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { _IncomeListState } from '@/pages/income/_IncomeListState';
import { MyTabBar } from '@/widgets/MyTabBar';
import { PeerRow } from '@/widgets/MoneyRecordRows';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { PageView } from '@/widgets/PageView';
import { PaginationData } from '@/widgets/pagination/PaginationData';
import './income.css';

/** "/incomeList": earnings awaiting settlement and settled, in two tabs. */
export default observer(function IncomeList() {
  const [state] = useState(() => new _IncomeListState());
  return (
    <IonPage className="record-page">
      <PageHeader title="收益记录" back={<PageHeaderBackIcon />} bgColor="#FFFFFF" marginBottom={0} />
      <div style={{ background: '#FFFFFF' }}>
        <MyTabBar controller={state.pageController} tabs={state.tabs.map((label) => ({ label }))} />
      </div>
      <div className="record-page-body">
        <PageView controller={state.pageController} onPageChanged={(i) => state.visit(i)}>
          {state.tabs.map((label, i) =>
            state.visited[i] ? (
              <PaginationData
                key={label}
                request={state.request}
                extra={state.extras[i]}
                controller={state.controllers[i]}
                onLoadMore={() => state.loadMore(i)}
                itemBuilder={(item) => <PeerRow row={state.builderConsumeItem(item)} onName={(code) => state.openUser(code)} />}
              />
            ) : (
              <div key={label} />
            ),
          )}
        </PageView>
      </div>
    </IonPage>
  );
});
