import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { WithdrawListState } from '@/pages/withdraw/WithdrawListState';
import { WithdrawalRow } from '@/widgets/MoneyRecordRows';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { useRouteArgument } from '@/widgets/frame/RoutePage';
import { PaginationData } from '@/widgets/pagination/PaginationData';
import '@/pages/income/income.css';

/** "/withdrawList": the withdrawals of one kind. */
export default function WithdrawList() {
  const arg = useRouteArgument();
  const [state] = useState(() => new WithdrawListState(arg));
  return (
    <IonPage className="record-page">
      <PageHeader title="提现明细" back={<PageHeaderBackIcon />} bgColor="#FFFFFF" />
      <div className="record-page-body">
        <PaginationData
          request={state.request}
          extra={state.extra}
          controller={state.controller}
          onLoadMore={state.loadMore.bind(state)}
          itemBuilder={(item) => <WithdrawalRow row={state.buildItem(item)} />}
        />
      </div>
    </IonPage>
  );
}
