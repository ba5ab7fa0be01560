import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRouteArgument } from '@/widgets/frame/RoutePage';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { PaginationData } from '@/widgets/pagination/PaginationData';
import { MyDynamicItem } from '@/pages/my_dynamic/MyDynamicItem';
import { _MyDynamicState, dayHeader } from '@/pages/my_dynamic/_MyDynamicState';
import './myDynamic.css';

function DayHeader({ createTime }: { createTime: string | undefined }) {
  const day = dayHeader(createTime);
  return (
    <div className="my-dyn-day">
      {day && (
        <>
          <span className="my-dyn-day-date">{day.day}</span>
          <span className="my-dyn-day-month">{day.month}</span>
        </>
      )}
    </div>
  );
}

const AddIcon = () => (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
    <path d="M12 4v16M4 12h16" stroke="#000000" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** "/myDynamic": the own posts with their review state, or another user's posts. */
export default observer(function MyDynamic() {
  const arg = useRouteArgument();
  const [state] = useState(() => new _MyDynamicState(arg));
  return (
    <IonPage className="my-dyn-page">
      <PageHeader
        title={state.title}
        back={<PageHeaderBackIcon />}
        bgColor="#FFFFFF"
        action={
          state.own ? (
            <button type="button" className="my-dyn-add" aria-label="发布动态" onClick={() => void state.add()}>
              <AddIcon />
            </button>
          ) : undefined
        }
      />
      <div className="my-dyn-body">
        <PaginationData
          request={state.request}
          extra={state.extra}
          controller={state.controller}
          itemBuilder={(item) => {
            const post = state.postOf(item);
            return (
              <div className="my-dyn-entry">
                <DayHeader createTime={post.createTime} />
                <MyDynamicItem post={post} onDel={() => state.onDel(post)} />
              </div>
            );
          }}
        />
      </div>
    </IonPage>
  );
});
