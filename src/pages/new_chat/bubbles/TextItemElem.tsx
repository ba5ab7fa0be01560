import '@/pages/new_chat/newChat.css';

export interface TextItemElemProps {
  isSelf: boolean;
  text: string;
}

/** A text bubble: the text as it is (never markup), selectable and copyable, not editable. */
export function TextItemElem({ isSelf, text }: TextItemElemProps) {
  return <div className={`chat-text-bubble ${isSelf ? 'self' : 'peer'}`}>{text}</div>;
}
