/**
 * Runs `run` in the next idle period of the main thread, at the latest after
 * `timeoutMs`: work nobody waits for (loading code ahead of use) must not
 * delay a frame or a tap. Returns a function that cancels the call.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, Math.min(200, timeoutMs));
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(() => run(), { timeout: timeoutMs });
  return () => cancelIdleCallback(idle);
}
