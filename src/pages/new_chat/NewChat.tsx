import { IonPage, useIonViewWillEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useState } from 'react';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { ChatScreenContext } from '@/pages/new_chat/ChatScreenContext';
import { HistoryMessageList } from '@/pages/new_chat/HistoryMessageList';
import { InputTextField } from '@/pages/new_chat/InputTextField';
import { _NewChatState } from '@/pages/new_chat/_NewChatState';
import '@/pages/new_chat/newChat.css';

/** The chat screen "/chat": the peer's name, the history with the newest message at the bottom, and the input bar. */
export default observer(function NewChat() {
  const [state] = useState(() => new _NewChatState());
  // Before the first paint, so the history is on its way while the page slides in.
  useLayoutEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // Back from a chat opened above this one: this chat is the open one again.
  useIonViewWillEnter(() => state.shownAgain(), [state]);
  const screen = useMemo(() => ({ convID: state.convID, rows: state.rows }), [state]);

  return (
    <IonPage className="chat-page">
      <PageHeader title={state.title} back={<PageHeaderBackIcon />} />
      <ChatScreenContext.Provider value={screen}>
        <div className="chat-history">
          <HistoryMessageList
            controller={state.autoController}
            messages={state.messages}
            noMore={state.noMore}
            loadOlder={state.loadOlder}
            onPointerMove={state.onHistoryPointerMove}
          />
        </div>
      </ChatScreenContext.Provider>
      <InputTextField autoController={state.autoController} panelKey={state.inputBarKey} />
    </IonPage>
  );
});
