import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { AppNavigator } from '@/utils/navigator';

/** Connects the app-wide navigator to the Ionic router; renders nothing. */
export function NavigatorBridge({ initialRoute }: { initialRoute: string }) {
  const router = useIonRouter();
  const location = useLocation();

  useEffect(() => {
    AppNavigator.attach(
      {
        push: (path) => router.push(path, 'forward', 'push'),
        root: (path) => router.push(path, 'root', 'replace'),
        replace: (path) => router.push(path, 'none', 'replace'),
        back: () => (router.canGoBack() ? router.goBack() : undefined),
      },
      initialRoute,
    );
  }, [router, initialRoute]);

  useEffect(() => {
    AppNavigator.syncLocation(location.pathname);
  }, [location]);

  return null;
}
