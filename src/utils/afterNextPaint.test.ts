// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEXT_PAINT_LATEST_MS, nextPaint } from '@/utils/afterNextPaint';

describe('nextPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => delete frames[id - 1]);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('resolves after the drawn frame, and leaves no timer behind', async () => {
    const done = vi.fn();
    void nextPaint().then(done);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).not.toHaveBeenCalled();
    frames[0](0);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on a hidden page resolves at once, and as soon as the page is hidden while it waits', async () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const done = vi.fn();
    void nextPaint().then(done);
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
    visibility.mockReturnValue('visible');
    void nextPaint().then(done);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledOnce();
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resolves once, at the latest, when no frame comes', async () => {
    const done = vi.fn();
    void nextPaint().then(done);
    await vi.advanceTimersByTimeAsync(NEXT_PAINT_LATEST_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    expect(frames.filter(Boolean)).toEqual([]);
  });
});
