import { IonPage, useIonViewWillEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { AppNavigator } from '@/navigation/navigator';
import { useRouteEntry } from '@/widgets/frame/RoutePage';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { ChatScreenContext } from '@/pages/new_chat/ChatScreenContext';
import { HistoryMessageList } from '@/pages/new_chat/HistoryMessageList';
import { InputTextField } from '@/pages/new_chat/InputTextField';
import { _NewChatState } from '@/pages/new_chat/_NewChatState';
import { SAMPLE_CONV_ID, SAMPLE_MESSAGES } from '@/pages/new_chat/sampleMessages';
import '@/pages/new_chat/newChat.css';

/** The chat screen "/chat": the peer's name, the history with the newest message at the bottom, and the input bar. */
export default observer(function NewChat() {
  // Opened as the page is first built: the history is on its way while the list is set up and the page slides in.
  const [state] = useState(() => new _NewChatState().open());
  // Closed when its page leaves the navigator's stack (the router may keep a closed page mounted), or when unmounted.
  const entry = useRouteEntry();
  useEffect(() => {
    const stop = entry ? AppNavigator.onEntryClosed((id) => id === entry.id && state.close()) : undefined;
    return () => {
      stop?.();
      state.close();
    };
  }, [state, entry]);
  // Back from a chat opened above this one: this chat is the open one again.
  useIonViewWillEnter(() => state.shownAgain(), [state]);
  return <ChatScreen state={state} />;
});

/** The screen drawn with sample messages, for its warm-up before the first opening (see `pageWarmUp`): the list's first rows draw them. */
export function WarmUp() {
  const [state] = useState(() => new _NewChatState({ convID: SAMPLE_CONV_ID, title: '用户', messages: SAMPLE_MESSAGES }));
  return <ChatScreen state={state} />;
}

const ChatScreen = observer(function ChatScreen({ state }: { state: _NewChatState }) {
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
