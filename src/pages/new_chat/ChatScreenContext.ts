import { createContext, useContext } from 'react';
import { ChatRowStates } from '@/pages/new_chat/ChatRowStates';

/** What the rows of one chat screen share: the peer and the state kept per row. */
export interface ChatScreenValue {
  /** The peer of the open chat. */
  convID: string;
  rows: ChatRowStates;
}

const fallback: ChatScreenValue = { convID: '', rows: new ChatRowStates() };

export const ChatScreenContext = createContext<ChatScreenValue>(fallback);

export function useChatScreen(): ChatScreenValue {
  return useContext(ChatScreenContext);
}
