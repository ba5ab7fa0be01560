import { IonModal, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MyServices } from '@/services/MyServices';
import { GreetingItem } from '@/pages/set_greeting/GreetingItem';
import { _SetGreetingState } from '@/pages/set_greeting/_SetGreetingState';
import { VoicePopView } from '@/pages/set_greeting/VoicePopView';
import type { GreetingRecord } from '@/pages/set_greeting/greetingView';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Button } from '@/widgets/Button';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { PaginationData } from '@/widgets/pagination/PaginationData';
import './setGreeting.css';

export const WARNING_TEXT = '严禁设置违规内容，发现后将永久封号，每条内容经人工审核后生效。';

/** The greetings page "/setGreeting": the own greetings, and "添加招呼语" to add one. */
export default observer(function SetGreeting() {
  const [state] = useState(() => new _SetGreetingState());
  const [editing, setEditing] = useState(false);
  const reload = () => state.reload();
  return (
    <IonPage className="greeting-page">
      <PageHeader title="招呼语" back={<PageHeaderBackIcon />} bgColor="#FFFFFF" marginBottom={0} />
      <div className="greeting-list">
        <PaginationData<GreetingRecord>
          request={MyServices.getUserMessage}
          controller={state.controller}
          itemBuilder={(record) => <GreetingItem key={String(record.id)} record={record} onChanged={reload} />}
          footer={
            <div className="greeting-footer">
              <AssetIcon src="assets/userinfo/warn.png" width={14} />
              <span>{WARNING_TEXT}</span>
            </div>
          }
        />
      </div>
      <div className="greeting-add">
        <Button text="添加招呼语" onTap={() => setEditing(true)} />
      </div>
      <IonModal
        isOpen={editing}
        className="greeting-sheet"
        backdropDismiss={false}
        onDidDismiss={() => setEditing(false)}
        // The modal takes the focus once it has come up: the sheet's text field gets it back, so the keyboard opens.
        onDidPresent={(e) => (e.target as HTMLElement).querySelector<HTMLTextAreaElement>('.voice-pop-text')?.focus()}
      >
        {editing && <VoicePopView onSaved={reload} onClose={() => setEditing(false)} />}
      </IonModal>
    </IonPage>
  );
});
