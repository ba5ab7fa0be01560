/*
 * Runs MessageStoreQueue against an in-memory preference store and checks the raw texts it leaves
 * there. A test queues lists with `store`, lets the awaited frame through, then reads the store
 * with `stored` and `ids`. Frames come at once by default, so awaiting `store` is enough; with
 * `frames.held` set, a write stops before copying its list until `drawFrame` releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { V2TimMessage } from '@/platform/im';
import { memoryPreferences, usePreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { CONVERSATION_LIST_KEY, CONVERSATION_STORED_PREFIX, MessageStoreQueue } from '@/messaging/localMessageStore';

// The next frame, drawn when a test says so (at once unless it holds frames back).
const frames = vi.hoisted(() => ({ held: false, waiting: [] as Array<() => void> }));
// The factory is hoisted above the imports, so `frames` has to come from `vi.hoisted` to exist by
// then.
vi.mock('@/utils/afterNextPaint', () => ({
  nextPaint: () => (frames.held ? new Promise<void>((resolve) => frames.waiting.push(resolve)) : Promise.resolve()),
}));
/** Draws the next frame once a write waits for it. */
const drawFrame = async () => {
  // The queue asks for a frame in a promise callback, after `store` has returned; drawing sooner
  // would find nothing to release.
  await vi.waitFor(() => expect(frames.waiting.length).toBeGreaterThan(0));
  frames.waiting.splice(0).forEach((resolve) => resolve());
};

let prefs: ReturnType<typeof memoryPreferences>;
let queue: MessageStoreQueue;

const message = (msgID: string) => ({ msgID, toJson: () => JSON.stringify({ msgID }) }) as unknown as V2TimMessage;
/**
 * A key never written reads as null instead of making the parse throw.
 */
const stored = (id: string) => JSON.parse(prefs.data.get(CONVERSATION_STORED_PREFIX + id) ?? 'null');
const ids = () => JSON.parse(prefs.data.get(CONVERSATION_LIST_KEY) ?? 'null');

beforeEach(() => {
  prefs = memoryPreferences();
  usePreferenceStore(prefs);
  queue = new MessageStoreQueue();
  frames.held = false;
  frames.waiting = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the local message store', () => {
  // The count is min(n − 1, 20): 1 gives 0, 5 gives 4, and 25 gives min(24, 20) = 20.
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
    // All three calls are made before any write runs. Unchained writes could each read the list
    // before the others' ids were in it, and the last would win.
    await Promise.all(['a', 'b', 'c'].map((id) => queue.store([], id, true)));
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  it('a write that fails does not stop the writes queued after it', async () => {
    let failNext = true;
    const failing: PreferenceStore = {
      ...prefs,
      set: async (key, value) => {
        // The first `set` is the one adding 'a' to the id list, so 'a' never gets in and 'b' then
        // starts the list alone.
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

  it('writes after the next frame, once per conversation, with the latest list given meanwhile', async () => {
    frames.held = true;
    const set = vi.spyOn(prefs, 'set');
    const lists = [2, 3, 4].map((n) => Array.from({ length: n }, (_, i) => message(`m${n}-${i}`)));
    const writes = [queue.store(lists[0], 'u2', true), queue.store(lists[1], 'u2', false), queue.store([], 'u3', false), queue.store(lists[2], 'u2', false)];
    // A timer turn lets every pending promise callback run, so the missing writes are due to the
    // held frame alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(set).not.toHaveBeenCalled();

    await drawFrame();
    await drawFrame(); // u3's write waits for a frame of its own
    await Promise.all(writes);
    // The latest list has 4 messages, so 3 are kept; the lists of 2 and 3 are never written.
    expect(stored('u2')).toEqual(lists[2].slice(0, 3).map((m) => m.toJson()));
    expect(ids()).toEqual(['u2']); // the first list's "new" still puts u2 in the list of ids
    expect(set.mock.calls.map(([key]) => key)).toEqual([CONVERSATION_LIST_KEY, CONVERSATION_STORED_PREFIX + 'u2', CONVERSATION_STORED_PREFIX + 'u3']);
  });

  it('a list given while its conversation is being written gets a write of its own', async () => {
    frames.held = true;
    let finishWrite = () => {};
    // Only the first `set` hangs until `finishWrite` is called; later ones go straight to the
    // store.
    const set = vi.spyOn(prefs, 'set').mockImplementationOnce(
      (key, value) => new Promise<void>((resolve) => (finishWrite = () => resolve(prefs.set(key, value)))),
    );
    const first = queue.store([message('a'), message('b')], 'u2', false);
    await drawFrame();
    // Once `set` is called, u2's waiting entry has been taken, so the next list cannot merge into
    // this write.
    await vi.waitFor(() => expect(set).toHaveBeenCalledTimes(1));
    const second = queue.store([message('c'), message('d'), message('e')], 'u2', false);
    finishWrite();
    await first;
    expect(stored('u2')).toEqual([message('a').toJson()]);
    await drawFrame();
    await second;
    expect(stored('u2')).toEqual([message('c').toJson(), message('d').toJson()]);
  });
});
