import { useEffect, useState, type ComponentType } from 'react';
import { onSplashRemoved } from '@/pages/splash/splashHost';
import { SplashView } from '@/pages/splash/SplashView';
import { afterNextPaint } from '@/utils/afterNextPaint';
import { log } from '@/utils/logger';

/** Tries to load the app frame's code again after a failure, a few times. */
const RETRY_DELAYS_MS = [500, 1000, 2000, 4000];

/**
 * The root of the UI: the splash screen in the very first frame, and the app
 * frame (`MyApp`: the router with every page) as soon as its code has loaded,
 * which happens while the splash shows. `permission` is the stored consent,
 * read before the first frame.
 */
export function Launch({ permission }: { permission: string }) {
  const [Frame, setFrame] = useState<ComponentType | null>(null);
  const [splashShown, setSplashShown] = useState(true);

  useEffect(() => onSplashRemoved(() => setSplashShown(false)), []);

  useEffect(() => {
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = (attempt: number) =>
      import('@/App').then(
        (m) => !stopped && setFrame(() => m.MyApp),
        (e: unknown) => {
          log.warn('app frame failed to load', e instanceof Error ? e.message : e);
          if (!stopped && attempt < RETRY_DELAYS_MS.length) retry = setTimeout(() => void load(attempt + 1), RETRY_DELAYS_MS[attempt]);
        },
      );
    const cancel = afterNextPaint(() => void load(0));
    return () => {
      stopped = true;
      cancel();
      clearTimeout(retry);
    };
  }, []);

  return (
    <>
      {splashShown && <SplashView permission={permission} />}
      {Frame && <Frame />}
    </>
  );
}
