import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { hostSplash, removeSplash, splashCovered } from './splashHost';

/**
 * The page of route "/splash" in the app frame. The splash screen itself was
 * drawn before the frame existed (`SplashView`); this page takes it in once
 * the page is shown, and removing the page removes the splash screen.
 */
export default function Splash() {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const page = ref.current;
    if (!page) return;
    // The router reveals a new page once its entrance is done; the splash moves in then, never into a hidden page.
    const shown = () => !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden');
    const observer = new MutationObserver(() => {
      if (shown()) hostSplash(page);
      else if (page.classList.contains('ion-page-hidden')) splashCovered();
    });
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    if (shown()) hostSplash(page);
    return () => {
      observer.disconnect();
      removeSplash();
    };
  }, []);

  return <IonPage ref={ref} className="splash-page" />;
}
