import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { AppNavigator, type RouterDriver } from '@/navigation/navigator';

/** Marks the extra history entry that keeps the browser's back on a page it must not leave. */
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

/** Ionic's hardware back priorities: overlays 100, menus 99, page navigation 0. */
const BACK_PRIORITY = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/** Connects the app-wide navigator to the Ionic router; renders nothing. */
export function NavigatorBridge({ initialRoute }: { initialRoute: string }) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const location = useLocation();
  const action = useNavigationType();

  // Attached during the first render, before any page of the outlet renders.
  useState(() => {
    const driver: RouterDriver = {
      push: (path) => routerRef.current.push(path, 'forward', 'push'),
      root: (path) => routerRef.current.push(path, 'root', 'replace'),
      replace: (path) => routerRef.current.push(path, 'none', 'replace'),
      back: () => (routerRef.current.canGoBack() ? routerRef.current.goBack() : undefined),
      holdHistory,
      releaseHistory,
    };
    AppNavigator.attach(driver, initialRoute);
    return driver;
  });

  useEffect(() => {
    AppNavigator.syncLocation(location.pathname, action);
  }, [location, action]);

  useEffect(() => {
    // The phone's back key (Ionic's hardware back button event).
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
        if (!AppNavigator.handleBack()) next();
      });
    // The browser's back onto the page below the hold entry: a back that stays on the page. Hold again.
    const onPopState = () => {
      if (isHoldEntry() || !AppNavigator.backHeld) return;
      if (window.location.pathname !== AppNavigator.currentPath) return;
      AppNavigator.handleBack();
      holdHistory();
    };
    document.addEventListener('ionBackButton', onBackButton);
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      window.removeEventListener('popstate', onPopState);
    };
  }, []);

  return null;
}
