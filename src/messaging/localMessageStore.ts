import type { V2TimMessage } from '@/platform/im';
import { PreferenceUtils } from '@/preferences/PreferenceUtils';
import { messageJson } from '@/utils/messageHelper';
import { nextPaint } from '@/utils/afterNextPaint';
import { log } from '@/utils/logger';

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

/**
 * Runs the store's writes one after the other, so two conversations written
 * together never lose each other's id in the stored list. A failed write is
 * logged and the next one still runs. A write waits for the next frame (see
 * `nextPaint`): the list that changed is drawn before its copy is made, which
 * nothing on screen waits for. Lists of one conversation given meanwhile are
 * written once, as the latest of them.
 */
export class MessageStoreQueue {
  #tail: Promise<void> = Promise.resolve();
  /** The list waiting to be written, by conversation; its write is queued. */
  readonly #waiting = new Map<string, { messages: readonly V2TimMessage[]; isNew: boolean }>();

  /** Queues `storeMessages(messages, convID, isNew)`; resolves once it (and every earlier write) has run. */
  store(messages: readonly V2TimMessage[], convID: string, isNew: boolean): Promise<void> {
    const waiting = this.#waiting.get(convID);
    this.#waiting.set(convID, { messages, isNew: isNew || !!waiting?.isNew });
    if (waiting) return this.#tail;
    this.#tail = this.#tail
      .then(nextPaint)
      .then(() => {
        const latest = this.#waiting.get(convID)!;
        this.#waiting.delete(convID);
        return storeMessages(latest.messages, convID, latest.isNew);
      })
      .catch((e: unknown) => log.debug('local message store failed', e));
    return this.#tail;
  }
}
