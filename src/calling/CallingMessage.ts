/**
 * The texts of the call records the IM service writes into a conversation.
 * For now every custom message that is not a gift reads as the text of
 * unknown custom data; the call records' own texts come with the chat screen.
 */
export const UNKNOWN_CUSTOM_TEXT = '[ 自定义 ]';

/** The display text of a custom message's data (a call record's JSON text). */
export function getMessageText(_customData: string = '{}'): string {
  return UNKNOWN_CUSTOM_TEXT;
}
