import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { HomePremount } from '@/pages/home/HomePremount';
import { storedNextRoute } from '@/pages/splash/nextRoute';
import { initialRoute, preloadRoutes, routeReady, routes } from '@/routes';
import { systemUiUtil } from '@/utils/systemUiUtil';
import { releaseClosedPages } from '@/widgets/frame/closedPages';
import { MyNavigator } from '@/widgets/frame/MyNavigator';
import { NavigatorBridge } from '@/widgets/frame/NavigatorBridge';
import { PagePrefetch } from '@/widgets/frame/PagePrefetch';
import { RoutePage } from '@/widgets/frame/RoutePage';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/theme.css';

// The iOS look and page transitions on every phone system.
setupIonicReact({ mode: 'ios' });

/**
 * The app frame: one named page for every entry of the route table, in table
 * order, starting on "/splash". Toasts and the loading overlay are hosted by
 * `IonApp`; the text scale of the system is ignored (see base.css); a page
 * closed for good is emptied (see `releaseClosedPages`). It is loaded while
 * the splash screen, drawn before it, shows (see `Launch`).
 */
export function MyApp() {
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  useState(() => systemUiUtil());
  useEffect(() => (outlet.current ? releaseClosedPages(outlet.current) : undefined), []);
  useEffect(() => new MyNavigator().install(), []);
  useEffect(() => {
    // The splash screen shows while the frame loads: fetch the page it leads to now, well before its wait ends.
    // The pages beyond it load once it is shown (`PagePrefetch`).
    void storedNextRoute().then((route) => preloadRoutes([route]));
  }, []);

  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge initialRoute={initialRoute} routeReady={routeReady} />
        <IonRouterOutlet ref={outlet}>
          {/*
            A route opened again above itself gets an address of its own ("/chat/12"). That optional part also
            tells the router that a page closed by a back is gone: a phone has no forward button, so the page is
            unmounted once it has slid out instead of staying mounted, out of sight, until the next page opens.
          */}
          {routes.map(([route, page]) => (
            <Route key={route} path={route === '/' ? route : `${route}/:entry?`} element={<RoutePage route={route} page={page} />} />
          ))}
          <Route path="*" element={<Navigate to={initialRoute} replace />} />
        </IonRouterOutlet>
        <HomePremount />
        <PagePrefetch />
      </IonReactRouter>
    </IonApp>
  );
}
