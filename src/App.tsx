import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { initialRoute, routes } from '@/routes';
import { NavigatorBridge } from '@/widgets/frame/NavigatorBridge';
import { RoutePage } from '@/widgets/frame/RoutePage';

/** The app frame: the navigator with every page of the route table. */
export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge initialRoute={initialRoute} />
        <IonRouterOutlet>
          {routes.map(([route, page]) => (
            <Route key={route} path={route} element={<RoutePage route={route} page={page} />} />
          ))}
          <Route path="*" element={<Navigate to={initialRoute} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
