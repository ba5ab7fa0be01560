import { IonItemOption } from '@ionic/react';
import type { MouseEvent } from 'react';

export interface ConversationItemSlidablePanelProps {
  label: string;
  backgroundColor: string;
  foregroundColor?: string;
  /** Share of the actions' width. */
  flex?: number;
  /** Whether a tap closes the row first (true by default). */
  closeOnTap?: boolean;
  /** Space around the label. */
  spacing?: number;
  onTap: () => void;
}

/** One swipe action of a conversation row. */
export function ConversationItemSlidablePanel({
  label,
  backgroundColor,
  foregroundColor = '#ffffff',
  flex = 1,
  closeOnTap = true,
  spacing = 8,
  onTap,
}: ConversationItemSlidablePanelProps) {
  const tap = (event: MouseEvent<HTMLIonItemOptionElement>) => {
    event.stopPropagation();
    if (closeOnTap) void event.currentTarget.closest('ion-item-sliding')?.close();
    onTap();
  };
  return (
    <IonItemOption className="msg-action" style={{ flex, background: backgroundColor, color: foregroundColor, padding: spacing }} onClick={tap}>
      {label}
    </IonItemOption>
  );
}
