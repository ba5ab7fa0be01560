import { ChatController } from '@/controllers/ChatController';
import { registry } from '@/controllers/registry';
import type { AutoScrollController } from '@/pages/new_chat/AutoScrollController';
import type { InputBarKey } from '@/pages/new_chat/_NewChatState';
import { RecordSound } from '@/pages/new_chat/RecordSound';
import '@/pages/new_chat/newChat.css';

export interface ChatBarProps {
  /** The history list's scroll handle. */
  autoController: AutoScrollController;
  /** Filled with the bar's handle (`hideAllPanel`) while it is shown. */
  panelKey?: InputBarKey;
}

/** A bar with only the hold-to-talk button: every clip may be sent, and goes out as it is. */
export function VoiceOnlyBar(_props: ChatBarProps) {
  const chat = registry.find(ChatController);
  return (
    <div className="chat-bar">
      <RecordSound check={async () => true} onStop={(path, seconds) => void chat.sendVoiceMessage(path, seconds)} />
    </div>
  );
}
