import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { chatLookOf, chatOrAccost, isSelf, type ChatLook, type ChatPeer } from '@/widgets/user_rules/chatRules';

export interface ChatOrAccostButtonProps extends ChatPeer {
  /** Draws the button's inside from the rule's image and label. */
  children: (look: ChatLook) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The chat-or-accost button: "私聊" once the peer can be chatted with,
 * "搭讪" before. It follows the session's greeted set, so after a greeting
 * every button for that peer shows "私聊". A tap does not reach the card
 * beneath it. It is not shown for the user's own cards and posts.
 */
export const ChatOrAccostButton = observer(function ChatOrAccostButton({ userCode, nickName, intimate, children, className, style }: ChatOrAccostButtonProps) {
  if (isSelf(userCode)) return null;
  const look = chatLookOf({ userCode, intimate });
  return (
    <button
      type="button"
      className={className}
      style={style}
      aria-label={look.label}
      onClick={(e) => {
        e.stopPropagation();
        void chatOrAccost({ userCode, nickName, intimate });
      }}
    >
      {children(look)}
    </button>
  );
});
