/**
 * Runs `run` once the browser has drawn the next frame: work that must not
 * hold up a first paint (loading code, starting services) waits for it.
 * Returns a function that cancels the call.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // Cancelled by the frame functions it was asked with, whatever is in place by then.
  const cancelFrame = cancelAnimationFrame;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelFrame(frame);
    clearTimeout(timer);
  };
}

/** How long `nextPaint` waits for a frame before it resolves anyway. */
export const NEXT_PAINT_LATEST_MS = 100;

/**
 * Resolves once the next frame has been drawn (see `afterNextPaint`), or after
 * `NEXT_PAINT_LATEST_MS` when none comes, so that work waiting for it is never
 * left behind. A hidden page draws no frame and may soon be stopped: there it
 * resolves at once, also when the page is hidden while it waits.
 */
export function nextPaint(): Promise<void> {
  const page = typeof document === 'undefined' ? undefined : document;
  if (page?.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(latest);
      cancel();
      page?.removeEventListener('visibilitychange', done);
      resolve();
    };
    const latest = setTimeout(done, NEXT_PAINT_LATEST_MS);
    const cancel = afterNextPaint(done);
    page?.addEventListener('visibilitychange', done);
  });
}
