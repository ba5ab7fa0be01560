import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { V2TimMessage } from '@/platform/im';
import { memoryPreferences, usePreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { CONVERSATION_LIST_KEY, CONVERSATION_STORED_PREFIX, MessageStoreQueue } from '@/messaging/localMessageStore';

let prefs: ReturnType<typeof memoryPreferences>;
let queue: MessageStoreQueue;

const message = (msgID: string) => ({ msgID, toJson: () => JSON.stringify({ msgID }) }) as unknown as V2TimMessage;
const stored = (id: string) => JSON.parse(prefs.data.get(CONVERSATION_STORED_PREFIX + id) ?? 'null');
const ids = () => JSON.parse(prefs.data.get(CONVERSATION_LIST_KEY) ?? 'null');

beforeEach(() => {
  prefs = memoryPreferences();
  usePreferenceStore(prefs);
  queue = new MessageStoreQueue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the local message store', () => {
  it.each([
    [1, 0],
    [5, 4],
    [25, 20],
  ])('storing %i messages keeps the newest %i as their JSON texts', async (n, kept) => {
    const list = Array.from({ length: n }, (_, i) => message(`s${i}`));
    await queue.store(list, 'u2', true);
    expect(stored('u2')).toEqual(list.slice(0, kept).map((m) => m.toJson()));
    expect(ids()).toEqual(['u2']);
  });

  it('new conversations written together all join the stored list of ids', async () => {
    await Promise.all(['a', 'b', 'c'].map((id) => queue.store([], id, true)));
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  it('a write that fails does not stop the writes queued after it', async () => {
    let failNext = true;
    const failing: PreferenceStore = {
      ...prefs,
      set: async (key, value) => {
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        await prefs.set(key, value);
      },
    };
    usePreferenceStore(failing);
    const writes = [queue.store([], 'a', true), queue.store([], 'b', true)];
    await expect(Promise.all(writes)).resolves.toBeDefined();
    expect(ids()).toEqual(['b']);
  });
});
