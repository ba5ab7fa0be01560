import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { AppNavigator, type RouterDriver } from '@/utils/navigator';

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
