import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { initialRoute, preloadRoutes, routes } from '@/routes';
import { systemUiUtil } from '@/utils/systemUiUtil';
import { MyNavigator } from '@/widgets/frame/MyNavigator';
import { NavigatorBridge } from '@/widgets/frame/NavigatorBridge';
import { RoutePage } from '@/widgets/frame/RoutePage';

/**
 * The app frame: one named page for every entry of the route table, in table
 * order, starting on "/splash". Toasts and the loading overlay are hosted by
 * `IonApp`; the text scale of the system is ignored (see theme.css).
 */
export function MyApp() {
  useState(() => systemUiUtil());
  useEffect(() => new MyNavigator().install(), []);
  // While the splash screen shows, fetch the pages it leads to, and the chat screen that most roads lead to.
  useEffect(() => {
    const preload = () => preloadRoutes(['/', '/home', '/chat']);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 300 });
    else setTimeout(preload, 200);
  }, []);

  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge initialRoute={initialRoute} />
        <IonRouterOutlet>
          {routes.map(([route, page]) => (
            <Route key={route} path={route} element={<RoutePage route={route} page={page} />} />
          ))}
          {/* A route opened again above itself gets an address of its own ("/chat/12"). */}
          {routes
            .filter(([route]) => route !== '/')
            .map(([route, page]) => (
              <Route key={`${route}/n`} path={`${route}/:entry`} element={<RoutePage route={route} page={page} />} />
            ))}
          <Route path="*" element={<Navigate to={initialRoute} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
