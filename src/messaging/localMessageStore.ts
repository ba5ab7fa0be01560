import type { V2TimMessage } from '@/platform/im';
import { PreferenceUtils } from '@/preferences/PreferenceUtils';
import { messageJson } from '@/utils/messageHelper';

/**
 * The local store of recent messages in the preference store, written after
 * every change and never read back by the app. The store holds texts, so a
 * list is kept as the JSON text of an array of texts.
 */
export const CONVERSATION_LIST_KEY = 'TUIKit_conversation_list';
export const CONVERSATION_STORED_PREFIX = 'TUIKit_conversation_stored_';

/** Each conversation keeps at most this many of its newest messages. */
export const STORED_MESSAGES = 20;

function textList(stored: string): string[] | undefined {
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stores the newest min(n − 1, 20) messages of a list of n (newest first;
 * the oldest of a short list is left out, so one message stores none). With
 * `isNew` the conversation id joins "TUIKit_conversation_list" first.
 */
export async function storeMessages(messages: readonly V2TimMessage[], convID: string, isNew: boolean): Promise<void> {
  const prefs = PreferenceUtils.instance;
  if (isNew) {
    const ids = textList(await prefs.getItem(CONVERSATION_LIST_KEY, ''));
    if (!ids) await prefs.setItem(CONVERSATION_LIST_KEY, JSON.stringify([convID]));
    else if (!ids.includes(convID)) await prefs.setItem(CONVERSATION_LIST_KEY, JSON.stringify([...ids, convID]));
  }
  const kept = messages.slice(0, Math.max(0, Math.min(messages.length - 1, STORED_MESSAGES)));
  await prefs.setItem(CONVERSATION_STORED_PREFIX + convID, JSON.stringify(kept.map(messageJson)));
}
