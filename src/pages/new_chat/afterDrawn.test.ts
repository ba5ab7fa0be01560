/*
 * Checks on a fake clock that the wait ends after a frame, or at the latest wait without one, and
 * not before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AFTER_DRAWN_LATEST_MS, afterDrawn } from '@/pages/new_chat/afterDrawn';

describe('afterDrawn', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The frame's callback queues a zero-delay timer, which the fake clock runs 1 ms later: 16 + 1 =
  // 17.
  it.each([
    ['a frame comes at 16 ms: in a task after it', true, 17],
    ['no frame comes (page out of sight): at the latest wait', false, AFTER_DRAWN_LATEST_MS],
  ])('%s', async (_name, frames, resolvedBy) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', frames ? (fn: () => void) => setTimeout(fn, 16) : () => 0);
    const done = vi.fn();
    void afterDrawn().then(done);
    await vi.advanceTimersByTimeAsync(15);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(resolvedBy - 15);
    expect(done).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(AFTER_DRAWN_LATEST_MS);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
