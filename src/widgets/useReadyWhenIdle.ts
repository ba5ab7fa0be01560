import { useEffect, useState } from 'react';
import { whenIdle } from '@/utils/whenIdle';

/**
 * False until the app is first idle while `allowed` holds (`latestMs` later at
 * the latest), then true for good: a part drawn in a simple form for its
 * screen's first frame puts its full form (a carousel, a scrolling list) in
 * place then, so that setting that up does not hold the first frame up.
 * `readyAtOnce` skips the wait.
 */
export function useReadyWhenIdle(allowed: boolean, latestMs: number, readyAtOnce = false): boolean {
  const [ready, setReady] = useState(readyAtOnce);
  useEffect(() => (ready || !allowed ? undefined : whenIdle(() => setReady(true), latestMs)), [ready, allowed, latestMs]);
  return ready;
}
