import { IonItem, IonItemOptions, IonItemSliding, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import type { V2TimConversation } from '@/platform/im';
import { ConversationItem } from '@/pages/home/message/ConversationItem';
import { ConversationItemSlidablePanel } from '@/pages/home/message/ConversationItemSlidablePanel';
import { _ConversationListState } from '@/pages/home/message/ConversationListState';
import { MyEasyRefresh } from '@/widgets/pagination/MyEasyRefresh';
import { CustomizeBallPulseHeader } from '@/widgets/refresh/CustomizeBallPulseHeader';

/** A conversation row that slides left to show its two actions, drawn in with the row like a drawer. */
const SlidableRow = observer(function SlidableRow({ state, conversation }: { state: _ConversationListState; conversation: V2TimConversation }) {
  const options = useRef<HTMLIonItemOptionsElement>(null);
  const follow = (ratio: number) => {
    if (options.current) options.current.style.transform = `translateX(${(1 - Math.min(1, Math.max(0, ratio))) * 100}%)`;
  };
  return (
    // A drag on a row slides the row, not the pages around it.
    <IonItemSliding className="msg-sliding swiper-no-swiping" onIonDrag={(e) => follow(e.detail.ratio)}>
      <IonItem lines="none" className="msg-item">
        <ConversationItem conversation={conversation} onTap={() => void state.open(conversation)} />
      </IonItem>
      <IonItemOptions ref={options} side="end" className="msg-actions">
        {state._getSlidableBuilder(conversation).map((action) => (
          <ConversationItemSlidablePanel key={action.label} label={action.label} backgroundColor={action.backgroundColor} onTap={action.onTap} />
        ))}
      </IonItemOptions>
    </IonItemSliding>
  );
});

/** The system-notice row first, then every conversation; pull down for the next page. */
export const ConversationList = observer(function ConversationList() {
  const [state] = useState(() => new _ConversationListState());
  const header = useMemo(() => new CustomizeBallPulseHeader(), []);
  const conversations = state.conversationController;
  return (
    <MyEasyRefresh
      header={header}
      onRefresh={(done) => {
        state.refresh();
        done();
      }}
    >
      <ConversationItem conversation={conversations.systemConversation} onTap={() => state.openSystem(conversations.systemConversation)} />
      <IonList lines="none" className="msg-list">
        {conversations.conversationList.map((conversation) => (
          <SlidableRow key={conversation.conversationID} state={state} conversation={conversation} />
        ))}
      </IonList>
    </MyEasyRefresh>
  );
});
