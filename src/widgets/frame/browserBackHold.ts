import { AppNavigator } from '@/navigation/navigator';

/**
 * Keeps the browser's back on a page that must not be left (a refused back,
 * or a page with nothing beneath it): an extra history entry of the same
 * address. A back onto the entry below is a back that stays on the page: the
 * navigator handles it and the entry is put back.
 *
 * Installed with the first frame, before the app frame's code has arrived, so
 * that the consent dialog holds the browser's back from the moment it shows.
 */
const HOLD = '__backHold';

const isHoldEntry = () => Boolean((window.history.state as Record<string, unknown> | null)?.[HOLD]);

function holdHistory(): void {
  if (isHoldEntry()) return;
  const state = { ...((window.history.state as object | null) ?? {}), [HOLD]: true };
  window.history.pushState(state, '', window.location.href);
}

/** Steps back over the hold entry and waits for the browser to get there. */
function releaseHistory(): Promise<void> {
  if (!isHoldEntry()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    window.addEventListener('popstate', done);
    window.history.back();
  });
}

/** The browser's back onto the page below the hold entry: a back that stays on the page. Hold again. */
function onPopState(): void {
  if (isHoldEntry() || !AppNavigator.backHeld) return;
  if (window.location.pathname !== AppNavigator.currentPath) return;
  AppNavigator.handleBack();
  holdHistory();
}

/** Connects the navigator to the browser's history; returns the function that disconnects it. */
export function installBrowserBackHold(): () => void {
  window.addEventListener('popstate', onPopState);
  const detach = AppNavigator.holdHistoryWith({ hold: holdHistory, release: releaseHistory });
  return () => {
    window.removeEventListener('popstate', onPopState);
    detach();
  };
}
