import { getMessageText } from '@/calling/CallingMessage';
import type { V2TimCustomElem } from '@/platform/im';
import '@/pages/new_chat/newChat.css';

export interface CustomItemElemProps {
  isSelf: boolean;
  customElem: Partial<V2TimCustomElem> | undefined;
}

/** A call record: its text in a bubble that looks like a text bubble. */
export function CustomItemElem({ isSelf, customElem }: CustomItemElemProps) {
  return <div className={`chat-text-bubble ${isSelf ? 'self' : 'peer'}`}>{getMessageText(customElem?.data)}</div>;
}
