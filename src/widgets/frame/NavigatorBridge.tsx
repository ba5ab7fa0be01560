import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { AppNavigator, instanceRoute, type RouterDriver } from '@/navigation/navigator';

/** Ionic's hardware back priorities: overlays 100, menus 99, page navigation 0. */
const BACK_PRIORITY = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * Connects the app-wide navigator to the Ionic router; renders nothing.
 * `routeReady` tells whether a route's page must load its code first
 * (see `routeReady` of the route table): the router moves once it has, and
 * every later move waits its turn, so that moves keep their order.
 */
export function NavigatorBridge({ initialRoute, routeReady }: { initialRoute: string; routeReady: (route: string) => Promise<void> | undefined }) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const location = useLocation();
  const action = useNavigationType();

  // Attached during the first render, before any page of the outlet renders.
  useState(() => {
    let queued: Promise<void> | null = null;
    const inTurn = (path: string | null, move: () => void) => {
      const ready = path === null ? undefined : routeReady(instanceRoute(path) ?? path);
      if (!queued && !ready) return move();
      const step = (queued ?? Promise.resolve()).then(() => ready).then(move);
      queued = step;
      void step.then(() => {
        if (queued === step) queued = null;
      });
    };
    const driver: RouterDriver = {
      push: (path) => inTurn(path, () => routerRef.current.push(path, 'forward', 'push')),
      root: (path) => inTurn(path, () => routerRef.current.push(path, 'root', 'replace')),
      replace: (path) => inTurn(path, () => routerRef.current.push(path, 'none', 'replace')),
      back: () => inTurn(null, () => (routerRef.current.canGoBack() ? routerRef.current.goBack() : undefined)),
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
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, []);

  return null;
}
