/** The conversation list: the system-notice row, then every conversation. */
export function ConversationList() {
  return null;
}
